// One place for the loopback ports of the app and the development servers.
// QV_PORT_BASE moves all four together (app = base, proxy = base+1, registration = base+2,
// backend = base+3) so several checkouts can run their browser tests side by side.

export function ports() {
  const base = Number(process.env.QV_PORT_BASE ?? 0);
  if (base > 0) return { app: base, proxy: base + 1, registration: base + 2, backend: base + 3 };
  return { app: 8100, proxy: 8787, registration: 8788, backend: 8789 };
}

/** The build settings that point a web build at these servers. */
export function viteEnv(p = ports()) {
  const host = 'http://127.0.0.1';
  return {
    VITE_PROXY_API_URL: `${host}:${p.proxy}`,
    VITE_REGISTRATION_URL: `${host}:${p.registration}`,
    VITE_BACKEND_URL: `${host}:${p.backend}`,
    VITE_CABINET_URL: `${host}:${p.proxy}/cabinet`,
    VITE_PUBLIC_SITE_URL: `${host}:${p.proxy}/site`,
    VITE_GUIDE_SITE_URL: `${host}:${p.proxy}/guide`,
    VITE_ACADEMY_SITE_URL: `${host}:${p.backend}`,
    VITE_VIDEO_EMBED_URL: `${host}:${p.backend}/video/`,
  };
}

/** Environment for the development server process. */
export function devServerEnv(p = ports()) {
  return {
    QV_PROXY_PORT: String(p.proxy),
    QV_REGISTRATION_PORT: String(p.registration),
    QV_BACKEND_PORT: String(p.backend),
  };
}
