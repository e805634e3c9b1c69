// The session with its real collaborators: the secure store (over the in-memory storage),
// the JSON cache in SQLite and the proxy API of the development servers.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../devserver/accounts';
import type { RunningServers } from '../../../devserver/servers';
import { startTestServers } from '../../../devserver/test_client';
import { createTestDatabase } from '../../core/db/testing';
import { databaseOverrideProvider } from '../../core/db';
import { ApiClient } from '../../core/network/api_client';
import { buildBackendDio } from '../../core/network/resilience';
import { FakeCrashReporter } from '../../platform/crash/fake';
import { appStore } from '../../core/state/store';
import { SecureStore, secureStoreProvider } from '../../core/storage/secure_store';
import { SwrCache } from '../../core/storage/swr_cache';
import { FakeSecureKeyValueStore } from '../../platform/secure_store/fake';
import { AuthController, AuthStatus } from './auth_controller';
import type { AuthResult } from './login_reply';
import { QvAuthRepository } from './qv_auth_repository';
import { sessionServicesProvider } from './session_services';

/**
 * Drives AuthController through sign-in, restart and sign-out, then through 401 replies that
 * arrive late. The first group uses the real services and only points the repository at the test
 * servers. The second keeps a real SecureStore but answers logins by hand, so a test can choose
 * the moment at which a 401 lands between two sessions. Both groups install their services in the
 * shared appStore before creating a controller, and the hook after each test removes that
 * override.
 */
let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => running.close());

const db = createTestDatabase();
afterEach(() => {
  appStore.set(sessionServicesProvider, null);
});

/**
 * Constructing a controller starts the restore from storage but gives nothing to await, so the
 * tests pause briefly instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the session with its real collaborators', () => {
  it('signs the demo account in, keeps it across a restart, and signing out clears only what it should', async () => {
    const storage = new FakeSecureKeyValueStore();
    const store = new SecureStore(storage);
    // The store and database must be set before the services are read below, because the default
    // services are built from them and then copied.
    appStore.set(secureStoreProvider, store);
    appStore.set(databaseOverrideProvider, db);
    const defaults = appStore.get(sessionServicesProvider);
    // The real services, with the repository pointed at this test's servers.
    appStore.set(sessionServicesProvider, {
      ...defaults,
      repo: new QvAuthRepository(new ApiClient(store), running.urls.proxy),
    });

    const first = new AuthController(appStore);
    await settle();
    expect(first.state.status).toBe(AuthStatus.signedOut);
    await first.signIn(` ${DEMO_EMAIL} `, DEMO_PASSWORD);
    expect(first.state).toMatchObject({ status: AuthStatus.signedIn, userId: 1001, onboardingDone: false });
    // Written straight to storage, so only a controller that reads it at start-up can report
    // onboarding as done.
    await store.setOnboardingDone(1001);
    // The profile can arrive after signIn has resolved, hence the polling.
    await vi.waitFor(() => expect(first.state.profile).not.toBeNull());
    expect(first.state.profile?.fullName).toBe('Сапарова Айгерим');

    // A new start restores the session from storage alone.
    const second = new AuthController(appStore);
    await settle();
    expect(second.state).toMatchObject({ status: AuthStatus.signedIn, userId: 1001, onboardingDone: true });

    // Rows for a second user show that sign-out deletes by user id and does not empty the table.
    const cache = new SwrCache(db);
    await cache.write(1001, 'home', { a: 1 });
    await cache.write(2002, 'home', { b: 2 });
    await second.signOut();
    expect(second.state.status).toBe(AuthStatus.signedOut);
    // The token and user id are gone, but the onboarding flag stays for that user's next sign-in.
    expect([...storage.values.keys()]).toEqual(['qvlumo.onboarding_done.1001']);
    expect(await cache.read(1001, 'home')).toBeNull();
    expect((await cache.read(2002, 'home'))?.data).toEqual({ b: 2 });
  });
});

describe('a backend 401 and the session it belongs to', () => {
  // A promise settled from outside. The executor runs immediately, so resolve is assigned before
  // the function returns.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  async function twoUsers() {
    const store = new SecureStore(new FakeSecureKeyValueStore());
    const logins: { email: string; reply: ReturnType<typeof deferred<AuthResult>> }[] = [];
    const defaults = appStore.get(sessionServicesProvider);
    appStore.set(sessionServicesProvider, {
      ...defaults,
      store,
      repo: {
        login: (email) => {
          const reply = deferred<AuthResult>();
          logins.push({ email, reply });
          return reply.promise;
        },
        // Never settles, so a profile result cannot change the state in the middle of a test.
        fetchProfile: () => new Promise(() => undefined),
      },
      clearUserCache: async () => undefined,
    });
    const controller = new AuthController(appStore);
    await vi.waitFor(() => expect(controller.state.status).toBe(AuthStatus.signedOut));
    // Relies on the controller calling login before its first await; otherwise the last entry
    // would be missing or belong to an earlier sign-in.
    const signIn = (email: string, userId: number, token: string) => {
      const done = controller.signIn(email, 'p');
      logins.at(-1)!.reply.resolve({ userId, token });
      return done;
    };
    // Joins the two halves under test: the client may call signOut on a 401, and storedToken gives
    // it the current token to hold against the one the request carried.
    const client = buildBackendDio(() => controller.signOut(), {
      baseUrl: running.urls.backend,
      storedToken: () => store.readToken(),
      retry: { wait: async () => undefined, reporter: () => new FakeCrashReporter() },
    });
    // A request still going under the session of the token it carries, answered 401.
    const rejected = (token: string) =>
      client
        .get('/resilience/unauthorized', { headers: { Authorization: `Bearer ${token}` } })
        .catch(() => undefined);
    return { store, controller, logins, signIn, rejected };
  }

  // The two moments differ in what is stored: nothing while B's login is pending, tok-B
  // afterwards. Neither equals tok-A, so neither may end the session.
  it.each([
    ["during user B's sign-in", 'during'],
    ["after user B's sign-in", 'after'],
  ])("user A's stale 401 arriving %s leaves B signed in", async (_n, when) => {
    const { store, controller, logins, signIn, rejected } = await twoUsers();
    await signIn('a@t', 1, 'tok-A');
    await controller.signOut();
    if (when === 'during') {
      // Left un-awaited because the login reply is resolved only after the stale 401 has been
      // handled; awaiting here would hang.
      const b = controller.signIn('b@t', 'p');
      expect(controller.state.status).toBe(AuthStatus.signingIn);
      await rejected('tok-A');
      logins.at(-1)!.reply.resolve({ userId: 2, token: 'tok-B' });
      await b;
    } else {
      await signIn('b@t', 2, 'tok-B');
      await rejected('tok-A');
    }
    expect(controller.state).toMatchObject({ status: AuthStatus.signedIn, userId: 2 });
    expect(await store.readToken()).toBe('tok-B');
  });

  // The counterpart to the stale cases: a client that ignored every 401 would pass those but fail
  // here.
  it("a 401 of the current session's own token still signs it out", async () => {
    const { store, controller, signIn, rejected } = await twoUsers();
    await signIn('b@t', 2, 'tok-B');
    await rejected('tok-B');
    await vi.waitFor(() => expect(controller.state.status).toBe(AuthStatus.signedOut));
    expect(await store.readToken()).toBeNull();
  });
});
