// The academy's catalogue from the app's own backend, and the lessons this user has viewed.
// The catalogue is not cached: every opening of the academy page asks for it anew.
import type { AxiosInstance } from 'axios';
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
  asyncValueAtom,
  overridableAtom,
  type AsyncNotifierAtom,
  type AsyncValue,
} from '../../core/state/async_notifier';
import { atom, unwrap, type AppStore, type Atom } from '../../core/state/store';
import { unwatchedGeneration } from '../../core/state/unwatched_generation';
import { secureStoreProvider } from '../../core/storage/secure_store';
import { isJsonObject } from '../../core/util/json_object';
import { AcademyCatalog, AcademyFormatError } from './academy_catalog';

/** GET "/api/academy/courses"; always in Russian, whatever the interface language. */
export class AcademyRepository {
  constructor(
    private readonly _client: AxiosInstance,
    private readonly _tokens: TokenSource,
  ) {}

  async catalog(userId: number): Promise<AcademyCatalog> {
    const res = await this._client.get('/api/academy/courses', {
      params: { locale: 'ru' },
      headers: { ...(await backendSessionHeaders(this._tokens, userId)), 'Accept-Language': 'ru' },
    });
    const body: unknown = res.data ?? {};
    if (!isJsonObject(body)) throw new AcademyFormatError('the reply is not an object');
    return AcademyCatalog.fromJson(body);
  }
}

/** One repository for the life of the process, with its own backend client and the 401 sign-out hook. */
export const academyRepositoryProvider = overridableAtom<Pick<AcademyRepository, 'catalog'>>(
  (get) => new AcademyRepository(buildBackendDio(get(onUnauthorizedProvider)), get(sessionTokenProvider)),
);

// Grows when the last screen watching the catalogue goes: the next opening fetches anew.
const catalogOpenings = unwatchedGeneration();

/** The signed-in user's catalogue, fetched anew at every opening of the academy page. */
export const academyCatalogProvider: AsyncNotifierAtom<AcademyCatalog> = asyncNotifierAtom(
  async ({ get }) => {
    get(catalogOpenings);
    const userId = get(currentUserIdProvider);
    return get(academyRepositoryProvider).catalog(userId);
  },
);

/**
 * The catalogue as the page shows it: loading at each opening and for another user; after a
 * retry the failure stays until the new outcome replaces it.
 */
export const academyCatalogState: Atom<AsyncValue<AcademyCatalog>> = asyncValueAtom(
  academyCatalogProvider,
  (get) => `${get(currentUserIdProvider)}:${get(catalogOpenings)}`,
);

const viewedOpenings = unwatchedGeneration();

/** The ids of the lessons the signed-in user has opened. */
export const academyViewedProvider: AsyncNotifierAtom<ReadonlySet<string>> = asyncNotifierAtom(
  async ({ get }) => {
    get(viewedOpenings);
    return get(secureStoreProvider).readViewedLessons(get(currentUserIdProvider));
  },
);

const noLessons: ReadonlySet<string> = new Set();

/**
 * The viewed set as the academy page shows it: while a new mark is read the set shown before
 * stays, and a read that failed shows every lesson as not viewed.
 */
export const academyViewedOrNone: Atom<ReadonlySet<string>> = unwrap(
  atom(async (get) => {
    try {
      return await get(academyViewedProvider);
    } catch {
      return noLessons;
    }
  }),
  (previous) => previous ?? noLessons,
);

/** Marks a lesson viewed by the signed-in user; the page's marks and progress then follow. */
export async function markAcademyLessonViewed(
  store: Pick<AppStore, 'get' | 'set'>,
  lessonId: string,
): Promise<void> {
  const userId = store.get(currentUserIdProvider);
  await store.get(secureStoreProvider).markLessonViewed(userId, lessonId);
  store.set(academyViewedProvider.invalidate);
}
