// The lesson opened last on this phone, for Today's academy hint. Stored once per device, so it
// does not follow the signed-in user; the lesson page writes it.
import { currentUserIdProvider } from '../../core/session/session';
import { retryingAtom } from '../../core/state/retrying_atom';
import { atom, type AppStore, type Atom } from '../../core/state/store';
import { unwatchedGeneration } from '../../core/state/unwatched_generation';
import { secureStoreProvider, type LastLesson } from '../../core/storage/secure_store';

// Read anew by the next watcher once the last one went.
const generationAtom = unwatchedGeneration();
// Grows after every stored write: Today stays mounted under the lesson page and must follow it.
const writesAtom = atom(0);

/** {"title", "course"} of the lesson opened last, or null when none was opened yet. */
export const academyLastLessonProvider: Atom<Promise<LastLesson | null>> = retryingAtom(async (get) => {
  get(generationAtom);
  get(writesAtom);
  // The value is the phone's, not the user's: another user only makes it read again.
  get(currentUserIdProvider);
  return get(secureStoreProvider).readLastLesson();
});

/** Stores the lesson shown last, then has its watchers read it again. */
export async function writeAcademyLastLesson(
  store: Pick<AppStore, 'get' | 'set'>,
  course: string,
  title: string,
): Promise<void> {
  await store.get(secureStoreProvider).writeLastLesson(course, title);
  store.set(writesAtom, (n) => n + 1);
}
