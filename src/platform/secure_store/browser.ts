import type { SecureKeyValueStore } from './types';

/**
 * Development and browser tests only: values sit in local storage in the clear, under the
 * same keys the app uses, so a test can seed or read them. The Android build never uses it.
 * Falls back to memory when local storage is unavailable (private mode, no window).
 */
export class BrowserSecureKeyValueStore implements SecureKeyValueStore {
  private readonly memory = new Map<string, string>();

  private storage(): Storage | undefined {
    try {
      return typeof localStorage === 'undefined' ? undefined : localStorage;
    } catch {
      return undefined;
    }
  }

  async get(key: string): Promise<string | null> {
    const s = this.storage();
    return s ? s.getItem(key) : (this.memory.get(key) ?? null);
  }

  async set(key: string, value: string): Promise<void> {
    const s = this.storage();
    if (s) s.setItem(key, value);
    else this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const s = this.storage();
    if (s) s.removeItem(key);
    else this.memory.delete(key);
  }
}

export const secureKeyValueStore = new BrowserSecureKeyValueStore() satisfies SecureKeyValueStore;
