// How the lesson page is opened and what showing a lesson does. The page is opened over the
// academy page with the course it belongs to; its inputs stay fixed for the page's life.
import { crashReporter } from '../../core/observability/crash_reporter';
import { atom, type AppStore } from '../../core/state/store';
import type { CrashReporterPort } from '../../platform/crash';
import type { AcademyLesson } from './academy_catalog';
import { writeAcademyLastLesson } from './academy_last_lesson';
import { markAcademyLessonViewed } from './academy_repository';

/** The lesson page's route; it shows the course handed over by the page that opened it. */
export const lessonPagePath = '/lesson';

export interface LessonPageInput {
  courseTitle: string;
  /** The course's lessons, in course order. */
  lessons: readonly AcademyLesson[];
  /** Which of them to show first. */
  initialIndex: number;
}

const lessonPageInput = atom<LessonPageInput | null>(null);

type Store = Pick<AppStore, 'get' | 'set'>;

/** Hands the course to the lesson page and opens it above the current page. */
export function openLessonPage(store: Store, push: (path: string) => void, input: LessonPageInput): void {
  store.set(lessonPageInput, input);
  push(lessonPagePath);
}

/** What the lesson page was opened with; null when it was reached without a course (a reload). */
export function lessonPageInputOf(store: Pick<AppStore, 'get'>): LessonPageInput | null {
  const input = store.get(lessonPageInput);
  if (input === null || input.lessons.length === 0) return null;
  const initialIndex = Math.min(Math.max(0, Math.trunc(input.initialIndex)), input.lessons.length - 1);
  return { ...input, initialIndex };
}

/**
 * Showing a lesson marks it viewed for the signed-in user and stores it as the phone's last
 * lesson, at once, whether or not its video is played. Neither is awaited; a failure is only
 * reported.
 */
export function showLesson(
  store: Store,
  courseTitle: string,
  lesson: AcademyLesson,
  reporter: () => CrashReporterPort = crashReporter,
): void {
  const report = (source: string) => (error: unknown) =>
    void reporter()
      .captureException(error, { level: 'warning', tags: { feature: 'academy', source } })
      .catch(() => undefined);
  markAcademyLessonViewed(store, lesson.id).catch(report('viewed-mark'));
  writeAcademyLastLesson(store, courseTitle, lesson.title).catch(report('last-lesson'));
}
