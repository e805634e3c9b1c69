// The company's current promotions: one list from the backend in the interface language, cached
// per user and language and shown from the cache while a fresh copy is fetched.
import type { AxiosInstance } from 'axios';
import { localeProvider } from '../../core/locale/locale_provider';
import { buildBackendDio } from '../../core/network/resilience';
import {
  currentUserIdProvider,
  onUnauthorizedProvider,
  sessionTokenProvider,
  type TokenSource,
} from '../../core/session/session';
import { asyncNotifierAtom, overridableAtom, type AsyncBuild } from '../../core/state/async_notifier';
import { appStore, atom, type Atom } from '../../core/state/store';
import { swrCacheProvider } from '../../core/storage/swr_cache';
import { swrLoad } from '../../core/storage/swr_load';
import { contentHeaders } from '../news/news_repository';
import {
  promoCacheKey,
  promosFromCache,
  promosFromReply,
  promosToCache,
  type PromoItem,
} from './promo_models';

export class PromoRepository {
  constructor(
    private readonly _client: AxiosInstance,
    private readonly _tokens: TokenSource,
  ) {}

  async list(languageCode: string, userId: number): Promise<PromoItem[]> {
    const headers = await contentHeaders(this._tokens, userId, languageCode);
    const res = await this._client.get('/api/promo', { headers });
    return promosFromReply(res.data);
  }
}

/** One for the app: its own backend client (20 s to receive) with the 401 sign-out hook. */
export const promoRepositoryProvider = overridableAtom(
  (get) =>
    new PromoRepository(
      buildBackendDio(get(onUnauthorizedProvider), { receiveTimeout: 20_000 }),
      get(sessionTokenProvider),
    ),
);

/** The list's state holder: empty when signed out, else the cached list or the fetched one. */
export class PromoListController {
  /** The background fetch of the latest build, when it started from the cache. */
  revalidation: Promise<void> | null = null;
  private _latest: AsyncBuild<readonly PromoItem[]> | null = null;

  async build(b: AsyncBuild<readonly PromoItem[]>): Promise<readonly PromoItem[]> {
    this._latest = b;
    this.revalidation = null;
    const userId = b.get(currentUserIdProvider);
    const languageCode = b.get(localeProvider);
    if (userId === 0) return [];
    const { value, revalidation } = await swrLoad<readonly PromoItem[]>({
      cache: b.peek(swrCacheProvider),
      userId,
      key: promoCacheKey(languageCode),
      fromCache: promosFromCache,
      toCache: promosToCache,
      fetch: () => b.peek(promoRepositoryProvider).list(languageCode, userId),
      isCurrent: () => b.peek(currentUserIdProvider) === userId && b.peek(localeProvider) === languageCode,
      // Ignored by the provider once a newer build started.
      refreshed: (list) => b.setData(list),
    });
    if (this._latest === b) this.revalidation = revalidation;
    return value;
  }
}

const controller = new PromoListController();

/**
 * The promotions of the signed-in user in the interface language. Kept for the app's life once
 * built: it is built again only when the user or the language changes, or on `invalidate`.
 */
export const promoListProvider = Object.assign(
  asyncNotifierAtom<readonly PromoItem[]>((b) => controller.build(b), appStore),
  { notifier: atom(() => controller) as Atom<PromoListController> },
);
