// The narrow port between the database layer and an SQLite engine. Three adapters implement it:
// better-sqlite3 (Node tests and the bench), sqlite-wasm in a Web Worker (browser builds) and the
// Capacitor plugin (Android). Values are always bound, never spliced into SQL text.

/** What SQLite stores and returns. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** What callers may hand to a statement; converted by `toSqlValue` before binding. */
export type BindValue = SqlValue | boolean | Date | undefined;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement (for a batch: by all of them). */
  changes: number;
}

/**
 * One connection. Calls are made one at a time by the layer above (it keeps its own queue), so an
 * adapter never has to order concurrent calls. `begin`/`commit`/`rollback` bracket a transaction;
 * statements run in between belong to it.
 */
export interface SqlDriver {
  /** Runs SQL text without values (schema statements, pragmas); may hold several statements. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound values. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement once per value list; stops at the first failure. */
  runBatch(sql: string, paramRows: readonly (readonly SqlValue[])[]): Promise<RunResult>;
  /** Runs a query and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Ends the connection; later calls fail. */
  close(): Promise<void>;
}

/** Makes the connection to the database file of the given name. */
export type DriverFactory = (fileName: string) => Promise<SqlDriver>;

/** Booleans as 0/1, date-times as whole seconds since the epoch (truncated towards zero). */
export function toSqlValue(v: BindValue): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Date) {
    const ms = v.getTime();
    if (Number.isNaN(ms)) throw new TypeError('Invalid Date cannot be stored');
    return Math.trunc(ms / 1000);
  }
  return v;
}

/** A date-time as the tables keep it: whole seconds, the fraction dropped as `toSqlValue` drops it. */
export function wholeSecond(d: Date): Date {
  return new Date(Math.trunc(d.getTime() / 1000) * 1000);
}

export function toSqlValues(values: readonly BindValue[]): SqlValue[] {
  const out = new Array<SqlValue>(values.length);
  for (let i = 0; i < values.length; i++) out[i] = toSqlValue(values[i]);
  return out;
}
