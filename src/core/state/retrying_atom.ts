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
 * While a retry runs, the value stays the failure it replaces; the retry's own outcome then
 * takes its place. A change of what the build reads starts over with a fresh retry budget.
 */
export function retryingAtom<T>(build: (get: Getter, options: BuildOptions) => Promise<T>): Atom<Promise<T>> {
  const attemptTick = atom(0);
  const settleTick = atom(0);
  let bumpAttempt: (() => void) | undefined;
  let bumpSettle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let awaitedTick: number | undefined;
  /** The failure on show, kept while the retry that may replace it runs. */
  let shownFailure: Promise<T> | undefined;
  const retries = new WeakSet<Promise<T>>();
  const settled = new WeakSet<Promise<T>>();

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  attemptTick.onMount = (set) => {
    bumpAttempt = () => set((n) => n + 1);
    return () => {
      bumpAttempt = undefined;
      cancelTimer();
      awaitedTick = undefined;
    };
  };
  settleTick.onMount = (set) => {
    bumpSettle = () => set((n) => n + 1);
    return () => {
      bumpSettle = undefined;
    };
  };

  const attempt = atom((get, { signal }) => {
    const tick = get(attemptTick);
    // Any rebuild that is not the retry we scheduled (a dependency changed) starts a new budget.
    const isRetry = tick === awaitedTick;
    if (!isRetry) {
      failures = 0;
      shownFailure = undefined;
    }
    awaitedTick = undefined;
    cancelTimer();
    const promise = (async () => build(get, { signal }))();
    if (isRetry) retries.add(promise);
    promise.then(
      () => {
        settled.add(promise);
        failures = 0;
        shownFailure = undefined;
        if (retries.has(promise)) bumpSettle?.();
      },
      (error: unknown) => {
        settled.add(promise);
        if (signal.aborted) return;
        shownFailure = promise;
        if (!isProgrammingError(error) && failures < maxProviderRetries) {
          failures += 1;
          awaitedTick = tick + 1;
          timer = setTimeout(() => {
            timer = undefined;
            bumpAttempt?.();
          }, providerRetryDelayMs(failures));
        }
        if (retries.has(promise)) bumpSettle?.();
      },
    );
    return promise;
  });

  return atom((get) => {
    get(settleTick);
    const current = get(attempt);
    if (retries.has(current) && !settled.has(current) && shownFailure) return shownFailure;
    return current;
  });
}
