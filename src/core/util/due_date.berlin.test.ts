// Days on which Berlin changes its clocks: 29 March 2026 has 23 hours, 25 October 2026 has 25.
// The zone is switched before any date is built; Node re-reads TZ when it is assigned.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DueKind, dueKind, dueKindOfDate, formatDueDateTime, todayIso, tomorrowIso } from './due_date';

/**
 * Undefined when TZ was not set, a case afterAll must tell apart from a set value.
 */
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ is deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Takes the month as 1 to 12, unlike the Date constructor, so at(2026, 3, 29, 0, 30) is half past
 * midnight on 29 March.
 */
function at(y: number, m: number, d: number, h: number, min: number): Date {
  return new Date(y, m - 1, d, h, min);
}

describe('under Europe/Berlin', () => {
  // Guards the rest of the suite: in a zone without clock changes the other cases could pass
  // without testing anything. getTimezoneOffset counts minutes from local time to UTC, hence -60
  // in winter and -120 in summer.
  it('really runs in that zone', () => {
    expect(at(2026, 1, 15, 12, 0).getTimezoneOffset()).toBe(-60);
    expect(at(2026, 7, 15, 12, 0).getTimezoneOffset()).toBe(-120);
    // 29 March: midnight to midnight is 23 hours.
    expect(at(2026, 3, 30, 0, 0).getTime() - at(2026, 3, 29, 0, 0).getTime()).toBe(23 * 3600_000);
  });

  // The clock times are picked so that adding 24 hours would miss the next date. From 28 March
  // 23:30 it would land on 30 March 00:30, skipping the short day; from 25 October 00:30 it would
  // reach 23:30 on the same day.
  it.each<[string, Date, string, string]>([
    ['late the day before the short day', at(2026, 3, 28, 23, 30), '2026-03-28', '2026-03-29'],
    ['late on the short day', at(2026, 3, 29, 23, 30), '2026-03-29', '2026-03-30'],
    ['just after midnight on the short day', at(2026, 3, 29, 0, 30), '2026-03-29', '2026-03-30'],
    ['just after midnight on the long day', at(2026, 10, 25, 0, 30), '2026-10-25', '2026-10-26'],
    ['late on the long day', at(2026, 10, 25, 23, 30), '2026-10-25', '2026-10-26'],
    ['late the day before the long day', at(2026, 10, 24, 23, 30), '2026-10-24', '2026-10-25'],
  ])('todayIso and tomorrowIso %s', (_name, clock, today, tomorrow) => {
    vi.setSystemTime(clock);
    expect(todayIso()).toBe(today);
    expect(tomorrowIso()).toBe(tomorrow);
  });

  it.each<[string, Date, string, DueKind]>([
    ['the day after the long day', at(2026, 10, 25, 10, 0), '2026-10-26', DueKind.tomorrow],
    ['the long day itself', at(2026, 10, 25, 10, 0), '2026-10-25', DueKind.today],
    ['two days after the long day', at(2026, 10, 25, 10, 0), '2026-10-27', DueKind.future],
    ['the long day, seen the day before', at(2026, 10, 24, 23, 59), '2026-10-25', DueKind.tomorrow],
    ['the day after the short day', at(2026, 3, 29, 23, 59), '2026-03-30', DueKind.tomorrow],
    ['the short day, seen the day after', at(2026, 3, 30, 0, 0), '2026-03-29', DueKind.overdue],
  ])('dueKind of %s', (_name, clock, iso, kind) => {
    vi.setSystemTime(clock);
    expect(dueKind(iso)).toBe(kind);
  });

  // Here now is passed in, so the system clock plays no part. From 28 March 10:00 to 30 March
  // 00:00 just 37 hours pass, yet two calendar days lie between, which gives future; 25 October
  // 23:30 to 00:10 is 40 minutes and still tomorrow.
  it.each<[string, Date, Date, DueKind]>([
    ['short day to the next morning', at(2026, 3, 29, 10, 0), at(2026, 3, 30, 9, 0), DueKind.tomorrow],
    [
      'the day before the short day to the day after it',
      at(2026, 3, 28, 10, 0),
      at(2026, 3, 30, 0, 0),
      DueKind.future,
    ],
    [
      'the day after the short day back to it',
      at(2026, 3, 30, 10, 0),
      at(2026, 3, 29, 23, 0),
      DueKind.overdue,
    ],
    ['short day, before and after the jump', at(2026, 3, 29, 1, 0), at(2026, 3, 29, 23, 0), DueKind.today],
    ['long day to the next day', at(2026, 10, 25, 23, 30), at(2026, 10, 26, 0, 10), DueKind.tomorrow],
    [
      'the day before the long day to the day after it',
      at(2026, 10, 24, 0, 10),
      at(2026, 10, 26, 23, 50),
      DueKind.future,
    ],
    [
      'the day after the long day back to it',
      at(2026, 10, 26, 0, 10),
      at(2026, 10, 25, 23, 50),
      DueKind.overdue,
    ],
    [
      'long day, both halves of the repeated hour',
      at(2026, 10, 25, 2, 30),
      at(2026, 10, 25, 23, 0),
      DueKind.today,
    ],
  ])('dueKindOfDate %s', (_name, now, date, kind) => {
    expect(dueKindOfDate(date, now)).toBe(kind);
  });

  // The clock is set because formatDueDateTime drops the year when it equals the current one.
  // 03:15 is a quarter of an hour after the jump from 02:00 to 03:00.
  it('shows the local time across the change', () => {
    vi.setSystemTime(at(2026, 3, 29, 12, 0));
    expect(formatDueDateTime(at(2026, 3, 29, 3, 15))).toBe('29 мар., 03:15');
    expect(formatDueDateTime(at(2026, 10, 25, 23, 0))).toBe('25 окт., 23:00');
  });
});
