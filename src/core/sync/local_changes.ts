// What this phone changed itself, so a sync run sends exactly that and never echoes a row it
// only received. Each local write records its row in a side table of the same database, inside
// the write's own transaction, so the record survives restarts and lost replies and can never
// disagree with the rows. A run forgets only what it read before it sent.
//
// The side table is made by the first local write, not when the file opens: a stored file opens
// exactly as it is, and the five tables are never touched for this.
import { wholeSecond } from '../db/driver';
import type { AppDatabase, QueryExecutor } from '../db';

/** The tables whose rows the sync carries. */
export const syncedTables = ['contacts', 'tasks', 'touches'] as const;
export type SyncedTable = (typeof syncedTables)[number];

/**
 * The rows of one user changed here and not yet acknowledged. `all` holds until a run has been
 * acknowledged once, so rows from before the record (an upgraded installation) go out too.
 */
export interface SyncChanges {
  all: boolean;
  rows: Record<SyncedTable, Set<string>>;
  /** The newest line read; an acknowledgement forgets this one and the ones before it. */
  upTo: number;
}

/** What the sync reads and acknowledges. */
export interface LocalChangeLog {
  read(userId: number): Promise<SyncChanges>;
  /** Forgets the changes of `sent`, and that every row was still to send; later ones stay. */
  acknowledge(userId: number, sent: SyncChanges): Promise<void>;
}

const side = '"sync_changes"';
// A changed row per line; the line whose table name is empty says a run was acknowledged. A row
// recorded again replaces its line, and the new line's number is higher than any line ever made
// (AUTOINCREMENT never hands a number out twice): the acknowledgement of a run forgets the lines
// up to the highest it read, never a change made after it.
const createSide =
  `CREATE TABLE IF NOT EXISTS ${side} ("line" INTEGER PRIMARY KEY AUTOINCREMENT, ` +
  '"user_id" INTEGER NOT NULL, "table_name" TEXT NOT NULL, "id" TEXT NOT NULL, ' +
  'UNIQUE ("user_id", "table_name", "id"));';
/** Rows per statement: three bound values each stays far below any SQLite build's limit. */
const chunk = 200;

/**
 * Records that this phone changed these rows of the user. Every local writer of contacts,
 * touches and tasks calls it inside the transaction of its write, so the record commits or
 * rolls back with the rows.
 */
export async function recordLocalChanges(
  tx: QueryExecutor,
  userId: number,
  table: SyncedTable,
  ids: readonly string[],
): Promise<void> {
  if (ids.length === 0) return;
  await tx.customStatement(createSide);
  for (let i = 0; i < ids.length; i += chunk) {
    const part = ids.slice(i, i + chunk);
    await tx.customStatement(
      `INSERT OR REPLACE INTO ${side} ("user_id", "table_name", "id") VALUES ${part.map(() => '(?, ?, ?)').join(', ')}`,
      part.flatMap((id) => [userId, table, id]),
    );
  }
}

/** The record of local changes of one database, as the sync reads and acknowledges it. */
export class LocalChanges implements LocalChangeLog {
  constructor(private readonly _db: AppDatabase) {}

  async read(userId: number): Promise<SyncChanges> {
    const changes: SyncChanges = {
      all: true,
      rows: { contacts: new Set(), tasks: new Set(), touches: new Set() },
      upTo: 0,
    };
    const exists = await this._db.customSelect(
      "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?",
      ['sync_changes'],
    );
    if (exists.length === 0) return changes;
    const lines = await this._db.customSelect(
      `SELECT "line", "table_name", "id" FROM ${side} WHERE "user_id" = ?`,
      [userId],
    );
    for (const l of lines) {
      const table = String(l.table_name);
      if (table === '') changes.all = false;
      else if ((syncedTables as readonly string[]).includes(table))
        changes.rows[table as SyncedTable].add(String(l.id));
      changes.upTo = Math.max(changes.upTo, Number(l.line));
    }
    return changes;
  }

  async acknowledge(userId: number, sent: SyncChanges): Promise<void> {
    await this._db.transaction(async (tx) => {
      await tx.customStatement(createSide);
      await tx.customStatement(
        `DELETE FROM ${side} WHERE "user_id" = ? AND "table_name" <> '' AND "line" <= ?`,
        [userId, sent.upTo],
      );
      await tx.customStatement(
        `INSERT OR IGNORE INTO ${side} ("user_id", "table_name", "id") VALUES (?, '', '')`,
        [userId],
      );
    });
  }
}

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
