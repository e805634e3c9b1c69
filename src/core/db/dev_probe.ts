// Browser builds only: with "?qv-db-probe" in the address, the page exposes its database as
// `window.__qvDb` so browser tests can write and read rows through the app's own connection.
// Native builds never install it, and nothing is loaded unless the flag is present.
import { Capacitor } from '@capacitor/core';

declare global {
  interface Window {
    __qvDb?: Promise<typeof import('./dev_probe_api')>;
  }
}

if (
  !Capacitor.isNativePlatform() &&
  typeof window !== 'undefined' &&
  new URLSearchParams(window.location.search).has('qv-db-probe')
) {
  window.__qvDb = import('./dev_probe_api');
}
