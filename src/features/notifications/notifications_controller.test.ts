import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountByLogin, DEMO_EMAIL, issueToken } from '../../../devserver/accounts';
import { requestLog, setFaults, type FaultScript } from '../../../devserver/harness';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { createTestDatabase } from '../../core/db/testing';
import { buildBackendDio } from '../../core/network/resilience';
import { createStore } from 'jotai';
import { atom, type PrimitiveAtom } from '../../core/state/store';
import { SwrCache } from '../../core/storage/swr_cache';
import { NotificationsController, notifsCacheKey } from './notifications_controller';
import { NotificationsRepository } from './notifications_repository';
import type { NotifFeed } from './notif_item';

let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => {
  await running.close();
});

interface Rig {
  controller: NotificationsController;
  userId: PrimitiveAtom<number>;
  store: ReturnType<typeof createStore>;
  signedOut: () => number;
  /** Holds the next feed request until released (a fetch in flight). */
  holdNextFeed: () => () => void;
}

let me: number;
let rig: Rig;
let cache: SwrCache;

function makeRig(token: string | null): Rig {
  const store = createStore();
  const userId = atom(me);
  let signOuts = 0;
  const repo = new NotificationsRepository(
    buildBackendDio(() => signOuts++, {
      baseUrl: running.urls.backend,
      receiveTimeout: 20_000,
      storedToken: async () => token,
      retry: { wait: async () => {} },
    }),
    { readToken: async () => token },
  );
  let gate: Promise<void> | null = null;
  const gated = {
    feed: async (id: number) => {
      const waiting = gate;
      gate = null;
      if (waiting) await waiting;
      return repo.feed(id);
    },
    markRead: repo.markRead.bind(repo),
  };
  // Built on its first read, as the bell reads it.
  const controller = new NotificationsController(store, userId, {
    repository: () => gated,
    cache: () => cache,
  });
  return {
    controller,
    userId,
    store,
    signedOut: () => signOuts,
    holdNextFeed: () => {
      let release!: () => void;
      gate = new Promise<void>((r) => (release = r));
      return release;
    },
  };
}

const state = () => rig.store.get(rig.controller.stateAtom);
async function settled(): Promise<NotifFeed> {
  for (;;) {
    const s = state();
    if (s.state === 'data') return s.data;
    if (s.state === 'error') throw s.error;
    await new Promise<void>((resolve) => {
      const stop = rig.store.sub(rig.controller.stateAtom, () => {
        stop();
        resolve();
      });
    });
  }
}
const feedGets = () => requestLog().filter((r) => r.path === '/api/notifications');
const cachedFeed = async () =>
  (await cache.read(me, notifsCacheKey))?.data as { unread: number; items: unknown[] };
const cachedItem = (id: number, sentAt: number, read = false) => ({
  id,
  title: `cached ${id}`,
  body: '',
  sentAt,
  eventType: 'sale',
  read,
});

const feedFault = (steps: FaultScript['steps'], sticky = false): FaultScript => ({
  server: 'backend',
  method: 'GET',
  path: '/api/notifications',
  steps,
  sticky,
});

beforeEach(() => {
  running.reset();
  me = accountByLogin(DEMO_EMAIL)!.userId;
  cache = new SwrCache(createTestDatabase());
  rig = makeRig(issueToken(me));
});

