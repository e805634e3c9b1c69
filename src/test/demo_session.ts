// Node tests of providers that talk to the development servers: the demo distributor signed in
// on the one store, with a fresh secure store and a fresh database.
import { accountByLogin, DEMO_EMAIL, issueToken } from '../../devserver/accounts';
import { profileReply } from '../../devserver/routes/auth';
import { databaseOverrideProvider, type AppDatabase } from '../core/db';
import { createTestDatabase } from '../core/db/testing';
import { ApiClient } from '../core/network/api_client';
import { buildBackendDio } from '../core/network/resilience';
import { appStore } from '../core/state/store';
import { SecureStore, secureStoreProvider } from '../core/storage/secure_store';
import { onUnauthorizedProvider } from '../core/session/session';
import { AuthState, authControllerProvider } from '../features/auth/auth_controller';
import { UserProfile } from '../models/user_profile';
import { FakeSecureKeyValueStore } from '../platform/secure_store/fake';

export interface DemoSession {
  userId: number;
  token: string;
  store: SecureStore;
  db: AppDatabase;
  profile: UserProfile;
}

/** Retries without waiting, so a scripted run of failures ends at once. */
export const noRetryWait = { retry: { wait: async () => {} } };

/** The proxy API client of the session's store. */
export function testApiClient(store: SecureStore): ApiClient {
  return new ApiClient(store, noRetryWait);
}

/** An own-backend client on `baseUrl` whose 401 signs the session out, as in the app. */
export function testBackendClient(baseUrl: string, receiveTimeout?: number) {
  return buildBackendDio(appStore.get(onUnauthorizedProvider), { baseUrl, receiveTimeout, ...noRetryWait });
}

/** Signs the demo distributor in (token stored, profile loaded) on a new store and database. */
export async function signInDemo(): Promise<DemoSession> {
  const account = accountByLogin(DEMO_EMAIL)!;
  const token = issueToken(account.userId);
  const store = new SecureStore(new FakeSecureKeyValueStore());
  await store.saveSession(token, account.userId);
  appStore.set(secureStoreProvider, store);
  const db = createTestDatabase();
  appStore.set(databaseOverrideProvider, db);
  const profile = UserProfile.fromJson(profileReply(account));
  setSession(AuthState.signedIn(account.userId, true, profile));
  return { userId: account.userId, token, store, db, profile };
}

export function setSession(state: AuthState): void {
  appStore.get(authControllerProvider.notifier).debugSetState(state);
}
