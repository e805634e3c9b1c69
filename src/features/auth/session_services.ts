// What the session uses of the rest of the app, gathered in one provider so the controller
// reads it each time it needs it and tests can put fakes in its place.
import { atom, type WritableAtom } from '../../core/state/store';
import type { UserProfile } from '../../models/user_profile';
import type { AuthResult } from './login_reply';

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

/** Keeps the session for this run only; stands in until the secure store is wired. */
class MemorySessionStore implements SessionStore {
  private readonly _values = new Map<string, string>();
  async readToken() {
    return this._values.get('token') ?? null;
  }
  async readUserId() {
    const v = this._values.get('user_id');
    return v === undefined ? null : Number(v);
  }
  async saveSession(token: string, userId: number) {
    this._values.set('token', token);
    this._values.set('user_id', String(userId));
  }
  async clear() {
    this._values.delete('token');
    this._values.delete('user_id');
  }
  async isOnboardingDone(userId: number) {
    return this._values.get(`onboarding_done.${userId}`) === '1';
  }
  async setOnboardingDone(userId: number) {
    this._values.set(`onboarding_done.${userId}`, '1');
  }
}

const notWired = () => Promise.reject(new Error('sign-in is not wired yet'));

const standIn: SessionServices = {
  store: new MemorySessionStore(),
  repo: { login: notWired, fetchProfile: notWired },
  clearUserCache: async () => undefined,
  setCrashUser: () => undefined,
  report: (error) => console.error(error),
};

function defaultServices(): SessionServices {
  return standIn;
}

/** The session's collaborators; setting a value (tests) replaces them, null restores the defaults. */
export const sessionServicesProvider: WritableAtom<SessionServices, [SessionServices | null], void> = atom(
  (get) => get(servicesOverride) ?? defaultServices(),
  (_get, set, next: SessionServices | null) => set(servicesOverride, next),
);
