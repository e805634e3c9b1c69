/*
 * Checks that the time is read from the digits as written, so the +05:00 offset shifts nothing,
 * and that missing or out-of-range times give null.
 */
import { describe, expect, it } from 'vitest';
import { pickedTimeOfDay, pickerDateTimeValue } from './qv_picker_values';

describe('time picker values', () => {
  it.each([
    ['a full date-time', '2026-05-14T09:05:00', { hour: 9, minute: 5 }],
    ['a date-time with an offset', '2026-05-14T23:59:00+05:00', { hour: 23, minute: 59 }],
    ['a bare time', '00:00', { hour: 0, minute: 0 }],
    ['no time at all', '2026-05-14', null],
    ['an hour past the day', '2026-05-14T24:00', null],
    ['nothing', null, null],
  ])('%s', (_name, value, expected) => {
    expect(pickedTimeOfDay(value)).toEqual(expected);
  });

  it('writes a local day and time from local fields, padded', () => {
    // Month 1 is February, and the day's own 23:59 gives way to 07:04.
    expect(pickerDateTimeValue(new Date(2026, 1, 3, 23, 59), { hour: 7, minute: 4 })).toBe(
      '2026-02-03T07:04',
    );
  });
});
