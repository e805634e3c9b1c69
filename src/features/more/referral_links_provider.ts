import { atom, type Atom } from '../../core/state/store';
import { appConfig } from '../../core/config';
import type { ApiClient } from '../../core/network/api_client';
import { currentUserIdProvider } from '../../core/session/session';
import { apiClientProvider } from '../auth/auth_controller';
import { referralLinksFromFinances, type ReferralLinks, type ReferralSites } from './referral_links';

/** The links from the back office's finances reply; none on any failure (nothing is shown). */
export async function fetchReferralLinks(
  client: ApiClient,
  proxyBaseUrl: string = appConfig.proxyApiBaseUrl,
  sites?: ReferralSites,
): Promise<ReferralLinks | null> {
  try {
    const res = await client.http.get(`${proxyBaseUrl}/api/proxy/UserFinances/get`);
    const body: unknown = res.data === '' || res.data == null ? {} : res.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    return referralLinksFromFinances(body as Record<string, unknown>, sites);
  } catch {
    return null;
  }
}

/** The two links of the signed-in user; none while signed out. Fetched again for every new user. */
export const referralLinksProvider: Atom<Promise<ReferralLinks | null>> = atom(async (get) => {
  const userId = get(currentUserIdProvider);
  if (userId === 0) return null;
  return fetchReferralLinks(get(apiClientProvider));
});
