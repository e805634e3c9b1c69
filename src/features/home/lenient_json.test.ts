/*
 * Pins down how the lenient readers search a list of keys: which values end the search, which pass
 * to the next key, and what is returned when none fits. Most cases are table rows holding a JSON
 * object and the expected result. The order of the key list passed to the reader decides, not the
 * order of the object's members.
 */
import { describe, expect, it } from 'vitest';
import { _flag, _int, _num, _obj, _str, _v } from './lenient_json';

// A text has its commas turned into points, is trimmed, and must match a strict pattern before
// `Number` sees it. "1,5e3" becomes "1.5e3" and gives 1500, while "1,234.5" becomes "1.234.5" and
// fails. The pattern matters because `Number` alone would read an empty text as 0 and "0x1A" as
// 26.
describe('_num', () => {
  it.each<[string, Record<string, unknown>, number | null]>([
    ['a number', { A: 12.5 }, 12.5],
    ['a whole number', { A: 7 }, 7],
    ['a text with a decimal comma and blanks around it', { A: ' 12,5 ' }, 12.5],
    ['a text with a point', { A: '12.5' }, 12.5],
    ['a negative text', { A: '-3,25' }, -3.25],
    ['a text with a plus sign', { A: '+4' }, 4],
    ['a text with an exponent', { A: '1,5e3' }, 1500],
    ['a text with a negative exponent', { A: '25E-1' }, 2.5],
    ['a text starting with the point', { A: '.5' }, 0.5],
    ['a text ending with the point', { A: '5.' }, 5],
    ['a blank between digit groups moves on', { A: '1 234', B: 9 }, 9],
    ['a thousands comma with a decimal point fails (two points)', { A: '1,234.5' }, null],
    ['"NaN" is no number and moves on', { A: 'NaN', B: 3 }, 3],
    ['"Infinity" is no number', { A: 'Infinity', B: '-Infinity' }, null],
    ['a JSON number out of range is no number', { A: Infinity, B: 2 }, 2],
    ['hexadecimal is no number', { A: '0x1A' }, null],
    ['an empty text moves on', { A: '', B: '  ', C: 1 }, 1],
    ['null, flags, lists and objects move on', { A: null, B: true, C: [1], D: { x: 1 }, E: '8' }, 8],
    ['no key gives a number', { A: 'abc' }, null],
    ['an absent key reads as null', {}, null],
  ])('%s', (_name, json, expected) => {
    expect(_num(json, ['A', 'B', 'C', 'D', 'E'])).toBe(expected);
  });

  it('never reads inherited members', () => {
    // Both names are functions inherited from Object.prototype; being no own properties, they read
    // as null.
    expect(_num({}, ['constructor', 'toString'])).toBeNull();
  });
});

describe('_int', () => {
  it.each<[unknown, number | null]>([
    [12.9, 12],
    [-12.9, -12],
    ['12,9', 12],
    ['-0,5', 0],
    ['1e3', 1000],
    [7, 7],
    ['NaN', null],
    ['seven', null],
  ])('%j gives %j', (value, expected) => {
    // `toBe` tells 0 from -0, so the "-0,5" row also covers the sign of zero for texts.
    expect(_int({ A: value }, ['A'])).toBe(expected);
  });

  it('is 0 and not -0 for a small negative fraction', () => {
    // `===` treats 0 and -0 as equal and would miss the difference; `Object.is` does not.
    expect(Object.is(_int({ A: -0.5 }, ['A']), 0)).toBe(true);
  });
});

describe('_v, _str and _obj', () => {
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a number is passed over', { Name: 5, LevelName: 'Партнёр' }, 'Партнёр', 'Партнёр'],
    ['an empty text is a value for _v, not for _str', { Name: '', LevelName: 'Директор' }, '', 'Директор'],
    ['blanks are non-empty for _str', { Name: '  ' }, '  ', '  '],
    ['null moves on', { Name: null, name: 'b' }, 'b', 'b'],
    ['nothing present', { Other: 'x' }, null, null],
  ])('%s', (_name, json, v, str) => {
    // Both readers get the same keys, so a row with two different results shows their one
    // difference: an empty text ends the search for `_v` but not for `_str`.
    expect(_v(json, ['Name', 'LevelName', 'name'])).toBe(v);
    expect(_str(json, ['Name', 'LevelName', 'name'])).toBe(str);
  });

  it('_obj takes the first object and gives an empty one otherwise', () => {
    expect(_obj({ A: [1], B: 'x', C: { k: 1 }, D: { k: 2 } }, ['A', 'B', 'C', 'D'])).toEqual({ k: 1 });
    // The fallback is an empty object and not null, so a caller can look up keys in it directly.
    expect(_obj({ A: null, B: [] }, ['A', 'B'])).toEqual({});
  });
});

// A text ends the search even when it is not "true": "yes" gives false although `Active` is true.
// Numbers are not read as flags, so 1 passes on, and blanks are not trimmed as they are in `_num`.
describe('_flag', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a flag gives itself', { IsActive: true }, true],
    ['"TRUE" in any letter case', { IsActive: 'TrUe' }, true],
    ['another text decides false without looking further', { IsActive: 'yes', Active: true }, false],
    ['a text with blanks is not "true"', { IsActive: ' true' }, false],
    ['null moves on to the next key', { IsActive: null, Active: true }, true],
    ['a number moves on', { IsActive: 1, Active: false }, false],
    ['no key decides', { Other: true }, false],
  ])('%s', (_name, json, expected) => {
    expect(_flag(json, ['IsActive', 'Active'])).toBe(expected);
  });
});
