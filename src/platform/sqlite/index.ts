// The SQLite engine of this build (see types.ts).
import { openSqlDriver as chosen } from '#platform/sqlite';
import { swappable } from '../port';
import type { DriverFactory } from './types';

export type * from './types';

/** Opens the connection to the database file of the given name. */
export const [openSqlDriver, setOpenSqlDriverForTesting] = swappable<DriverFactory>(chosen);
