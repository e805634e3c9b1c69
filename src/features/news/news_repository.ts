// The company's news: the backend's paged feed and its articles, the feed's state with its first
// page cached per user and language, and the article of one screen.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { localeProvider } from '../../core/locale/locale_provider';
import { buildBackendDio } from '../../core/network/resilience';
import {
  backendSessionHeaders,
  currentUserIdProvider,
  onUnauthorizedProvider,
  sessionTokenProvider,
  type TokenSource,
} from '../../core/session/session';
import {
  asyncNotifierAtom,
  overridableAtom,
  type AsyncBuild,
  type AsyncNotifierAtom,
} from '../../core/state/async_notifier';
import { retryingAtom } from '../../core/state/retrying_atom';
import { appStore, atom, atomFamily, type AppStore, type Atom } from '../../core/state/store';
import { swrCacheProvider, type SwrCache } from '../../core/storage/swr_cache';
import { swrLoad } from '../../core/storage/swr_load';
import { NewsArticle, NewsFeedState, NewsPage, newsCacheKey } from './news_models';

/**
 * The headers of a news or promotions request: the session's, and the bare language code
 * ("ru", "en") the content is wanted in.
 */
export async function contentHeaders(
  tokens: TokenSource,
  userId: number,
  languageCode: string,
): Promise<Record<string, string>> {
  return { ...(await backendSessionHeaders(tokens, userId)), 'Accept-Language': languageCode };
}

export class NewsRepository {
  constructor(
    private readonly _client: AxiosInstance,
    private readonly _tokens: TokenSource,
  ) {}

  private async _opts(userId: number, languageCode: string): Promise<AxiosRequestConfig> {
    // The token is read for every request: a request never carries an earlier session's.
    return { headers: await contentHeaders(this._tokens, userId, languageCode) };
  }

  /** The first page (`after` null) or the page after a cursor. */
  async feed(after: number | null, languageCode: string, userId: number): Promise<NewsPage> {
    const opts = await this._opts(userId, languageCode);
    if (after !== null) opts.params = { after: String(after) };
    const res = await this._client.get('/api/news', opts);
    return NewsPage.fromJson(res.data);
  }

  async article(id: number, languageCode: string, userId: number): Promise<NewsArticle> {
    const res = await this._client.get(`/api/news/${id}`, await this._opts(userId, languageCode));
    return NewsArticle.fromJson(res.data);
  }
}

/** One for the app: its own backend client (20 s to receive) with the 401 sign-out hook. */
export const newsRepositoryProvider = overridableAtom(
  (get) =>
    new NewsRepository(
      buildBackendDio(get(onUnauthorizedProvider), { receiveTimeout: 20_000 }),
      get(sessionTokenProvider),
    ),
);

export interface NewsFeedDeps {
  repository: () => Pick<NewsRepository, 'feed'>;
  cache: () => Pick<SwrCache, 'read' | 'write'>;
}

/** One build of the feed: whom and which language it is for, and the state it shows. */
interface FeedRun {
  readonly b: AsyncBuild<NewsFeedState>;
  readonly userId: number;
  readonly languageCode: string;
  state: NewsFeedState | null;
}

/**
 * The feed's state holder. A build shows the cached first page at once (and fetches a fresh one
 * behind it) or fetches it; further pages are appended on demand and never cached. A result for
 * a build that is no longer the current one (another user, another language, a retry) is dropped.
 */
export class NewsFeedController {
  /** A load more was started since the latest build (also one still running or failed). */
  loadMoreStarted = false;
  /** The background fetch of the latest build, when it started from the cache. */
  revalidation: Promise<void> | null = null;
  private _run: FeedRun | null = null;

  constructor(
    private readonly _deps: NewsFeedDeps,
    private readonly _peek: AppStore['get'] = (a) => appStore.get(a),
  ) {}

  /** The state shown now, or null while the feed loads or after it failed. */
  get state(): NewsFeedState | null {
    return this._run?.state ?? null;
  }

