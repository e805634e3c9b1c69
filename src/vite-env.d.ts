/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the bundle at build time. One that is not set reads as
   * undefined, hence the optional types.
   */
  readonly VITE_PROXY_API_URL?: string;
  readonly VITE_REGISTRATION_URL?: string;
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_CABINET_URL?: string;
  readonly VITE_PUBLIC_SITE_URL?: string;
  readonly VITE_GUIDE_SITE_URL?: string;
  readonly VITE_ACADEMY_SITE_URL?: string;
  readonly VITE_VIDEO_EMBED_URL?: string;
  readonly VITE_CRASH_REPORT_DSN?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_APP_VERSION?: string;
}

/**
 * Merges with Vite's own declaration, which works only while there is no top-level import or
 * export here.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
