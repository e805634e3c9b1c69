/*
 * Checks the period chips in both directions: the range a chip sets, and the chips a range
 * selects. Each case passes its own current time, so the results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { chipRange, selectedChips, type PeriodChip } from './period_chips';

/**
 * Takes the month as 1 to 12, while Date counts from 0: d(2026, 3, 1) is 1 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const on = (chips: Record<PeriodChip, boolean>) =>
  (Object.keys(chips) as PeriodChip[]).filter((c) => chips[c]);

describe('period chips', () => {
  // The time of day matters: the expected ends are at midnight, so a chip range that kept 18:45
  // would fail the comparison.
  const march15 = new Date(2026, 2, 15, 18, 45);

  it.each<[Exclude<PeriodChip, 'custom'>, Date, Date]>([
    ['month', d(2026, 3, 1), d(2026, 3, 15)],
    ['year', d(2026, 1, 1), d(2026, 3, 15)],
    ['all', d(2015, 1, 1), d(2026, 3, 15)],
  ])('on 15 March the %s chip sets %s to %s', (chip, start, end) => {
    expect(chipRange(chip, march15)).toEqual({ start, end });
  });

  it.each<[string, Date, { start: Date; end: Date }, PeriodChip[]]>([
    ['the month', march15, { start: d(2026, 3, 1), end: d(2026, 3, 15) }, ['month']],
    ['the year', march15, { start: d(2026, 1, 1), end: d(2026, 3, 15) }, ['year']],
    ['all time', march15, { start: d(2015, 1, 1), end: d(2026, 3, 15) }, ['all']],
    [
      'January: month and year are one range',
      new Date(2026, 0, 20),
      { start: d(2026, 1, 1), end: d(2026, 1, 20) },
      ['month', 'year'],
    ],
    [
      'a month that ended yesterday is custom',
      march15,
      { start: d(2026, 3, 1), end: d(2026, 3, 14) },
      ['custom'],
    ],
    ['a picked range is custom', march15, { start: d(2025, 6, 1), end: d(2026, 3, 15) }, ['custom']],
  ])('%s', (_name, now, range, chips) => {
    expect(on(selectedChips(range, now))).toEqual(chips);
  });
});
