/*
 * Drives the news repository and the feed's state holder over HTTP against servers started once
 * for all tests, then checks the shown state, the cache and the requests the servers logged.
 * Before each test a new demo session, a gated repository and a new feed are set up on the shared
 * app store, from which the feed takes its user, language and cache. The tests of overlapping work
 * follow one order: hold a reply, start the request, change something meanwhile, release, await
 * the late work, and only then check.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestLog, setFaults, type FaultScript } from '../../../devserver/harness';
import { newsCount, newsPageSize } from '../../../devserver/routes/news';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { localeProvider } from '../../core/locale/locale_provider';
import { currentUserIdProvider } from '../../core/session/session';
import { appStore } from '../../core/state/store';
import { swrCacheProvider } from '../../core/storage/swr_cache';
import { Gates } from '../../test/gates';
import { setSession, signInDemo, testBackendClient, type DemoSession } from '../../test/demo_session';
import { AuthState } from '../auth/auth_controller';
import { NewsFeedState, NewsPage, NewsPreview, newsCacheKey } from './news_models';
import {
  createNewsFeed,
  NewsRepository,
  newsArticleProvider,
  newsRepositoryProvider,
  type NewsFeed,
} from './news_repository';

let running: RunningServers;
let session: DemoSession;

beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => {
  await running.close();
});

/** A repository whose feed replies wait when the test holds them; requests are sent at once. */
class GatedNewsRepository extends NewsRepository {
  readonly gates = new Gates();
  /**
   * One hold catches the next feed reply only; later calls pass freely. That lets a test finish a
   * second request while the first still waits. The returned function lets the held reply go.
   */
  hold = () => this.gates.hold();
  override feed(after: number | null, languageCode: string, userId: number) {
    return this.gates.pass(super.feed(after, languageCode, userId));
  }
}

let repo: GatedNewsRepository;
let feed: NewsFeed;

const cache = () => appStore.get(swrCacheProvider);
/**
 * Reads the stored entry directly, past the feed, under the demo user's id even when nobody is
 * signed in any more. Null means nothing is stored for that language.
 */
const cached = async (lang: string) => {
  const entry = await cache().read(session.userId, newsCacheKey(lang));
  return entry ? NewsPage.fromJson(entry.data) : null;
};
const state = () => appStore.get(feed.provider);
/**
 * The path is matched whole, so requests for single articles, such as /api/news/5000, are not
 * counted.
 */
const newsGets = () => requestLog().filter((r) => r.path === '/api/news');
const titles = (s: NewsFeedState) => s.items.map((i) => i.title);
/**
 * One item with a title of its own, so a state built from the cache can be told from a fetched
 * page by title and by length.
 */
const older = new NewsPage([new NewsPreview(1, 'Вчерашняя новость', '', '2025-03-01', '')], 1);
/**
 * Unless sticky, a step is used up by the request it answers: after a single 400 the next load
 * gets the server's own page.
 */
const newsFault = (steps: FaultScript['steps'], sticky = false): FaultScript => ({
  server: 'backend',
  method: 'GET',
  path: '/api/news',
  steps,
  sticky,
});

beforeEach(async () => {
  running.reset();
  session = await signInDemo();
  repo = new GatedNewsRepository(testBackendClient(running.urls.backend, 20_000), session.store);
  // The article provider takes its repository from the store, while the feed gets the same one
  // through its dependencies, so both have to be set.
  appStore.set(newsRepositoryProvider, repo);
  feed = createNewsFeed(appStore, { repository: () => repo, cache });
});
// The app store outlives a test, so whatever a test changed there is put back. Tests that set no
// language count on "ru", also as their cache key.
afterEach(() => {
  appStore.set(localeProvider, 'ru');
  setSession(AuthState.signedOut());
  appStore.set(newsRepositoryProvider, null);
});

