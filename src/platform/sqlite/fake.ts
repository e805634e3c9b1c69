// better-sqlite3 adapter: the real engine in Node tests and the bench. No app bundle carries it.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DriverFactory, RunResult, SqlDriver, SqlRow, SqlValue } from './types';

/** A connection on a file path, or ":memory:". */
export function createNodeDriver(path: string): SqlDriver {
  if (path !== ':memory:' && path !== '') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let st = cache.get(sql);
    if (!st) {
      st = db.prepare(sql);
      cache.set(sql, st);
    }
    return st;
  };
  return {
    async exec(sql) {
      db.exec(sql);
    },
    async run(sql, params = []): Promise<RunResult> {
      return { changes: prepare(sql).run(...(params as SqlValue[])).changes };
    },
    async runBatch(sql, paramRows) {
      const st = prepare(sql);
      let changes = 0;
      for (const p of paramRows) changes += st.run(...(p as SqlValue[])).changes;
      return { changes };
    },
    async query(sql, params = []) {
      return prepare(sql).all(...(params as SqlValue[])) as SqlRow[];
    },
    async begin() {
      db.exec('BEGIN');
    },
    async commit() {
      db.exec('COMMIT');
    },
    async rollback() {
      if (db.inTransaction) db.exec('ROLLBACK');
    },
    async close() {
      cache.clear();
      if (db.open) db.close();
    },
  };
}

/** A factory for `AppDatabase` that opens a file path (or memory) whatever file name it is asked for. */
export function nodeDriverFactory(path = ':memory:') {
  return async () => createNodeDriver(path);
}

/** The port's connection factory under Vitest: a fresh database in memory for each opening. */
export const openSqlDriver = (async () => createNodeDriver(':memory:')) satisfies DriverFactory;
