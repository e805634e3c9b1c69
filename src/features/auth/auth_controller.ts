// The sign-in session: who is signed in, restored from secure storage at start, signed in
// through the proxy API and signed out on request or on a backend 401.
//
// How to use it:
//   useAtomValue(authControllerProvider)            the current AuthState (re-renders on every new state)
//   useAtomValue(authControllerProvider.notifier)   the AuthController, for signIn / signOut / ...
//   appStore.sub(authControllerProvider, cb)        outside React, e.g. the router's refresh
// The user id and the sign-out hook are published to the core session module
// (`currentUserIdProvider`, `onUnauthorizedProvider`), where every other part of the app reads them.
import { sessionHooksProvider, sessionOwnerProvider } from '../../core/session/session';
import {
  appStore,
  atom,
  type Atom,
  type AppStore,
  type PrimitiveAtom,
  type WritableAtom,
} from '../../core/state/store';
import type { UserProfile } from '../../models/user_profile';
import { AuthException } from './auth_exception';
import type { AuthResult } from './login_reply';
import { sessionServicesProvider, type SessionServices } from './session_services';

export { AuthException } from './auth_exception';
export type { AuthErrorCode } from './auth_exception';
export type { AuthResult } from './login_reply';
export { apiClientProvider, qvAuthRepositoryProvider, secureStoreProvider } from './session_services';

export enum AuthStatus {
  checking = 'checking',
  signingIn = 'signingIn',
  signedOut = 'signedOut',
  signedIn = 'signedIn',
}

/** Codes kept in `AuthState.error`: the sign-in's AuthException codes and the session's own "retry". */
export type AuthStateError = 'wrongCredentials' | 'network' | 'retry';

/** An immutable session state. Every new object notifies, even when its fields are equal. */
export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly userId: number | null = null,
    readonly profile: UserProfile | null = null,
    readonly error: string | null = null,
    readonly onboardingDone: boolean = false,
  ) {}

  static checking(): AuthState {
    return new AuthState(AuthStatus.checking);
  }

  static signingIn(): AuthState {
    return new AuthState(AuthStatus.signingIn);
  }

  static signedOut(error: string | null = null): AuthState {
    return new AuthState(AuthStatus.signedOut, null, null, error);
  }

  static signedIn(
    userId: number | null,
    onboardingDone: boolean,
    profile: UserProfile | null = null,
  ): AuthState {
    return new AuthState(AuthStatus.signedIn, userId, profile, null, onboardingDone);
  }

  /** Same status and user; profile and flag replaced only when given; the error is always cleared. */
  copyWith(changes: { profile?: UserProfile | null; onboardingDone?: boolean } = {}): AuthState {
    return new AuthState(
      this.status,
      this.userId,
      changes.profile ?? this.profile,
      null,
      changes.onboardingDone ?? this.onboardingDone,
    );
  }
}

/** What the session needs of the store it lives in. */
export type SessionStoreBinding = Pick<AppStore, 'get' | 'set'>;

interface ProfileFetch {
  session: number;
  promise: Promise<UserProfile>;
}

export interface AuthControllerOptions {
  /** The app's own controller publishes its user id to the core session module. */
  ownsSession?: boolean;
}

export class AuthController {
  /** The state, one atom per controller so a test store gets its own session. */
  readonly stateAtom: PrimitiveAtom<AuthState> = atom<AuthState>(AuthState.checking());

  // The state and the published user id in one write, so listeners never see them differ.
  private readonly _commitAtom: WritableAtom<null, [AuthState], void> = atom(
    null,
    (_get, set, next: AuthState) => {
      set(sessionOwnerProvider, { userId: next.userId ?? 0 });
      set(this.stateAtom, next);
    },
  );

  private _signingOut = false;
  private _profileFuture: ProfileFetch | null = null;
  /**
   * Raised whenever a session begins or ends. A result that was started for one session
   * (a profile fetch, a sign-in in flight) is applied only while the number is unchanged,
   * so a slow answer for user A can never land in user B's session.
   */
  private _session = 0;

  constructor(
    private readonly _container: SessionStoreBinding,
    private readonly _options: AuthControllerOptions = {},
  ) {
    void this._restore();
  }

  get state(): AuthState {
    return this._container.get(this.stateAtom);
  }

  private _setState(next: AuthState): void {
    this._container.set(this._options.ownsSession ? this._commitAtom : this.stateAtom, next);
  }

  private get _services(): SessionServices {
    return this._container.get(sessionServicesProvider);
  }

