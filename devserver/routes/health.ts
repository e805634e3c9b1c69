import type { Servers } from '../servers';

// A plain liveness answer on each server, for start-up scripts and humans.
export function register(servers: Servers): void {
  for (const [name, app] of Object.entries(servers)) {
    app.get('/health', async () => ({ server: name, ok: true }));
  }
}
