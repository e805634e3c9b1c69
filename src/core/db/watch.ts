// Table-change notices and watched queries. Notices raised by commits in the same turn of the
// event loop are delivered together, and a watcher whose query is still running when another
// notice arrives runs once more afterwards, never once per notice.

/** Stops a subscription; callable, and also usable as an observable's `{ unsubscribe }`. */
export type Unsubscribe = (() => void) & { unsubscribe(): void };

/** The observer form of `subscribe` (the shape observable-based state helpers pass). */
export interface WatchObserver<T> {
  next(value: T): void;
  error?(error: unknown): void;
}

/** A query result that can be read once or followed. */
export interface Watchable<T> {
  /** Reads the current result once. */
  get(): Promise<T>;
  /**
   * Delivers the current result as soon as it is read, then again after every commit that
   * wrote a table the query reads. Returns the function that stops it. Accepts an observer
   * (`{ next, error }`) too, so it can feed an observable-based atom.
   */
  subscribe(onData: ((value: T) => void) | WatchObserver<T>, onError?: (error: unknown) => void): Unsubscribe;
}

type Listener = (tables: ReadonlySet<string>) => void;

export class TableUpdates {
  private readonly _listeners = new Set<Listener>();
  private _pending = new Set<string>();
  private _scheduled = false;

  /** Tables written by a statement or transaction that has committed. */
  notify(tables: Iterable<string>): void {
    for (const t of tables) this._pending.add(t);
    if (this._scheduled || this._pending.size === 0) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      const batch = this._pending;
      this._pending = new Set();
      for (const l of [...this._listeners]) l(batch);
    });
  }

  listen(l: Listener): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

export function watchQuery<T>(
  updates: TableUpdates,
  readsFrom: readonly string[],
  load: () => Promise<T>,
): Watchable<T> {
  const tables = new Set(readsFrom);
  return {
    get: load,
    subscribe(dataOrObserver, errorCallback) {
      const onData = typeof dataOrObserver === 'function' ? dataOrObserver : (v: T) => dataOrObserver.next(v);
      const onError =
        typeof dataOrObserver === 'function' ? errorCallback : dataOrObserver.error?.bind(dataOrObserver);
      let active = true;
      let running = false;
      let dirty = false;
      const run = async () => {
        running = true;
        do {
          dirty = false;
          try {
            const value = await load();
            if (active) onData(value);
          } catch (e) {
            if (active) {
              if (onError) onError(e);
              else console.error(e);
            }
          }
        } while (active && dirty);
        running = false;
      };
      const stop = updates.listen((changed) => {
        if (!active) return;
        let hit = false;
        for (const t of changed) if (tables.has(t)) hit = true;
        if (!hit) return;
        if (running) dirty = true;
        else void run();
      });
      void run();
      const unsubscribe = () => {
        active = false;
        stop();
      };
      return Object.assign(unsubscribe, { unsubscribe });
    },
  };
}
