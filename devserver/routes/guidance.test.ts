/*
 * Tests the notification-preference and account-deletion routes over real HTTP against servers
 * started once for the whole suite. Each test begins with a reset, builds headers for a user with
 * auth, and then checks status codes and what a later read returns. Separation between users is
 * tested with accounts copied from the demo account. For synced contacts the store is read
 * directly rather than through a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, accountByLogin, addAccount, issueToken } from '../accounts';
import { startTestServers } from '../test_client';
import type { RunningServers } from '../servers';
import { syncStoreSnapshot } from './sync';

let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => {
  await running.close();
});
// The tests share the same running servers, so a preference switched off in one would otherwise be
// visible in the next.
beforeEach(() => running.reset());

/**
 * Token and user id header normally belong to the same user; tests override or omit one of them to
 * provoke a refusal. A fresh token is issued on each call unless one is passed.
 */
function auth(userId: number, token = issueToken(userId)) {
  return { authorization: `Bearer ${token}`, 'x-qv-user-id': String(userId) };
}

const get = (headers: Record<string, string>) =>
  fetch(`${running.urls.backend}/api/notification-prefs`, { headers });
/**
 * The body is typed as unknown so that invalid values can be sent as well.
 */
const put = (headers: Record<string, string>, body: unknown) =>
  fetch(`${running.urls.backend}/api/notification-prefs`, {
    method: 'PUT',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('notification preferences', () => {
  it('start all enabled and keep each user apart', async () => {
    const demo = accountByLogin(DEMO_EMAIL)!;
    // The id is taken out of the copy, so that addAccount supplies one for the new user instead of
    // reusing the demo's.
    const { userId: _id, ...fields } = demo;
    const other = addAccount({ ...fields, email: 'x@test', login: 'x' });
    const res = await put(auth(demo.userId), { category: 'sales', pushEnabled: false });
    expect([res.status, await res.json()]).toEqual([200, { ok: true }]);
    const mine = (await (await get(auth(demo.userId))).json()) as {
      categories: Array<{ key: string; pushEnabled: boolean }>;
    };
    // The comparison covers order too: categories come back in the order of notifCategoryKeys,
    // with the untouched ones still enabled.
    expect(mine.categories).toEqual([
      { key: 'reminders', pushEnabled: true },
      { key: 'sales', pushEnabled: false },
      { key: 'team', pushEnabled: true },
      { key: 'progress', pushEnabled: true },
      { key: 'system', pushEnabled: true },
    ]);
    const theirs = (await (await get(auth(other.userId))).json()) as {
      categories: Array<{ pushEnabled: boolean }>;
    };
    expect(theirs.categories.every((c) => c.pushEnabled)).toBe(true);
  });

  it('refuse an unknown category, a non-boolean, a wrong user id and no token', async () => {
    const demo = accountByLogin(DEMO_EMAIL)!;
    expect((await put(auth(demo.userId), { category: 'spam', pushEnabled: true })).status).toBe(400);
    expect((await put(auth(demo.userId), { category: 'sales', pushEnabled: 'no' })).status).toBe(400);
    // The token is valid here and only the header names someone else, which gives 403; the next
    // request has no token at all and gives 401.
    expect((await get({ ...auth(demo.userId), 'x-qv-user-id': '1' })).status).toBe(403);
    expect((await get({ 'x-qv-user-id': String(demo.userId) })).status).toBe(401);
  });
});

describe('DELETE /api/account', () => {
  it('needs the user and forgets their preferences', async () => {
    const demo = accountByLogin(DEMO_EMAIL)!;
    const headers = auth(demo.userId);
    // Something must be switched off first, otherwise the final check would pass even if the
    // deletion did nothing.
    await put(headers, { category: 'team', pushEnabled: false });
    expect((await fetch(`${running.urls.backend}/api/account`, { method: 'DELETE' })).status).toBe(401);
    expect((await fetch(`${running.urls.backend}/api/account`, { method: 'DELETE', headers })).status).toBe(
      200,
    );
    // The same headers still work after the deletion, because the account itself remains; its
    // preferences are simply back at their defaults.
    const after = (await (await get(headers)).json()) as { categories: Array<{ pushEnabled: boolean }> };
    expect(after.categories.every((c) => c.pushEnabled)).toBe(true);
  });

  it('takes the synced rows of that user only', async () => {
    const [a, b] = ['a@x.test', 'b@x.test'].map((email) => {
      const { userId: _id, ...fields } = accountByLogin(DEMO_EMAIL)!;
      return addAccount({ ...fields, email, login: email });
    });
    // A template only: each user's upload replaces the id with one made from the user id, so a
    // surviving row shows whose it is.
    const row = {
      id: 'c1',
      name: 'Анна',
      phone: '',
      flow: 'Новые',
      createdAt: 1000,
      updatedAt: 2000,
      boardUpdatedAt: 2000,
    };
    for (const u of [a, b]) {
      const res = await fetch(`${running.urls.backend}/api/sync`, {
        method: 'POST',
        headers: { ...auth(u.userId), 'content-type': 'application/json' },
        body: JSON.stringify({ since: 0, changes: { contacts: [{ ...row, id: `c${u.userId}` }] } }),
      });
      expect(res.status).toBe(200);
    }
    expect(
      (await fetch(`${running.urls.backend}/api/account`, { method: 'DELETE', headers: auth(a.userId) }))
        .status,
    ).toBe(200);
    expect(syncStoreSnapshot(a.userId).contacts).toEqual([]);
    // The second user's row guards against a deletion that empties the whole store.
    expect(syncStoreSnapshot(b.userId).contacts.map((c) => c.id)).toEqual([`c${b.userId}`]);
  });
});
