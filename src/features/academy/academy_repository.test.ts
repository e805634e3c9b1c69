/*
 * Covers the academy's data layer in three groups. The first sends real HTTP requests to a local
 * test backend and checks the headers, the parsing and the failures. The second replaces the
 * repository with a function that records user ids, so that each fetch of the catalogue provider
 * can be counted. The third follows the viewed marks from the fake storage to the provider and
 * back. The last two share appStore, so their setup puts in a new storage, session and repository
 * at every call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountByLogin, DEMO_EMAIL, issueToken } from '../../../devserver/accounts';
import { requestLog, setFaults } from '../../../devserver/harness';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { buildBackendDio } from '../../core/network/resilience';
import { appStore } from '../../core/state/store';
import { noRetryWait, setSession } from '../../test/demo_session';
import { AuthState } from '../auth/auth_controller';
import { SecureStore, secureStoreProvider } from '../../core/storage/secure_store';
import { FakeSecureKeyValueStore } from '../../platform/secure_store/fake';
import { AcademyCatalog, AcademyFormatError } from './academy_catalog';
import {
  academyCatalogProvider,
  academyRepositoryProvider,
  AcademyRepository,
  academyViewedProvider,
  markAcademyLessonViewed,
} from './academy_repository';

/**
 * Started once for the whole file, so the address in running.urls may be read only inside tests
 * and hooks, after beforeAll has finished.
 */
let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => {
  await running.close();
});
beforeEach(() => running.reset());

/**
 * The token is handed over twice: to the client as its stored token and to the repository, which
 * builds the session headers from it. Both must agree; null stands for a phone without a token.
 */
function repo(token: string | null, onUnauthorized: () => void = () => {}) {
  const client = buildBackendDio(onUnauthorized, {
    baseUrl: running.urls.backend,
    ...noRetryWait,
    storedToken: async () => token,
  });
  return new AcademyRepository(client, { readToken: async () => token });
}

/**
 * A function, so the account is looked up when a test asks for it and not while the file loads.
 */
const me = () => accountByLogin(DEMO_EMAIL)!.userId;

describe('AcademyRepository over HTTP', () => {
  it('asks in Russian with the bearer token and the user id, and reads the seeded catalogue', async () => {
    const token = issueToken(me());
    const catalog = await repo(token).catalog(me());
    // Takes the first logged request, so no other request may come before the catalogue call in
    // this test.
    const [get] = requestLog();
    expect(get.path).toBe('/api/academy/courses');
    expect(get.query).toEqual({ locale: 'ru' });
    expect(get.headers['authorization']).toBe(`Bearer ${token}`);
    // Header values are text, so the numeric user id is compared in its string form.
    expect(get.headers['x-qv-user-id']).toBe(String(me()));
    expect(get.headers['accept-language']).toBe('ru');
    expect(get.headers['accept']).toBe('application/json');

    expect(catalog.courses.map((c) => c.slug)).toEqual([
      'onboarding',
      '11-steps-mlm',
      'products-q-v',
      'leadership',
      'webinars',
    ]);
    const [onboarding, steps, products] = catalog.courses;
    // The address ends in the plain video id, as the embed form builds it. The pattern leaves the
    // base open because that comes from the app's configuration.
    expect(onboarding.lessons[0].url).toMatch(/\/video\/824804225$/);
    expect(onboarding.lessons[0].coverImage).toBe(`${running.urls.backend}/academy/covers/onb-1.svg`);
    expect(onboarding.lessons[2]).toMatchObject({ coverImage: null, url: null });
    // The query shows that this address is the video's own "url": an id holding "?h=" would have
    // been encoded to "%3Fh%3D".
    expect(steps.lessons[1].url).toBe(`${running.urls.backend}/video/824805112?h=9f3c2a7b1d`);
    expect(steps.lessons[2].url).toBeNull();
    // Ids are kept as text, whatever JSON type they had, because the viewed marks are compared as
    // text.
    expect(products.lessons[0].id).toBe('7');
    expect(catalog.totalLessons).toBe(10);
  });

  it.each<
    [string, Parameters<typeof setFaults>[0][number]['steps'][number], RegExp | typeof AcademyFormatError]
  >([
    ['an empty body: an empty catalogue', { body: 'empty' }, /^$/],
    ['a body that is not an object', { body: '[1,2]' }, AcademyFormatError],
    ['a lesson of the wrong kind', { body: '{"courses":[{"lessons":[{"video":"x"}]}]}' }, AcademyFormatError],
  ])('%s', async (_name, step, outcome) => {
    // The fault applies to this one method and path. In the last row a single bad "video" deep
    // inside a course is enough to fail the whole catalogue.
    setFaults([{ server: 'backend', method: 'GET', path: '/api/academy/courses', steps: [step] }]);
    const load = repo(issueToken(me())).catalog(me());
    // The pattern in the table is just a flag for "loads, with no courses"; it is not matched
    // against anything. The other rows give the error class that the load must reject with.
    if (outcome instanceof RegExp) expect((await load).courses).toEqual([]);
    else await expect(load).rejects.toThrow(outcome);
  });

  it('a 401 calls the sign-out hook and fails the load', async () => {
    // Counts the calls instead of keeping a flag, so a hook that ran twice for one load would fail
    // the test.
    let signedOut = 0;
    await expect(repo(null, () => signedOut++).catalog(me())).rejects.toThrow();
    expect(signedOut).toBe(1);
  });
});

