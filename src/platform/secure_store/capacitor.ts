import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyValueStore } from './types';

/**
 * Android: the plugin keeps each value encrypted with AES-GCM under a key wrapped by the
 * Android keystore, with no biometric prompt. The raw item calls are used so values are
 * stored exactly as given (the plugin's get/set would JSON-encode and parse dates).
 */
export class CapacitorSecureKeyValueStore implements SecureKeyValueStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
