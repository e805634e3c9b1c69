// The local database object: five tables, lazy opening, one serial connection, typed queries and
// watched queries. Repositories use the operations below; only upgrade steps run raw SQL.
import { toSqlValues, type BindValue, type DriverFactory, type SqlDriver, type SqlRow } from './driver';
import { migrate, migration, schemaVersion, type MigrationStrategy } from './migrations';
import { selectSql, whereClause, type LooseSelectSpec, type SelectSpec, type Where } from './query';
import type { ColumnMap } from './row_base';
import { isUserOwned } from './schema';
import {
  ContactsTable,
  JsonCacheTable,
  ProductsTable,
  TasksTable,
  TouchesTable,
  type AnyTable,
  type CompanionOf,
  type EncodedRow,
  type RecordOf,
} from './tables';
import { TableUpdates, watchQuery, type Watchable } from './watch';

/** The database file's name. */
export const databaseFileName = 'qvlumo.sqlite';

/**
 * An insert, upsert, whole-row write or replace met a row with the same id that belongs to
 * another user; nothing was written. Names the table only, never row values.
 */
export class RowOwnershipError extends Error {
  constructor(readonly table: string) {
    super(`A ${table} row with this id belongs to another user; nothing was written`);
    this.name = 'RowOwnershipError';
  }
}

/** The database was closed, or its opening failed earlier in this run. */
export class DatabaseClosedError extends Error {
  constructor() {
    super('The database is closed');
    this.name = 'DatabaseClosedError';
  }
}

const quote = (n: string) => `"${n}"`;

/**
 * Statement operations shared by the database and by a transaction handle. Every operation is
 * asynchronous and runs on the one connection; writes notify watchers after their commit.
 */
export abstract class QueryExecutor {
  protected abstract _run<T>(work: (d: SqlDriver) => Promise<T>): Promise<T>;
  /** A write touched these tables (notified at once, or at the transaction's commit). */
  protected abstract _wrote(table: string): void;
  /** Runs `work` atomically: the transaction itself, or a new one on the database. */
  protected abstract _atomic<T>(work: (x: QueryExecutor) => Promise<T>): Promise<T>;
  /** The database whose change notices watchers follow. */
  abstract get database(): AppDatabase;

  // --- reads -----------------------------------------------------------------------------------

  /** The rows of `table` matching `where` (fields equal, all joined with AND), in `orderBy` order. */
  async getAll<T extends AnyTable>(table: T, spec: SelectSpec<RecordOf<T>> = {}): Promise<RecordOf<T>[]> {
    const params: BindValue[] = [];
    const sql = selectSql(table, spec as LooseSelectSpec, params);
    const rows = await this._run((d) => d.query(sql, toSqlValues(params)));
    const out = new Array<RecordOf<T>>(rows.length);
    for (let i = 0; i < rows.length; i++) out[i] = table.map(rows[i]) as RecordOf<T>;
    return out;
  }

  /** The one matching row, or null; more than one matching row is an error. */
  async getSingleOrNull<T extends AnyTable>(
    table: T,
    spec: SelectSpec<RecordOf<T>> = {},
  ): Promise<RecordOf<T> | null> {
    const rows = await this.getAll(table, { ...spec, limit: 2 });
    if (rows.length > 1) throw new Error(`Expected at most one ${table.actualTableName} row, found more`);
    return rows[0] ?? null;
  }

  /** Runs a custom query; values bound, never spliced. Map rows with `table.map(row)`. */
  async customSelect(sql: string, params: readonly BindValue[] = []): Promise<SqlRow[]> {
    return this._run((d) => d.query(sql, toSqlValues(params)));
  }

  // --- watched reads ---------------------------------------------------------------------------

  /** `getAll`, followed: re-delivered after every commit that writes `table`. */
  watchAll<T extends AnyTable>(table: T, spec: SelectSpec<RecordOf<T>> = {}): Watchable<RecordOf<T>[]> {
    const db = this.database;
    return watchQuery(db.tableUpdates, [table.actualTableName], () => db.getAll(table, spec));
  }

  /** `getSingleOrNull`, followed. */
  watchSingleOrNull<T extends AnyTable>(
    table: T,
    spec: SelectSpec<RecordOf<T>> = {},
  ): Watchable<RecordOf<T> | null> {
    const db = this.database;
    return watchQuery(db.tableUpdates, [table.actualTableName], () => db.getSingleOrNull(table, spec));
  }

