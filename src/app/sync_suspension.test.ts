/*
 * Checks that holding the sync back waits for a run already going and that holds add up. The
 * service and its hold are real; only the inner _run is replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../core/state/store';
import { SyncService } from '../core/sync/sync_service';
import { suspendSync } from '../features/more/sync_suspension';
import { syncServiceProvider } from './sync_providers';

afterEach(() => vi.restoreAllMocks());

describe('suspendSync', () => {
  it('waits for a run under way, then makes every run a no-op until the last hold is released', async () => {
    const service = appStore.get(syncServiceProvider);
    let finish!: (sent: boolean) => void;
    // The first run stays open until finish is called and later ones succeed at once, so a false
    // from sync comes from the hold and not from the run.
    const run = vi
      .spyOn(SyncService.prototype as unknown as { _run: () => Promise<boolean> }, '_run')
      .mockImplementationOnce(() => new Promise<boolean>((r) => (finish = r)))
      .mockResolvedValue(true);

    const underWay = service.sync(7);
    let suspended = false;
    const holding = suspendSync().then((release) => {
      suspended = true;
      return release;
    });
    await new Promise((r) => setTimeout(r, 30));
    expect(suspended).toBe(false); // still waiting for the running sync
    finish(true);
    expect(await underWay).toBe(true);
    const release = await holding;
    const second = await suspendSync();

    expect(await service.sync(7)).toBe(false);
    release();
    expect(await service.sync(7)).toBe(false); // one hold is still on
    second();
    second(); // releasing twice changes nothing
    expect(await service.sync(7)).toBe(true);
    // The run under way and the last one; the two calls made under a hold never got as far as
    // _run.
    expect(run).toHaveBeenCalledTimes(2);
  });
});
