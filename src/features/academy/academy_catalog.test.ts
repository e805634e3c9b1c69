/*
 * Fixes how a decoded JSON reply becomes a catalog of courses and lessons. The lesson and catalog
 * helpers pass the same player address to fromJson, so the expected video addresses can be built
 * from it. Absent or null parts are tolerated and give empty values, while a part of the wrong
 * type makes the load throw. The rows cover single lessons first, then whole replies, where one
 * bad lesson is enough to fail everything.
 */
import { describe, expect, it } from 'vitest';
import { AcademyCatalog, AcademyCourse, AcademyFormatError, AcademyLesson } from './academy_catalog';

/**
 * Ends in a slash because the video id is expected directly after it.
 */
const embed = 'https://player.example.test/video/';
const lesson = (json: Record<string, unknown>) => AcademyLesson.fromJson(json, embed);
const catalog = (json: Record<string, unknown>) => AcademyCatalog.fromJson(json, embed);

describe('AcademyLesson.fromJson', () => {
  // The video address is chosen by kind: exactly "vimeo" with a non-empty id gives the player
  // address plus that id, and otherwise the url is used as sent, with an empty one counting as no
  // video. The id is percent-encoded to stay one path segment, so "/" becomes %2F and "?" becomes
  // %3F. The id, title and description accept numbers and booleans and turn them into text.
  it.each<[string, Record<string, unknown>, Partial<AcademyLesson>]>([
    ['no video', { id: 'a', title: 'Урок' }, { id: 'a', title: 'Урок', description: '', url: null }],
    ['a null video', { video: null }, { url: null }],
    ['vimeo with an id', { video: { kind: 'vimeo', vimeoId: '824804225' } }, { url: `${embed}824804225` }],
    [
      'vimeo with an id that would leave its path segment',
      { video: { kind: 'vimeo', vimeoId: '../x?autoplay=1#t 1' } },
      { url: `${embed}..%2Fx%3Fautoplay%3D1%23t%201` },
    ],
    [
      'vimeo with an id takes the id, not the url',
      { video: { kind: 'vimeo', vimeoId: '1', url: 'https://cdn.example.test/1.mp4' } },
      { url: `${embed}1` },
    ],
    [
      'vimeo with an empty id falls back to the url',
      { video: { kind: 'vimeo', vimeoId: '', url: 'https://v.example.test/e/5' } },
      { url: 'https://v.example.test/e/5' },
    ],
    [
      'vimeo without an id falls back to the url',
      { video: { kind: 'vimeo', url: 'https://v.example.test/e/6?h=ab' } },
      { url: 'https://v.example.test/e/6?h=ab' },
    ],
    ['vimeo with neither: no video', { video: { kind: 'vimeo' } }, { url: null }],
    [
      'a kind compared exactly',
      { video: { kind: 'Vimeo', vimeoId: '7', url: 'https://v.example.test/7' } },
      { url: 'https://v.example.test/7' },
    ],
    [
      'another kind uses its url unchanged',
      { video: { kind: 'youtube', vimeoId: '9', url: 'https://yt.example.test/embed/9?x=1' } },
      { url: 'https://yt.example.test/embed/9?x=1' },
    ],
    ['an empty url is no video', { video: { kind: 'url', url: '' } }, { url: null }],
    ['an empty cover is none', { coverImage: '' }, { coverImage: null }],
    ['a null cover is none', { coverImage: null }, { coverImage: null }],
    [
      'a cover kept as sent',
      { coverImage: 'https://cdn.example.test/c.jpg' },
      { coverImage: 'https://cdn.example.test/c.jpg' },
    ],
    [
      'texts of other kinds in their text form',
      { id: 42, title: true, description: 12.5 },
      { id: '42', title: 'true', description: '12.5' },
    ],
    ['a null order is allowed', { id: 'x', order: null }, { id: 'x' }],
  ])('%s', (_name, json, expected) => {
    // Compares just the fields named in the row, so a row about the video need not spell out the
    // rest of the lesson.
    expect(lesson(json)).toMatchObject(expected);
  });

  // Unlike the id and title, these fields are not converted: a numeric vimeoId or a text order is
  // an error, not a missing value.
  it.each<[string, Record<string, unknown>]>([
    ['a video that is not an object', { video: 'https://v.example.test/1' }],
    ['a video that is a list', { video: [] }],
    ['a vimeoId that is a number', { video: { kind: 'vimeo', vimeoId: 824804225 } }],
    ['a url that is not a text', { video: { kind: 'url', url: { href: 'x' } } }],
    ['a cover that is not a text', { coverImage: 5 }],
    ['an order that is not a number', { order: '1' }],
  ])('fails on %s', (_name, json) => {
    expect(() => lesson(json)).toThrow(AcademyFormatError);
    // The same error must also be a TypeError, so code that catches the general class keeps
    // working.
    expect(() => lesson(json)).toThrow(TypeError);
  });
});

describe('AcademyCatalog.fromJson', () => {
  // The order values 3, 1, 2 disagree with the positions on purpose: sorting by them would give
  // b1, b2, b3 and fail the test.
  it('keeps the reply order of courses and lessons, whatever their "order" says', () => {
    const c = catalog({
      courses: [
        {
          slug: 'b',
          title: 'Второй',
          lessons: [
            { id: 'b3', order: 3 },
            { id: 'b1', order: 1 },
            { id: 'b2', order: 2 },
          ],
        },
        { slug: 'a', title: 'Первый', lessons: [{ id: 'a1', order: 1 }] },
      ],
    });
    expect(c.courses.map((x) => x.slug)).toEqual(['b', 'a']);
    expect(c.courses[0].lessons.map((x) => x.id)).toEqual(['b3', 'b1', 'b2']);
    // Counts lessons across the courses: three in the first and one in the second.
    expect(c.totalLessons).toBe(4);
  });

  // A missing list and a null list both read as empty. An empty lesson object still counts, so the
  // last row has two courses and a total of one.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['an empty reply', {}, 0, 0],
    ['null courses', { courses: null }, 0, 0],
    ['a course without lessons', { courses: [{ slug: 's' }] }, 1, 0],
    ['a course with null lessons', { courses: [{ slug: 's', lessons: null }, { lessons: [{}] }] }, 2, 1],
  ])('%s', (_name, json, courses, total) => {
    const c = catalog(json);
    expect(c.courses).toHaveLength(courses);
    expect(c.totalLessons).toBe(total);
  });

  // The number 11 becomes "11", while a null title becomes the empty text and not "null".
  it('reads a course with its texts in text form', () => {
    expect(AcademyCourse.fromJson({ slug: 11, title: null }, embed)).toEqual(new AcademyCourse('11', '', []));
  });

  // No partial catalog comes back: in the last row a cover of false in the second course rejects
  // the first course too, and in the row before it the valid lesson "ok" does not save the load.
  it.each<[string, Record<string, unknown>]>([
    ['courses that are not a list', { courses: {} }],
    ['a course that is not an object', { courses: ['onboarding'] }],
    ['lessons that are not a list', { courses: [{ lessons: 'none' }] }],
    ['a lesson that is not an object', { courses: [{ lessons: [{ id: 'ok' }, 7] }] }],
    [
      'one bad lesson deep inside',
      { courses: [{ lessons: [] }, { lessons: [{ id: 'x', coverImage: false }] }] },
    ],
  ])('fails the whole load on %s', (_name, json) => {
    expect(() => catalog(json)).toThrow(AcademyFormatError);
  });
});
