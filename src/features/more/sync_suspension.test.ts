/*
 * Runs suspendSync against the app store's sync service with `_run` mocked, so a sync that got
 * through shows both in the result of `sync` and in the number of `_run` calls. Two overlapping
 * holds are taken, then released one after the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/state/store';
import { syncServiceProvider } from '../../core/sync/sync_providers';
import { SyncService } from '../../core/sync/sync_service';
import { suspendSync } from './sync_suspension';

afterEach(() => vi.restoreAllMocks());

describe('suspendSync', () => {
  it('makes every run a no-op until the last hold is released, and waits for a run under way', async () => {
    const service = appStore.get(syncServiceProvider);
    const run = vi.spyOn(SyncService.prototype as unknown as { _run: () => Promise<boolean> }, '_run').mockResolvedValue(true);
    let busy = true;
    // An own property decides here when the run under way ends; `configurable` is what lets the
    // `delete` further down take it off again.
    Object.defineProperty(service, 'busy', { configurable: true, get: () => busy });

    let suspended = false;
    const holding = suspendSync().then((release) => {
      suspended = true;
      return release;
    });
    // Real time passes, so a hold that did not wait would have resolved by now.
    await new Promise((r) => setTimeout(r, 60));
    expect(suspended).toBe(false); // still waiting for the running sync
    busy = false;
    const release = await holding;
    const second = await suspendSync();

    expect(await service.sync(7)).toBe(false);
    release();
    expect(await service.sync(7)).toBe(false); // one hold is still on
    second();
    second(); // releasing twice changes nothing
    delete (service as { busy?: boolean }).busy;
    expect(await service.sync(7)).toBe(true);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
