import type { AxiosInstance } from 'axios';
import type { AppDatabase } from '../../core/db/app_database';
import { backendSessionHeaders } from '../../core/session/session';

export interface AccountDeletionDeps {
  userId: number;
  readToken(): Promise<string | null>;
  /** A client of the app's own backend (retries, 401 sign-out hook). */
  client: AxiosInstance;
  database: AppDatabase;
  signOut(): Promise<void>;
  /**
   * Keeps the periodic sync from running until the returned release is called; resolves once
   * a sync that was already under way has ended.
   */
  suspendSync(): Promise<() => void>;
}

/** Deletes the user's rows of the three synced tables, all or none. */
export async function deleteLocalUserRows(database: AppDatabase, userId: number): Promise<void> {
  await database.transaction(async (tx) => {
    await tx.deleteWhere(database.contacts, { userId });
    await tx.deleteWhere(database.tasks, { userId });
    await tx.deleteWhere(database.touches, { userId });
  });
}

/**
 * Deletes the account's app data on the backend, then the local rows, then signs out. No sync
 * runs from the start until the sign-out is done: one in between would upload the rows again.
 * Any failure is passed on; nothing local is deleted unless the backend accepted the deletion.
 */
export async function deleteAccount(deps: AccountDeletionDeps): Promise<void> {
  const release = await deps.suspendSync();
  try {
    await deps.client.delete('/api/account', { headers: await backendSessionHeaders(deps, deps.userId) });
    await deleteLocalUserRows(deps.database, deps.userId);
    await deps.signOut();
  } finally {
    release();
  }
}
