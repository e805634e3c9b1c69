// Browser builds only: with "?qv-db-probe" in the address, the page exposes its database as
// `window.__qvDb` so browser tests can write and read rows through the app's own connection.
// The Android build leaves it out altogether, and nothing is loaded unless the flag is present.

declare global {
  interface Window {
    __qvDb?: Promise<typeof import('./dev_probe_api')>;
  }
}

if (
  import.meta.env.MODE !== 'android' &&
  typeof window !== 'undefined' &&
  new URLSearchParams(window.location.search).has('qv-db-probe')
) {
  window.__qvDb = import('./dev_probe_api');
}
