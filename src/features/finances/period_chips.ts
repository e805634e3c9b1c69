// Which period chip a range selects, and the range each chip sets.
import { defaultBonusRange, localMidnight, sameDay, type BonusRange } from './finances_models';

export type PeriodChip = 'month' | 'year' | 'all' | 'custom';

/** The start of "all time". */
export const allStart = (): Date => localMidnight(2015, 0, 1);

function today(now: Date): Date {
  return localMidnight(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The range a month, year or all-time chip sets at `now`. */
export function chipRange(chip: Exclude<PeriodChip, 'custom'>, now: Date): BonusRange {
  switch (chip) {
    case 'month':
      return defaultBonusRange(now);
    case 'year':
      return { start: localMidnight(now.getFullYear(), 0, 1), end: today(now) };
    case 'all':
      return { start: allStart(), end: today(now) };
  }
}

/**
 * The chips a range selects: each of month, year and all time when the range is exactly it
 * (in January the month and the year are the same range, so both are selected); custom when
 * none of them is. A range that ends before today is always custom.
 */
export function selectedChips(range: BonusRange, now: Date): Record<PeriodChip, boolean> {
  const is = (chip: Exclude<PeriodChip, 'custom'>) => {
    const r = chipRange(chip, now);
    return sameDay(range.start, r.start) && sameDay(range.end, r.end);
  };
  const month = is('month');
  const year = is('year');
  const all = is('all');
  return { month, year, all, custom: !month && !year && !all };
}
