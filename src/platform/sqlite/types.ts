// The SQLite engine as the database layer uses it: one connection to one file. The build picks
// the native plugin on Android (capacitor.ts), SQLite compiled to WebAssembly in a worker in the
// browser (browser.ts) and better-sqlite3 in Node tests (fake.ts). Values are always bound.

/** What SQLite stores and returns. */
export type SqlValue = string | number | bigint | Uint8Array | null;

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