  async build(b: AsyncBuild<NewsFeedState>): Promise<NewsFeedState> {
    this.loadMoreStarted = false;
    this.revalidation = null;
    const run: FeedRun = {
      b,
      userId: b.get(currentUserIdProvider),
      languageCode: b.get(localeProvider),
      state: null,
    };
    this._run = run;
    if (run.userId === 0) return this._settle(run, NewsFeedState.endedEmpty);
    const { value, revalidation } = await swrLoad<NewsPage>({
      cache: this._deps.cache(),
      userId: run.userId,
      key: newsCacheKey(run.languageCode),
      fromCache: (data) => NewsPage.fromJson(data),
      toCache: (page) => page.toJson(),
      fetch: () => this._deps.repository().feed(null, run.languageCode, run.userId),
      isCurrent: () => this._isCurrent(run),
      refreshed: (page) => {
        // Pages loaded meanwhile are never thrown away: the fresh first page only reaches the cache.
        if (this._run === run && !this.loadMoreStarted) this._show(run, NewsFeedState.ofPage(page));
      },
    });
    if (this._run === run) this.revalidation = revalidation;
    return this._settle(run, NewsFeedState.ofPage(value));
  }

  /** Fetches the next page when the feed is idle, not ended and not paused after a failure. */
  async loadMore(): Promise<void> {
    const run = this._run;
    const read = run?.state;
    if (!run || !read || read.loadingMore || read.reachedEnd || read.loadMoreFailed) return;
    const cursor = read.nextAfter;
    if (cursor === null) return;
    this.loadMoreStarted = true;
    this._show(run, read.copyWith({ loadingMore: true }));
    let next: NewsFeedState;
    try {
      const page = await this._deps.repository().feed(cursor, run.languageCode, run.userId);
      next = read.withPage(page, cursor);
    } catch {
      next = read.copyWith({ loadingMore: false, loadMoreFailed: true });
    }
    // A page of another user or language, or of a feed built again meanwhile, is dropped.
    if (this._run === run && this._isCurrent(run)) this._show(run, next);
  }

  /** Lets paging go on after a failed further page. */
  clearLoadMoreError(): void {
    const run = this._run;
    if (run?.state?.loadMoreFailed) this._show(run, run.state.copyWith({ loadMoreFailed: false }));
  }

  private _isCurrent(run: FeedRun): boolean {
    return (
      this._peek(currentUserIdProvider) === run.userId && this._peek(localeProvider) === run.languageCode
    );
  }

  private _settle(run: FeedRun, state: NewsFeedState): NewsFeedState {
    // A revalidation that ended before the build returned has already put the fresher state.
    run.state ??= state;
    return run.state;
  }

  private _show(run: FeedRun, state: NewsFeedState): void {
    run.state = state;
    run.b.setData(state);
  }
}

export interface NewsFeed {
  /** The feed's state (asynchronous); write `invalidate` to build it again, cache first. */
  provider: AsyncNotifierAtom<NewsFeedState>;
  controller: NewsFeedController;
}

/** A feed on `store`; the app has one (`newsFeedProvider`), tests make their own. */
export function createNewsFeed(store: AppStore, deps: NewsFeedDeps): NewsFeed {
  const controller = new NewsFeedController(deps, (a) => store.get(a));
  const provider = asyncNotifierAtom<NewsFeedState>((b) => controller.build(b), store);
  return { provider, controller };
}

const appFeed = createNewsFeed(appStore, {
  repository: () => appStore.get(newsRepositoryProvider),
  cache: () => appStore.get(swrCacheProvider),
});

/**
 * The news feed of the signed-in user in the interface language. Kept for the app's life once
 * built: it is built again only when the user or the language changes, or on `invalidate`.
 */
export const newsFeedProvider = Object.assign(appFeed.provider, {
  notifier: atom(() => appFeed.controller) as Atom<NewsFeedController>,
});

/**
 * One article, fetched anew for every new atom (the article screen takes a fresh one per
 * opening and gives it up when it closes). A new user refetches; a later change of language
 * does not.
 */
export const newsArticleProvider = atomFamily((id: number) =>
  retryingAtom(async (get) => {
    const userId = get(currentUserIdProvider);
    const languageCode = appStore.get(localeProvider);
    return appStore.get(newsRepositoryProvider).article(id, languageCode, userId);
  }),
);
