// The build's SQLite engine (the sqlite port), loaded only when the first statement runs.
export { openSqlDriver as openPlatformDriver } from '../../platform/sqlite';
