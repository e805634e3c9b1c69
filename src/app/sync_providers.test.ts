/*
 * Checks when the sync runs as the session changes, on a fake clock. Session states are put
 * straight into the global appStore, and the controller under test gets a runner that records the
 * user and the time of each run instead of calling the service. The last block goes through the
 * provider and the real service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../core/state/store';
import { AuthState, authControllerProvider } from '../features/auth/auth_controller';
import { SyncController, syncControllerProvider, syncServiceProvider } from './sync_providers';
import { databaseOverrideProvider } from '../core/db';
import { SecureStore, secureStoreProvider } from '../core/storage/secure_store';
import { FakeSecureKeyValueStore } from '../platform/secure_store/fake';
import { createTestDatabase } from '../core/db/testing';

const setSession = (s: AuthState) => appStore.get(authControllerProvider.notifier).debugSetState(s);

let runs: { userId: number; at: number }[];
let t0: number;
/**
 * Looked up at each run, so a test can still swap the outcome after the controller is built.
 */
let result: () => Promise<boolean>;
let controller: SyncController;

beforeEach(() => {
  vi.useFakeTimers();
  t0 = Date.now();
  runs = [];
  result = async () => true;
  // The store outlives a test, so the session left by the previous one is cleared here.
  setSession(AuthState.signedOut());
  controller = new SyncController(appStore, (userId) => {
    runs.push({ userId, at: Date.now() - t0 });
    return result();
  });
});
afterEach(() => {
  // Drops the subscription to the shared store, or this controller would react to the next test's
  // session, and clears the interval while the fake clock that owns it is still installed.
  controller.dispose();
  vi.useRealTimers();
});

describe('SyncController', () => {
  it('runs at sign-in and every 60 s while signed in, and stops at sign-out', async () => {
    controller.start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(runs).toEqual([]);
    setSession(AuthState.signedIn(5, true));
    // Sign-in falls at 120 s and time stops at 245 s: one run at once, ticks at 180 s and 240 s,
    // and the next one not before 300 s.
    await vi.advanceTimersByTimeAsync(125_000);
    expect(runs.map((r) => [r.userId, r.at])).toEqual([
      [5, 120_000],
      [5, 180_000],
      [5, 240_000],
    ]);
    setSession(AuthState.signedOut());
    await vi.advanceTimersByTimeAsync(300_000);
    expect(runs).toHaveLength(3);
    expect(controller.running).toBe(false);
  });

  it('restarts the period with an immediate run on every later session change while signed in', async () => {
    setSession(AuthState.signedIn(5, false));
    controller.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // The restart moves the ticks: runs come at 30 s and 90 s, where the first timer would have
    // fired at 60 s.
    setSession(appStore.get(authControllerProvider).copyWith({ onboardingDone: true }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runs.map((r) => r.at)).toEqual([0, 30_000, 90_000]);
  });

  it('treats a signed-in state without a user id as signed out', async () => {
    setSession(AuthState.signedIn(null, true));
    controller.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([runs.length, controller.running]).toEqual([0, false]);
  });

  it('swallows the errors of scheduled runs and keeps going; syncNow passes them on', async () => {
    result = async () => {
      throw new Error('database is locked');
    };
    setSession(AuthState.signedIn(5, true));
    controller.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The run at start and the tick at 60 s; the second proves that the first failure left the
    // timer alive.
    expect(runs).toHaveLength(2);
    await expect(controller.syncNow()).rejects.toThrow('database is locked');
  });

  it('syncNow does nothing for nobody', async () => {
    await controller.syncNow();
    expect(runs).toEqual([]);
  });

  it('stops its timer when disposed', async () => {
    setSession(AuthState.signedIn(5, true));
    controller.start();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(runs).toHaveLength(1);
  });
});

describe('syncControllerProvider', () => {
  it('follows the session while the root view holds it, and stops when released', async () => {
    // The real service, over a test database and an empty secure store: no token, so it sends nothing.
    appStore.set(databaseOverrideProvider, createTestDatabase());
    appStore.set(secureStoreProvider, new SecureStore(new FakeSecureKeyValueStore()));
    const held = appStore.get(syncControllerProvider);
    // Subscribing mounts the atom, and its onMount starts the controller; the get above only
    // builds it.
    const release = appStore.sub(syncControllerProvider, () => {});
    setSession(AuthState.signedIn(5, true));
    expect(held.running).toBe(true);
    // Moves no time, but lets pending promises settle so the immediate run can end before the busy
    // flag is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(appStore.get(syncServiceProvider).busy).toBe(false);
    release();
    expect(held.running).toBe(false);
  });
});
