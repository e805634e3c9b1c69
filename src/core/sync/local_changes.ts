// What this phone changed itself, so a sync run sends exactly that and never echoes a row it
// only received. The record lives in the secure store beside the cursor, survives restarts and
// sign-out, and is cleared only for what an acknowledged run carried.
import { wholeSecond } from '../db/driver';
import { atom } from '../state/store';
import {
  secureStoreProvider,
  syncedTables,
  type SecureStore,
  type SyncChanges,
  type SyncedTable,
} from '../storage/secure_store';

export { syncedTables, type SyncChanges, type SyncedTable } from '../storage/secure_store';

/** What a local writer of contacts, touches or tasks reports after each write. */
export interface LocalChangeRecorder {
  record(userId: number, table: SyncedTable, rows: readonly { id: string; updatedAt: Date }[]): Promise<void>;
}

/** What the sync reads and acknowledges. */
export interface LocalChangeLog {
  read(userId: number): Promise<SyncChanges>;
  /** Forgets the changes of `sent` that were not changed again since it was read. */
  acknowledge(userId: number, sent: SyncChanges): Promise<void>;
}

export class LocalChanges implements LocalChangeRecorder, LocalChangeLog {
  constructor(private readonly _store: SecureStore) {}

  async record(
    userId: number,
    table: SyncedTable,
    rows: readonly { id: string; updatedAt: Date }[],
  ): Promise<void> {
    if (rows.length === 0) return;
    await this._store.updateSyncChanges(userId, (c) => {
      for (const r of rows) c.rows[table].set(r.id, r.updatedAt.getTime());
    });
  }

  read(userId: number): Promise<SyncChanges> {
    return this._store.readSyncChanges(userId);
  }

  acknowledge(userId: number, sent: SyncChanges): Promise<void> {
    return this._store.updateSyncChanges(userId, (c) => {
      c.all = false;
      for (const t of syncedTables) {
        const now = c.rows[t];
        // A row written again since it was read carries a newer stamp: it goes out next time.
        for (const [id, stamp] of sent.rows[t]) if (now.get(id) === stamp) now.delete(id);
      }
    });
  }
}

/** The process's record of local changes, over the one secure store. */
export const localChangesProvider = atom((get) => new LocalChanges(get(secureStoreProvider)));

/**
 * The stamp of a local write over rows stamped `previous`: now, but always at least a second
 * above what it replaces (stamps are whole seconds). The merge keeps the later stamp, so an
 * edit made on a copy must out-stamp that copy even when this clock is behind the clock that
 * stamped it, or was set back since.
 */
export function stampAfter(now: Date, ...previous: (Date | null | undefined)[]): Date {
  let ms = wholeSecond(now).getTime();
  for (const p of previous)
    if (p && Number.isFinite(p.getTime())) ms = Math.max(ms, wholeSecond(p).getTime() + 1000);
  return new Date(ms);
}
