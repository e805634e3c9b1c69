// The device's secure key-value storage of this build: the keystore-backed plugin on Android,
// local storage in a browser, memory in tests.
import { secureKeyValueStore as chosen } from '#platform/secure_store';
import { swappable } from '../port';
import type { SecureKeyValueStore } from './types';

export type { SecureKeyValueStore } from './types';

export const [secureKeyValueStore, setSecureKeyValueStoreForTesting] = swappable<SecureKeyValueStore>(chosen);
