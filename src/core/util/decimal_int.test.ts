/*
 * Checks parseDecimalInt row by row: signs and leading zeros are accepted, while 9007199254740992,
 * one past the largest safe integer, gives null, as stray characters do.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimalInt } from './decimal_int';

describe('parseDecimalInt', () => {
  it.each([
    ['42', 42],
    ['+7', 7],
    ['-15', -15],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['12abc', null],
    ['12.5', null],
    ['1e3', null],
    ['0x1A', null],
    ['', null],
    [' 5', null],
    ['5\n', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });
});
