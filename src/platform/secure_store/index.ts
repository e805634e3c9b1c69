import { Capacitor } from '@capacitor/core';
import { BrowserSecureKeyValueStore } from './browser';
import { CapacitorSecureKeyValueStore } from './capacitor';
import type { SecureKeyValueStore } from './types';

export type { SecureKeyValueStore } from './types';

/** The device's secure store: the keystore-backed plugin on Android, local storage in a browser. */
export function createSecureKeyValueStore(): SecureKeyValueStore {
  return Capacitor.isNativePlatform() ? new CapacitorSecureKeyValueStore() : new BrowserSecureKeyValueStore();
}
