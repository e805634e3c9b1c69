// The local database's public surface.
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
export { schemaVersion } from './migrations';
export { gt, gte, isIn, lt, lte, ne, type SelectSpec, type Where } from './query';
export * from './records';
export { InvalidDataException } from './tables';
export * from './tables';
export { seedIfEmpty } from './seed';
export type { Unsubscribe, Watchable } from './watch';
