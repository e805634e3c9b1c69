/*
 * Exercises AuthController against an in-memory store and mocked login and profile calls, from
 * restoring a session at start to signing out. setup() puts the fakes into the shared appStore and
 * then builds a controller, whose constructor begins restoring at once, so most tests wait for
 * settle() before acting. Promises resolved by hand place a slow answer after a sign-out or a
 * second sign-in. Results are read from the controller's state, the store's values and operation
 * log, and what the fake services recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentUserIdProvider, onUnauthorizedProvider } from '../../core/session/session';
import { appStore } from '../../core/state/store';
import type { UserProfile } from '../../models/user_profile';
import { AuthController, AuthState, AuthStatus, authControllerProvider } from './auth_controller';
import { AuthException } from './auth_exception';
import type { AuthResult } from './login_reply';
import { sessionServicesProvider, type SessionServices, type SessionStore } from './session_services';

/**
 * Keeps the session in a plain map under `token`, `user_id` and `onboarding_done.<id>`, so a test
 * can seed a stored session and inspect what is left of it.
 */
class MemoryStore implements SessionStore {
  values = new Map<string, string>();
  ops: string[] = [];
  failOn: string | null = null;

  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.values.set(k, v);
  }

  /**
   * Yields once before doing anything, so a caller sees its promise pending, as with real storage.
   * A failing operation throws before it is logged, and before its method touches `values`.
   */
  private async op(name: string): Promise<void> {
    await Promise.resolve();
    if (this.failOn === name) throw new Error(`${name} failed`);
    this.ops.push(name);
  }

  async readToken() {
    await this.op('readToken');
    return this.values.get('token') ?? null;
  }
  async readUserId() {
    await this.op('readUserId');
    const v = this.values.get('user_id');
    // Only whole numbers count: "42" gives 42, "abc" or a missing entry gives null. "0" passes as
    // 0, which leaves it to the controller to refuse it.
    return v !== undefined && /^[+-]?\d+$/.test(v) ? Number(v) : null;
  }
  async saveSession(token: string, userId: number) {
    await this.op('saveSession');
    this.values.set('token', token);
    this.values.set('user_id', String(userId));
  }
  async clear() {
    await this.op('clear');
    this.values.delete('token');
    this.values.delete('user_id');
  }
  async isOnboardingDone(userId: number) {
    await this.op(`isOnboardingDone:${userId}`);
    // The name logged above carries the user id, as in `isOnboardingDone:7`, so a `failOn` without
    // the id does not match inside op() and is checked here.
    if (this.failOn === 'isOnboardingDone') throw new Error('storage broke');
    return this.values.get(`onboarding_done.${userId}`) === '1';
  }
  async setOnboardingDone(userId: number) {
    await this.op(`setOnboardingDone:${userId}`);
    this.values.set(`onboarding_done.${userId}`, '1');
  }
}

/**
 * A promise the test settles itself, to choose when an answer arrives. The executor runs
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a new object on each call, so comparing two profiles with toBe shows whether they came
 * from the same fetch.
 */
const profile = (name: string) => ({ fullName: name, firstName: name, raw: {} }) as unknown as UserProfile;

function setup(init: Record<string, string> = {}) {
  const store = new MemoryStore(init);
  const login = vi.fn<(email: string, password: string) => Promise<AuthResult>>();
  const fetchProfile = vi.fn<() => Promise<UserProfile>>(async () => profile('P'));
  const services: SessionServices & {
    crashUser: number | null | 'unset';
    reported: unknown[];
    cleared: number[];
  } = {
    store,
    repo: { login, fetchProfile },
    clearUserCache: vi.fn(async (userId: number) => {
      services.cleared.push(userId);
    }),
    setCrashUser: (id) => {
      // `services` names the object being built; that works because the callback runs only after
      // the constant is assigned. The initial 'unset' tells "never called" apart from a call with
      // null.
      services.crashUser = id;
    },
    report: (e) => {
      services.reported.push(e);
    },
    crashUser: 'unset',
    reported: [],
    cleared: [],
  };
  // Must come before the controller is created: its constructor reads the services synchronously
  // when it starts restoring.
  appStore.set(sessionServicesProvider, services);
  const controller = new AuthController(appStore);
  return { store, login, fetchProfile, services, controller };
}