  private async _restore(): Promise<void> {
    const session = this._session;
    try {
      const store = this._services.store;
      const token = await store.readToken();
      if (session !== this._session) return;
      if (!token) {
        this._setState(AuthState.signedOut());
        return;
      }
      const userId = await store.readUserId();
      if (session !== this._session) return;
      if (userId === null || userId === undefined || userId <= 0) {
        // A token without a usable user id cannot key any per-user data: not a session.
        await store.clear().catch((e: unknown) => this._services.report(e));
        if (session !== this._session) return;
        this._setState(AuthState.signedOut());
        this._services.setCrashUser(null);
        return;
      }
      const onboardingDone = await store.isOnboardingDone(userId);
      if (session !== this._session) return;
      this._session += 1;
      this._setState(AuthState.signedIn(userId, onboardingDone));
      this._services.setCrashUser(userId);
      void this._loadProfile();
    } catch (error) {
      // The splash must never stay up: an unreadable store starts the app signed out.
      this._services.report(error);
      if (session === this._session && this.state.status === AuthStatus.checking) {
        this._setState(AuthState.signedOut());
      }
    }
  }

  /** Never fails: every failure becomes a signed-out state with an error code. */
  async signIn(email: string, password: string): Promise<void> {
    this._session += 1;
    const session = this._session;
    this._profileFuture = null;
    this._setState(AuthState.signingIn());
    let stored = false;
    try {
      const services = this._services;
      const result: AuthResult = await services.repo.login(email.trim(), password);
      if (session !== this._session) return;
      const store = services.store;
      stored = true;
      await store.saveSession(result.token, result.userId);
      const onboardingDone = await store.isOnboardingDone(result.userId);
      if (session !== this._session) return;
      this._setState(AuthState.signedIn(result.userId, onboardingDone));
      services.setCrashUser(result.userId);
      void this._loadProfile();
    } catch (error) {
      if (stored) {
        // The screen reports this sign-in as failed, so the next start must not restore it.
        await this._services.store.clear().catch((e: unknown) => this._services.report(e));
      }
      if (session !== this._session) return;
      if (error instanceof AuthException) {
        this._setState(AuthState.signedOut(error.code));
      } else {
        this._services.report(error);
        this._setState(AuthState.signedOut('retry'));
      }
    }
  }

  /** Fails only when a clearing step fails; the state then stays as it was. */
  async signOut(): Promise<void> {
    if (this._signingOut || this.state.status === AuthStatus.signedOut) return;
    this._signingOut = true;
    try {
      const services = this._services;
      const userId = this.state.userId ?? 0;
      await services.store.clear();
      this._profileFuture = null;
      await services.clearUserCache(userId);
      services.setCrashUser(null);
      this._session += 1;
      this._setState(AuthState.signedOut());
    } finally {
      this._signingOut = false;
    }
  }

  async completeOnboarding(): Promise<void> {
    const session = this._session;
    await this._services.store.setOnboardingDone(this.state.userId ?? 0);
    if (session === this._session) this._setState(this.state.copyWith({ onboardingDone: true }));
  }

  /** The profile of the current session, fetched at most once and shared by every caller. */
  ensureProfile(): Promise<UserProfile> {
    if (!this._profileFuture || this._profileFuture.session !== this._session) {
      this._profileFuture = { session: this._session, promise: this._services.repo.fetchProfile() };
    }
    const fetch = this._profileFuture;
    return fetch.promise.catch((error: unknown) => {
      if (this._profileFuture === fetch) this._profileFuture = null;
      throw error;
    });
  }

  private async _loadProfile(): Promise<void> {
    const session = this._session;
    const userId = this.state.userId;
    try {
      const profile = await this.ensureProfile();
      const now = this.state;
      if (session === this._session && now.status === AuthStatus.signedIn && now.userId === userId) {
        this._setState(now.copyWith({ profile }));
      }
    } catch (error) {
      this._services.report(error);
    }
  }

  /** Puts the session in a given state; for tests of screens that read it. */
  debugSetState(next: AuthState): void {
    this._session += 1;
    this._setState(next);
  }
}

const authNotifierAtom: Atom<AuthController> = atom((get) => {
  const controller = new AuthController(appStore, { ownsSession: true });
  get(sessionHooksProvider).current = {
    signOut: () => controller.signOut(),
    report: (error) => appStore.get(sessionServicesProvider).report(error),
  };
  return controller;
});

/** The session state; `.notifier` gives the AuthController. Created on first use, kept for the app's life. */
export const authControllerProvider: Atom<AuthState> & { readonly notifier: Atom<AuthController> } =
  Object.assign(
    atom((get) => get(get(authNotifierAtom).stateAtom)),
    { notifier: authNotifierAtom },
  );

/** The shared profile fetch of the current session (also used by the home dashboard). */
export function ensureProfile(): Promise<UserProfile> {
  return appStore.get(authNotifierAtom).ensureProfile();
}
