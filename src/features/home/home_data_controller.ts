// The home dashboard's data, stale-while-revalidate: the user's cached dashboard at once, then a
// fetch in the background that replaces it. Without a cache entry the first fetch is waited for.
import { asyncNotifierAtom, type AsyncBuild } from '../../core/state/async_notifier';
import { swrCacheProvider, type SwrCache } from '../../core/storage/swr_cache';
import { isJsonObject } from '../../core/util/json_object';
import { currentUserIdProvider } from '../../core/session/session';
import { authControllerProvider, ensureProfile } from '../auth/auth_controller';
import { HomeData, LeaderInfo, PersonalProgress, SponsorInfo, type ReferralItem } from './home_models';
import { homeRepositoryProvider, partnerIdsOf, teamRepositoryProvider } from './home_repository';
import type { JsonObject } from './lenient_json';

export const homeCacheKey = 'home';

interface Fetched {
  data: HomeData;
  /** The count, progress and referrals all fell back. */
  allFailed: boolean;
}

/** The profile's level override: "CurrentLevelName" when it holds a value, else "LevelName"; only a non-empty text counts. */
export function statusOverrideOf(raw: JsonObject): string | null {
  const has = (k: string) => Object.prototype.hasOwnProperty.call(raw, k) && raw[k] !== null;
  const v = has('CurrentLevelName') ? raw.CurrentLevelName : raw.LevelName;
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Assembles the dashboard from the three results and the profile's raw object. */
export function assembleHomeData(
  raw: JsonObject,
  count: number | null,
  progress: PersonalProgress,
  referrals: readonly ReferralItem[],
): HomeData {
  const override = statusOverrideOf(raw);
  const withStatus = override === null ? progress : progress.copyWith({ currentStatusName: override });
  const bringer = raw.Bringer;
  return new HomeData(
    LeaderInfo.fromJson(raw, count),
    withStatus.withLargestBranchFrom(referrals),
    SponsorInfo.fromBringer(isJsonObject(bringer) ? bringer : null),
    referrals,
  );
}

/** The dashboard's state holder; one build per user, invalidation or retry. */
export class HomeDataController {
  /** The background revalidation the build started after a cache hit, if any. */
  revalidation: Promise<void> | null = null;

  constructor(private readonly _b: AsyncBuild<HomeData>) {}

  async build(): Promise<HomeData> {
    const userId = this._b.get(currentUserIdProvider);
    if (userId === 0) throw new Error('no QV session');
    const cache = this._b.peek(swrCacheProvider);
    const hit = await this._readCache(cache, userId);
    if (hit !== null) {
      this.revalidation = this._revalidate(userId, cache);
      return hit;
    }
    const { data } = await this._fetch(userId);
    // Signed out meanwhile: the sign-out cleared this user's cache, and it stays cleared.
    if (this._b.peek(currentUserIdProvider) === userId)
      await cache.write(userId, homeCacheKey, data.toJson());
    return data;
  }

  private async _readCache(cache: SwrCache, userId: number): Promise<HomeData | null> {
    const entry = await cache.read(userId, homeCacheKey);
    if (!entry || !isJsonObject(entry.data)) return null;
    try {
      return HomeData.fromCache(entry.data);
    } catch {
      // A member of the wrong kind: as good as no cache, the dashboard is fetched.
      return null;
    }
  }

  private async _fetch(userId: number): Promise<Fetched> {
    const peek = this._b.peek;
    const repo = peek(homeRepositoryProvider);
    let failures = 0;
    const fallback =
      <T>(value: T) =>
      (): T => {
        failures += 1;
        return value;
      };
    const count = repo.fetchBroughtUsers().catch(fallback<number | null>(null));
    const progress = repo.fetchProgress().catch(fallback(PersonalProgress.empty));
    const referrals = repo.fetchReferrals().catch(fallback<ReferralItem[]>([]));

    const profile = peek(authControllerProvider).profile ?? (await ensureProfile());
    const [c, p, r] = await Promise.all([count, progress, referrals]);

    const ids = partnerIdsOf(r);
    // A fetch that outlived its session must not upload with whatever token is stored by now.
    if (ids.length > 0 && peek(currentUserIdProvider) === userId) {
      void peek(teamRepositoryProvider)
        .putLinks(ids, userId)
        .catch(() => undefined);
    }
    return { data: assembleHomeData(profile.raw, c, p, r), allFailed: failures === 3 };
  }

  private async _revalidate(userId: number, cache: SwrCache): Promise<void> {
    try {
      const { data, allFailed } = await this._fetch(userId);
      if (this._b.peek(currentUserIdProvider) !== userId) return;
      // Nothing reached the back office (the network is down, say): the cached dashboard stays.
      if (allFailed) return;
      await cache.write(userId, homeCacheKey, data.toJson());
      this._b.setData(data);
    } catch {
      // Background work: the cached dashboard stays on screen.
    }
  }
}

/** The dashboard of the signed-in user; fails with "no QV session" when nobody is signed in. */
export const homeDataProvider = asyncNotifierAtom<HomeData>((b) => new HomeDataController(b).build());
