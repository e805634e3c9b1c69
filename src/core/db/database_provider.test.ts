/*
 * Checks that repeated reads give one unopened database, and that an override is served instead
 * and closed on disposal. Both tests share `appStore`, and the second leaves its override in it,
 * so a test added after it would read that closed database.
 */
import { describe, expect, it } from 'vitest';
import { appStore } from '../state/store';
import { AppDatabase, DatabaseClosedError } from './app_database';
import { databaseOverrideProvider, databaseProvider, disposeDatabaseProvider } from './database_provider';
import { createTestDatabase } from './testing';

describe('databaseProvider', () => {
  it('builds one database per container, opened by nothing until a statement runs', () => {
    const store = appStore;
    const a = store.get(databaseProvider);
    expect(a).toBeInstanceOf(AppDatabase);
    expect(store.get(databaseProvider)).toBe(a);
    expect(a.isOpened).toBe(false);
  });

  it('serves an override and closes it with the container', async () => {
    const store = appStore;
    const db = createTestDatabase();
    store.set(databaseOverrideProvider, db);
    expect(store.get(databaseProvider)).toBe(db);
    // Opens the database first, so disposal has a live connection to close.
    await db.getAll(db.contacts);
    await disposeDatabaseProvider(store);
    await expect(db.getAll(db.contacts)).rejects.toBeInstanceOf(DatabaseClosedError);
  });
});
