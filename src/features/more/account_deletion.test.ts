/*
 * Runs deleteAccount against a local test backend and a test database, and checks both what is
 * deleted and in which order things happen. Each case starts with two users who own the same set
 * of rows, so that a deletion reaching too far shows up at once. The callbacks given to
 * deleteAccount write their names into an events list, counts reads the rows back per user, and
 * the request log shows what the backend received. The cases cover success, a failing backend, a
 * rejected token and a local failure halfway through.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountByLogin, addAccount, DEMO_EMAIL, issueToken } from '../../../devserver/accounts';
import { startTestServers } from '../../../devserver/test_client';
import { requestLog, setFaults } from '../../../devserver/harness';
import type { RunningServers } from '../../../devserver/servers';
import type { AppDatabase } from '../../core/db/app_database';
import { Product } from '../../core/db/records';
import { createTestDatabase, makeContact, makeTask, makeTouch } from '../../core/db/testing';
import { buildBackendDio } from '../../core/network/resilience';
import { deleteAccount } from './account_deletion';

let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => {
  await running.close();
});

let db: AppDatabase;
let me: number;
let other: number;
/**
 * The callbacks in run read this variable when they are called, so a case can replace the token
 * before it calls run.
 */
let token: string;

beforeEach(async () => {
  running.reset();
  const demo = accountByLogin(DEMO_EMAIL)!;
  me = demo.userId;
  // The old userId is dropped from the copy, and the second account's id is taken from what
  // addAccount returns. Apart from email and login the two accounts have the same fields.
  const { userId: _id, ...fields } = demo;
  other = addAccount({ ...fields, email: 'other@test', login: 'other' }).userId;
  token = issueToken(me);
  db = createTestDatabase();
  // Four rows per user: two contacts, one of them marked deleted, a task and a touch on the first
  // contact. The user id in each row id keeps the two sets apart.
  for (const userId of [me, other]) {
    const tag = `${userId}`;
    await db.insert(db.contacts, makeContact({ id: `c-${tag}`, userId }));
    await db.insert(db.contacts, makeContact({ id: `c2-${tag}`, userId, deleted: true }));
    await db.insert(db.tasks, makeTask({ id: `t-${tag}`, userId }));
    await db.insert(db.touches, makeTouch({ id: `tc-${tag}`, contactId: `c-${tag}`, userId }));
  }
  // A product belongs to no user, so it has to survive the deletion.
  await db.insert(
    db.products,
    new Product({
      id: 7,
      countryCode: 'kz',
      categoryId: 1,
      categoryName: 'Витамины',
      name: 'Омега',
      descriptionHtml: null,
      cost: 1000,
      score: 10,
      bv: 5,
      imageLink: null,
      isPopular: false,
      isSoldOut: false,
      orderIndex: 0,
      updatedAt: new Date(Date.UTC(2026, 0, 1)),
    }),
  );
});

afterEach(async () => {
  await db.close();
});

/**
 * Filters by user alone, so the contact marked deleted is counted too: 2, 1 and 1 before a
 * deletion. Zeros therefore prove that the rows are gone, not just flagged.
 */
async function counts(userId: number) {
  return {
    contacts: (await db.getAll(db.contacts, { where: { userId } })).length,
    tasks: (await db.getAll(db.tasks, { where: { userId } })).length,
    touches: (await db.getAll(db.touches, { where: { userId } })).length,
  };
}

/**
 * The database parameter lets a case pass a wrapped database while counts goes on reading the real
 * one. The retry wait resolves at once, so repeated requests don't slow the test.
 */
function run(events: string[], database: AppDatabase = db) {
  return deleteAccount({
    userId: me,
    readToken: async () => token,
    client: buildBackendDio(() => events.push('401'), {
      baseUrl: running.urls.backend,
      retry: { wait: async () => {} },
      storedToken: async () => token,
    }),
    database,
    signOut: async () => {
      events.push('signOut');
    },
    // Logs at both ends: 'suspend' on the call, 'release' when deleteAccount calls the returned
    // function in its finally block.
    suspendSync: async () => {
      events.push('suspend');
      return () => events.push('release');
    },
  });
}

describe('account deletion', () => {
  it("removes the user's contacts, tasks and touches after the backend accepted, then signs out", async () => {
    const events: string[] = [];
    await run(events);
    // The release has to come after signOut, since a sync before that could upload the rows again.
    expect(events).toEqual(['suspend', 'signOut', 'release']);
    expect(await counts(me)).toEqual({ contacts: 0, tasks: 0, touches: 0 });
    expect(await counts(other)).toEqual({ contacts: 2, tasks: 1, touches: 1 });
    expect(await db.getAll(db.products)).toHaveLength(1);
    const sent = requestLog().filter((r) => r.path === '/api/account');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'DELETE', status: 200 });
    expect(sent[0].headers['authorization']).toBe(`Bearer ${token}`);
    expect(sent[0].headers['x-qv-user-id']).toBe(String(me));
  });

  it('a failing DELETE leaves everything as it was and does not sign out', async () => {
    setFaults([
      { server: 'backend', method: 'DELETE', path: '/api/account', steps: [{ status: 500 }], sticky: true },
    ]);
    const events: string[] = [];
    await expect(run(events)).rejects.toThrow();
    // The DELETE throws before the local deletion and signOut are reached; the release still
    // happens through finally.
    expect(events).toEqual(['suspend', 'release']);
    expect(await counts(me)).toEqual({ contacts: 2, tasks: 1, touches: 1 });
    expect(await counts(other)).toEqual({ contacts: 2, tasks: 1, touches: 1 });
  });

  it('a 401 fires the sign-out hook and deletes nothing', async () => {
    token = 'stale';
    const events: string[] = [];
    await expect(run(events)).rejects.toThrow();
    // '401' comes from the client's own hook. The signOut callback is not reached, so it must not
    // be in the list.
    expect(events).toEqual(['suspend', '401', 'release']);
    expect(await counts(me)).toEqual({ contacts: 2, tasks: 1, touches: 1 });
  });

  it('the three local deletes are one transaction: a failure on the last keeps the first two', async () => {
    // A database whose delete of touches fails inside the transaction.
    const failing = new Proxy(db, {
      get(target, prop, receiver) {
        // Only transaction is replaced; the rest goes to the real database. The real transaction
        // still runs around the work, so the rollback being tested is the database's own.
        if (prop !== 'transaction') return Reflect.get(target, prop, receiver);
        return (work: (tx: unknown) => Promise<unknown>) =>
          target.transaction((tx) =>
            work(
              new Proxy(tx, {
                get(t, p, r) {
                  // Inside the transaction only deleteWhere differs: it rejects for touches, the
                  // last table deleteLocalUserRows clears, at a point where contacts and tasks
                  // have already been deleted.
                  if (p !== 'deleteWhere') return Reflect.get(t, p, r);
                  return (table: { actualTableName: string }, where: never) =>
                    table.actualTableName === 'touches'
                      ? Promise.reject(new Error('disk full'))
                      : t.deleteWhere(table as never, where);
                },
              }),
            ),
          );
      },
    });
    const events: string[] = [];
    await expect(run(events, failing)).rejects.toThrow('disk full');
    expect(events).toEqual(['suspend', 'release']);
    // Full counts show that the first two deletes were rolled back, although the backend had
    // accepted the deletion by then.
    expect(await counts(me)).toEqual({ contacts: 2, tasks: 1, touches: 1 });
  });
});