describe('NewsRepository over HTTP', () => {
  it('sends the session and the bare language code, the cursor in decimal, and reads the page', async () => {
    appStore.set(localeProvider, 'kk');
    const first = await repo.feed(null, 'kk', session.userId);
    const second = await repo.feed(first.nextAfter, 'kk', session.userId);
    const [a, b] = newsGets();
    expect(a.headers['authorization']).toBe(`Bearer ${session.token}`);
    expect(a.headers['x-qv-user-id']).toBe(String(session.userId));
    expect(a.headers['accept-language']).toBe('kk');
    expect(a.query).toEqual({});
    expect(b.query).toEqual({ after: String(first.nextAfter) });
    expect(first.items).toHaveLength(newsPageSize);
    expect(first.items[0].title).toMatch(/серіктес/);
    expect(second.items[0].id).toBeLessThan(first.nextAfter!);
  });

  it('without a stored token still sends "Bearer" (the server refuses it)', async () => {
    const tokenless = new NewsRepository(testBackendClient(running.urls.backend), {
      readToken: async () => null,
    });
    await expect(tokenless.feed(null, 'ru', session.userId)).rejects.toMatchObject({
      response: { status: 401 },
    });
    // Blanks at the end of a header value may be stripped on the way, so the value is accepted
    // with or without the space.
    expect(newsGets()[0].headers['authorization']).toMatch(/^Bearer ?$/);
  });

  it('an article with its text and picture blocks, in the language asked for', async () => {
    const [item] = (await repo.feed(null, 'en', session.userId)).items;
    const article = await repo.article(item.id, 'en', session.userId);
    expect(article.title).toBe(item.title);
    expect(article.blocks.map((b) => (b.isImage ? 'image' : 'text'))).toEqual([
      'text',
      'image',
      'text',
      'text',
    ]);
    expect(article.blocks[1].url).toMatch(/^http:\/\/.+\/media\/content\/art-\d+-\d\.svg$/);
  });

  it.each([
    ['a text id', JSON.stringify({ id: '12', title: 'x' })],
    ['broken JSON', 'malformed'],
  ])('an article reply with %s fails', async (_name, body) => {
    // The fault answers in place of the server, so article 5000 need not exist.
    setFaults([{ server: 'backend', method: 'GET', path: '/api/news/5000', steps: [{ body }] }]);
    await expect(repo.article(5000, 'ru', session.userId)).rejects.toThrow();
  });
});

