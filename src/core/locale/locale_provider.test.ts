import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { localeProvider, qvFontScaleProvider } from './locale_provider';
import { localeSettingsStoreProvider, MemoryLocaleSettingsStore } from './locale_store';

const settle = () => new Promise((r) => setTimeout(r, 0));

function storeWith(init: Partial<MemoryLocaleSettingsStore> = {}, failing: Partial<Record<'read' | 'write', boolean>> = {}) {
  const settings = Object.assign(new MemoryLocaleSettingsStore(), init);
  if (failing.read) {
    settings.readLocale = () => Promise.reject(new Error('read failed'));
    settings.readFontScale = () => Promise.reject(new Error('not a number'));
  }
  if (failing.write) {
    settings.writeLocale = () => Promise.reject(new Error('write failed'));
    settings.writeFontScale = () => Promise.reject(new Error('write failed'));
  }
  const store = createStore();
  store.set(localeSettingsStoreProvider, settings);
  return { store, settings };
}

describe('localeProvider', () => {
  it.each([
    [null, 'ru'],
    ['kk', 'kk'],
    ['en', 'en'],
    ['de', 'ru'],
    ['KK', 'ru'],
    ['ru-RU', 'ru'],
    ['', 'ru'],
  ])('stored %j starts as "ru" and then shows %j', async (stored, expected) => {
    const { store } = storeWith({ locale: stored });
    expect(store.get(localeProvider)).toBe('ru');
    await settle();
    expect(store.get(localeProvider)).toBe(expected);
  });

  it('set switches at once and stores the code; an unknown code changes and stores nothing', async () => {
    const { store, settings } = storeWith();
    store.set(localeProvider, 'kk');
    expect(store.get(localeProvider)).toBe('kk');
    await settle();
    expect(settings.locale).toBe('kk');

    store.set(localeProvider, 'de');
    await settle();
    expect(store.get(localeProvider)).toBe('kk');
    expect(settings.locale).toBe('kk');
  });

  it('a choice made before the stored value arrives is not overwritten by it', async () => {
    const { store } = storeWith({ locale: 'mn' });
    store.set(localeProvider, 'en');
    await settle();
    expect(store.get(localeProvider)).toBe('en');
  });

  it('a failing store keeps the default, and a failing write keeps the new choice for the run', async () => {
    const { store } = storeWith({}, { read: true, write: true });
    store.get(localeProvider);
    await settle();
    expect(store.get(localeProvider)).toBe('ru');
    store.set(localeProvider, 'ky');
    await settle();
    expect(store.get(localeProvider)).toBe('ky');
  });

  it('the choice survives a restart', async () => {
    const first = storeWith();
    first.store.set(localeProvider, 'kk');
    await settle();
    const second = storeWith({ locale: first.settings.locale });
    second.store.get(localeProvider);
    await settle();
    expect(second.store.get(localeProvider)).toBe('kk');
  });
});

describe('qvFontScaleProvider', () => {
  it.each([
    [null, 1.0],
    [1.0, 1.0],
    [1.14, 1.14],
    [1.3, 1.3],
    [1.2, 1.0],
    [1.15, 1.0],
    [0, 1.0],
  ])('stored %j gives %j after the load', async (stored, expected) => {
    const { store } = storeWith({ fontScale: stored });
    expect(store.get(qvFontScaleProvider)).toBe(1.0);
    await settle();
    expect(store.get(qvFontScaleProvider)).toBe(expected);
  });

  it('a stored text that is not a number (the read fails) leaves 1.0', async () => {
    const { store } = storeWith({}, { read: true });
    store.get(qvFontScaleProvider);
    await settle();
    expect(store.get(qvFontScaleProvider)).toBe(1.0);
  });

  it('set applies at once and is stored', async () => {
    const { store, settings } = storeWith();
    store.set(qvFontScaleProvider, 1.3);
    expect(store.get(qvFontScaleProvider)).toBe(1.3);
    await settle();
    expect(settings.fontScale).toBe(1.3);
  });
});
