// Where the language and text-size choices are kept: the part of the secure store that
// these two settings use. Held by an atom so tests can hand in a fake.
import { atom } from '../state/store';

export interface LocaleSettingsStore {
  readLocale(): Promise<string | null>;
  writeLocale(code: string): Promise<void>;
  readFontScale(): Promise<number | null>;
  writeFontScale(scale: number): Promise<void>;
}

/** Keeps values for this run only; stands in until the secure store is wired. */
export class MemoryLocaleSettingsStore implements LocaleSettingsStore {
  locale: string | null = null;
  fontScale: number | null = null;
  async readLocale() {
    return this.locale;
  }
  async writeLocale(code: string) {
    this.locale = code;
  }
  async readFontScale() {
    return this.fontScale;
  }
  async writeFontScale(scale: number) {
    this.fontScale = scale;
  }
}

export const localeSettingsStoreProvider = atom<LocaleSettingsStore>(new MemoryLocaleSettingsStore());
