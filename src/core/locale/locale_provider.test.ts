/*
 * Checks the language and text-size atoms from load to save, each test on its own jotai store over
 * fake secure storage. `storeWith` seeds the storage, the first `get` starts the asynchronous
 * read, and `settle` lets it finish before the next assertion. A test therefore has to read the
 * atom once before settling if it wants to see a stored value. Writes show in the atom at once,
 * but reach the storage only after another `settle`.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { localeProvider, qvFontScaleProvider } from './locale_provider';
import { SecureStore, secureStoreProvider } from '../storage/secure_store';
import { FakeSecureKeyValueStore } from '../../platform/secure_store/fake';

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one call covers the whole chain of awaits in a load or a save.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const localeKey = 'qvlumo.locale';
const scaleKey = 'qvlumo.font_scale';

/** A fresh container over a fake secure storage holding `stored` (key to text). */
function storeWith(
  stored: Record<string, string> = {},
  failing: Partial<Record<'read' | 'write', boolean>> = {},
) {
  const storage = new FakeSecureKeyValueStore(stored);
  if (failing.read) storage.failOn = { op: 'get', error: new Error('read failed') };
  if (failing.write) storage.failOn = { op: 'set', error: new Error('write failed') };
  const store = createStore();
  store.set(secureStoreProvider, new SecureStore(storage));
  return { store, storage };
}

describe('localeProvider', () => {
  // Matching is exact: "KK" and "ru-RU" are not reduced to a supported code, they fall back to
  // "ru" just like "de".
  it.each([
    [undefined, 'ru'],
    ['kk', 'kk'],
    ['en', 'en'],
    ['de', 'ru'],
    ['KK', 'ru'],
    ['ru-RU', 'ru'],
    ['', 'ru'],
  ])('stored %j starts as "ru" and then shows %j', async (stored, expected) => {
    // `undefined` means the key is absent, which is a different case from an empty string stored
    // under it.
    const { store } = storeWith(stored === undefined ? {} : { [localeKey]: stored });
    expect(store.get(localeProvider)).toBe('ru');
    await settle();
    expect(store.get(localeProvider)).toBe(expected);
  });

  it('set switches at once and stores the code; an unknown code changes and stores nothing', async () => {
    const { store, storage } = storeWith();
    store.set(localeProvider, 'kk');
    expect(store.get(localeProvider)).toBe('kk');
    await settle();
    expect(storage.values.get(localeKey)).toBe('kk');

    // The refused code stops before both the atom and the storage, so the list of writes still
    // holds just the "kk" one.
    store.set(localeProvider, 'de');
    await settle();
    expect(store.get(localeProvider)).toBe('kk');
    expect(storage.writes()).toEqual([{ op: 'set', key: localeKey, value: 'kk' }]);
  });

  it('a choice made while the stored value is loading is not overwritten by it, nor is a later one', async () => {
    const { store } = storeWith({ [localeKey]: 'mn' });
    // This read starts the load of "mn", so the choice of "en" below falls between the request and
    // its answer.
    expect(store.get(localeProvider)).toBe('ru');
    store.set(localeProvider, 'en');
    await settle();
    expect(store.get(localeProvider)).toBe('en');

    const loaded = storeWith({ [localeKey]: 'mn' });
    loaded.store.get(localeProvider);
    await settle();
    expect(loaded.store.get(localeProvider)).toBe('mn');
    loaded.store.set(localeProvider, 'ky');
    expect(loaded.store.get(localeProvider)).toBe('ky');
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
    // Only the stored text is carried over. The new jotai store knows nothing of the earlier
    // choice, so "kk" can come only from the storage.
    const second = storeWith(Object.fromEntries(first.storage.values));
    second.store.get(localeProvider);
    await settle();
    expect(second.store.get(localeProvider)).toBe('kk');
  });
});

describe('qvFontScaleProvider', () => {
  // A number has to equal an offered factor: 1.15 is close to 1.14 but is not rounded to it, and
  // gives 1.0.
  it.each([
    [undefined, 1.0],
    ['1.0', 1.0],
    ['1', 1.0],
    ['1.14', 1.14],
    ['1.3', 1.3],
    ['1.2', 1.0],
    ['1.15', 1.0],
    ['0', 1.0],
    ['big', 1.0],
    ['', 1.0],
  ])('stored %j gives %j after the load', async (stored, expected) => {
    const { store } = storeWith(stored === undefined ? {} : { [scaleKey]: stored });
    expect(store.get(qvFontScaleProvider)).toBe(1.0);
    await settle();
    expect(store.get(qvFontScaleProvider)).toBe(expected);
  });

  it('an unreadable store leaves 1.0', async () => {
    const { store } = storeWith({}, { read: true });
    store.get(qvFontScaleProvider);
    await settle();
    expect(store.get(qvFontScaleProvider)).toBe(1.0);
  });

  it('set applies at once and is stored', async () => {
    const { store, storage } = storeWith();
    store.set(qvFontScaleProvider, 1.3);
    expect(store.get(qvFontScaleProvider)).toBe(1.3);
    await settle();
    expect(storage.values.get(scaleKey)).toBe('1.3');
    store.set(qvFontScaleProvider, 1.0);
    await settle();
    // `String(1.0)` would be "1" in JavaScript; the stored form keeps the decimal.
    expect(storage.values.get(scaleKey)).toBe('1.0');
  });
});
