import { isProgrammingError, maxProviderRetries, providerRetryDelayMs } from './retrying_atom';
import { atomWithObservable, type Getter } from './store';

/** A query result that is delivered at once and again after every change (a watched select). */
export interface Followable<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * A provider value that follows a watched query: pending until the first result, then every
 * new result; rebuilt (and re-subscribed) when what `source` reads changes. A failed read is
 * shown and, like any failed async provider, read again on its own with the same backoff and
 * budget as `retryingAtom`; a delivered result starts the budget afresh.
 */
export function atomWithWatchable<T>(source: (get: Getter) => Followable<T>) {
  return atomWithObservable<T>((get) => {
    const w = source(get);
    return {
      subscribe(observer: { next: (v: T) => void; error: (e: unknown) => void }) {
        let failures = 0;
        let timer: ReturnType<typeof setTimeout> | undefined;
        let stop: (() => void) | undefined;
        const follow = () => {
          stop = w.subscribe(
            (v) => {
              failures = 0;
              observer.next(v);
            },
            (e) => {
              observer.error(e);
              if (timer !== undefined || isProgrammingError(e) || failures >= maxProviderRetries) return;
              failures += 1;
              timer = setTimeout(() => {
                timer = undefined;
                stop?.();
                follow();
              }, providerRetryDelayMs(failures));
            },
          );
        };
        follow();
        return {
          unsubscribe: () => {
            if (timer !== undefined) clearTimeout(timer);
            timer = undefined;
            stop?.();
            stop = undefined;
          },
        };
      },
    };
  });
}