describe('NotificationsController over HTTP', () => {
  it('first load without a cache: fetches, stores the reply as sent, and shows it', async () => {
    const feed = await settled();
    expect(feed.unread).toBe(7);
    expect(feed.items.map((i) => i.id).slice(0, 3)).toEqual([101, 102, 103]);
    expect(feed.items.filter((i) => i.unread)).toHaveLength(7);
    expect(feedGets()).toHaveLength(1);
    expect(feedGets()[0].headers['x-qv-user-id']).toBe(String(me));
    const cached = await cachedFeed();
    expect(cached.unread).toBe(7);
    expect(cached.items).toHaveLength(feed.items.length);
  });

  it('first load with a cache: shows it at once, then the server reply replaces it', async () => {
    await cache.write(me, notifsCacheKey, { items: [cachedItem(1, 1_000)], unread: 1 });
    rig = makeRig(issueToken(me));
    const release = rig.holdNextFeed();
    const first = await settled();
    expect(first.items.map((i) => i.title)).toEqual(['cached 1']);
    release();
    await expect
      .poll(() => (state().state === 'data' ? (state() as { data: NotifFeed }).data.unread : -1))
      .toBe(7);
    expect((await cachedFeed()).unread).toBe(7);
  });

  it.each<[string, FaultScript[]]>([
    ['fails', [feedFault([{ status: 503 }], true)]],
    [
      'has an "unread" of the wrong type',
      [feedFault([{ status: 200, body: '{"items":[],"unread":"3"}' }], true)],
    ],
    ['is not an object', [feedFault([{ status: 200, body: '[1,2]' }], true)]],
  ])('a revalidation that %s leaves the cached feed on screen and in the cache', async (_name, faults) => {
    const good = { items: [cachedItem(1, 1_000), cachedItem(2, 2_000, true)], unread: 1 };
    await cache.write(me, notifsCacheKey, good);
    setFaults(faults);
    rig = makeRig(issueToken(me));
    await settled();
    await rig.controller.refresh();
    expect(feedGets().length).toBeGreaterThanOrEqual(2);
    const s = await settled();
    expect([s.unread, s.items.map((i) => i.id)]).toEqual([1, [1, 2]]);
    expect(await cachedFeed()).toEqual(good);
  });

  it('a first load whose reply does not parse fails and stores nothing; a cached row that does not parse is ignored', async () => {
    await cache.write(me, notifsCacheKey, { items: [], unread: 'many' });
    setFaults([feedFault([{ status: 200, body: '{"items":[],"unread":true}' }], true)]);
    rig = makeRig(issueToken(me));
    await expect(settled()).rejects.toThrow(TypeError);
    expect(await cachedFeed()).toEqual({ items: [], unread: 'many' });
    // The retry of the error view: a fresh build, which now gets a good reply.
    setFaults([]);
    rig.controller.invalidate();
    expect((await settled()).unread).toBe(7);
  });

  it('a read mark during a revalidation drops the revalidation: state and cache keep the mark', async () => {
    await settled();
    const release = rig.holdNextFeed();
    const revalidation = rig.controller.refresh();
    const generation = rig.controller.generation;
    await rig.controller.markRead(101);
    expect(rig.controller.generation).toBe(generation + 1);
    release();
    await revalidation;
    const s = await settled();
    expect(s.unread).toBe(6);
    expect(s.items.find((i) => i.id === 101)!.unread).toBe(false);
    const cached = await cachedFeed();
    expect(cached.unread).toBe(6);
    expect(cached.items.find((i) => (i as { id: number }).id === 101)).toMatchObject({ read: true });
    // The mark reached the server, so the next fetch agrees.
    const post = requestLog().find((r) => r.path === '/api/notifications/read')!;
    expect(post.body).toEqual({ ids: [101] });
    await rig.controller.refresh();
    expect((await settled()).unread).toBe(6);
  });

  it('marks nothing twice, never counts below zero, and marks every copy of an id', async () => {
    await cache.write(me, notifsCacheKey, {
      items: [cachedItem(5, 1_000), cachedItem(5, 900), cachedItem(6, 800, true)],
      unread: 0,
    });
    setFaults([feedFault([{ status: 503 }], true)]);
    rig = makeRig(issueToken(me));
    await settled();
    await rig.controller.markRead(6);
    expect(requestLog().filter((r) => r.path === '/api/notifications/read')).toHaveLength(0);
    await rig.controller.markRead(5);
    const s = await settled();
    expect([s.unread, s.items.map((i) => i.unread)]).toEqual([0, [false, false, false]]);
    // With the server's count at 0 mark-all does nothing, even though nothing is left unread here.
    await rig.controller.markAllRead();
    expect(requestLog().filter((r) => r.path === '/api/notifications/read')).toHaveLength(1);
  });

  it('mark-all reads everything at once and on the server', async () => {
    await settled();
    await rig.controller.markAllRead();
    const s = await settled();
    expect([s.unread, s.items.some((i) => i.unread)]).toEqual([0, false]);
    expect(requestLog().find((r) => r.path === '/api/notifications/read')!.body).toEqual({ all: true });
    await rig.controller.refresh();
    expect((await settled()).unread).toBe(0);
  });

  it('a read mark while the server is down stays local; the next fetch brings the server view', async () => {
    await settled();
    setFaults([
      {
        server: 'backend',
        method: 'POST',
        path: '/api/notifications/read',
        steps: [{ drop: true }],
        sticky: true,
      },
    ]);
    await rig.controller.markRead(102);
    expect((await settled()).unread).toBe(6);
    setFaults([]);
    await rig.controller.refresh();
    const s = await settled();
    expect([s.unread, s.items.find((i) => i.id === 102)!.unread]).toEqual([7, true]);
  });

  it('a 401 signs the user out and fails the first load', async () => {
    rig = makeRig('not-a-token');
    await expect(settled()).rejects.toThrow();
    expect(rig.signedOut()).toBe(1);
  });

  it('signed out: the empty feed, with no request and no cache read', async () => {
    rig.store.set(rig.userId, 0);
    expect(state()).toEqual({ state: 'data', data: { items: [], unread: 0 } });
    await rig.controller.refresh();
    expect(feedGets()).toHaveLength(0);
  });

  it('a revalidation that returns after the user changed is dropped', async () => {
    await settled();
    const release = rig.holdNextFeed();
    const revalidation = rig.controller.refresh();
    rig.store.set(rig.userId, 0);
    release();
    await revalidation;
    expect(state()).toEqual({ state: 'data', data: { items: [], unread: 0 } });
  });
});
