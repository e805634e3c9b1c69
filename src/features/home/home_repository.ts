// The dashboard's requests: progress, referrals and the brought count from the back-office proxy
// API, and the upload of the referrals' partner ids ("team links") to the app's own backend.
import type { AxiosInstance } from 'axios';
import { AxiosError } from 'axios';
import { appConfig } from '../../core/config';
import type { ApiClient } from '../../core/network/api_client';
import { buildBackendDio } from '../../core/network/resilience';
import { overridableAtom } from '../../core/state/async_notifier';
import { parseDecimalInt } from '../../core/util/decimal_int';
import { isJsonObject } from '../../core/util/json_object';
import {
  backendSessionHeaders,
  onUnauthorizedProvider,
  sessionTokenProvider,
  type TokenSource,
} from '../../core/session/session';
import { apiClientProvider } from '../auth/auth_controller';
import { PersonalProgress, ReferralItem } from './home_models';
import type { JsonObject } from './lenient_json';

export const homePaths = {
  progress: '/api/proxy/UserProfile/GetPersonalProgressInfo',
  nextLevel: '/api/proxy/UserProfile/GetNextLevelInfoV3',
  referrals: '/api/proxy/userreferral/getmine',
  stats: '/api/proxy/userreferral/getstats',
  teamLinks: '/api/team/links',
} as const;

/** A reply that must be a JSON object (an empty body counts as one) but is something else. */
export class UnexpectedReplyError extends AxiosError {
  constructor(path: string) {
    super(`${path}: the reply is not a JSON object`, AxiosError.ERR_BAD_RESPONSE);
    this.name = 'UnexpectedReplyError';
  }
}

/** GETs `url` through the proxy client and gives its body as an object; any other kind fails like an HTTP error. */
export async function getProxyObject(client: ApiClient, url: string, path: string): Promise<JsonObject> {
  const res = await client.http.get(url);
  const body: unknown = res.data ?? {};
  if (!isJsonObject(body)) throw new UnexpectedReplyError(path);
  return body;
}

/** The brought count: the first non-null of the three keys decides, even when it is of the wrong kind. */
export function broughtUsersOf(stats: JsonObject): number | null {
  const present = (k: string) => (Object.prototype.hasOwnProperty.call(stats, k) ? stats[k] : null);
  const v = present('BroughtUsers') ?? present('broughtUsers') ?? present('Count');
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : null;
  if (typeof v === 'string') return parseDecimalInt(v.trim());
  return null;
}

/** The referrals list of a reply: the reply itself when it is a list, else its "Items" list. */
export function referralsOf(reply: unknown): ReferralItem[] {
  const list = Array.isArray(reply)
    ? reply
    : isJsonObject(reply) && Array.isArray(reply.Items)
      ? reply.Items
      : [];
  return list.filter(isJsonObject).map((r) => ReferralItem.fromJson(r));
}

/** The ids of the referrals that are present and above 0, in list order, duplicates kept. */
export function partnerIdsOf(referrals: readonly ReferralItem[]): number[] {
  return referrals.map((r) => r.id).filter((id): id is number => id !== null && id > 0);
}

export class HomeRepository {
  constructor(
    private readonly _client: ApiClient,
    private readonly _baseUrl: string = appConfig.proxyApiBaseUrl,
  ) {}

  /** Progress and next level together; a failed next-level request only loses the level fields. */
  async fetchProgress(): Promise<PersonalProgress> {
    const progress = getProxyObject(this._client, this._baseUrl + homePaths.progress, homePaths.progress);
    const nextLevel = getProxyObject(
      this._client,
      this._baseUrl + homePaths.nextLevel,
      homePaths.nextLevel,
    ).catch((): JsonObject => ({}));
    const p = await progress;
    const data = (await nextLevel).Data;
    return PersonalProgress.fromJson(p, isJsonObject(data) ? data : {});
  }

  async fetchReferrals(): Promise<ReferralItem[]> {
    const res = await this._client.http.get(this._baseUrl + homePaths.referrals);
    return referralsOf(res.data);
  }

  async fetchBroughtUsers(): Promise<number | null> {
    return broughtUsersOf(
      await getProxyObject(this._client, this._baseUrl + homePaths.stats, homePaths.stats),
    );
  }
}

export class TeamRepository {
  constructor(
    private readonly _store: TokenSource,
    private readonly _client: AxiosInstance,
  ) {}

  /** Fails with the client's error; a 401 also signs the user out (the client's hook). */
  async putLinks(partnerIds: readonly number[], userId: number): Promise<void> {
    await this._client.put(
      homePaths.teamLinks,
      { partnerIds },
      { headers: await backendSessionHeaders(this._store, userId) },
    );
  }
}

export const homeRepositoryProvider = overridableAtom((get) => new HomeRepository(get(apiClientProvider)));

export const teamRepositoryProvider = overridableAtom(
  (get) =>
    new TeamRepository(
      get(sessionTokenProvider),
      buildBackendDio(get(onUnauthorizedProvider), { receiveTimeout: 12_000 }),
    ),
);