const session = (userId: number | null) =>
  setSession(userId === null ? AuthState.signedOut() : AuthState.signedIn(userId, true));

function setup(stored: Record<string, string> = {}) {
  const kv = new FakeSecureKeyValueStore(stored);
  const store = appStore;
  store.set(secureStoreProvider, new SecureStore(kv));
  session(1001);
  const calls: number[] = [];
  // The fake repository looks this variable up at each call, so setReply changes the next fetch
  // even when the provider is already being watched.
  let reply: () => Promise<AcademyCatalog> = async () => new AcademyCatalog([]);
  store.set(academyRepositoryProvider, {
    catalog: (userId) => {
      calls.push(userId);
      return reply();
    },
  });
  return { kv, store, calls, setReply: (r: typeof reply) => (reply = r) };
}

describe('academyCatalogProvider', () => {
  it('fetches at every opening of the page, on retry and for another user; not while the page stays', async () => {
    const { store, calls } = setup();
    const open = () => store.sub(academyCatalogProvider, () => {});

    // Two reads under one subscription share one fetch, which leaves a single 1001 in the list.
    let close = open();
    await store.get(academyCatalogProvider);
    await store.get(academyCatalogProvider);
    expect(calls).toEqual([1001]);

    // Invalidating adds the second 1001, and the change of user then adds 1002 without any further
    // call.
    store.set(academyCatalogProvider.invalidate);
    await store.get(academyCatalogProvider);
    session(1002);
    await store.get(academyCatalogProvider);
    expect(calls).toEqual([1001, 1001, 1002]);

    // Closing drops the last watcher, so opening again fetches for the same user: the second 1002.
    close();
    close = open();
    await store.get(academyCatalogProvider);
    expect(calls).toEqual([1001, 1001, 1002, 1002]);
    close();
  });

  it.each<[string, Error, number]>([
    ['a malformed reply is not fetched again', new AcademyFormatError('bad'), 1],
    ['a failed request is fetched again after 200 ms, 400 ms, …', new Error('offline'), 4],
  ])('%s', async (_name, error, fetches) => {
    // The fake clock must be in place before the provider is watched, or the retry timers would
    // run on real time.
    vi.useFakeTimers();
    try {
      const { store, calls, setReply } = setup();
      setReply(async () => {
        throw error;
      });
      const close = store.sub(academyCatalogProvider, () => {});
      // The first failure reaches the reader although the clock has not moved. Counted from here,
      // a plain error is fetched at 0, 200, 600 and 1400 ms, which makes four calls by 1500 ms;
      // the format error stays at one.
      await expect(store.get(academyCatalogProvider)).rejects.toThrow(error.message);
      // 200 + 400 + 800 ms of retries fit; the fourth waits 1.6 s more.
      await vi.advanceTimersByTimeAsync(1500);
      expect(calls).toHaveLength(fetches);
      close();
    } finally {
      // Restored even when an expectation fails, so that later tests do not hang on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('academyViewedProvider and markAcademyLessonViewed', () => {
  it('reads the signed-in user marks and follows each new mark while watched', async () => {
    // The two users' marks are stored in different forms, a JSON list and a comma-separated text,
    // and both must be readable. The empty part in "lead-1,,7" gives no id.
    const { store, kv } = setup({
      'qvlumo.academy_viewed.1001': '["onb-1"]',
      'qvlumo.academy_viewed.1002': 'lead-1,,7',
    });
    const close = store.sub(academyViewedProvider, () => {});
    expect([...(await store.get(academyViewedProvider))]).toEqual(['onb-1']);

    await markAcademyLessonViewed(store, 'steps-2');
    expect([...(await store.get(academyViewedProvider))]).toEqual(['onb-1', 'steps-2']);
    expect(kv.values.get('qvlumo.academy_viewed.1001')).toBe('["onb-1","steps-2"]');

    session(1002);
    expect([...(await store.get(academyViewedProvider))]).toEqual(['lead-1', '7']);
    close();
  });

  it('quick moves through a course store every lesson shown, each once', async () => {
    const { store, kv } = setup();
    // All five calls start before any has finished. If their read-and-write steps overlapped, one
    // would overwrite another's mark; three writes for five calls also show that the repeated "a"
    // and "b" store nothing.
    await Promise.all(['a', 'b', 'a', 'c', 'b'].map((id) => markAcademyLessonViewed(store, id)));
    expect(kv.values.get('qvlumo.academy_viewed.1001')).toBe('["a","b","c"]');
    expect(kv.writes()).toHaveLength(3);
  });
});
