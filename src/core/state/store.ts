// The one way this app uses its state container: a single store, and the hooks re-exported
// from here so screens never import the library directly.
import { createStore } from 'jotai';

export { atom, Provider, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai';
export { atomFamily } from 'jotai-family';
export { atomWithObservable, unwrap } from 'jotai/utils';

export const appStore = createStore();
export type AppStore = ReturnType<typeof createStore>;
