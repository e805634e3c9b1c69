import { atom, type Atom } from '../../core/state/store';
import { appConfig } from '../../core/config';
import { ApiClient } from '../../core/network/api_client';
import { secureStoreProvider } from '../../core/storage/secure_store';
import { currentUserIdProvider } from '../auth/auth_controller';
import { referralLinksFromFinances, type ReferralLinks } from './referral_links';

/** The two links from the finances reply; none signed out or on any failure (nothing is shown). */
export const referralLinksProvider: Atom<Promise<ReferralLinks | null>> = atom(async (get) => {
  const userId = get(currentUserIdProvider);
  if (userId === 0) return null;
  const client = new ApiClient(get(secureStoreProvider));
  try {
    const res = await client.http.get(`${appConfig.proxyApiBaseUrl}/api/proxy/UserFinances/get`);
    const body: unknown = res.data === '' || res.data == null ? {} : res.data;
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? referralLinksFromFinances(body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
});
