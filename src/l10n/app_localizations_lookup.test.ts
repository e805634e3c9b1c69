/*
 * Checks how a locale picks one of the five languages, and how synchronous lookup and lazy loading
 * work together. The module keeps loaded languages in memory, so the earlier groups share one
 * instance and its state. The last group imports the module anew in each test and starts with
 * Russian alone.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsError,
  appLanguageOf,
  isAppLocalizationsLoaded,
  isSupportedLocale,
  loadAppLocalizations,
  lookupAppLocalizations,
  supportedLocales,
} from './app_localizations';

/**
 * Spelled out here and not imported, so a change of wording in the module makes these tests fail.
 */
const unsupportedMessage = (locale: string) =>
  `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
  'This is likely an issue with the localizations generation tool. ' +
  'Please file an issue with a reproducible sample app and the ' +
  'localizations generator configuration that was used.';

describe('supported locales', () => {
  it('lists the five languages in lookup order', () => {
    expect(supportedLocales).toEqual(['en', 'kk', 'ky', 'mn', 'ru']);
  });

  // Case and underscores are normalised before matching, and region and script are dropped. 'not a
  // tag' makes `Intl.Locale` throw; the parser catches that and returns the text as it came, which
  // matches no language.
  it.each([
    ['ru', 'ru'],
    ['ru-KZ', 'ru'],
    ['ru_KZ', 'ru'],
    ['RU', 'ru'],
    ['en-US', 'en'],
    ['kk-Cyrl-KZ', 'kk'],
    ['ky-KG', 'ky'],
    ['mn-MN', 'mn'],
    ['de', undefined],
    ['uk', undefined],
    ['', undefined],
    ['not a tag', undefined],
  ])('%j is the language %j', (locale, language) => {
    expect(appLanguageOf(locale)).toBe(language);
    expect(isSupportedLocale(locale)).toBe(language !== undefined);
  });

  it('accepts an Intl.Locale and ignores its region', () => {
    expect(appLanguageOf(new Intl.Locale('ru', { region: 'KZ' }))).toBe('ru');
  });
});

describe('lookupAppLocalizations', () => {
  it('gives Russian, also with a region, without loading anything', () => {
    expect(lookupAppLocalizations('ru').localeName).toBe('ru');
    const kz = lookupAppLocalizations('ru_KZ');
    expect(kz.localeName).toBe('ru');
    expect(kz.tabToday).toBe('Сегодня');
  });

  it('gives a new, frozen instance on every lookup', () => {
    const a = lookupAppLocalizations('ru');
    const b = lookupAppLocalizations('ru');
    expect(a).not.toBe(b);
    // Equality holds although the catalogue has functions, because both copies are spread from one
    // registry entry and share the same function objects.
    expect(a).toEqual(b);
    expect(Object.isFrozen(a)).toBe(true);
  });

  // The message shows the canonical locale and not the input: subtags are joined by underscores,
  // and the deprecated code 'iw' becomes 'he'.
  it.each([
    ['de', 'de'],
    ['de-AT', 'de_AT'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['iw', 'he'],
  ])('fails for %j with the locale written as %s', (locale, written) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(AppLocalizationsError);
    expect(() => lookupAppLocalizations(locale)).toThrow(unsupportedMessage(written));
  });

  it('rejects loading an unsupported language with the same message', async () => {
    await expect(loadAppLocalizations('de')).rejects.toThrow(unsupportedMessage('de'));
  });

  it('answers synchronously for a language once it has been loaded', async () => {
    const loaded = await loadAppLocalizations('en-GB');
    expect(loaded.localeName).toBe('en');
    expect(isAppLocalizationsLoaded('en')).toBe(true);
    expect(lookupAppLocalizations('en').tabToday).toBe('Today');
  });
});

describe('loading a language', () => {
  // A fresh copy of the module, so nothing is loaded yet.
  async function freshModule() {
    // Clearing the module cache makes the import below run the module again, with a new registry
    // and no pending loads. The functions imported at the top still belong to the old instance.
    vi.resetModules();
    return import('./app_localizations');
  }

  it('refuses a synchronous lookup of a language that was not loaded yet', async () => {
    const l10n = await freshModule();
    expect(l10n.isAppLocalizationsLoaded('mn')).toBe(false);
    // Matched by message, since the fresh module has its own `AppLocalizationsError` class and an
    // `instanceof` check against the one imported above would fail.
    expect(() => l10n.lookupAppLocalizations('mn')).toThrow(/before they were loaded/);
    // Both calls start before the first has finished, so the second finds the pending promise and
    // waits for the same import.
    const [a, b] = await Promise.all([l10n.loadAppLocalizations('mn'), l10n.loadAppLocalizations('mn-MN')]);
    expect(a.localeName).toBe('mn');
    expect(b).toEqual(a);
    expect(l10n.lookupAppLocalizations('mn').tabToday).toBe('Өнөөдөр');
  });

  it('switches from Russian to Kazakh and back with a new catalogue each time', async () => {
    const l10n = await freshModule();
    const first = await l10n.loadAppLocalizations('ru');
    const kazakh = await l10n.loadAppLocalizations('kk');
    const again = await l10n.loadAppLocalizations('ru');
    expect([first.localeName, kazakh.localeName, again.localeName]).toEqual(['ru', 'kk', 'ru']);
    expect(again).not.toBe(first);
    expect(kazakh.tabToday).toBe('Бүгін');
    expect(again.tabToday).toBe('Сегодня');
  });

  it.each(['en', 'kk', 'ky', 'mn'] as const)('loads %s lazily with its own texts', async (code) => {
    const l10n = await freshModule();
    const c = await l10n.loadAppLocalizations(code);
    expect(c.localeName).toBe(code);
    // Compares a rendered text as well as the name, so a catalogue with the right `localeName` but
    // Russian lesson texts would fail.
    expect(c.academyLessonsN(2)).not.toBe(l10n.lookupAppLocalizations('ru').academyLessonsN(2));
  });
});
