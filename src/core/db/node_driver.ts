// better-sqlite3 adapter: Node tests and the bench. Never imported by the app's bundle.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { RunResult, SqlDriver, SqlRow, SqlValue } from './driver';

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
