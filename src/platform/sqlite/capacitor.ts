// Android adapter over the native SQLite plugin. One connection for the process, made through
// one module-level promise: a second concurrent createConnection fails with "Connection already
// exists". Our own transactions use begin/commitTransaction and pass `transaction: false` to every
// statement inside them (the plugin would otherwise wrap each statement in a transaction of its own).
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { DriverFactory, RunResult, SqlDriver, SqlRow, SqlValue } from './types';

let connection: Promise<{ db: SQLiteDBConnection; name: string }> | undefined;

/** The plugin names files itself ("<name>SQLite.db" in the app's databases folder). */
function pluginName(fileName: string): string {
  return fileName.replace(/\.sqlite$/, '');
}

/** The app's private documents folder, where the earlier app kept "qvlumo.sqlite", as the plugin names it. */
const earlierAppFolder = 'files';

/** What the plugin says when a folder holds no file it could move: nothing to move, not a failure. */
const nothingToMove = /No databases available|does not exist/;

/**
 * The plugin name to open. An installation upgraded from the earlier app has that app's file in
 * its documents folder and none of the plugin's: on first start the file is moved into the
 * plugin's folder, then opened and upgraded like any older file. The plugin's move call appends
 * its suffix to the whole name ("qvlumo.sqlite" becomes "qvlumo.sqliteSQLite.db"), so a moved
 * file keeps being opened under the earlier name. A failed move fails the opening: starting on a
 * new empty file would leave the earlier one behind for good.
 */
async function placeDatabase(sqlite: SQLiteConnection, fileName: string): Promise<string> {
  const own = pluginName(fileName);
  if ((await sqlite.isDatabase(own)).result) return own;
  if ((await sqlite.isDatabase(fileName)).result) return fileName;
  let earlier: string[];
  try {
    earlier = (await sqlite.getMigratableDbList(earlierAppFolder)).values ?? [];
  } catch (e) {
    if (nothingToMove.test(String((e as Error)?.message ?? e))) return own;
    throw e;
  }
  if (!earlier.includes(fileName)) return own;
  await sqlite.moveDatabasesAndAddSuffix(earlierAppFolder, [fileName]);
  return fileName;
}

async function connect(fileName: string): Promise<{ db: SQLiteDBConnection; name: string }> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const name = await placeDatabase(sqlite, fileName);
  const exists = (await sqlite.isConnection(name, false)).result === true;
  const db = exists
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return { db, name };
}

export async function openCapacitorDriver(fileName: string): Promise<SqlDriver> {
  connection ??= connect(fileName).catch((e: unknown) => {
    connection = undefined;
    throw e;
  });
  const { db, name } = await connection;
  let inTx = false;
  const changes = (r: { changes?: { changes?: number } }) => r.changes?.changes ?? 0;

  return {
    async exec(sql) {
      await db.execute(sql, !inTx);
    },
    async run(sql, params = []): Promise<RunResult> {
      return { changes: changes(await db.run(sql, params as SqlValue[], !inTx)) };
    },
    async runBatch(sql, paramRows) {
      if (paramRows.length === 0) return { changes: 0 };
      // One bridge call for the whole batch: single-row calls cost milliseconds each on a phone.
      const set = paramRows.map((values) => ({ statement: sql, values: values as SqlValue[] }));
      return { changes: changes(await db.executeSet(set, !inTx)) };
    },
    async query(sql, params = []) {
      return ((await db.query(sql, params as SqlValue[])).values ?? []) as SqlRow[];
    },
    async begin() {
      await db.beginTransaction();
      inTx = true;
    },
    async commit() {
      await db.commitTransaction();
      inTx = false;
    },
    async rollback() {
      try {
        if ((await db.isTransactionActive()).result) await db.rollbackTransaction();
      } finally {
        inTx = false;
      }
    },
    async close() {
      const c = connection;
      connection = undefined;
      if (!c) return;
      await db.close().catch(() => undefined);
      await new SQLiteConnection(CapacitorSQLite).closeConnection(name, false).catch(() => undefined);
    },
  };
}

/** The port's connection factory in the Android build. */
export const openSqlDriver = openCapacitorDriver satisfies DriverFactory;
