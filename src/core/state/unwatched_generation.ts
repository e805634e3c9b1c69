import { atom, type Atom } from './store';

/**
 * A number that grows each time the last watcher of a value reading it goes away. A provider
 * that reads it is built anew when it is watched again, as a provider disposed when unwatched
 * would be, while a watched value is never read again behind its screen's back.
 */
export function unwatchedGeneration(): Atom<number> {
  const generation = atom(0);
  generation.onMount = (set) => () => set((n) => n + 1);
  return generation;
}
