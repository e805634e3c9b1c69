// Component tests of screens that read and write the local database: each test gets a fresh
// in-memory database as the app's, with a user signed in.
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeEach } from 'vitest';
import type { AppDatabase } from '../core/db/app_database';
import { databaseOverrideProvider } from '../core/db/database_provider';
import { createTestDatabase } from '../core/db/testing';
import { appStore } from '../core/state/store';
import { AuthState, authControllerProvider } from '../features/auth/auth_controller';

/**
 * Installs the hooks and gives the current test's database. Views are unmounted while their
 * database is still the app's (some save as they go away), toasts are cleared, and the
 * databases close once the file is done, after any such late save.
 */
export function withAppTestDatabase(options: { userId?: number } = {}): { readonly db: AppDatabase } {
  const opened: AppDatabase[] = [];
  const current = { db: undefined as unknown as AppDatabase };
  beforeEach(() => {
    current.db = createTestDatabase();
    opened.push(current.db);
    appStore.set(databaseOverrideProvider, current.db);
    if (options.userId !== undefined)
      appStore.get(authControllerProvider.notifier).debugSetState(AuthState.signedIn(options.userId, true));
  });
  afterEach(() => {
    cleanup();
    appStore.set(databaseOverrideProvider, null);
    document.querySelectorAll('.qv-toast-layer').forEach((e) => e.remove());
  });
  afterAll(async () => {
    // A test may have closed its database on purpose.
    await Promise.all(opened.map((d) => d.close().catch(() => undefined)));
  });
  return current;
}
