// Android adapter over the native SQLite plugin. One connection for the process, made through
// one module-level promise: a second concurrent createConnection fails with "Connection already
// exists". Our own transactions use begin/commitTransaction and pass `transaction: false` to every
// statement inside them (the plugin would otherwise wrap each statement in a transaction of its own).
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { DriverFactory, RunResult, SqlDriver, SqlRow, SqlValue } from './types';

let connection: Promise<SQLiteDBConnection> | undefined;

/** The plugin names files itself ("<name>SQLite.db" in the app's databases folder). */
function pluginName(fileName: string): string {
  return fileName.replace(/\.sqlite$/, '');
}

async function connect(name: string): Promise<SQLiteDBConnection> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const exists = (await sqlite.isConnection(name, false)).result === true;
  const db = exists
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return db;
}

export async function openCapacitorDriver(fileName: string): Promise<SqlDriver> {
  const name = pluginName(fileName);
  connection ??= connect(name).catch((e: unknown) => {
    connection = undefined;
    throw e;
  });
  const db = await connection;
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
