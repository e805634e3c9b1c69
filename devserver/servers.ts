/*
 * Builds three Fastify servers, loads the route modules from the routes folder and returns the
 * running set with its URLs, a common reset and a close. Routes and test controls are added first,
 * then everything is reset, and only then do the servers listen, because Fastify takes no new
 * routes once it is listening. Route modules keep their state at module level, so two sets started
 * in one process would share it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { addFault, installHarness, requestLog, resetHarness, setFaults, type ServerName } from './harness';
import { resetAccounts } from './accounts';

export interface Servers {
  proxy: FastifyInstance;
  registration: FastifyInstance;
  backend: FastifyInstance;
}

/** What each file in routes/ exports: its endpoints, and a reset to its seeded data. */
export interface RouteModule {
  register(servers: Servers): void;
  reset?(): void;
}

/**
 * Port 0 lets the system pick a free one; the real number ends up in `urls`.
 */
export interface Ports {
  proxy: number;
  registration: number;
  backend: number;
}

export interface RunningServers {
  servers: Servers;
  urls: Record<ServerName, string>;
  reset(): void;
  close(): Promise<void>;
}

/**
 * A browser's preflight fails for a custom header that isn't listed here, so a new client header
 * must be added.
 */
const ALLOWED_HEADERS = [
  'QV-Client',
  'AuthToken',
  'Authorization',
  'X-QV-User-Id',
  'Accept-Language',
  'Last-Event-ID',
  'Content-Type',
  'Accept',
];

const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes');

async function loadRouteModules(): Promise<RouteModule[]> {
  // Only names ending in .test.ts are left out, so resilience_test.ts still loads as a route
  // module. Sorting fixes the order of registration and reset.
  const files = readdirSync(routesDir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const mods: RouteModule[] = [];
  // import() needs a file URL here, as a plain Windows path is not a valid specifier.
  for (const f of files) mods.push((await import(pathToFileURL(join(routesDir, f)).href)) as RouteModule);
  return mods;
}

async function makeServer(name: ServerName): Promise<FastifyInstance> {
  // 50 MiB, well above Fastify's default of 1 MiB.
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['Retry-After'],
  });
  // Tolerate bodies the app may send with odd or missing content types.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  installHarness(app, name);
  return app;
}

export async function startDevServers(ports: Ports, host = '127.0.0.1'): Promise<RunningServers> {
  const servers: Servers = {
    proxy: await makeServer('proxy'),
    registration: await makeServer('registration'),
    backend: await makeServer('backend'),
  };
  const modules = await loadRouteModules();
  // Modules without a reset, such as health, are skipped.
  const reset = () => {
    resetHarness();
    resetAccounts();
    for (const m of modules) m.reset?.();
  };

  // Test controls, answered on every port.
  for (const app of [servers.proxy, servers.registration, servers.backend]) {
    app.get('/__test/health', async () => ({ ok: true }));
    app.get('/__test/log', async () => requestLog());
    app.delete('/__test/log', async () => {
      // Empties the returned array in place instead of replacing it.
      requestLog().length = 0;
      return { ok: true };
    });
    app.post('/__test/reset', async () => {
      reset();
      return { ok: true };
    });
    app.put('/__test/faults', async (req) => {
      // A missing body counts as an empty list.
      setFaults((req.body as never) ?? []);
      return { ok: true };
    });
    app.post('/__test/faults', async (req) => {
      addFault(req.body as never);
      return { ok: true };
    });
  }

  for (const m of modules) m.register(servers);
  // Seed times are taken again here, just before listening, rather than left from the import.
  reset();

  const urls = {} as Record<ServerName, string>;
  for (const name of ['proxy', 'registration', 'backend'] as const) {
    await servers[name].listen({ port: ports[name], host });
    // With port 0 only the bound address knows the actual port.
    const addr = servers[name].server.address();
    const port = typeof addr === 'object' && addr ? addr.port : ports[name];
    urls[name] = `http://${host}:${port}`;
  }
  return {
    servers,
    urls,
    reset,
    close: async () => {
      await Promise.all(Object.values(servers).map((s) => s.close()));
    },
  };
}
