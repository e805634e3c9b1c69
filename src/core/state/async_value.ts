import { atom, unwrap, type Atom } from './store';

/** What a screen shows of an asynchronous provider: still loading, failed, or its data. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown }
  | { readonly state: 'data'; readonly data: T };

export const asyncLoading: AsyncValue<never> = Object.freeze({ state: 'loading' });

export function asyncData<T>(data: T): AsyncValue<T> {
  return { state: 'data', data };
}

export function asyncError<T = never>(error: unknown): AsyncValue<T> {
  return { state: 'error', error };
}

/** The data of a value, or `fallback` while it loads or after it failed. */
export function dataOr<T, F>(value: AsyncValue<T>, fallback: F): T | F {
  return value.state === 'data' ? value.data : fallback;
}

const pending = Symbol('pending');

/**
 * The state of a provider whose value is a promise, a plain value, or a read that throws (a
 * watched query that failed). A plain value shows at once, so a value set over a loaded one
 * never flashes the loading state; while a new promise is pending it is loading.
 */
export function asyncValueAtom<T>(source: Atom<T | Promise<T>>): Atom<AsyncValue<T>> {
  const settled = unwrap(source, () => pending);
  return atom((get): AsyncValue<T> => {
    try {
      const v = get(settled);
      return v === pending ? asyncLoading : asyncData(v as T);
    } catch (error) {
      return asyncError(error);
    }
  });
}