  /** Any read (joins, counts, custom SQL) re-run after every commit that writes one of `readsFrom`. */
  watch<R>(readsFrom: readonly AnyTable[], load: (db: AppDatabase) => Promise<R>): Watchable<R> {
    const db = this.database;
    return watchQuery(
      db.tableUpdates,
      readsFrom.map((t) => t.actualTableName),
      () => load(db),
    );
  }

  // --- writes ----------------------------------------------------------------------------------

  /**
   * Plain insert of a companion or record: the integrity check, then the given columns (nulls of
   * a record left out, so defaults apply). A duplicate key fails; when the existing row belongs to
   * another user the failure is a `RowOwnershipError`.
   */
  async insert<T extends AnyTable>(table: T, entity: CompanionOf<T> | RecordOf<T>): Promise<void> {
    const row = table.encodeInsert(entity);
    const sql = insertSql(table, row.mask);
    try {
      await this._run((d) => d.run(sql, row.values));
    } catch (e) {
      await this._explainConflict(table, [entity], e);
    }
    this._wrote(table.actualTableName);
  }

  /**
   * A batch of plain inserts, all or nothing: inside the surrounding transaction when called on
   * one, else in a transaction of its own. A row whose key exists fails the whole batch.
   */
  async insertAll<T extends AnyTable>(
    table: T,
    entities: readonly (CompanionOf<T> | RecordOf<T>)[],
  ): Promise<void> {
    if (entities.length === 0) return;
    const rows = entities.map((e) => table.encodeInsert(e));
    await this._atomic(async (x) => {
      let i = 0;
      while (i < rows.length) {
        // Consecutive rows that fill the same columns share one prepared statement.
        const mask = rows[i].mask;
        let j = i + 1;
        while (j < rows.length && rows[j].mask === mask) j++;
        const group = rows.slice(i, j).map((r) => r.values);
        try {
          await x._run((d) => d.runBatch(insertSql(table, mask), group));
        } catch (e) {
          await x._explainConflict(table, entities.slice(i, j), e);
        }
        i = j;
      }
      x._wrote(table.actualTableName);
    });
  }

  /**
   * Insert, or on a key conflict set the existing row's columns that the insert gives. A record
   * leaves its null fields out, so an upsert never clears a column: use `writeRow` to store a
   * record exactly as it is.
   */
  async upsert<T extends AnyTable>(table: T, entity: CompanionOf<T> | RecordOf<T>): Promise<void> {
    await this._upsert(table, table.encodeInsert(entity));
  }

  /**
   * Stores a record exactly as it is: inserted, or every column of the row with its key
   * overwritten (nulls included, so a cleared callback stays cleared).
   */
  async writeRow<T extends AnyTable>(table: T, record: RecordOf<T>): Promise<void> {
    table.validateIntegrity(record, true);
    const all = (1 << table.columns.length) - 1;
    const values = toSqlValues(Object.values(record.toColumns(false)) as BindValue[]);
    await this._upsert(table, { mask: all, values });
  }

  /**
   * Overwrites every column of the row with the record's key (nulls included). Returns false when
   * no such row exists; a row of another user is never changed (`RowOwnershipError`).
   */
  async replace<T extends AnyTable>(table: T, record: RecordOf<T>): Promise<boolean> {
    table.validateIntegrity(record, true);
    const cols = record.toColumns(false) as ColumnMap;
    const names = Object.keys(cols);
    const key = table.schema.primaryKey;
    const owned = isUserOwned(table.schema);
    let sql = `UPDATE ${quote(table.actualTableName)} SET ${names.map((n) => `${quote(n)} = ?`).join(', ')} WHERE `;
    sql += key.map((k) => `${quote(k)} = ?`).join(' AND ');
    const values: BindValue[] = [
      ...(Object.values(cols) as BindValue[]),
      ...key.map((k) => cols[k] as BindValue),
    ];
    if (owned) {
      sql += ' AND "user_id" = ?';
      values.push(cols.user_id as BindValue);
    }
    const { changes } = await this._run((d) => d.run(sql, toSqlValues(values)));
    if (changes === 0) {
      if (owned && (await this._ownerOf(table, cols.id as string)) !== undefined)
        throw new RowOwnershipError(table.actualTableName);
      return false;
    }
    this._wrote(table.actualTableName);
    return true;
  }