describe('newsFeedProvider over HTTP', () => {
  it('signed out: the ended empty feed, without a request or a cache read', async () => {
    setSession(AuthState.signedOut());
    // For user id 0 the build returns this shared constant before it touches cache or repository,
    // hence the identity check.
    expect(await state()).toBe(NewsFeedState.endedEmpty);
    await feed.controller.loadMore();
    expect(newsGets()).toEqual([]);
  });

  it('without a cache: fetches the first page, caches it under the language, then pages to the end', async () => {
    const first = await state();
    expect(first.items).toHaveLength(newsPageSize);
    expect(first.reachedEnd).toBe(false);
    expect(await cached('ru')).toEqual(new NewsPage(first.items, first.nextAfter));

    let now = first;
    // Counts on every page arriving: a failed one pauses paging, and reachedEnd would then stay
    // false.
    while (!now.reachedEnd) {
      await feed.controller.loadMore();
      now = await state();
    }
    expect(now.items).toHaveLength(newsCount);
    // Together with the count above, this shows that no item was skipped or repeated at a page
    // border.
    expect(new Set(now.items.map((i) => i.id)).size).toBe(newsCount);
    // Further pages stay in memory only.
    expect((await cached('ru'))?.items).toHaveLength(newsPageSize);
    const calls = newsGets().length;
    await feed.controller.loadMore();
    expect(newsGets()).toHaveLength(calls);
  });

  it('with a cache: shows it at once, then the revalidated page replaces it and the cache', async () => {
    await cache().write(session.userId, newsCacheKey('ru'), older.toJson());
    // Held before the first read, because a revalidation that ends before the build returns
    // replaces the cached state, and the old title would never be seen.
    const release = repo.hold();
    expect(titles(await state())).toEqual(['Вчерашняя новость']);
    release();
    await feed.controller.revalidation;
    const fresh = await state();
    expect(fresh.items).toHaveLength(newsPageSize);
    expect(await cached('ru')).toEqual(new NewsPage(fresh.items, fresh.nextAfter));
  });

  it('a cache entry of the wrong shape is a miss and is overwritten', async () => {
    await cache().write(session.userId, newsCacheKey('ru'), { items: 'broken' });
    expect((await state()).items).toHaveLength(newsPageSize);
    // Null shows that the page came from a plain fetch and not from a cache hit with a background
    // one.
    expect(feed.controller.revalidation).toBeNull();
    expect((await cached('ru'))?.items).toHaveLength(newsPageSize);
  });

  it('a load more started before the revalidation ends keeps its pages; the cache still gets the fresh page', async () => {
    const firstPage = await repo.feed(null, 'ru', session.userId);
    await cache().write(session.userId, newsCacheKey('ru'), firstPage.toJson());
    // Taken after the direct fetch above, which would otherwise be the one held. The gate now
    // catches the revalidation, and the further page passes it.
    const releaseRevalidation = repo.hold();
    await state();
    await feed.controller.loadMore();
    expect((await state()).items).toHaveLength(2 * newsPageSize);
    releaseRevalidation();
    await feed.controller.revalidation;
    // The late first page finds loadMoreStarted set, so it reaches the cache but does not replace
    // the two pages shown.
    expect((await state()).items).toHaveLength(2 * newsPageSize);
    expect((await cached('ru'))?.items).toHaveLength(newsPageSize);
  });

  it('a failed further page keeps the items and pauses paging until the failure is cleared', async () => {
    const first = await state();
    // Set after the first page has loaded, so that the fault meets the further page.
    setFaults([newsFault([{ status: 400 }])]);
    await feed.controller.loadMore();
    const failed = await state();
    expect(failed).toEqual(first.copyWith({ loadMoreFailed: true }));
    const calls = newsGets().length;
    await feed.controller.loadMore();
    expect(newsGets()).toHaveLength(calls);

    feed.controller.clearLoadMoreError();
    expect((await state()).loadMoreFailed).toBe(false);
    await feed.controller.loadMore();
    expect((await state()).items).toHaveLength(2 * newsPageSize);
    // A failure leaves the cursor as it was, so the new attempt asks for the same page.
    expect(newsGets().at(-1)?.query).toEqual({ after: String(first.nextAfter) });
  });

  it('a second load more while one runs sends nothing', async () => {
    await state();
    const release = repo.hold();
    const running = feed.controller.loadMore();
    // The busy state is set before the request is made, so it can be read while the reply is held.
    expect((await state()).loadingMore).toBe(true);
    await feed.controller.loadMore();
    release();
    await running;
    expect(newsGets().filter((r) => r.query.after !== undefined)).toHaveLength(1);
  });

  it('a language change during a first fetch leaves each language with its own page only', async () => {
    const releaseRu = repo.hold();
    // Not awaited: the Russian build has to be still under way when the language changes.
    const ru = state();
    appStore.set(localeProvider, 'kk');
    const kk = await state();
    expect(kk.items[0].title).toMatch(/серіктес/);
    releaseRu();
    await ru;
    // The Russian fetch ended for a language no longer shown: nothing was written under either key.
    expect(await cached('ru')).toBeNull();
    expect(await cached('kk')).toEqual(new NewsPage(kk.items, kk.nextAfter));
    expect(await state()).toBe(kk);
  });

  it('a revalidation of the previous language ends without writing or showing anything', async () => {
    await cache().write(session.userId, newsCacheKey('ru'), older.toJson());
    const release = repo.hold();
    await state();
    // Kept now, because the build for the next language sets the controller's field back to null.
    const revalidation = feed.controller.revalidation;
    appStore.set(localeProvider, 'en');
    const en = await state();
    release();
    await revalidation;
    expect(await cached('ru')).toEqual(older);
    expect(await state()).toBe(en);
  });

  it('a load more that ends after the language changed does not reach the new feed', async () => {
    await state();
    const release = repo.hold();
    const late = feed.controller.loadMore();
    appStore.set(localeProvider, 'kk');
    const kk = await state();
    release();
    await late;
    // The same object, not just an equal one: the late page belongs to an earlier build and is
    // dropped without a new state being set.
    expect(await state()).toBe(kk);
    expect(kk.items).toHaveLength(newsPageSize);
  });

  it('a 401 signs the user out and the feed becomes the ended empty one', async () => {
    setFaults([newsFault([{ status: 401 }])]);
    await expect(state()).rejects.toMatchObject({ response: { status: 401 } });
    // The sign-out may complete after the request has already failed, so the user id is polled.
    await expect.poll(() => appStore.get(currentUserIdProvider)).toBe(0);
    expect(await state()).toBe(NewsFeedState.endedEmpty);
  });

  it('an article is fetched for the current user in the current language', async () => {
    appStore.set(localeProvider, 'mn');
    const [item] = (await repo.feed(null, 'mn', session.userId)).items;
    // The family keeps an atom per id. Removing it before and after makes this read fetch anew and
    // leaves no article for other tests.
    newsArticleProvider.remove(item.id);
    const article = await appStore.get(newsArticleProvider(item.id));
    expect(article.title).toBe(item.title);
    const get = requestLog().find((r) => r.path === `/api/news/${item.id}`);
    expect(get?.headers['accept-language']).toBe('mn');
    newsArticleProvider.remove(item.id);
  });
});
