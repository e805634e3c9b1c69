// Stand-in until the academy lands: no lesson opened yet.
import { atom } from '../../core/state/store';

/** The last opened lesson as {"title", "course"}, or null when none was opened. */
export const academyLastLessonProvider = atom(
  async (): Promise<Readonly<Record<string, string>> | null> => null,
);
