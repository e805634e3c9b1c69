// The local database's public surface.
//
// Usage, in short (all operations are asynchronous and run on the one connection):
//   const db = appStore.get(databaseProvider);            // or useAtomValue(databaseProvider)
//   await db.getAll(db.contacts, { where: { userId, deleted: false }, orderBy: ['name'] });
//   await db.getSingleOrNull(db.contacts, { where: { id } });
//   const stop = db.watchAll(db.tasks, { where: { userId } }).subscribe((tasks) => ...); stop();
//   await db.insert(db.contacts, ContactsCompanion.insert({ id, userId, name, createdAt, updatedAt }));
//   await db.writeRow(db.contacts, contact);   // store a record exactly as it is (nulls included)
//   await db.upsert(db.jsonCache, JsonCacheCompanion.insert({ ... }));  // given columns only
//   await db.replace(db.tasks, task);          // overwrite an existing row; false when none
//   await db.deleteWhere(db.contacts, { userId });
//   await db.transaction(async (tx) => { await tx.insertAll(db.touches, rows); ... });
// Inside a transaction use `tx`, never `db`: a statement on `db` waits for the transaction's end.
// Conditions other than equality: gt, gte, lt, lte, ne, isIn (e.g. { updatedAt: gt(cursor) }).
// Node tests: `createTestDatabase()` from './testing' (real SQLite through better-sqlite3).
export {
  AppDatabase,
  DatabaseClosedError,
  DatabaseTransaction,
  QueryExecutor,
  RowOwnershipError,
  databaseFileName,
} from './app_database';
export { ColumnValue } from './column_value';
export { databaseOverrideProvider, databaseProvider, disposeDatabaseProvider } from './database_provider';
export type { BindValue, DriverFactory, SqlDriver, SqlRow, SqlValue } from './driver';
export { wholeSecond } from './driver';
export { schemaVersion } from './migrations';
export { gt, gte, isIn, lt, lte, ne, type SelectSpec, type Where } from './query';
export * from './records';
export * from './tables';
export { seedIfEmpty } from './seed';
export type { Unsubscribe, Watchable, WatchObserver } from './watch';
