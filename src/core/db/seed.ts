import type { AppDatabase } from './app_database';

/**
 * Called by Today for the signed-in user. It adds nothing: a new user starts with an empty
 * contact base, and no statement runs, so the file is not opened.
 */
export async function seedIfEmpty(_database: AppDatabase, _userId: number): Promise<void> {}
