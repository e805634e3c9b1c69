// Lets a feature hold the background sync back (an account deletion must not have its rows
// uploaded again) without knowing what runs the sync: the composition root plugs the app's
// sync service in.
import { atom, type Atom, type WritableAtom } from '../state/store';

export interface SyncHold {
  /**
   * Holds every run back until the returned release is called; resolves once a run that was
   * already under way has ended.
   */
  suspend(): Promise<() => void>;
}

// A store with no sync plugged in runs no sync, so there is nothing to hold.
const nothingToHold: SyncHold = { suspend: async () => () => {} };

const pluggedAtom = atom<Atom<SyncHold> | null>(null);

/** The app's background sync as a feature may hold it; setting it plugs a sync in. */
export const syncHoldProvider: WritableAtom<SyncHold, [Atom<SyncHold>], void> = atom(
  (get) => {
    const plugged = get(pluggedAtom);
    return plugged ? get(plugged) : nothingToHold;
  },
  (_get, set, source: Atom<SyncHold>) => set(pluggedAtom, source),
);
