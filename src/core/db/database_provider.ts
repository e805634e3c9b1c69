// The one database object of the process, owned by the provider container.
import { appStore, atom, type AppStore } from '../state/store';
import { AppDatabase } from './app_database';

/**
 * Tests put their own database here (e.g. `new AppDatabase(nodeDriverFactory())`) before the
 * first read; the app never sets it. Replacing it rebuilds everything that watches
 * `databaseProvider`.
 */
export const databaseOverrideProvider = atom<AppDatabase | null>(null);

const defaultDatabaseProvider = atom(() => new AppDatabase());

/**
 * The app's `AppDatabase`. Reading it is cheap: the file opens on the first statement. It is
 * never rebuilt by itself, so one database serves the whole process; `disposeDatabaseProvider`
 * closes it together with the container.
 */
export const databaseProvider = atom<AppDatabase>(
  (get) => get(databaseOverrideProvider) ?? get(defaultDatabaseProvider),
);

/** Closes the database that `store` holds (a database that never ran a statement touches no file). */
export async function disposeDatabaseProvider(store: AppStore = appStore): Promise<void> {
  await store.get(databaseProvider).close();
}
