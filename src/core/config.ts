// Build-time settings. Each comes from a VITE_ variable; the defaults point at the
// development servers on loopback so `npm start` works without any set-up.

const env: Partial<ImportMetaEnv> = (typeof import.meta !== 'undefined' && import.meta.env) || {};

const noSlash = (url: string) => url.replace(/\/+$/, '');

export const appConfig = {
  /** Back-office proxy API: callers append "/api/proxy/...". */
  proxyApiBaseUrl: noSlash(env.VITE_PROXY_API_URL ?? 'http://127.0.0.1:8787'),
  /** Registration host of the back office; also serves the password-recovery page. */
  registrationBaseUrl: noSlash(env.VITE_REGISTRATION_URL ?? 'http://127.0.0.1:8788'),
  /** The app's own backend. */
  backendBaseUrl: noSlash(env.VITE_BACKEND_URL ?? 'http://127.0.0.1:8789'),
  /** Personal cabinet site (scheme and host). */
  cabinetSiteUrl: noSlash(env.VITE_CABINET_URL ?? 'http://127.0.0.1:8787/cabinet'),
  /** Public company site (scheme and host). */
  publicSiteUrl: noSlash(env.VITE_PUBLIC_SITE_URL ?? 'http://127.0.0.1:8787/site'),
  /** Guide site, home of the partner referral link. */
  guideSiteUrl: noSlash(env.VITE_GUIDE_SITE_URL ?? 'http://127.0.0.1:8787/guide'),
  /** Academy site, the base address of lesson pages. */
  academySiteUrl: noSlash(env.VITE_ACADEMY_SITE_URL ?? 'http://127.0.0.1:8789'),
  /** Video player embed address, ending in "/video/". */
  videoEmbedUrl: env.VITE_VIDEO_EMBED_URL ?? 'http://127.0.0.1:8789/video/',
  /** Crash-report endpoint; reporting is off when empty. */
  crashReportDsn: env.VITE_CRASH_REPORT_DSN ?? '',
  firebase: {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  },
  /** Version shown when the platform cannot tell (browser builds). */
  buildVersion: env.VITE_APP_VERSION ?? '1.0.0',
} as const;

export type AppConfig = typeof appConfig;
