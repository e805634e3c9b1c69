/*
 * Follows the text catalogue through a change of language in a real jotai store: Russian first,
 * Russian still while Kazakh loads, then Kazakh, then back.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { localeProvider } from './locale_provider';
import { appLocalizationsProvider } from './use_l10n';

describe('appLocalizationsProvider', () => {
  it('is Russian at once, and follows the language once its texts have loaded', async () => {
    const store = createStore();
    const seen: string[] = [];
    // The subscription keeps the atom mounted and records the text at each notification, so the
    // last entry can be compared with the current one.
    store.sub(appLocalizationsProvider, () => seen.push(store.get(appLocalizationsProvider).tabToday));
    expect(store.get(appLocalizationsProvider).localeName).toBe('ru');
    expect(store.get(appLocalizationsProvider).tabToday).toBe('Сегодня');

    store.set(localeProvider, 'kk');
    // Until the Kazakh texts are in, the Russian ones stay.
    expect(store.get(appLocalizationsProvider).localeName).toBe('ru');
    await vi.waitFor(() => expect(store.get(appLocalizationsProvider).localeName).toBe('kk'), {
      timeout: 5000,
    });
    expect(seen.at(-1)).toBe(store.get(appLocalizationsProvider).tabToday);

    store.set(localeProvider, 'ru');
    await vi.waitFor(() => expect(store.get(appLocalizationsProvider).localeName).toBe('ru'));
  });
});
