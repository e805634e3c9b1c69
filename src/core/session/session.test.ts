/*
 * Checks the request headers built from a token and a user id, and the session atoms as a reader
 * and the session's owner use them. Each atom case has a fresh store, so the user id and the hooks
 * box start out signed out.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import {
  backendSessionHeaders,
  currentUserIdProvider,
  onUnauthorizedProvider,
  sessionHooksProvider,
  sessionOwnerProvider,
} from './session';

describe('backendSessionHeaders', () => {
  it.each([
    ['a stored token', 'abc', 7, { Authorization: 'Bearer abc', 'X-QV-User-Id': '7' }],
    ['no token: nothing after the blank', null, 1001, { Authorization: 'Bearer ', 'X-QV-User-Id': '1001' }],
  ])('%s', async (_case, token, userId, expected) => {
    expect(await backendSessionHeaders({ readToken: async () => token }, userId)).toEqual(expected);
  });
});

describe('the session as others read it', () => {
  it('is signed out until its owner publishes a user, and a 401 before that ends nothing', () => {
    const store = createStore();
    expect(store.get(currentUserIdProvider)).toBe(0);
    expect(() => store.get(onUnauthorizedProvider)()).not.toThrow();
    store.set(sessionOwnerProvider, { userId: 42 });
    expect(store.get(currentUserIdProvider)).toBe(42);
  });

  it("keeps one hook for the clients, which reaches the owner's sign-out and reports its failure", async () => {
    const store = createStore();
    // Taken before the owner fills the box, as a client created early would do. The hook looks
    // into the box when called, not when built, so it still reaches the sign-out put there
    // afterwards.
    const hook = store.get(onUnauthorizedProvider);
    const failure = new Error('clear failed');
    const report = vi.fn();
    const signOut = vi.fn().mockRejectedValue(failure);
    store.get(sessionHooksProvider).current = { signOut, report };

    expect(store.get(onUnauthorizedProvider)).toBe(hook);
    hook();
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(failure));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
