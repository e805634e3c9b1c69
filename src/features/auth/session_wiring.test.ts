// The session with its real collaborators: the secure store (over the in-memory storage),
// the JSON cache in SQLite and the proxy API of the development servers.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../devserver/accounts';
import type { RunningServers } from '../../../devserver/servers';
import { startTestServers } from '../../../devserver/test_client';
import { createTestDatabase } from '../../core/db/testing';
import { databaseOverrideProvider } from '../../core/db';
import { ApiClient } from '../../core/network/api_client';
import { appStore } from '../../core/state/store';
import { SecureStore, secureStoreProvider } from '../../core/storage/secure_store';
import { SwrCache } from '../../core/storage/swr_cache';
import { FakeSecureKeyValueStore } from '../../platform/secure_store/fake';
import { AuthController, AuthStatus } from './auth_controller';
import { QvAuthRepository } from './qv_auth_repository';
import { sessionServicesProvider } from './session_services';

let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => running.close());

const db = createTestDatabase();
afterEach(() => {
  appStore.set(sessionServicesProvider, null);
});

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the session with its real collaborators', () => {
  it('signs the demo account in, keeps it across a restart, and signing out clears only what it should', async () => {
    const storage = new FakeSecureKeyValueStore();
    const store = new SecureStore(storage);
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
    await store.setOnboardingDone(1001);
    await vi.waitFor(() => expect(first.state.profile).not.toBeNull());
    expect(first.state.profile?.fullName).toBe('Сапарова Айгерим');

    // A new start restores the session from storage alone.
    const second = new AuthController(appStore);
    await settle();
    expect(second.state).toMatchObject({ status: AuthStatus.signedIn, userId: 1001, onboardingDone: true });

    const cache = new SwrCache(db);
    await cache.write(1001, 'home', { a: 1 });
    await cache.write(2002, 'home', { b: 2 });
    await second.signOut();
    expect(second.state.status).toBe(AuthStatus.signedOut);
    expect([...storage.values.keys()]).toEqual(['qvlumo.onboarding_done.1001']);
    expect(await cache.read(1001, 'home')).toBeNull();
    expect((await cache.read(2002, 'home'))?.data).toEqual({ b: 2 });
  });
});
