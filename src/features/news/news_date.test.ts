/*
 * Checks formatNewsDate with tables of inputs: texts that give a date, then texts that must give
 * "", which cards and article pages take as no date line.
 */
import { describe, expect, it } from 'vitest';
import { formatNewsDate } from './news_date';

describe('formatNewsDate', () => {
  // With an offset of -0130, 23:00 is 00:30 UTC on the next day, hence 8 March.
  it.each([
    ['2025-03-07', '07.03.2025'],
    ['20250307', '07.03.2025'],
    ['2025-03-07T23:30:00', '07.03.2025'],
    ['2025-03-07 08:05', '07.03.2025'],
    ['2025-03-07T10:00:00.123', '07.03.2025'],
    // With a zone the UTC date counts: late in Astana is still the day before in UTC.
    ['2025-03-07T02:00:00+05:00', '06.03.2025'],
    ['2025-03-07T21:30:00-03:00', '08.03.2025'],
    ['2025-03-07T23:59:59Z', '07.03.2025'],
    ['2025-03-07T23:00:00-0130', '08.03.2025'],
    ['2024-12-31T22:00:00-05', '01.01.2025'],
    ['0050-06-01', '01.06.0050'],
  ])('%j is shown as %j', (text, shown) => {
    expect(formatNewsDate(text)).toBe(shown);
  });

  // 2025-02-29 and hour 25 both match the pattern; the day count and the hour range turn them away
  // afterwards.
  it.each([
    ['an empty text', ''],
    ['a word', 'вчера'],
    ['a Russian date', '07.03.2025'],
    ['a month that does not exist', '2025-13-01'],
    ['a day that does not exist', '2025-02-29'],
    ['an hour out of range', '2025-03-07T25:00'],
    ['trailing text', '2025-03-07 утром'],
    ['a date with blanks around it', ' 2025-03-07'],
  ])('%s leaves the date line out', (_name, text) => {
    expect(formatNewsDate(text)).toBe('');
  });

  it('a leap day is a date', () => {
    expect(formatNewsDate('2024-02-29')).toBe('29.02.2024');
  });
});
