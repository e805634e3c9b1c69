import { appConfig } from '../../core/config';

/** The distributor's two invitation links: one for clients, one for partners. */
export interface ReferralLinks {
  clientLink: string;
  partnerLink: string;
}

export interface ReferralSites {
  /** Public company site, without a trailing slash. */
  publicSiteUrl: string;
  /** Guide site, without a trailing slash. */
  guideSiteUrl: string;
}

const twoLetters = /^[a-z]{2}$/;

function firstCode(map: Record<string, unknown>, keys: string[], fallback: string): string {
  for (const k of keys) {
    const v = map[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim().toLowerCase();
  }
  return fallback;
}

/**
 * Builds the links from the back office's finances reply, or none without a login. The login
 * and the codes are URL-encoded; a country or language that is not a two-letter code would
 * become a path segment of the guide site, so it gives no links at all.
 */
export function referralLinksFromFinances(
  map: Record<string, unknown> | null | undefined,
  sites: ReferralSites = appConfig,
): ReferralLinks | null {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return null;
  const rawLogin = 'Login' in map ? map.Login : map.login;
  if (typeof rawLogin !== 'string' || rawLogin.trim() === '') return null;
  const login = encodeURIComponent(rawLogin.trim());
  const country = firstCode(map, ['RegisterCountryCode', 'CountryCode'], 'kz');
  const language = firstCode(map, ['Language', 'Lang'], 'ru');
  if (!twoLetters.test(country) || !twoLetters.test(language)) return null;
  return {
    clientLink: `${sites.publicSiteUrl}/${language}/products?ref=${login}`,
    partnerLink: `${sites.guideSiteUrl}/${country}/${language}?ref=${login}`,
  };
}