  /** Deletes the rows matching `where` (all rows when it is empty); returns how many. */
  async deleteWhere<T extends AnyTable>(table: T, where: Where<RecordOf<T>>): Promise<number> {
    const params: BindValue[] = [];
    const sql =
      `DELETE FROM ${quote(table.actualTableName)}` +
      whereClause(table, where as Record<string, unknown>, params);
    const { changes } = await this._run((d) => d.run(sql, toSqlValues(params)));
    if (changes > 0) this._wrote(table.actualTableName);
    return changes;
  }

  /** A custom write statement; `writes` names the tables whose watchers must re-run. */
  async customStatement(
    sql: string,
    params: readonly BindValue[] = [],
    writes: readonly AnyTable[] = [],
  ): Promise<number> {
    const { changes } = await this._run((d) => d.run(sql, toSqlValues(params)));
    for (const t of writes) this._wrote(t.actualTableName);
    return changes;
  }

  // --- internals -------------------------------------------------------------------------------

  private async _upsert(table: AnyTable, row: EncodedRow): Promise<void> {
    const owned = isUserOwned(table.schema);
    const names = table.columnNamesOf(row.mask);
    let sql = `${insertSql(table, row.mask)} ON CONFLICT (${table.schema.primaryKey.map(quote).join(', ')}) DO UPDATE SET `;
    sql += names.map((n) => `${quote(n)} = excluded.${quote(n)}`).join(', ');
    // The key is the id alone: a row of another user with that id is never taken over.
    if (owned) sql += ` WHERE ${quote(table.actualTableName)}."user_id" = excluded."user_id"`;
    const { changes } = await this._run((d) => d.run(sql, row.values));
    if (owned && changes === 0) throw new RowOwnershipError(table.actualTableName);
    this._wrote(table.actualTableName);
  }

  private async _ownerOf(table: AnyTable, id: string): Promise<number | undefined> {
    const rows = await this._run((d) =>
      d.query(`SELECT "user_id" FROM ${quote(table.actualTableName)} WHERE "id" = ?`, [id]),
    );
    return rows.length ? Number(rows[0].user_id) : undefined;
  }

  /** After a failed insert: a clear error when the key belongs to another user, else the original one. */
  private async _explainConflict(
    table: AnyTable,
    entities: readonly object[],
    error: unknown,
  ): Promise<never> {
    if (isUserOwned(table.schema)) {
      const keyOf = (e: object) => {
        const r = e as Record<string, unknown>;
        const pick = (f: string) =>
          table.isCompanion(e) ? (r[f] as { present: boolean; value: unknown }).value : r[f];
        return { id: pick('id') as string, userId: Number(pick('userId')) };
      };
      const keys = entities.map(keyOf);
      for (let i = 0; i < keys.length; i += 400) {
        const chunk = keys.slice(i, i + 400);
        const rows = await this._run((d) =>
          d.query(
            `SELECT "id", "user_id" FROM ${quote(table.actualTableName)} WHERE "id" IN (${chunk.map(() => '?').join(', ')})`,
            chunk.map((k) => k.id),
          ),
        ).catch(() => [] as SqlRow[]);
        const owner = new Map(rows.map((r) => [r.id, Number(r.user_id)]));
        for (const k of chunk) {
          const o = owner.get(k.id);
          if (o !== undefined && o !== k.userId) throw new RowOwnershipError(table.actualTableName);
        }
      }
    }
    throw error;
  }
}

const insertSqlCache = new WeakMap<AnyTable, Map<number, string>>();

