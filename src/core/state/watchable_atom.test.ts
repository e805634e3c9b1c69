/*
 * Runs a followed query against queued failures on vitest's fake clock. The helper subscribes
 * through the shared store and returns the read times with a function that reports the value or
 * error on show. Each test advances time, checks which reads happened, and unsubscribes so that no
 * atom stays mounted in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TableUpdates, watchQuery } from '../db/watch';
import { appStore } from './store';
import { atomWithWatchable } from './watchable_atom';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A watched query whose reads fail with the given errors, one per read, then deliver "rows". */
function follow(errors: Error[]) {
  // Milliseconds since the helper ran, taken from the faked Date, so exact comparison works.
  const reads: number[] = [];
  const t0 = Date.now();
  const queue = [...errors];
  const a = atomWithWatchable(() =>
    watchQuery(new TableUpdates(), ['contacts'], async () => {
      reads.push(Date.now() - t0);
      const e = queue.shift();
      if (e) throw e;
      return 'rows';
    }),
  );
  const unsub = appStore.sub(a, () => {});
  const shown = async () => {
    try {
      return await appStore.get(a);
    } catch (e) {
      return `error: ${(e as Error).message}`;
    }
  };
  return { reads, unsub, shown };
}

describe('atomWithWatchable', () => {
  it('reads a failed query again on its own, keeping the failure shown until a result arrives', async () => {
    const { reads, unsub, shown } = follow([new Error('locked 1'), new Error('locked 2')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await shown()).toBe('error: locked 1');
    await vi.advanceTimersByTimeAsync(199);
    expect(reads).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await shown()).toBe('error: locked 2');
    await vi.advanceTimersByTimeAsync(400);
    expect(await shown()).toBe('rows');
    // The first failure waits 200 ms and the second 400, so reads fall at 0, 200 and 600.
    expect(reads).toEqual([0, 200, 600]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toHaveLength(3);
    unsub();
  });

  it.each([
    ['gives up after ten retries', Array.from({ length: 20 }, (_, i) => new Error(`down ${i}`)), 11],
    ['does not retry a programming error', [new TypeError('bad row')], 1],
  ])('%s', async (_name, errors, readCount) => {
    const { reads, unsub } = follow(errors);
    // Ten retries need 200 + 400 + 800 + 1600 + 3200 + 5 × 6400 = 38,200 ms, well within this
    // span.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads).toHaveLength(readCount);
    unsub();
  });

  it('stops retrying once nobody watches', async () => {
    const { reads, unsub } = follow([new Error('down')]);
    await vi.advanceTimersByTimeAsync(0);
    // A retry is already due at 200 ms, so unsubscribing has to clear that timer.
    unsub();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads).toEqual([0]);
  });
});
