// The finances page's data: bonuses of the selected range and the account balances, fetched
// from the back-office proxy API each time the page is shown; nothing is cached.
import { appConfig } from '../../core/config';
import type { ApiClient } from '../../core/network/api_client';
import { overridableAtom } from '../../core/state/async_notifier';
import { retryingAtom } from '../../core/state/retrying_atom';
import { atom, type Atom, type Getter, type WritableAtom } from '../../core/state/store';
import { isoDate } from '../../core/util/due_date';
import { currentUserIdProvider } from '../../core/session/session';
import { apiClientProvider } from '../auth/auth_controller';
import { getProxyObject } from '../home/home_repository';
import {
  AccountBalances,
  BonusPeriod,
  defaultBonusRange,
  sameRange,
  type BonusRange,
} from './finances_models';

export const financesPaths = {
  bonuses: '/api/proxy/UserFinances/GetBonusInfo',
  balances: '/api/proxy/UserFinances/get',
} as const;

export class FinancesRepository {
  constructor(
    private readonly _client: ApiClient,
    private readonly _baseUrl: string = appConfig.proxyApiBaseUrl,
  ) {}

  async fetchBonuses(start: Date, end: Date): Promise<BonusPeriod> {
    const query = new URLSearchParams({ start: isoDate(start), end: isoDate(end) });
    const path = financesPaths.bonuses;
    return BonusPeriod.fromJson(await getProxyObject(this._client, `${this._baseUrl}${path}?${query}`, path));
  }

  async fetchBalances(): Promise<AccountBalances> {
    const path = financesPaths.balances;
    return AccountBalances.fromJson(await getProxyObject(this._client, this._baseUrl + path, path));
  }
}

export const financesRepositoryProvider = overridableAtom(
  (get) => new FinancesRepository(get(apiClientProvider)),
);

/**
 * Raised each time the finances page opens: its figures are fetched anew, and an untouched
 * default range is the current month up to today again.
 */
export const financesVisitProvider = atom(0);
/** Raised by a pull to refresh: the figures are fetched anew while the old ones stay shown. */
export const financesRefreshProvider = atom(0);

/** The range a user picked; an untouched default is not stored, so it never goes stale. */
const pickedRange = atom<{ userId: number; range: BonusRange } | null>(null);

/**
 * The selected range. Until the user picks one it is the default, computed for the current day
 * whenever the page opens; a pick holds for that user only, so the next user starts from the
 * default. Picking the default itself leaves it untouched.
 */
export const bonusRangeProvider: WritableAtom<BonusRange, [BonusRange], void> = atom(
  (get) => {
    get(financesVisitProvider);
    get(financesRefreshProvider);
    const userId = get(currentUserIdProvider);
    const picked = get(pickedRange);
    return picked !== null && picked.userId === userId ? picked.range : defaultBonusRange();
  },
  (get, set, range: BonusRange) => {
    const untouched = sameRange(range, defaultBonusRange());
    set(pickedRange, untouched ? null : { userId: get(currentUserIdProvider), range });
  },
);

function signedInUser(get: Getter): number {
  const userId = get(currentUserIdProvider);
  if (userId === 0) throw new Error('no QV session');
  return userId;
}

export const bonusesProvider: Atom<Promise<BonusPeriod>> = retryingAtom(async (get) => {
  get(financesVisitProvider);
  get(financesRefreshProvider);
  signedInUser(get);
  const { start, end } = get(bonusRangeProvider);
  return get(financesRepositoryProvider).fetchBonuses(start, end);
});

export const balancesProvider: Atom<Promise<AccountBalances>> = retryingAtom(async (get) => {
  get(financesVisitProvider);
  get(financesRefreshProvider);
  signedInUser(get);
  return get(financesRepositoryProvider).fetchBalances();
});
