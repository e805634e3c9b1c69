// What the academy page shows of a catalogue: the progress, the overline of each course and
// the rows of the list, each lesson with its colour pair. Pure functions.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AcademyCatalog, AcademyCourse, AcademyLesson } from './academy_catalog';

/** How many lesson thumbnails' colour pairs there are; the list cycles through them. */
export const lessonPairCount = 6;

type OverlineKey = 'courseIntro' | 'courseSkills' | 'courseProducts' | 'courseDefault';

const overlines: Readonly<Record<string, OverlineKey>> = {
  onboarding: 'courseIntro',
  '11-steps-mlm': 'courseSkills',
  'products-q-v': 'courseProducts',
};

/** The catalogue key of a course's overline; the slug is compared exactly, letter case included. */
export function courseOverlineKey(slug: string): OverlineKey {
  return Object.hasOwn(overlines, slug) ? overlines[slug] : 'courseDefault';
}

export function courseOverline(l: AppLocalizations, slug: string): string {
  return l[courseOverlineKey(slug)];
}

/**
 * Lessons, over all courses, whose id is in the viewed set: an id matching no lesson does not
 * count, and a lesson listed twice counts twice.
 */
export function viewedCount(catalog: AcademyCatalog, viewed: ReadonlySet<string>): number {
  let n = 0;
  for (const course of catalog.courses) for (const lesson of course.lessons) if (viewed.has(lesson.id)) n++;
  return n;
}

export type CatalogEntry =
  | { kind: 'progress'; viewed: number; total: number }
  | { kind: 'course'; course: AcademyCourse; courseIndex: number; last: boolean }
  | {
      kind: 'lesson';
      course: AcademyCourse;
      courseIndex: number;
      lesson: AcademyLesson;
      /** Position within its course. */
      index: number;
      /** Which colour pair: the running position in the whole list, modulo the pairs. */
      pair: number;
      viewed: boolean;
      /** The course's last lesson, followed by the course's closing gap. */
      last: boolean;
    };

/** The page's rows in order: the progress card, then every course's header and its lessons. */
export function catalogEntries(catalog: AcademyCatalog, viewed: ReadonlySet<string>): CatalogEntry[] {
  const entries: CatalogEntry[] = [
    { kind: 'progress', viewed: viewedCount(catalog, viewed), total: catalog.totalLessons },
  ];
  let running = 0;
  catalog.courses.forEach((course, courseIndex) => {
    entries.push({ kind: 'course', course, courseIndex, last: course.lessons.length === 0 });
    course.lessons.forEach((lesson, index) => {
      entries.push({
        kind: 'lesson',
        course,
        courseIndex,
        lesson,
        index,
        pair: running % lessonPairCount,
        viewed: viewed.has(lesson.id),
        last: index === course.lessons.length - 1,
      });
      running++;
    });
  });
  return entries;
}
