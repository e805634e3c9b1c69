import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyValueStore } from './types';

/**
 * Android: the plugin keeps each value encrypted with AES-GCM under a key held by the Android
 * keystore, with no biometric or device-credential prompt. The raw item calls are used so values
 * are stored exactly as given (the plugin's get/set would JSON-encode them and parse dates).
 */
export class CapacitorSecureKeyValueStore implements SecureKeyValueStore {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (e) {
      // Data that can no longer be decrypted (keystore reset, restored backup) is erased rather
      // than failing every later start: the app then starts signed out with default settings.
      if (
        e instanceof StorageError &&
        (e.code === StorageErrorType.invalidData || e.code === StorageErrorType.osError)
      ) {
        await SecureStorage.clear();
        return null;
      }
      throw e;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

export const secureKeyValueStore = new CapacitorSecureKeyValueStore() satisfies SecureKeyValueStore;
