/*
 * Checks the lesson count text of the five languages and the `pluralForm` helper that picks a form
 * by number. The catalogues are imported directly, so nothing has to be loaded first.
 */
import { describe, expect, it } from 'vitest';
import type { AppLanguage, AppLocalizations } from './app_localizations';
import { en } from './app_localizations_en';
import { kk } from './app_localizations_kk';
import { ky } from './app_localizations_ky';
import { mn } from './app_localizations_mn';
import { ru } from './app_localizations_ru';
import { pluralForm } from './l10n_format';

const catalogues: Record<AppLanguage, AppLocalizations> = { en, kk, ky, mn, ru };
/**
 * Picked for the Russian rules: 1, 21 and 101 take "урок", 2 and 22 take "урока", and 0, 5, 11 and
 * 111 take "уроков". The expected lists are matched by position, so a new count needs an entry in
 * the ru and en lists at the same place.
 */
const counts = [0, 1, 2, 5, 11, 21, 22, 101, 111] as const;

const expected: Record<AppLanguage, string[]> = {
  ru: [
    '0 уроков',
    '1 урок',
    '2 урока',
    '5 уроков',
    '11 уроков',
    '21 урок',
    '22 урока',
    '101 урок',
    '111 уроков',
  ],
  en: [
    '0 lessons',
    '1 lesson',
    '2 lessons',
    '5 lessons',
    '11 lessons',
    '21 lessons',
    '22 lessons',
    '101 lessons',
    '111 lessons',
  ],
  kk: counts.map((n) => `${n} сабақ`),
  ky: counts.map((n) => `${n} сабак`),
  mn: counts.map((n) => `${n} хичээл`),
};

describe('academyLessonsN', () => {
  it.each(Object.keys(expected) as AppLanguage[])('%s', (lang) => {
    expect(counts.map((n) => catalogues[lang].academyLessonsN(n))).toEqual(expected[lang]);
  });

  // 12 and 14 end in 2 and 4 but are teens, so they take "уроков", while 104 follows its last
  // digit and takes "урока".
  it.each([
    [3, '3 урока'],
    [4, '4 урока'],
    [12, '12 уроков'],
    [14, '14 уроков'],
    [104, '104 урока'],
    [1500, '1500 уроков'],
  ])('Russian %i gives %s', (n, text) => {
    expect(ru.academyLessonsN(n)).toBe(text);
  });
});

describe('pluralForm', () => {
  it('takes "one" for exactly 1 even where the CLDR rule of the language says otherwise', () => {
    // Kazakh's CLDR rule has a "one" category, but a language without that form uses "other".
    expect(pluralForm('kk', 1, { other: 'other' })).toBe('other');
    expect(pluralForm('kk', 1, { one: 'one', other: 'other' })).toBe('one');
  });

  it('falls back to "other" for a category without a form', () => {
    // Russian puts 5 in "many" and 22 in "few"; the category missing from each call is the one its
    // number needs.
    expect(pluralForm('ru', 5, { one: 'one', few: 'few', other: 'other' })).toBe('other');
    expect(pluralForm('ru', 22, { one: 'one', other: 'other' })).toBe('other');
  });
});
