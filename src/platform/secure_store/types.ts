/**
 * Text values under text keys, encrypted at rest on the device and kept across restarts.
 * A failure of the underlying storage rejects the call with the platform's error.
 */
export interface SecureKeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Deleting a key that holds nothing is not an error. */
  remove(key: string): Promise<void>;
}
