import type { SecureKeyValueStore } from '../../platform/secure_store';
import { parseDecimalInt } from '../util/decimal_int';

/**
 * Per user, the local time up to which every local change has been sent and acknowledged.
 * Rows to send are chosen by this, not by the server's cursor: the two clocks differ, and a row
 * changed while a run is in flight must still go out with the next run.
 */
export interface SyncWatermarkStore {
  /** Milliseconds of local time, or null before the first acknowledged run. */
  read(userId: number): Promise<number | null>;
  write(userId: number, localMs: number): Promise<void>;
}

const key = (userId: number) => `qvlumo.sync_local.${userId}`;

/** Kept in the secure store beside the cursor; like the cursor it survives sign-out. */
export class SecureSyncWatermarks implements SyncWatermarkStore {
  constructor(private readonly _storage: SecureKeyValueStore) {}

  async read(userId: number): Promise<number | null> {
    return parseDecimalInt(await this._storage.get(key(userId)));
  }

  write(userId: number, localMs: number): Promise<void> {
    return this._storage.set(key(userId), String(Math.trunc(localMs)));
  }
}