/** `INSERT INTO "t" (the columns in mask) VALUES (?, ...)`, built once per table and mask. */
function insertSql(table: AnyTable, mask: number): string {
  let byMask = insertSqlCache.get(table);
  if (!byMask) insertSqlCache.set(table, (byMask = new Map()));
  let sql = byMask.get(mask);
  if (!sql) {
    const names = table.columnNamesOf(mask);
    sql = `INSERT INTO ${quote(table.actualTableName)} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    byMask.set(mask, sql);
  }
  return sql;
}

/** A handle on one open transaction; its statements run inside it. */
export class DatabaseTransaction extends QueryExecutor {
  readonly written = new Set<string>();
  private _done = false;

  constructor(
    private readonly _db: AppDatabase,
    private readonly _driver: SqlDriver,
  ) {
    super();
  }

  get database(): AppDatabase {
    return this._db;
  }

  /** Nested transactions join this one. */
  transaction<T>(work: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return work(this);
  }

  /** @internal */
  finish(): void {
    this._done = true;
  }

  protected _run<T>(work: (d: SqlDriver) => Promise<T>): Promise<T> {
    if (this._done) return Promise.reject(new Error('This transaction has already ended'));
    return work(this._driver);
  }
  protected _wrote(table: string): void {
    this.written.add(table);
  }
  protected _atomic<T>(work: (x: QueryExecutor) => Promise<T>): Promise<T> {
    return work(this);
  }
}

/** Factory of the platform's connection, resolved only when the first statement runs. */
async function platformDriverFactory(fileName: string): Promise<SqlDriver> {
  const { openPlatformDriver } = await import('./platform_driver');
  return openPlatformDriver(fileName);
}

/**
 * The local database. Construction touches no file; the first statement opens it (and creates or
 * upgrades the schema). Statements run one after another on one connection.
 *
 * Writes on the database itself commit at once; group writes with
 * `transaction(async (tx) => { await tx.insert(...); ... })`, using `tx` (not the database) inside:
 * a statement issued on the database while a transaction runs waits for its end.
 */
export class AppDatabase extends QueryExecutor {
  /** The schema version this app writes. */
  readonly schemaVersion = schemaVersion;
  /** Creation and upgrade steps. */
  readonly migration: MigrationStrategy;
  /** Change notices of committed writes, followed by watched queries. */
  readonly tableUpdates = new TableUpdates();

  private _tail: Promise<unknown> = Promise.resolve();
  private _opening?: Promise<SqlDriver>;
  private _closed = false;
  private _contacts?: ContactsTable;
  private _touches?: TouchesTable;
  private _tasks?: TasksTable;
  private _products?: ProductsTable;
  private _jsonCache?: JsonCacheTable;

  /**
   * @param driverFactory the connection to use; the app leaves it out (the platform's adapter is
   *   chosen then), tests pass `nodeDriverFactory()` from the sqlite port's `fake.ts`.
   */
  constructor(
    private readonly _driverFactory: DriverFactory = platformDriverFactory,
    strategy: MigrationStrategy = migration,
  ) {
    super();
    this.migration = strategy;
  }

  get database(): AppDatabase {
    return this;
  }

  get contacts(): ContactsTable {
    return (this._contacts ??= new ContactsTable(this));
  }
  get touches(): TouchesTable {
    return (this._touches ??= new TouchesTable(this));
  }
  get tasks(): TasksTable {
    return (this._tasks ??= new TasksTable(this));
  }
  get products(): ProductsTable {
    return (this._products ??= new ProductsTable(this));
  }
  get jsonCache(): JsonCacheTable {
    return (this._jsonCache ??= new JsonCacheTable(this));
  }
  /** In the order contacts, touches, tasks, products, json_cache. */
  get allTables(): readonly AnyTable[] {
    return [this.contacts, this.touches, this.tasks, this.products, this.jsonCache];
  }

  /** Whether the file has been opened (or is being opened). */
  get isOpened(): boolean {
    return this._opening !== undefined;
  }

  /**
   * Runs `work` as one SQLite transaction: everything is rolled back when it throws, the error is
   * re-thrown, and watchers of the written tables are notified once, after the commit.
   */
  transaction<T>(work: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return this._run(async (driver) => {
      const tx = new DatabaseTransaction(this, driver);
      await driver.begin();
      let result: T;
      try {
        result = await work(tx);
        await driver.commit();
      } catch (e) {
        tx.finish();
        await driver.rollback().catch(() => undefined);
        throw e;
      }
      tx.finish();
      this.tableUpdates.notify(tx.written);
      return result;
    });
  }

  /**
   * Ends the connection once the statements already issued have run. Closing a database that was
   * never opened touches no file. A closed database is not reopened.
   */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    if (!this._opening) return;
    const opening = this._opening;
    const last = this._tail;
    await last.catch(() => undefined);
    const driver = await opening.catch(() => undefined);
    await driver?.close();
  }

  protected _run<T>(work: (d: SqlDriver) => Promise<T>): Promise<T> {
    if (this._closed) return Promise.reject(new DatabaseClosedError());
    const opening = (this._opening ??= this._open());
    const next = this._tail.then(() => opening).then(work);
    this._tail = next.catch(() => undefined);
    return next;
  }

  protected _wrote(table: string): void {
    this.tableUpdates.notify([table]);
  }

  protected _atomic<T>(work: (x: QueryExecutor) => Promise<T>): Promise<T> {
    return this.transaction(work);
  }

  private async _open(): Promise<SqlDriver> {
    const driver = await this._driverFactory(databaseFileName);
    try {
      await migrate(driver, this.migration);
    } catch (e) {
      await driver.close().catch(() => undefined);
      throw e;
    }
    return driver;
  }
}
