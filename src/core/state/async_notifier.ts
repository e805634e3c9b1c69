import { appStore, atom, unwrap, type AppStore, type Atom, type Getter, type WritableAtom } from './store';
import { retryingAtom } from './retrying_atom';

// An async provider whose build may hand back a first value at once (a cached copy, say) and
// replace it later from the background, and that screens can rebuild on demand (a retry, a pull
// to refresh). Failed builds are retried like every async provider of the app.

export interface AsyncBuild<T> {
  /** Reads a dependency: the value is rebuilt when it changes. Use before the first await. */
  get: Getter;
  signal: AbortSignal;
  /** Reads a value as it is now, without depending on it (e.g. after an await). */
  peek: AppStore['get'];
  /**
   * Replaces the value with `value`. Ignored once a newer build has started: its own result
   * is what is shown then.
   */
  setData(value: T): void;
}

export type AsyncNotifierAtom<T> = Atom<Promise<T>> & {
  /** Writing it runs the build again; the value is the new build's. */
  readonly invalidate: WritableAtom<null, [], void>;
};

export function asyncNotifierAtom<T>(
  build: (b: AsyncBuild<T>) => Promise<T>,
  store: AppStore = appStore,
): AsyncNotifierAtom<T> {
  const rebuild = atom(0);
  const replaced = atom<{ build: number; value: Promise<T> } | null>(null);
  let latest = 0;

  const built = retryingAtom<T>((get, { signal }) => {
    get(rebuild);
    const mine = ++latest;
    return build({
      get,
      signal,
      peek: (a) => store.get(a),
      setData: (value) => {
        if (mine === latest) store.set(replaced, { build: mine, value: Promise.resolve(value) });
      },
    });
  });

  const value = atom((get) => {
    const current = get(built);
    const next = get(replaced);
    return next !== null && next.build === latest ? next.value : current;
  });
  const invalidate = atom(null, (_get, set) => set(rebuild, (n) => n + 1));
  return Object.assign(value, { invalidate });
}

/**
 * A provider of one service object that tests may replace: writing a value puts it in place of
 * the one `create` builds, writing null puts the built one back.
 */
export function overridableAtom<T>(create: (get: Getter) => T): WritableAtom<T, [T | null], void> {
  const override = atom<T | null>(null);
  const created = atom(create);
  return atom(
    (get) => get(override) ?? get(created),
    (_get, set, next: T | null) => set(override, next),
  );
}

/** What a screen shows of an async value: loading, the data or the failure. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T; readonly reloading: boolean }
  | { readonly state: 'error'; readonly error: unknown; readonly reloading: boolean };

type Keyed<T> = Exclude<AsyncValue<T>, { state: 'loading' }> & { readonly key: string };

const loading = { state: 'loading' } as const;

/**
 * An async value as a plain one for screens. While a new value of the same `key` is on its way
 * (a refresh) the last outcome stays, marked `reloading`; an outcome of another key (another
 * user, another question) is never shown for this one: that is loading.
 */
export function asyncValueAtom<T>(
  source: Atom<Promise<T>>,
  key: (get: Getter) => string,
): Atom<AsyncValue<T>> {
  const settled = atom((get): Promise<Keyed<T>> => {
    const k = key(get);
    return get(source).then(
      (value) => ({ state: 'data', value, key: k, reloading: false }),
      (error: unknown) => ({ state: 'error', error, key: k, reloading: false }),
    );
  });
  const shown = unwrap(settled, (prev) => (prev ? { ...prev, reloading: true } : null));
  return atom((get) => {
    const k = key(get);
    const v = get(shown);
    if (v === null || v.key !== k) return loading;
    const { key: _key, ...outcome } = v;
    return outcome as AsyncValue<T>;
  });
}
