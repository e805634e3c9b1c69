import { atom, type Atom, type Getter } from './store';

// Async providers rebuild themselves after a failed build: a flaky network at start-up
// should not leave a screen on its error view until the user thinks of pulling to refresh.
// The failed state stays visible while the next attempt waits for its turn.

/** At most this many automatic rebuilds after consecutive failures. */
export const maxProviderRetries = 10;

/** Delay before the n-th retry (n from 1): 200 ms doubling, at most 6.4 s. */
export function providerRetryDelayMs(n: number): number {
  return Math.min(200 * 2 ** (n - 1), 6400);
}

/** Faults in our own code (a type error from a malformed reply among them) would only fail again. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

export interface BuildOptions {
  /** Aborted when the value is rebuilt before this build finished. */
  signal: AbortSignal;
}

/**
 * An async provider value whose failed builds are retried on their own while it is watched.
 * A change of what the build reads starts over with a fresh retry budget.
 */
export function retryingAtom<T>(build: (get: Getter, options: BuildOptions) => Promise<T>): Atom<Promise<T>> {
  const retryTick = atom(0);
  let bump: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let awaitedTick: number | undefined;

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  retryTick.onMount = (set) => {
    bump = () => set((n) => n + 1);
    return () => {
      bump = undefined;
      cancelTimer();
      awaitedTick = undefined;
    };
  };

  return atom(async (get, { signal }) => {
    const tick = get(retryTick);
    // Any rebuild that is not the retry we scheduled (a dependency changed) starts a new budget.
    if (tick !== awaitedTick) failures = 0;
    awaitedTick = undefined;
    cancelTimer();
    try {
      const value = await build(get, { signal });
      failures = 0;
      return value;
    } catch (error) {
      if (!signal.aborted && !isProgrammingError(error) && failures < maxProviderRetries) {
        failures += 1;
        awaitedTick = tick + 1;
        timer = setTimeout(() => {
          timer = undefined;
          bump?.();
        }, providerRetryDelayMs(failures));
      }
      throw error;
    }
  });
}