/**
 * A zero timer fires after the queue of resolved promises has drained, so a whole chain of store
 * and profile calls finishes within one wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => appStore.set(sessionServicesProvider, null));

describe('restoring the session at start', () => {
  it.each([
    ['no stored token', {}],
    ['an empty token', { token: '' }],
  ])('%s starts signed out without a request', async (_name, init) => {
    const { controller, login, fetchProfile } = setup(init);
    // Still checking here, because the token read has not resolved when the constructor returns.
    expect(controller.state.status).toBe(AuthStatus.checking);
    await settle();
    expect(controller.state.status).toBe(AuthStatus.signedOut);
    expect(login).not.toHaveBeenCalled();
    expect(fetchProfile).not.toHaveBeenCalled();
  });

  it('a stored token and user id restore the session with its onboarding flag, then the profile', async () => {
    const { controller, services } = setup({ token: 't', user_id: '42', 'onboarding_done.42': '1' });
    await settle();
    expect(controller.state).toMatchObject({ status: AuthStatus.signedIn, userId: 42, onboardingDone: true });
    expect(services.crashUser).toBe(42);
    expect(controller.state.profile?.fullName).toBe('P');
  });

  it.each([
    ['missing', { token: 't' }],
    ['not a number', { token: 't', user_id: 'abc' }],
    ['zero', { token: 't', user_id: '0' }],
  ])('a token whose user id is %s is no session and is removed', async (_name, init) => {
    const { controller, store, services, fetchProfile } = setup(init);
    await settle();
    expect(controller.state.status).toBe(AuthStatus.signedOut);
    expect(store.values.has('token')).toBe(false);
    // The recorder starts as 'unset', so null proves that the controller cleared the crash user
    // explicitly.
    expect(services.crashUser).toBe(null);
    expect(fetchProfile).not.toHaveBeenCalled();
  });

  it('a storage failure still leaves the splash, signed out, and is reported', async () => {
    const store = new MemoryStore({ token: 't' });
    store.failOn = 'readToken';
    const { services } = setup();
    // The spread copies `report`, which still pushes into the original `services.reported`. The
    // controller built by setup() has already taken its own empty store and reports nothing, so
    // the single report comes from the one created below.
    appStore.set(sessionServicesProvider, { ...services, store });
    const controller = new AuthController(appStore);
    await settle();
    expect(controller.state.status).toBe(AuthStatus.signedOut);
    expect(services.reported).toHaveLength(1);
  });
});

describe('signing in', () => {
  it('trims the e-mail, keeps the password, stores the session and reads the flag', async () => {
    const { controller, login, store, services } = setup({ 'onboarding_done.7': '1' });
    await settle();
    login.mockResolvedValue({ userId: 7, token: 'tok' });
    const seen: AuthStatus[] = [];
    const unsub = appStore.sub(controller.stateAtom, () => seen.push(controller.state.status));
    await controller.signIn('  a@b.c \t', '  pw  ');
    unsub();
    expect(login).toHaveBeenCalledWith('a@b.c', '  pw  ');
    // Only the first two states are compared, since the profile's arrival may add another signedIn
    // notification.
    expect(seen.slice(0, 2)).toEqual([AuthStatus.signingIn, AuthStatus.signedIn]);
    expect(controller.state).toMatchObject({ userId: 7, onboardingDone: true, error: null });
    expect([store.values.get('token'), store.values.get('user_id')]).toEqual(['tok', '7']);
    expect(services.crashUser).toBe(7);
  });

  // The last column is the expected number of reports. An AuthException is an expected outcome and
  // only its code is kept; any other error becomes 'retry' and is reported once.
  it.each([
    [
      'wrong credentials',
      new AuthException('Неверный email или пароль', 'wrongCredentials'),
      'wrongCredentials',
      0,
    ],
    ['no network', new AuthException('x', 'network'), 'network', 0],
    ['an unexpected error', new TypeError('bug'), 'retry', 1],
  ])('%s ends signed out with its code', async (_name, error, code, reported) => {
    const { controller, login, services } = setup();
    await settle();
    login.mockRejectedValue(error);
    await controller.signIn('a@b.c', 'pw');
    expect(controller.state).toMatchObject({ status: AuthStatus.signedOut, error: code, userId: null });
    expect(services.reported).toHaveLength(reported);
  });

  it('a failure after the token was stored removes the token again', async () => {
    const { controller, login, store } = setup();
    await settle();
    login.mockResolvedValue({ userId: 7, token: 'tok' });
    // The token and user id are saved before the flag is read, so this failure strikes with a
    // session already in storage, and the controller has to clear it.
    store.failOn = 'isOnboardingDone';
    await controller.signIn('a@b.c', 'pw');
    expect(controller.state).toMatchObject({ status: AuthStatus.signedOut, error: 'retry' });
    expect(store.values.has('token')).toBe(false);
    expect(store.values.has('user_id')).toBe(false);
  });

  it('a new attempt clears the error of the last one on entry', async () => {
    const { controller, login } = setup();
    await settle();
    login.mockRejectedValueOnce(new AuthException('x', 'wrongCredentials'));
    await controller.signIn('a@b.c', 'pw');
    const pending = deferred<AuthResult>();
    login.mockReturnValueOnce(pending.promise);
    const run = controller.signIn('a@b.c', 'pw2');
    // Checked without awaiting: signIn sets this state before its first await, and the pending
    // login holds it there.
    expect(controller.state).toMatchObject({ status: AuthStatus.signingIn, error: null });
    pending.resolve({ userId: 3, token: 't' });
    await run;
    expect(controller.state.status).toBe(AuthStatus.signedIn);
  });
});

describe('the profile of a session', () => {
  it("a slow profile of user A never lands in user B's session", async () => {
    const { controller, login, fetchProfile } = setup();
    await settle();
    const slowA = deferred<UserProfile>();
    // The first fetch stays open for A and the second answers B at once, so the answers arrive in
    // reverse order.
    fetchProfile.mockReturnValueOnce(slowA.promise).mockResolvedValueOnce(profile('B'));
    login.mockResolvedValueOnce({ userId: 1, token: 'a' });
    await controller.signIn('a@x.y', 'pw');
    await controller.signOut();
    login.mockResolvedValueOnce({ userId: 2, token: 'b' });
    await controller.signIn('b@x.y', 'pw');
    await settle();
    expect(controller.state.profile?.fullName).toBe('B');
    // A's fetch began in session 1; signing out made it 2 and B's sign-in 3, so the late result no
    // longer matches and is dropped.
    slowA.resolve(profile('A'));
    await settle();
    expect(controller.state).toMatchObject({ userId: 2 });
    expect(controller.state.profile?.fullName).toBe('B');
  });

  it('a profile that arrives after sign-out is dropped', async () => {
    const { controller, login, fetchProfile } = setup();
    await settle();
    const slow = deferred<UserProfile>();
    fetchProfile.mockReturnValueOnce(slow.promise);
    login.mockResolvedValue({ userId: 1, token: 'a' });
    await controller.signIn('a@x.y', 'pw');
    await controller.signOut();
    slow.resolve(profile('late'));
    await settle();
    expect(controller.state).toMatchObject({ status: AuthStatus.signedOut, profile: null });
  });

  it('is fetched once per session; a failed fetch is forgotten and reported', async () => {
    const { controller, login, fetchProfile, services } = setup();
    await settle();
    fetchProfile.mockRejectedValueOnce(new Error('offline'));
    login.mockResolvedValue({ userId: 1, token: 'a' });
    await controller.signIn('a@x.y', 'pw');
    await settle();
    expect(controller.state.profile).toBe(null);
    expect(services.reported).toHaveLength(1);
    const first = await controller.ensureProfile();
    const second = await controller.ensureProfile();
    expect(first).toBe(second);
    // One failed fetch after sign-in plus one retry: the first ensureProfile() starts the retry
    // and the second shares its promise.
    expect(fetchProfile).toHaveBeenCalledTimes(2);
  });

  it('completing onboarding keeps the profile and the user id', async () => {
    const { controller, store } = setup({ token: 't', user_id: '5' });
    await settle();
    expect(controller.state.profile).not.toBe(null);
    await controller.completeOnboarding();
    expect(controller.state).toMatchObject({ status: AuthStatus.signedIn, userId: 5, onboardingDone: true });
    expect(controller.state.profile?.fullName).toBe('P');
    expect(store.values.get('onboarding_done.5')).toBe('1');
  });
});

describe('signing out', () => {
  it("clears the token, the user's cache rows and the crash user, and keeps the onboarding flag", async () => {
    const { controller, store, services } = setup({ token: 't', user_id: '5', 'onboarding_done.5': '1' });
    await settle();
    await controller.signOut();
    expect(controller.state.status).toBe(AuthStatus.signedOut);
    // Only the session's own keys go; the onboarding flag belongs to the user and is found again
    // at the next sign-in.
    expect([...store.values.keys()]).toEqual(['onboarding_done.5']);
    expect(services.cleared).toEqual([5]);
    expect(services.crashUser).toBe(null);
  });

  it('while signed out touches nothing; two in a row clear once', async () => {
    const { controller, store } = setup({ token: 't', user_id: '5' });
    await settle();
    // The second call returns early because the first is still in progress; the later one returns
    // because the state is already signed out.
    await Promise.all([controller.signOut(), controller.signOut()]);
    await controller.signOut();
    expect(store.ops.filter((o) => o === 'clear')).toHaveLength(1);
  });

  it('a failing step leaves the state as it was, and a later call may try again', async () => {
    const { controller, store } = setup({ token: 't', user_id: '5' });
    await settle();
    store.failOn = 'clear';
    await expect(controller.signOut()).rejects.toThrow('clear failed');
    // The state changes only after every clearing step has succeeded, and the in-progress mark is
    // dropped even on failure, which lets the second attempt through.
    expect(controller.state.status).toBe(AuthStatus.signedIn);
    store.failOn = null;
    await controller.signOut();
    expect(controller.state.status).toBe(AuthStatus.signedOut);
  });
});

describe('the shared providers', () => {
  it('a burst of backend 401s signs out once, and the user id follows only the number', async () => {
    const { store } = setup({ token: 't', user_id: '9' });
    // Reading the notifier creates the shared controller, which publishes its user id. The one
    // setup() built keeps its state to itself, so it adds nothing to `ids`.
    const controller = appStore.get(authControllerProvider.notifier);
    const ids: number[] = [];
    const unsub = appStore.sub(currentUserIdProvider, () => ids.push(appStore.get(currentUserIdProvider)));
    await settle();
    expect(appStore.get(authControllerProvider)).toBeInstanceOf(AuthState);
    expect(appStore.get(currentUserIdProvider)).toBe(9);
    const hook = appStore.get(onUnauthorizedProvider);
    hook();
    hook();
    hook();
    await settle();
    unsub();
    expect(controller.state.status).toBe(AuthStatus.signedOut);
    expect(store.ops.filter((o) => o === 'clear')).toHaveLength(1);
    // signed in (9), profile arrived (no change), signed out (0)
    expect(ids).toEqual([9, 0]);
  });
});
