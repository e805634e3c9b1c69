/*
 * Checks the academy list's pure functions against small catalogues built in place, with no
 * rendering and no store. Slugs are mapped to overline keys, and a catalogue with a set of viewed
 * ids becomes first a count, then the rows of the list. Lesson ids link the two inputs, so the
 * expected numbers depend on which ids repeat across courses and which match nothing.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { AcademyCatalog, AcademyCourse, AcademyLesson } from './academy_catalog';
import { catalogEntries, courseOverline, courseOverlineKey, viewedCount } from './academy_view';

const makeLesson = (id: string, fields: Partial<AcademyLesson> = {}) =>
  new AcademyLesson(id, fields.title ?? `Урок ${id}`, fields.description ?? '', null, null);
const makeCourse = (slug: string, ids: string[]) =>
  new AcademyCourse(
    slug,
    `Курс ${slug}`,
    ids.map((id) => makeLesson(id)),
  );

describe('courseOverlineKey', () => {
  // A plain object inherits a property called constructor, so without the own-property check that
  // slug would yield a function instead of courseDefault.
  it.each([
    ['onboarding', 'courseIntro'],
    ['11-steps-mlm', 'courseSkills'],
    ['products-q-v', 'courseProducts'],
    ['Onboarding', 'courseDefault'],
    ['PRODUCTS-Q-V', 'courseDefault'],
    [' onboarding', 'courseDefault'],
    ['', 'courseDefault'],
    ['constructor', 'courseDefault'],
    ['leadership', 'courseDefault'],
  ])('%j gives %s', (slug, key) => {
    expect(courseOverlineKey(slug)).toBe(key);
  });

  it('reads the text of the interface language', () => {
    expect(courseOverline(lookupAppLocalizations('ru'), 'onboarding')).toBe('ЗНАКОМСТВО');
  });
});

describe('viewedCount', () => {
  // Lesson 2 stands in both courses: five listings but four distinct ids, which is why viewing
  // everything gives 5.
  const catalog = new AcademyCatalog([makeCourse('a', ['1', '2', '3']), makeCourse('b', ['4', '2'])]);
  it.each<[string, string[], number]>([
    ['nothing viewed', [], 0],
    ['ids matching no lesson do not count', ['1', 'x', 'y'], 1],
    ['three ids of which one matches no lesson', ['1', '3', 'gone'], 2],
    ['a lesson listed twice counts twice', ['2'], 2],
    ['everything', ['1', '2', '3', '4'], 5],
    ['a numeric id sent by the server matches its text mark', ['4'], 1],
  ])('%s', (_name, ids, expected) => {
    expect(viewedCount(catalog, new Set(ids))).toBe(expected);
  });

  it('is 0 for an empty catalogue', () => {
    expect(viewedCount(new AcademyCatalog([]), new Set(['1']))).toBe(0);
  });
});

describe('catalogEntries', () => {
  it('counts colour pairs through the whole list, the seventh lesson taking the first pair again', () => {
    const catalog = new AcademyCatalog([
      makeCourse('a', ['a1', 'a2', 'a3', 'a4']),
      makeCourse('empty', []),
      makeCourse('b', ['b1', 'b2', 'b3', 'b4']),
    ]);
    // b3 is the seventh lesson, at running position 6, and 6 % 6 brings it back to pair 0. The
    // empty course adds a header row without moving the running position, so b1 takes pair 4 right
    // after a4's pair 3.
    const entries = catalogEntries(catalog, new Set(['a2', 'b4']));
    // A course without lessons closes on its own header, having no last lesson to carry the flag.
    expect(
      entries.map((e) =>
        e.kind === 'progress'
          ? `progress ${e.viewed}/${e.total}`
          : e.kind === 'course'
            ? `course ${e.course.slug}${e.last ? ' (closes)' : ''}`
            : `${e.lesson.id} #${e.index} pair ${e.pair}${e.viewed ? ' viewed' : ''}${e.last ? ' (closes)' : ''}`,
      ),
    ).toEqual([
      'progress 2/8',
      'course a',
      'a1 #0 pair 0',
      'a2 #1 pair 1 viewed',
      'a3 #2 pair 2',
      'a4 #3 pair 3 (closes)',
      'course empty (closes)',
      'course b',
      'b1 #0 pair 4',
      'b2 #1 pair 5',
      'b3 #2 pair 0',
      'b4 #3 pair 1 viewed (closes)',
    ]);
  });

  it('shows only the progress card for an empty catalogue', () => {
    expect(catalogEntries(new AcademyCatalog([]), new Set())).toEqual([
      { kind: 'progress', viewed: 0, total: 0 },
    ]);
  });
});
