/*
 * Exercises the promotions list through the shared store against a test backend over real HTTP.
 * Before each test the server is reset, a demo user signs in and a repository with holdable
 * replies is put in the store, so a test can decide whether a reply lands before or after a cache
 * read or a language change. Results are checked in three places: the list itself, the cache entry
 * of a language and the server's request log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestLog, setFaults } from '../../../devserver/harness';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { localeProvider } from '../../core/locale/locale_provider';
import { currentUserIdProvider } from '../../core/session/session';
import { appStore } from '../../core/state/store';
import { swrCacheProvider } from '../../core/storage/swr_cache';
import { Gates } from '../../test/gates';
import { setSession, signInDemo, testBackendClient, type DemoSession } from '../../test/demo_session';
import { AuthState } from '../auth/auth_controller';
import { NewsBlock } from '../news/news_models';
import { PromoItem, promoCacheKey, promosFromCache, promosToCache } from './promo_models';
import { PromoRepository, promoListProvider, promoRepositoryProvider } from './promo_repository';

/**
 * One server serves the whole file and is reset between tests; the session is new for each test.
 */
let running: RunningServers;
let session: DemoSession;

beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => {
  await running.close();
});

/** A repository whose replies wait when the test holds them; requests are sent at once. */
class GatedPromoRepository extends PromoRepository {
  readonly gates = new Gates();
  hold = () => this.gates.hold();
  override list(languageCode: string, userId: number) {
    // super.list is evaluated as the argument, before the gate is entered, so the request leaves
    // with the language and user of the call and only its reply is held back.
    return this.gates.pass(super.list(languageCode, userId));
  }
}

let repo: GatedPromoRepository;
const cache = () => appStore.get(swrCacheProvider);
/**
 * Null means no entry. An entry is parsed back into items, so comparing it with a list also checks
 * the round trip through promosToCache.
 */
const cached = async (lang: string) => {
  const entry = await cache().read(session.userId, promoCacheKey(lang));
  return entry ? promosFromCache(entry.data) : null;
};
const list = () => appStore.get(promoListProvider);
const controller = () => appStore.get(promoListProvider.notifier);
const promoGets = () => requestLog().filter((r) => r.path === '/api/promo');
/**
 * Its id 9 is not among those the server sends, so a cached list cannot be mistaken for a fetched
 * one.
 */
const older = [
  new PromoItem('9', 'Прошлая акция', '', 'Уже закончилась', [new NewsBlock(false, 'Текст', '')]),
];

// The order matters: the repository needs the new session's store, and the list is invalidated
// last so that the next read builds with this repository.
beforeEach(async () => {
  running.reset();
  session = await signInDemo();
  repo = new GatedPromoRepository(testBackendClient(running.urls.backend, 20_000), session.store);
  appStore.set(promoRepositoryProvider, repo);
  appStore.set(promoListProvider.invalidate);
});
// The store outlives each test, so locale, session and repository are put back; tests that set no
// locale rely on "ru".
afterEach(() => {
  appStore.set(localeProvider, 'ru');
  setSession(AuthState.signedOut());
  appStore.set(promoRepositoryProvider, null);
});

describe('promoListProvider over HTTP', () => {
  it('signed out: an empty list without a request', async () => {
    setSession(AuthState.signedOut());
    expect(await list()).toEqual([]);
    expect(promoGets()).toEqual([]);
  });

  it('without a cache: fetches with the session and language, keeps ids as text, and caches the list', async () => {
    appStore.set(localeProvider, 'en');
    const items = await list();
    const [get] = promoGets();
    expect(get.headers['authorization']).toBe(`Bearer ${session.token}`);
    expect(get.headers['x-qv-user-id']).toBe(String(session.userId));
    expect(get.headers['accept-language']).toBe('en');
    expect(items.map((p) => p.id)).toEqual(['17', '18', '19', 'spring-box', '21', '22']);
    expect(items[0].title).toBe('15% off Omega-3 Premium until the end of the month');
    expect(items[0].blocks.map((b) => b.isImage)).toEqual([false, true, false]);
    expect(items[3].blocks).toEqual([]);
    expect(await cached('en')).toEqual(items);
    expect(await cached('ru')).toBeNull();
  });

  it('with a cache: shows it at once, then the fresh list replaces it and the cache', async () => {
    await cache().write(session.userId, promoCacheKey('ru'), promosToCache(older));
    // Held before the first read, so the value seen next can only come from the cache.
    const release = repo.hold();
    expect(await list()).toEqual(older);
    release();
    // The list and the cache are read only after the revalidation has settled; reading sooner
    // could still find the older items.
    await controller().revalidation;
    const fresh = await list();
    expect(fresh).toHaveLength(6);
    expect(await cached('ru')).toEqual(fresh);
  });

  // The entry is an object, not a list, so promosFromCache throws and the six promotions are
  // fetched instead.
  it('a cache entry that is no list is a miss and is overwritten', async () => {
    await cache().write(session.userId, promoCacheKey('ru'), { items: [] });
    expect(await list()).toHaveLength(6);
    expect(await cached('ru')).toHaveLength(6);
  });

  it('a language change during the first fetch leaves each language with its own list only', async () => {
    // Only the first reply is held: the "kk" list completes while the "ru" one is still waiting.
    const releaseRu = repo.hold();
    const ru = list();
    appStore.set(localeProvider, 'kk');
    const kk = await list();
    expect(kk[0].title).toBe('Ай соңына дейін Омега-3 Премиумға −15%');
    releaseRu();
    // The late reply has to settle first, or the missing "ru" entry would prove nothing.
    await ru;
    expect(await cached('ru')).toBeNull();
    expect(await cached('kk')).toEqual(kk);
    // Identity, not equality: the late reply neither replaced nor rebuilt the current list.
    expect(await list()).toBe(kk);
  });

  it('a revalidation of the previous language writes and shows nothing', async () => {
    await cache().write(session.userId, promoCacheKey('ru'), promosToCache(older));
    const release = repo.hold();
    await list();
    // Taken before the language changes, so that the promise awaited later is the "ru" one.
    const revalidation = controller().revalidation;
    appStore.set(localeProvider, 'ky');
    const ky = await list();
    release();
    await revalidation;
    expect(await cached('ru')).toEqual(older);
    expect(await list()).toBe(ky);
  });

  it('a reply whose promotion has blocks of the wrong kind fails the list, and is not cached', async () => {
    // The id and title are acceptable; only blocks, an object in place of a list, makes the reply
    // fail.
    const body = JSON.stringify({ items: [{ id: 1, title: 'x', blocks: { type: 'text' } }] });
    setFaults([{ server: 'backend', method: 'GET', path: '/api/promo', steps: [{ body }] }]);
    await expect(list()).rejects.toThrow(TypeError);
    expect(await cached('ru')).toBeNull();
  });

  it('a 401 signs the user out and the list becomes empty', async () => {
    setFaults([{ server: 'backend', method: 'GET', path: '/api/promo', steps: [{ status: 401 }] }]);
    await expect(list()).rejects.toMatchObject({ response: { status: 401 } });
    // The request's failure and the sign-out are not awaited together, so the user id is polled
    // until it becomes 0.
    await expect.poll(() => appStore.get(currentUserIdProvider)).toBe(0);
    expect(await list()).toEqual([]);
  });
});
