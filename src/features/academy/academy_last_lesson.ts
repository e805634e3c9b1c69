// The lesson opened last on this phone, for Today's academy hint. Stored once per device, so it
// does not follow the signed-in user; the lesson page writes it.
import { atom, type Atom } from '../../core/state/store';
import { retryingAtom } from '../../core/state/retrying_atom';
import { secureStoreProvider, type LastLesson } from '../../core/storage/secure_store';

// Bumped when the last watcher goes: the next watcher reads the stored value anew, while a
// watched value is never read again behind the screen's back.
const generationAtom = atom(0);
generationAtom.onMount = (set) => () => set((n) => n + 1);

const lastLessonAtom = retryingAtom(async (get): Promise<LastLesson | null> => {
  get(generationAtom);
  return get(secureStoreProvider).readLastLesson();
});

/** {"title", "course"} of the lesson opened last, or null when none was opened yet. */
export const academyLastLessonProvider: Atom<Promise<LastLesson | null>> = atom((get) => {
  get(generationAtom);
  return get(lastLessonAtom);
});
