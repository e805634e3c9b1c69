// The interface language and the text size. Both start at their default at once, take the
// stored choice when the store answers, and store every new choice without waiting.
//
// Each provider is a writable atom: reading gives the current value, writing is the
// notifier's `set` (`useSetAtom(localeProvider)('kk')`, `appStore.set(qvFontScaleProvider, 1.3)`).
import { atom, unwrap, type WritableAtom } from '../state/store';
import {
  defaultFontScale,
  defaultLocaleCode,
  fontScaleFromStored,
  isSupportedLocale,
  localeFromStored,
  type AppLocaleCode,
} from './locale_settings';
import { secureStoreProvider, type SecureStore } from '../storage/secure_store';

interface DeviceSetting<T, In> {
  fallback: T;
  read: (store: SecureStore) => Promise<unknown>;
  fromStored: (stored: unknown) => T | null;
  accept: (value: In) => value is In & T;
  write: (store: SecureStore, value: T) => Promise<void>;
}

function deviceSetting<T, In>(spec: DeviceSetting<T, In>): WritableAtom<T, [In], void> {
  // The stored value is read once; an unreadable or malformed one leaves the default.
  const storedAtom = atom(async (get) => {
    try {
      return spec.fromStored(await spec.read(get(secureStoreProvider)));
    } catch {
      return null;
    }
  });
  const loadedAtom = unwrap(storedAtom, () => null);
  // The user's choice in this run wins over a stored value that arrives later.
  const chosenAtom = atom<{ value: T } | null>(null);
  return atom(
    (get) => get(chosenAtom)?.value ?? get(loadedAtom) ?? spec.fallback,
    (get, set, value: In) => {
      if (!spec.accept(value)) return;
      set(chosenAtom, { value });
      // A failed write keeps the new value for this run; the next start shows the old one.
      void spec.write(get(secureStoreProvider), value).catch(() => {});
    },
  );
}

/** The interface language code: "ru", "kk", "ky", "mn" or "en". Writing an unknown code does nothing. */
export const localeProvider = deviceSetting<AppLocaleCode, string>({
  fallback: defaultLocaleCode,
  read: (store) => store.readLocale(),
  fromStored: (stored) => localeFromStored(stored as string | null),
  accept: (code): code is AppLocaleCode => isSupportedLocale(code),
  write: (store, code) => store.writeLocale(code),
});

/** The text-size factor applied to every text role (1.0, 1.14 or 1.3). */
export const qvFontScaleProvider = deviceSetting<number, number>({
  fallback: defaultFontScale,
  read: (store) => store.readFontScale(),
  fromStored: (stored) => fontScaleFromStored(stored as number | null),
  // The only caller offers the three factors; anything numeric is taken as given.
  accept: (scale): scale is number => typeof scale === 'number' && Number.isFinite(scale) && scale > 0,
  write: (store, scale) => store.writeFontScale(scale),
});
