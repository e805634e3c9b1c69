/*
 * Checks that a picked birth day survives the whole trip from picker text to local Date to the
 * request's BirthDate text without shifting by a day. The round trip runs under one zone ahead of
 * UTC and one behind it, since a conversion through UTC would move a local midnight in one of the
 * two. The last block covers texts that must give no day at all.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { RegisterRequest } from '../../models/register_request';
import { formatBirthDate, pickedCalendarDay, pickerValueOf } from './register_checks';

// The zones are switched inside the test: Node re-reads TZ when it changes, and each case
// checks that the switch took effect, so the test cannot pass in the machine's own zone only.
const originalTz = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ has to be deleted instead.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

const request = (birthDate: Date) =>
  new RegisterRequest({
    firstName: 'А',
    lastName: 'Б',
    patronymic: '',
    email: 'a@b.c',
    password: '0123456789',
    phoneCode: '7',
    phone: '7011234567',
    countryId: 1,
    birthDate,
    isClient: true,
    code: '',
    token: 'empty',
  });

describe.each([
  ['Asia/Almaty', [-300, -360]],
  ['America/New_York', [300, 240]],
])('the birth date sent under TZ=%s', (zone, offsets) => {
  it('is the calendar day that was picked', () => {
    process.env.TZ = zone;
    // Offsets are minutes from local time to UTC, so UTC+5 reads -300 and New York's summer time
    // reads 240.
    expect(offsets).toContain(new Date(2006, 4, 14).getTimezoneOffset());
    // The last text is 18:59 UTC, already 1 January at UTC+6; the written day must win.
    for (const picked of [
      '2006-05-14',
      '2006-05-14T00:00:00',
      '2008-02-29',
      '1920-01-01',
      '2007-12-31T23:59:00+05:00',
    ]) {
      const day = pickedCalendarDay(picked)!;
      expect(request(day).toJson().BirthDate).toBe(picked.slice(0, 10));
      expect(pickerValueOf(day)).toBe(picked.slice(0, 10));
    }
    expect(formatBirthDate(pickedCalendarDay('2006-05-04')!)).toBe('04.05.2006');
  });
});

describe('reading a picked day', () => {
  // A plain Date would roll 30 February into March and read year 99 as 1999.
  it.each([
    ['', null],
    ['14.05.2006', null],
    ['2006-02-30', null],
    ['2006-13-01', null],
    ['0099-03-01', '0099-03-01'],
  ])('%j', (value, expected) => {
    const day = pickedCalendarDay(value);
    expect(day ? pickerValueOf(day) : null).toBe(expected);
  });
});
