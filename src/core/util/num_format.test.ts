/*
 * Checks the Russian number texts and the currency lookup, including what comes out for missing,
 * non-finite and unknown input.
 */
import { describe, expect, it } from 'vitest';
import { currencyForCountry, fmtMoney, fmtPv } from './num_format';

const nb = '\u00a0';

describe('fmtMoney', () => {
  // Zero is an amount, null and NaN are not. Rounding comes before grouping, so 999.999 becomes 1
  // 000,00, and -0.001 rounds to zero and loses its sign.
  it.each<[number | null | undefined, string | null | undefined, string]>([
    [1234.5, '  KZT ', `1${nb}234,50 KZT`],
    [0, undefined, '0,00'],
    [0, '', '0,00'],
    [0, '   ', '0,00'],
    [null, 'KZT', '—'],
    [undefined, undefined, '—'],
    [Number.NaN, '₸', '—'],
    [Number.POSITIVE_INFINITY, '₸', '—'],
    [1234567.891, '₸', `1${nb}234${nb}567,89 ₸`],
    [999.999, null, `1${nb}000,00`],
    [0.5, 'сом', '0,50 сом'],
    [-1234.5, '₽', `-1${nb}234,50 ₽`],
    [-0.001, undefined, '0,00'],
    [12, 'KZT', '12,00 KZT'],
  ])('%s with %j gives %j', (amount, currency, text) => {
    expect(fmtMoney(amount, currency)).toBe(text);
  });

  it('puts an ordinary blank before the currency and no-break spaces inside the number', () => {
    const text = fmtMoney(1234.5, 'KZT');
    expect(text.charAt(1)).toBe(nb);
    // The fourth character from the end is the one just before the three letters of KZT.
    expect(text.charAt(text.length - 4)).toBe(' ');
  });
});

describe('fmtPv', () => {
  // 2.04 is not whole, so it takes the one-decimal format, which then drops the zero: "2". Halves
  // round away from zero, as -3.25 to -3,3 shows.
  it.each<[number | null | undefined, string]>([
    [12.0, '12'],
    [1234.56, `1${nb}234,6`],
    [2.04, '2'],
    [2.05, '2,1'],
    [0.5, '0,5'],
    [1000, `1${nb}000`],
    [1234567, `1${nb}234${nb}567`],
    [0, '0'],
    [-3.25, '-3,3'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('%s gives %j', (value, text) => {
    expect(fmtPv(value)).toBe(text);
  });
});

describe('currencyForCountry', () => {
  // Codes are trimmed and upper-cased before the lookup, and the whole key must match: "KZT" finds
  // nothing.
  it.each<[string | null | undefined, string]>([
    ['  kz ', '₸'],
    ['KZ', '₸'],
    ['kg', 'сом'],
    ['RU', '₽'],
    ['Uz', 'сўм'],
    ['MN', '₮'],
    ['tm', 'манат'],
    ['BY', ''],
    ['', ''],
    ['KZT', ''],
    ['constructor', ''],
    ['__proto__', ''],
    [null, ''],
  ])('%j gives %j', (code, currency) => {
    expect(currencyForCountry(code)).toBe(currency);
  });
});
