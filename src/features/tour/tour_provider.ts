import { appStore, atom, type Atom } from '../../core/state/store';
import { secureStoreProvider } from '../../core/storage/secure_store';
import { currentUserIdProvider } from '../../core/session/session';
import { TourController } from './tour_controller';
import type { TourSession } from './tour_models';

const tourStateAtom = atom<TourSession | null>(null);

// App-wide and never disposed. A change of the signed-in user (sign-out included) drops the
// tour on screen and any waiting request, so nothing of one user's tour reaches the next.
const tourNotifierAtom: Atom<TourController> = atom(() => {
  const controller = new TourController({
    currentUserId: () => appStore.get(currentUserIdProvider),
    readTourSeen: (userId) => appStore.get(secureStoreProvider).readTourSeen(userId),
    markTourSeen: (userId, key) => appStore.get(secureStoreProvider).markTourSeen(userId, key),
    // Nobody waits for a mark: its failure goes to the handler of unhandled errors.
    onError: (error) => void Promise.reject(error),
  });
  controller.subscribe((session) => appStore.set(tourStateAtom, session));
  let userId = appStore.get(currentUserIdProvider);
  appStore.sub(currentUserIdProvider, () => {
    const next = appStore.get(currentUserIdProvider);
    if (next === userId) return;
    userId = next;
    controller.clear();
  });
  return controller;
});

/** The tour on screen, or none; `.notifier` gives the TourController. */
export const tourControllerProvider: Atom<TourSession | null> & { readonly notifier: Atom<TourController> } =
  Object.assign(
    atom((get) => {
      get(tourNotifierAtom);
      return get(tourStateAtom);
    }),
    { notifier: tourNotifierAtom },
  );
