import { atom, unwrap, type Atom } from './store';

/** What a view shows of an async value: still loading, failed, or there. */
export type AsyncState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly value: T };

const loading = Object.freeze({ status: 'loading' as const });
const pending = Symbol('pending');
const states = new WeakMap<Atom<unknown>, Atom<AsyncState<unknown>>>();

/**
 * The async value of `source` as a state a view can switch on, without suspending. While a
 * rebuild (another user, say) is pending it is loading again. One state atom per source.
 */
export function asyncStateOf<T>(source: Atom<T | Promise<T>>): Atom<AsyncState<T>> {
  let state = states.get(source) as Atom<AsyncState<T>> | undefined;
  if (!state) {
    const settled = unwrap(source, (): T | typeof pending => pending);
    state = atom((get): AsyncState<T> => {
      try {
        const value = get(settled);
        return value === pending ? loading : { status: 'data', value: value as T };
      } catch (error) {
        return { status: 'error', error };
      }
    });
    states.set(source, state as Atom<AsyncState<unknown>>);
  }
  return state;
}
