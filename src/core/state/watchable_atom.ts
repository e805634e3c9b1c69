import { atomWithObservable, type Getter } from './store';

/** A query result that is delivered at once and again after every change (a watched select). */
export interface Followable<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * A provider value that follows a watched query: pending until the first result, then every
 * new result; rebuilt (and re-subscribed) when what `source` reads changes.
 */
export function atomWithWatchable<T>(source: (get: Getter) => Followable<T>) {
  return atomWithObservable<T>((get) => {
    const w = source(get);
    return {
      subscribe(observer: { next: (v: T) => void; error: (e: unknown) => void }) {
        const stop = w.subscribe(
          (v) => observer.next(v),
          (e) => observer.error(e),
        );
        return { unsubscribe: stop };
      },
    };
  });
}
