/*
 * Measures when failed builds run again and what watchers see meanwhile. Time is faked, Date
 * included, so recorded build times are exact and long waits cost nothing. The atoms live in the
 * shared app store, so tests that subscribe also unsubscribe at the end, which keeps a watched
 * atom from outliving its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore, atom } from './store';
import { providerRetryDelayMs, retryingAtom } from './retrying_atom';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Subscribes so the value is watched, and records the time of every build. */
function watch<T>(build: () => Promise<T>) {
  const started: number[] = [];
  const a = retryingAtom(async () => {
    started.push(Date.now());
    return build();
  });
  const unsub = appStore.sub(a, () => {});
  return { a, started, unsub };
}

/**
 * Turns either outcome into a plain object, so a failure can be compared like a value and no
 * rejection is left unhandled.
 */
const settle = async <T>(p: Promise<T>) =>
  p.then(
    (v) => ({ ok: v }),
    (e: Error) => ({ err: e.message }),
  );

describe('retryingAtom', () => {
  it('waits 200 ms doubling up to 6.4 s between retries', () => {
    // Retry n waits 200 · 2^(n−1) ms, capped at 6400: the sixth reaches the cap with 200 · 32, and
    // later ones stay there.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 10].map(providerRetryDelayMs)).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400,
    ]);
  });

  it('keeps the failure shown until a retry succeeds, then replaces it', async () => {
    let calls = 0;
    const t0 = Date.now();
    const seen: string[] = [];
    const { a, started, unsub } = watch(async () => {
      calls += 1;
      if (calls <= 2) throw new Error(`down ${calls}`);
      await new Promise((r) => setTimeout(r, 50));
      return 'ok';
    });
    appStore.sub(a, () => void settle(appStore.get(a)).then((r) => seen.push(JSON.stringify(r))));
    expect(await settle(appStore.get(a))).toEqual({ err: 'down 1' });
    // Stopping at 199 ms and then adding 1 shows that the first retry starts at 200 ms and no
    // earlier. The second comes 400 ms after that, hence the build times 0, 200 and 600.
    await vi.advanceTimersByTimeAsync(199);
    expect(await settle(appStore.get(a))).toEqual({ err: 'down 1' });
    await vi.advanceTimersByTimeAsync(1);
    expect(await settle(appStore.get(a))).toEqual({ err: 'down 2' });
    await vi.advanceTimersByTimeAsync(400);
    // The third build is still running: the last failure stays on show until it settles.
    expect(await settle(appStore.get(a))).toEqual({ err: 'down 2' });
    await vi.advanceTimersByTimeAsync(50);
    expect(await settle(appStore.get(a))).toEqual({ ok: 'ok' });
    expect(started.map((t) => t - t0)).toEqual([0, 200, 600]);
    // Watchers saw each outcome once and never a pending state in between.
    expect(seen).toEqual(['{"err":"down 2"}', '{"ok":"ok"}']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(3);
    unsub();
  });

  it('gives up after ten retries', async () => {
    const { a, started, unsub } = watch(async () => {
      throw new Error('down');
    });
    await settle(appStore.get(a));
    // The ten waits add up to 38.2 s (6.2 s for the first five, then five of 6.4 s), so 120 s
    // leaves ample room for an eleventh retry to show itself. The 11 starts are the first build
    // plus ten retries.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(started).toHaveLength(11);
    unsub();
  });

  it('does not retry programming errors', async () => {
    const { a, started, unsub } = watch(async () => {
      throw new TypeError("Cannot read properties of null (reading 'items')");
    });
    await settle(appStore.get(a));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(started).toHaveLength(1);
    unsub();
  });

  it('does not retry while nobody watches', async () => {
    let calls = 0;
    const a = retryingAtom(async () => {
      calls += 1;
      throw new Error('down');
    });
    // Reads the atom without subscribing, unlike `watch`, so the failure has no watcher and no
    // second build may follow.
    await settle(appStore.get(a));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(1);
  });

  it('starts a new budget when a dependency changes', async () => {
    const user = atom(1);
    const seen: number[] = [];
    const a = retryingAtom(async (get) => {
      const id = get(user);
      seen.push(id);
      throw new Error(`down for ${id}`);
    });
    const unsub = appStore.sub(a, () => {});
    await settle(appStore.get(a));
    // Exactly the first three waits, which with the initial build makes four runs for user 1.
    await vi.advanceTimersByTimeAsync(200 + 400 + 800);
    expect(seen).toEqual([1, 1, 1, 1]);
    appStore.set(user, 2);
    expect(await settle(appStore.get(a))).toEqual({ err: 'down for 2' });
    // The pending 1.6 s retry of the old user was dropped; the new one starts at 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual([1, 1, 1, 1, 2, 2]);
    unsub();
  });
});
