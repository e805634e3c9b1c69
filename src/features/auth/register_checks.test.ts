/*
 * Exercises the pure checks behind the registration form: e-mail, age, phone length, the phone
 * mask and the calendar language. Most are tables of input and expected result, with the clock and
 * the calendar names passed in so that no case depends on the machine. The mask also gets a
 * key-by-key run, because its output is fed back as the next input.
 */
import { describe, expect, it } from 'vitest';
import {
  datePickerLocale,
  formatPhoneMask,
  isAdult,
  isNotBlank,
  isValidEmail,
  isValidPhoneDigits,
} from './register_checks';

describe('isValidEmail', () => {
  it.each([
    ['a@b.c', true],
    ['  user@example.com  ', true],
    ['first.last@mail.example.co.uk', true],
    ['a@b.c.', true],
    ['a@b', false],
    ['a b@c.d', false],
    ['a@b@c.d', false],
    ['a@.c', false],
    ['@b.c', false],
    ['a@b.', false],
    ['', false],
    ['a@b.c\nx', false],
  ])('%j → %s', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });

  it('isNotBlank ignores surrounding white space', () => {
    expect([isNotBlank('  '), isNotBlank('\t\n'), isNotBlank(' a ')]).toEqual([false, false, true]);
  });
});

/**
 * Takes the month as 1 to 12. The hour defaults to noon, so a "now" at hour 0 or 23 shows that
 * calendar days count and not elapsed time.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

// On 14 June 2026 someone born on 15 June 2008 gets 2026 - 2008 = 18, less one because 14 is
// before 15, so 17. For a birthday on 29 February the same comparison still subtracts on the 28th
// and stops doing so on 1 March.
describe('isAdult', () => {
  it.each([
    ['the 18th birthday', day(2008, 6, 15), day(2026, 6, 15, 0), true],
    ['the day before it', day(2008, 6, 15), day(2026, 6, 14, 23), false],
    ['a month before it', day(2008, 7, 1), day(2026, 6, 30), false],
    ['long past 18', day(1970, 1, 1), day(2026, 6, 30), true],
    ['born 29 February, on 28 February of a common year', day(2008, 2, 29), day(2026, 2, 28), false],
    ['born 29 February, on 1 March of a common year', day(2008, 2, 29), day(2026, 3, 1), true],
    ['born 29 February 2012, on 28 February 2030', day(2012, 2, 29), day(2030, 2, 28, 23), false],
    ['born 29 February 2012, on 1 March 2030', day(2012, 2, 29), day(2030, 3, 1, 0), true],
    ['a date after now', day(2030, 1, 1), day(2026, 6, 1), false],
    ['no date', null, day(2026, 6, 1), false],
  ])('%s', (_name, birth, now, ok) => {
    expect(isAdult(birth, now)).toBe(ok);
  });
});

describe('isValidPhoneDigits', () => {
  const kz = { phoneMask: '(000) 000-00-00', phoneDigits: 10 };
  // Zero digits means the country sets no length, so one digit or more is enough.
  const noMask = { phoneMask: '', phoneDigits: 0 };
  it.each([
    ['ten digits for a ten-digit mask', '7011234567', kz, true],
    ['nine digits', '701123456', kz, false],
    ['eleven digits', '70112345678', kz, false],
    ['one digit without a mask', '5', noMask, true],
    ['many digits without a mask', '123456789012345', noMask, true],
    ['nothing without a mask', '', noMask, false],
    ['no country', '7011234567', null, false],
  ])('%s', (_name, digits, country, ok) => {
    expect(isValidPhoneDigits(digits, country)).toBe(ok);
  });
});

// Mask characters are printed only while digits remain, which is why "123" in "000-0000" shows no
// dash. The pasted number has eleven digits, 77011234567, and the first ten are kept. With "8
// (000) ..." the leading 8 belongs to the mask only once the text has passed the whole "8 (" run:
// "8 (" therefore empties the field, but a lone "8" is a typed digit and becomes "8 (8".
describe('formatPhoneMask', () => {
  it.each([
    ['digits typed into a mask', '12345', '(000) 000-00-00', '(123) 45'],
    ['one digit shows the literals before it', '1', '(000) 000-00-00', '(1'],
    ['no digits give an empty field', '()', '(000) 000-00-00', ''],
    ['more digits than the mask holds are cut', '123456789012', '(000) 000-00-00', '(123) 456-78-90'],
    [
      'a pasted number with a leading country code keeps its first digits',
      '+7 701 123 45 67',
      '(000) 000-00-00',
      '(770) 112-34-56',
    ],
    ['deleting only a literal changes nothing', '(123 45', '(000) 000-00-00', '(123) 45'],
    ['an empty mask keeps the digits only', '+996 (555) 12', '', '99655512'],
    ['a mask without a place for a digit keeps the digits only', '7701', '+7', '7701'],
    ['a literal after the last digit is not shown', '123', '000-0000', '123'],
    ['a literal digit of the mask is not fed back', '8 (701', '8 (000) 000-00-00', '8 (701'],
    ['typing after the literal digit', '8 (7012', '8 (000) 000-00-00', '8 (701) 2'],
    ['deleting back to the literals empties the field', '8 (', '8 (000) 000-00-00', ''],
    ["a lone 8 typed first is the user's digit", '8', '8 (000) 000-00-00', '8 (8'],
    ['an 8 typed after it', '8 (88', '8 (000) 000-00-00', '8 (88'],
  ])('%s', (_name, text, mask, expected) => {
    expect(formatPhoneMask(text, mask)).toBe(expected);
  });

  it('typing a whole number key by key into a mask with a literal digit gives that number', () => {
    const mask = '8 (000) 000-00-00';
    let field = '';
    // Each result is the next input, as in the real field: "7" gives "8 (7", and adding "0" gives
    // "8 (70". If the printed 8 were read back as typed, the number would grow by a digit on each
    // key.
    for (const key of '7011234567') field = formatPhoneMask(field + key, mask);
    expect(field).toBe('8 (701) 123-45-67');
    // and backspacing it away key by key leaves nothing behind
    while (field !== '') {
      // One backspace may remove several characters, for example "8 (701) 1" becomes "8 (701". The
      // length must shrink every time, which also keeps this loop from running forever.
      const before = field;
      field = formatPhoneMask(field.slice(0, -1), mask);
      expect(field.length).toBeLessThan(before.length);
    }
  });
});

// The callback stands in for the runtime's own calendar data, whose languages differ between
// environments. A numbered name such as "M01" counts as having no month names, just like null.
describe('datePickerLocale', () => {
  it.each([
    ['a language with calendar names keeps it', 'kk', 'қаңтар', 'kk'],
    ['names the WebView only numbers fall back to Russian', 'kk', 'M01', 'ru'],
    ['no data at all falls back to Russian', 'ky', null, 'ru'],
    ['English keeps English', 'en', 'January', 'en'],
  ])('%s', (_name, language, monthName, expected) => {
    expect(datePickerLocale(language, () => monthName)).toBe(expected);
  });
});
