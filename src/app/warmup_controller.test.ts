/*
 * Checks which session changes set off a warm-up and how its loads are spaced. Each test gets its
 * own store, a writable session atom and three load atoms that note their name and the fake time
 * when they are evaluated. The store caches atom values, so the notes count evaluations and not
 * every read the controller makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atom, createStore } from 'jotai';
import { WarmupController, isWarmupTransition, type WarmupSession } from './warmup_controller';

const checking: WarmupSession = { status: 'checking' };
const signingIn: WarmupSession = { status: 'signingIn' };
const signedOut: WarmupSession = { status: 'signedOut' };
const signedIn = (userId: number | null = 7): WarmupSession => ({ status: 'signedIn', userId });

function setup(initial: WarmupSession = checking, failHome = false) {
  const store = createStore();
  const session = atom<WarmupSession>(initial);
  const reads: [string, number][] = [];
  // Like the real providers, each load is per user: a new user means a new load.
  const userId = atom((get) => get(session).userId ?? 0);
  const load = (name: string, fail = false) =>
    atom(async (get) => {
      // The value is not needed: reading it registers the dependency that makes the store drop a
      // cached load when the id changes.
      get(userId);
      reads.push([name, Date.now()]);
      if (fail) throw new Error(`${name} failed`);
      return name;
    });
  const controller = new WarmupController({
    session,
    loads: [load('home', failHome), load('news'), load('promo')],
  });
  // Start looks at the current session before it returns, so with a signed-in initial state the
  // first load is already noted when setup returns.
  const stop = controller.start(store);
  return { store, session, reads, stop };
}

describe('isWarmupTransition', () => {
  // Ids 0, null and absent all count as no user. Going from user 1 straight to user 2 is no
  // transition either, since the previous state was already signed in.
  it.each([
    [undefined, signedIn(), true],
    [checking, signedIn(), true],
    [signingIn, signedIn(), true],
    [signedOut, signedIn(2), true],
    [signedIn(), signedIn(), false],
    [signedIn(1), signedIn(2), false],
    [checking, signedIn(0), false],
    [checking, signedIn(null), false],
    [checking, { status: 'signedIn' }, false],
    [signedIn(), signedOut, false],
    [checking, signingIn, false],
  ] as [WarmupSession | undefined, WarmupSession, boolean][])(
    '%j -> %j warms up: %s',
    (prev, next, expected) => {
      expect(isWarmupTransition(prev, next)).toBe(expected);
    },
  );
});

describe('WarmupController', () => {
  beforeEach(() => {
    // Starting the clock at 0 makes the noted times equal to the delays since the start of the
    // test.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads the dashboard, news and promotions 0, 300 and 600 ms after a restored session', async () => {
    const { store, session, reads } = setup();
    expect(reads).toEqual([]);
    store.set(session, signedIn());
    // Well past the last load at 600 ms, so an extra one would show up too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads).toEqual([
      ['home', 0],
      ['news', 300],
      ['promo', 600],
    ]);
  });

  it('warms up at once when the session is already signed in at start', async () => {
    const { reads } = setup(signedIn());
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads.map(([n]) => n)).toEqual(['home', 'news', 'promo']);
  });

  it('ignores changes within a signed-in session, and warms up again after sign-out and sign-in', async () => {
    const { store, session, reads } = setup();
    store.set(session, signedIn(7));
    await vi.advanceTimersByTimeAsync(1000);
    // A new object each time, so the store does notify the controller; it is the signed-in
    // previous state that prevents a warm-up.
    store.set(session, { ...signedIn(7), onboardingDone: true } as WarmupSession);
    store.set(session, signedIn(7));
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads).toHaveLength(3);
    store.set(session, signedOut);
    store.set(session, signingIn);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads).toHaveLength(3);
    // A different user, so the loads are evaluated afresh; for user 7 the store could answer from
    // its cached values and add no notes.
    store.set(session, signedIn(8));
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads).toHaveLength(6);
  });

  it('starts no warm-up without a sign-in, or for user 0', async () => {
    const { store, session, reads } = setup();
    store.set(session, signedOut);
    store.set(session, signedIn(0));
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads).toEqual([]);
  });

  it('goes on with news and promotions when the dashboard load fails, and reports nothing', async () => {
    const unhandled = vi.fn();
    // A load promise whose rejection nobody handles would surface on the process, not as an error
    // in this test.
    process.on('unhandledRejection', unhandled);
    const { store, session, reads } = setup(checking, true);
    store.set(session, signedIn());
    await vi.advanceTimersByTimeAsync(1000);
    // Removed before the checks, so that a failing one does not leave the listener behind for
    // later tests.
    process.off('unhandledRejection', unhandled);
    expect(reads.map(([n]) => n)).toEqual(['home', 'news', 'promo']);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('stops following the session when stopped', async () => {
    const { store, session, reads, stop } = setup();
    stop();
    // A real sign-in that would otherwise warm up, so the empty list shows that the subscription
    // is gone.
    store.set(session, signedIn());
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads).toEqual([]);
  });
});
