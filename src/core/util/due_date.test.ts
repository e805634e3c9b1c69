/*
 * Pins the due-date helpers to a clock frozen at one moment, so that today, tomorrow and the
 * current year are known. Texts go through parseIsoDate to local midnights and back through
 * isoDate, and the kind and display functions are compared with that fixed day. The tests share
 * the faked clock, so one that moves it has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import {
  DueKind,
  dueKind,
  dueKindOfDate,
  formatDueDate,
  formatDueDateTime,
  isoDate,
  parseIsoDate,
  todayIso,
  tomorrowIso,
} from './due_date';

// Thursday 5 March 2026, 14:05 local time.
const now = new Date(2026, 2, 5, 14, 5, 0);

beforeAll(() => {
  vi.useFakeTimers({ now, toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});

/**
 * Shows the local fields with hours and minutes, so a parsed date that is not at local midnight
 * fails the comparison; null passes through.
 */
function ymd(d: Date | null): string | null {
  return d && `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
}

describe('isoDate', () => {
  it.each([
    [new Date(2024, 2, 7, 23, 59), '2024-03-07'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
    [
      (() => {
        const d = new Date(2000, 0, 1);
        d.setFullYear(987, 5, 9);
        return d;
      })(),
      '0987-06-09',
    ],
    [
      (() => {
        // The constructor would read year 5 as 1905, so the year is set separately.
        const d = new Date(2000, 0, 1);
        d.setFullYear(5, 0, 1);
        return d;
      })(),
      '0005-01-01',
    ],
  ])('%s gives %s', (date, iso) => {
    expect(isoDate(date)).toBe(iso);
  });

  it('refuses an invalid date instead of writing NaN', () => {
    expect(() => isoDate(new Date('nope'))).toThrow(RangeError);
  });
});

describe('parseIsoDate', () => {
  // Out-of-range parts roll over: month 13 of 2024 is January 2025, month 0 is December 2023, and
  // 30 February is 1 March in leap year 2024 but 2 March in 2023. Number would accept "0x1A" and
  // "1e1", so the digit pattern has to refuse them first. 999999999 passes that pattern but
  // exceeds the range of Date, which also gives null.
  it.each<[string, string | null]>([
    ['2024-03-07', '2024/3/7 0:0'],
    ['2024-3-7', '2024/3/7 0:0'],
    ['2024-13-01', '2025/1/1 0:0'],
    ['2024-00-10', '2023/12/10 0:0'],
    ['2024-02-30', '2024/3/1 0:0'],
    ['2023-02-30', '2023/3/2 0:0'],
    ['2024-01-32', '2024/2/1 0:0'],
    ['0050-01-01', '50/1/1 0:0'],
    ['50-1-1', '50/1/1 0:0'],
    ['2024-03-07T10:00', null],
    ['2024-03-07 10:00', null],
    ['2024/03/07', null],
    ['2024-03', null],
    ['2024-03-07-01', null],
    ['', null],
    ['--', null],
    ['2024-03-x', null],
    ['2024-0x1A-01', null],
    ['2024-1e1-01', null],
    ['2024- 3-07', null],
    ['2024-3.5-07', null],
    ['today', null],
    ['999999999-01-01', null],
  ])('%j gives %s', (text, expected) => {
    expect(ymd(parseIsoDate(text))).toBe(expected);
  });

  it('round-trips with isoDate for years below 100', () => {
    expect(isoDate(parseIsoDate('0099-12-31')!)).toBe('0099-12-31');
  });
});

describe('today and tomorrow', () => {
  it('follows the local clock', () => {
    expect(todayIso()).toBe('2026-03-05');
    expect(tomorrowIso()).toBe('2026-03-06');
  });

  // Day 31 + 1 is passed on as 32 December, which Date turns into 1 January 2027.
  it('rolls over the end of a month and a year', () => {
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
    try {
      expect(todayIso()).toBe('2026-12-31');
      expect(tomorrowIso()).toBe('2027-01-01');
      expect(dueKind('2027-01-01')).toBe(DueKind.tomorrow);
    } finally {
      // Restored even when an expectation fails, or the later tests would run on 31 December.
      vi.setSystemTime(now);
    }
  });
});

describe('dueKind', () => {
  // Text order equals date order just for zero-padded dates. "2026-3-6" differs from "2026-03-05"
  // first at "3" against "0", so it sorts later and reads as future; the empty text sorts before
  // everything.
  it.each<[string, DueKind]>([
    ['2026-03-05', DueKind.today],
    ['2026-03-06', DueKind.tomorrow],
    ['2026-03-04', DueKind.overdue],
    ['2025-12-31', DueKind.overdue],
    ['2026-03-07', DueKind.future],
    ['2027-01-01', DueKind.future],
    // Not ISO dates: compared as text only.
    ['', DueKind.overdue],
    ['today', DueKind.future],
    ['2026-3-6', DueKind.future],
  ])('%j is %s', (iso, kind) => {
    expect(dueKind(iso)).toBe(kind);
  });
});

describe('dueKindOfDate', () => {
  // Called without now, so the faked clock decides. 00:00 on 6 March is under ten hours after
  // 14:05 on 5 March but counts as tomorrow, because days are counted and not hours.
  it.each<[string, Date | null, DueKind | null]>([
    ['no date', null, null],
    ['23:59 yesterday', new Date(2026, 2, 4, 23, 59), DueKind.overdue],
    ['a month ago', new Date(2026, 1, 5, 14, 5), DueKind.overdue],
    ['00:01 today', new Date(2026, 2, 5, 0, 1), DueKind.today],
    ['23:59 today', new Date(2026, 2, 5, 23, 59), DueKind.today],
    ['00:00 tomorrow', new Date(2026, 2, 6, 0, 0), DueKind.tomorrow],
    ['23:59 tomorrow', new Date(2026, 2, 6, 23, 59), DueKind.tomorrow],
    ['the day after tomorrow', new Date(2026, 2, 7, 0, 0), DueKind.future],
    ['an invalid date', new Date('x'), null],
  ])('%s', (_name, date, kind) => {
    expect(dueKindOfDate(date)).toBe(kind);
  });

  // These days are far from the faked one, so a result taken from the system clock would show.
  // With Date.UTC, year 99 would become 1999 while 100 stayed 100, and the first day of 100 would
  // look overdue.
  it.each<[string, string, Date, DueKind]>([
    ['the next day, across a month end', '2026-01-31', new Date(2026, 1, 1, 1, 0), DueKind.tomorrow],
    ['the day before', '2026-01-31', new Date(2026, 0, 30, 23, 0), DueKind.overdue],
    // Years below 100 are not shifted into the 1900s on one side only.
    [
      'the first day of the year 100, seen from the last of 99',
      '0099-12-31',
      parseIsoDate('0100-01-01')!,
      DueKind.tomorrow,
    ],
    ['the same day in the year 50', '0050-06-01', parseIsoDate('0050-06-01')!, DueKind.today],
  ])('measures from the given now: %s', (_name, nowIso, date, kind) => {
    const at = parseIsoDate(nowIso)!;
    // A late hour brings 1 February 01:00 within three hours of 31 January, which must still be
    // one day.
    at.setHours(22);
    expect(dueKindOfDate(date, at)).toBe(kind);
  });
});

describe('formatDueDate', () => {
  // The year appears when the parsed date is outside 2026, not when the text is: "2026-13-01"
  // rolls over to January 2027 and so shows 2027. Texts that parseIsoDate refuses come back as
  // they are.
  it.each([
    ['2026-03-05', '5 мар.'],
    ['2026-01-09', '9 янв.'],
    ['2026-02-01', '1 февр.'],
    ['2026-05-01', '1 мая'],
    ['2026-06-30', '30 июн.'],
    ['2026-07-14', '14 июл.'],
    ['2026-08-02', '2 авг.'],
    ['2026-09-11', '11 сент.'],
    ['2026-10-20', '20 окт.'],
    ['2026-11-03', '3 нояб.'],
    ['2026-12-25', '25 дек.'],
    ['2026-04-01', '1 апр.'],
    ['2026-3-7', '7 мар.'],
    ['2025-12-31', '31 дек. 2025'],
    ['2027-01-02', '2 янв. 2027'],
    ['2026-13-01', '1 янв. 2027'],
    ['2026-02-30', '2 мар.'],
    ['0987-06-09', '9 июн. 987'],
    ['today', 'today'],
    ['', ''],
    ['2026-03-05T10:00', '2026-03-05T10:00'],
  ])('%j gives %j', (iso, text) => {
    expect(formatDueDate(iso)).toBe(text);
  });
});

describe('formatDueDateTime', () => {
  it.each([
    [new Date(2026, 2, 5, 14, 5), '5 мар., 14:05'],
    [new Date(2026, 4, 9, 0, 0), '9 мая, 00:00'],
    [new Date(2026, 11, 31, 23, 59), '31 дек., 23:59'],
    [new Date(2025, 10, 1, 9, 3), '1 нояб. 2025, 09:03'],
  ])('%s gives %j', (date, text) => {
    expect(formatDueDateTime(date)).toBe(text);
  });
});
