// What the session uses of the rest of the app, gathered in one provider so the controller
// reads it each time it needs it and tests can put fakes in its place.
import { ApiClient } from '../../core/network/api_client';
import { crashReporter, crashReportUserFromUserId } from '../../core/observability';
import { appStore, atom, type Atom, type WritableAtom } from '../../core/state/store';
import { secureStoreProvider } from '../../core/storage/secure_store';
import { swrCacheProvider } from '../../core/storage/swr_cache';
import type { UserProfile } from '../../models/user_profile';
import type { AuthResult } from './login_reply';
import { QvAuthRepository } from './qv_auth_repository';

export { secureStoreProvider } from '../../core/storage/secure_store';

/** The one proxy API client of the process, built from the secure store. */
export const apiClientProvider: Atom<ApiClient> = atom((get) => new ApiClient(get(secureStoreProvider)));

/** The sign-in repository; holds the proxy API client. */
export const qvAuthRepositoryProvider: Atom<QvAuthRepository> = atom(
  (get) => new QvAuthRepository(get(apiClientProvider)),
);

/** The part of SecureStore that the session reads and writes. */
export interface SessionStore {
  readToken(): Promise<string | null>;
  readUserId(): Promise<number | null>;
  saveSession(token: string, userId: number): Promise<void>;
  clear(): Promise<void>;
  isOnboardingDone(userId: number): Promise<boolean>;
  setOnboardingDone(userId: number): Promise<void>;
}

export interface SessionAuthRepository {
  login(email: string, password: string): Promise<AuthResult>;
  fetchProfile(): Promise<UserProfile>;
}

export interface SessionServices {
  store: SessionStore;
  repo: SessionAuthRepository;
  /** Deletes the user's JSON cache rows. */
  clearUserCache(userId: number): Promise<void>;
  /** Tells the crash reporter who is signed in; null clears it. */
  setCrashUser(userId: number | null): void;
  /** Reports an unexpected error with its stack trace. */
  report(error: unknown): void;
}

const servicesOverride = atom<SessionServices | null>(null);

const defaultServicesAtom: Atom<SessionServices> = atom((get) => {
  const cache = get(swrCacheProvider);
  return {
    store: get(secureStoreProvider),
    repo: get(qvAuthRepositoryProvider),
    clearUserCache: (userId) => cache.clearUser(userId),
    setCrashUser: (userId) => crashReporter().setUser(crashReportUserFromUserId(userId)),
    report: (error) => {
      void crashReporter()
        .captureException(error)
        .catch(() => undefined);
    },
  };
});

/** The session's collaborators; setting a value (tests) replaces them, null restores the defaults. */
export const sessionServicesProvider: WritableAtom<SessionServices, [SessionServices | null], void> = atom(
  (get) => get(servicesOverride) ?? get(defaultServicesAtom),
  (_get, set, next: SessionServices | null) => set(servicesOverride, next),
);

/** Reports an error that a screen caught and did not expect. */
export function reportUnexpected(error: unknown): void {
  appStore.get(sessionServicesProvider).report(error);
}
