/*
 * Drives the sync endpoint over real HTTP and checks access, validation, merging and which rows
 * come back. One set of servers runs for the whole file and is reset before each test, so every
 * test makes its own users and posts as them. The servers live in the test process, which lets
 * assertions read the store directly through syncStoreSnapshot as well as the response.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServers } from '../test_client';
import type { RunningServers } from '../servers';
import { addAccount, issueToken } from '../accounts';
import { syncStoreSnapshot } from './sync';

let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => running.close());
// The servers stay up; the reset empties the sync stores, so tests can reuse row ids such as 'a'.
beforeEach(() => running.reset());

/**
 * Random email and login keep accounts distinct when one test makes two users.
 */
function user() {
  const a = addAccount({
    email: `u${Math.random()}@t`,
    password: 'p',
    phone: '',
    firstName: 'A',
    lastName: 'B',
    login: `u${Math.random()}`,
    countryCode: 'KZ',
    birthDate: '1990-01-01',
    extra: {},
  });
  return { id: a.userId, token: issueToken(a.userId) };
}

/**
 * The id header comes from `u.id`, apart from the token, so a test can send a pair that doesn't
 * match.
 */
async function post(u: { id: number; token: string }, body: unknown) {
  const res = await fetch(`${running.urls.backend}/api/sync`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${u.token}`,
      'x-qv-user-id': String(u.id),
    },
    body: JSON.stringify(body),
  });
  // The cast describes a 200 answer only; a 400 carries an `error` field instead, so those tests
  // look at the status alone.
  return {
    status: res.status,
    json: (await res.json()) as { changes: Record<string, { id: string }[]>; serverTime: number },
  };
}

/**
 * One stamp fills both updatedAt and boardUpdatedAt unless `extra`, spread last, overrides them.
 */
const contact = (id: string, name: string, updatedAt: number, extra: object = {}) => ({
  id,
  name,
  phone: '',
  flow: 'Новые',
  updatedAt,
  boardUpdatedAt: updatedAt,
  createdAt: 1000,
  ...extra,
});
const ids = (r: { json: { changes: Record<string, { id: string }[]> } }) =>
  Object.fromEntries(Object.entries(r.json.changes).map(([k, v]) => [k, v.map((x) => x.id)]));

describe('sync store of the development backend', () => {
  it('needs the bearer token and a matching user id', async () => {
    const u = user();
    const res = await fetch(`${running.urls.backend}/api/sync`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"since":0}',
    });
    expect(res.status).toBe(401);
    expect((await post({ ...u, id: u.id + 1 }, { since: 0 })).status).toBe(403);
  });

  it('rejects bodies of the wrong shape without storing anything', async () => {
    const u = user();
    // The last body pairs a valid contact with a task that has no updatedAt. All tables are read
    // before any is stored, so the contact must not be kept either.
    for (const body of [
      [],
      { since: 'x' },
      { since: 0, changes: [] },
      { since: 0, changes: { contacts: {} } },
      { since: 0, changes: { contacts: [contact('a', 'A', 1000)], tasks: [{ id: 't' }] } },
    ]) {
      expect((await post(u, body)).status).toBe(400);
    }
    expect(syncStoreSnapshot(u.id).contacts).toEqual([]);
  });

  it("returns what others changed after since, not the sender's own echo, and a rising serverTime", async () => {
    const u = user();
    const a1 = await post(u, {
      since: 0,
      changes: { contacts: [contact('a', 'A', 1000)], tasks: [], touches: [] },
    });
    expect(a1.status).toBe(200);
    // The row's stamp is above since 0, yet it stays out because the sender already holds exactly
    // what was stored.
    expect(ids(a1)).toEqual({ contacts: [], tasks: [], touches: [] });
    const b1 = await post(u, {
      since: 0,
      changes: { contacts: [contact('b', 'B', 2000)], tasks: [{ id: 't', updatedAt: 3000 }], touches: [] },
    });
    expect(ids(b1)).toEqual({ contacts: ['a'], tasks: [], touches: [] });
    // Holds even for two requests in the same millisecond, since each stamp is at least the
    // previous one plus 1.
    expect(b1.json.serverTime).toBeGreaterThan(a1.json.serverTime);
    // Row 'a' carries exactly this stamp and the comparison is strict, so only the rows from the
    // second request come back.
    const a2 = await post(u, {
      since: a1.json.serverTime,
      changes: { contacts: [], tasks: [], touches: [] },
    });
    expect(ids(a2)).toEqual({ contacts: ['b'], tasks: ['t'], touches: [] });
    // The empty request before this one took a new stamp but changed no row, so nothing lies above
    // it.
    const a3 = await post(u, { since: a2.json.serverTime, changes: {} });
    expect(ids(a3)).toEqual({ contacts: [], tasks: [], touches: [] });
  });

  it('merges by the stamps and sends the merged row back when it differs from what was sent', async () => {
    const u = user();
    await post(u, { since: 0, changes: { contacts: [contact('a', 'new name', 5000)] } });
    // The two stamps are judged separately: 4000 loses to 5000, so the name stays, while board
    // stamp 6000 beats 5000, so the flow changes. The result matches neither copy and has to go
    // back.
    const stale = await post(u, {
      since: 0,
      changes: { contacts: [contact('a', 'old name', 4000, { flow: 'Купил', boardUpdatedAt: 6000 })] },
    });
    expect(stale.json.changes.contacts).toEqual([
      expect.objectContaining({
        id: 'a',
        name: 'new name',
        flow: 'Купил',
        updatedAt: 5000,
        boardUpdatedAt: 6000,
      }),
    ]);
    expect(syncStoreSnapshot(u.id).contacts).toEqual([
      expect.objectContaining({ name: 'new name', flow: 'Купил' }),
    ]);
  });

  it('sends back a row whose sent copy lost the merge, however long the server has held it', async () => {
    const u = user();
    const first = await post(u, { since: 0, changes: { contacts: [contact('a', 'Kept', 9000)] } });
    // Moves `since` past the row's stamp, so the stamp alone would no longer return it.
    const later = await post(u, { since: first.json.serverTime, changes: {} });
    // A phone whose clock runs behind deletes the row with an older stamp than the stored one.
    const stale = await post(u, {
      since: later.json.serverTime,
      changes: { contacts: [contact('a', 'Kept', 8000, { deleted: true })] },
    });
    // 8000 loses to 9000, so the stored row and its stamp don't change; it is returned only
    // because the sent copy differs from it.
    expect(stale.json.changes.contacts).toEqual([
      expect.objectContaining({ id: 'a', name: 'Kept', deleted: false, updatedAt: 9000 }),
    ]);
  });

  it("keeps each user's rows apart", async () => {
    const u1 = user();
    const u2 = user();
    await post(u1, { since: 0, changes: { contacts: [contact('a', 'A', 1000)] } });
    // Since 0 asks for everything, so a shared store would show the first user's row here.
    const r = await post(u2, { since: 0, changes: {} });
    expect(ids(r).contacts).toEqual([]);
    expect(syncStoreSnapshot(u2.id).contacts).toEqual([]);
  });
});
