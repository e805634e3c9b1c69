/*
 * Checks the pure functions that turn ISO texts, server replies, tasks and contacts into calendar
 * events, and those into per-day and upcoming lists. The cases follow the data's path: date
 * parsing, then reply parsing, merging, the kinds of a day and the links that may be opened.
 * Expected local times are built in the machine's own zone, so those cases hold wherever they run.
 * The last group changes the process's time zone and has to put it back when it ends.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { makeContact, makeTask } from '../../core/db/testing';
import {
  buildCalendar,
  CalendarEventType,
  CompanyEventsFormatError,
  dayKey,
  kindsOfDay,
  openableEventLink,
  parseCompanyEvents,
  parseIsoDateTime,
  type CalendarEvent,
} from './calendar_data';

/**
 * Months count from 1 here, as in the ISO texts; the Date constructor counts them from 0, hence
 * the subtraction.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('parseIsoDateTime', () => {
  // A row with a zone expects an instant, so its offset is subtracted: 22:30 at +05:00 is 17:30
  // UTC, and 22:30 at -0330 is 02:00 UTC on 2 March. Fraction digits after the third are cut, so
  // .1234 gives 123 ms.
  it.each<[string, Date | null]>([
    ['2026-03-01', local(2026, 3, 1)],
    ['2026-03-01T09:30', local(2026, 3, 1, 9, 30)],
    ['2026-03-01 09:30:15', local(2026, 3, 1, 9, 30, 15)],
    ['2026-03-01T09:30:15.1234', local(2026, 3, 1, 9, 30, 15, 123)],
    ['2026-03-01T22:30:00Z', new Date(Date.UTC(2026, 2, 1, 22, 30))],
    ['2026-03-01T22:30:00+05:00', new Date(Date.UTC(2026, 2, 1, 17, 30))],
    ['2026-03-01T22:30:00-0330', new Date(Date.UTC(2026, 2, 2, 2, 0))],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-03-01T24:00', null],
    ['1 марта 2026', null],
    ['2026-3-1', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });
});

describe('parseCompanyEvents', () => {
  const at = '2026-03-05T18:00:00';

  it('reads each field, leaves out events without a usable "when", and keeps titles as sent', () => {
    const events = parseCompanyEvents([
      {
        when: at,
        title: '  Вебинар  ',
        location: 'Онлайн',
        description: 'См. https://x.test',
        sourceUrl: 'https://x.test',
      },
      { when: '2026-03-06', title: '   ' },
      { when: '5 марта', title: 'unparsable' },
      { when: 20260305, title: 'not a text' },
      { title: 'no when' },
      'not an object',
      null,
      { when: at },
    ]);
    // Eight elements go in and three come out, in the order sent. The dash replaces a blank title
    // as well as a missing one, while the first title keeps its outer blanks because trimming only
    // decides whether it is empty.
    expect(events).toEqual([
      {
        title: '  Вебинар  ',
        when: local(2026, 3, 5, 18),
        type: CalendarEventType.companyEvent,
        allDay: false,
        location: 'Онлайн',
        description: 'См. https://x.test',
        sourceUrl: 'https://x.test',
      },
      // A date alone is a timed event at midnight, not an all-day one.
      expect.objectContaining({ title: '—', when: local(2026, 3, 6), allDay: false, location: null }),
      expect.objectContaining({ title: '—', sourceUrl: null }),
    ]);
  });

  it.each([
    ['title', 7],
    ['location', 5],
    ['description', true],
    ['sourceUrl', ['https://x.test']],
    ['location', { city: 'Алматы' }],
  ])('a %s of the wrong type (%j) drops the whole reply', (key, value) => {
    // The first event is valid, so the throw shows that one bad field costs the good events too,
    // unlike an unusable "when", which drops just its own element.
    expect(() =>
      parseCompanyEvents([
        { when: at, title: 'ok' },
        { when: at, [key]: value },
      ]),
    ).toThrow(CompanyEventsFormatError);
  });

  it.each([undefined, null, {}, 'events', 3])('a value that is not a list (%j) gives no events', (value) => {
    expect(parseCompanyEvents(value)).toEqual([]);
  });
});

const event = (title: string, when: Date): CalendarEvent => ({
  title,
  when,
  type: CalendarEventType.companyEvent,
  allDay: false,
  location: null,
  description: null,
  sourceUrl: null,
});

describe('buildCalendar', () => {
  const now = local(2026, 3, 10, 12, 0);

  it('puts a task, a callback and an event of one day in time order: task at midnight first', () => {
    const data = buildCalendar(
      [makeTask({ title: 'Звонки', due: '2026-03-12', dueTime: '09:00' })],
      [makeContact({ name: 'Асель', dueDate: local(2026, 3, 12, 9, 0) })],
      [event('Вебинар', local(2026, 3, 12, 8, 0))],
      now,
    );
    // Asked with 23:59 to show that the lookup uses just the local date. The task comes first
    // because it sits at 00:00, ahead of 08:00 and 09:00, not because of its kind.
    const day = data.eventsOf(local(2026, 3, 12, 23, 59));
    expect(day.map((e) => [e.title, e.type, e.allDay])).toEqual([
      ['Звонки', CalendarEventType.task, true],
      ['Вебинар', CalendarEventType.companyEvent, false],
      ['Асель', CalendarEventType.callback, false],
    ]);
    // The task's due time is not used.
    expect(day[0].when).toEqual(local(2026, 3, 12));
    // The order follows the first occurrence in the sorted day, so the event at 08:00 puts its
    // kind ahead of the callback, unlike the order of the enum.
    expect(kindsOfDay(day)).toEqual([
      CalendarEventType.task,
      CalendarEventType.companyEvent,
      CalendarEventType.callback,
    ]);
    expect(data.eventsOf(local(2026, 3, 13))).toEqual([]);
  });

  it('lists from today midnight on in time order, earlier today included, yesterday not', () => {
    const data = buildCalendar(
      [
        makeTask({ title: 'done long ago', due: '2026-03-01', done: true }),
        makeTask({ title: 'done today', due: '2026-03-10', done: true }),
        makeTask({ title: 'no date', due: 'someday' }),
      ],
      [
        makeContact({ name: 'yesterday', dueDate: local(2026, 3, 9, 18, 0) }),
        makeContact({ name: 'this morning', dueDate: local(2026, 3, 10, 8, 0) }),
        makeContact({ name: 'next week', dueDate: local(2026, 3, 17, 10, 0) }),
        makeContact({ name: 'no callback', dueDate: null }),
      ],
      [event('tomorrow', local(2026, 3, 11, 19, 0)), event('same instant', local(2026, 3, 17, 10, 0))],
      now,
    );
    // The cut is 10 March 00:00, not noon, so the 08:00 callback and the task at midnight stay.
    // The last two share 17 March 10:00; the contact leads because contacts are added before
    // company events and the sort is stable.
    expect(data.upcoming.map((e) => e.title)).toEqual([
      'done today',
      'this morning',
      'tomorrow',
      'next week',
      'same instant',
    ]);
    // Done tasks keep their place on their date; a task whose due date does not parse is left out.
    expect(data.eventsOf(local(2026, 3, 1)).map((e) => e.title)).toEqual(['done long ago']);
    expect(data.eventsOf(local(2026, 3, 9)).map((e) => e.title)).toEqual(['yesterday']);
    expect([...data.byDay.values()].flat().some((e) => e.title === 'no date')).toBe(false);
  });

  it('two callbacks on one day give one kind', () => {
    const data = buildCalendar(
      [],
      [
        makeContact({ name: 'a', dueDate: local(2026, 3, 12, 9) }),
        makeContact({ name: 'b', dueDate: local(2026, 3, 12, 11) }),
      ],
      [],
      now,
    );
    expect(kindsOfDay(data.eventsOf(local(2026, 3, 12)))).toEqual([CalendarEventType.callback]);
  });
});

describe('openableEventLink', () => {
  it.each<[string | null, string | null]>([
    ['https://events.test/a?b=1', 'https://events.test/a?b=1'],
    ['http://events.test', 'http://events.test/'],
    ['  https://events.test/x  ', 'https://events.test/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['tel:+77011234567', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['events.test/no-scheme', null],
    ['', null],
    [null, null],
  ])('%s', (url, expected) => {
    // The result is the parsed URL's normal form, so a bare host gains a final slash. Text without
    // a scheme makes the URL constructor throw, which ends as null.
    expect(openableEventLink(url)).toBe(expected);
  });
});

describe('a zoned "when" lands on the local date of its instant', () => {
  const saved = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be restored by deleting it.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
  // Node reads TZ again whenever it is assigned.
  it.each([
    ['Asia/Kathmandu', '2026-03-02', 4, 15],
    ['Asia/Almaty', '2026-03-02', 3, 30],
    ['UTC', '2026-03-01', 22, 30],
    ['America/St_Johns', '2026-03-01', 19, 0],
  ])('%s', (zone, day, hour, minute) => {
    process.env.TZ = zone;
    const [e] = parseCompanyEvents([{ when: '2026-03-01T22:30:00Z', title: 'x' }]);
    // 22:30 UTC plus 5:45 is 04:15 on 2 March in Kathmandu; minus 3:30 it is 19:00, still 1 March,
    // in St. John's.
    expect([dayKey(e.when), e.when.getHours(), e.when.getMinutes()]).toEqual([day, hour, minute]);
    expect(buildCalendar([], [], [e], e.when).eventsOf(e.when)).toEqual([e]);
  });
});
