import type { FastifyInstance } from 'fastify';
import type { Servers } from '../servers';

// Plain endpoints for the HTTP clients' own tests, on every server. Status sequences,
// Retry-After, delays and dropped connections come from the harness's fault scripts
// applied to these paths.

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function addRoutes(app: FastifyInstance, server: string): void {
  // Answers with what arrived, so a test can see the headers and body the client sent.
  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/resilience/echo',
    handler: async (req) => ({
      server,
      method: req.method,
      headers: req.headers,
      query: req.query,
      body: req.body ?? null,
    }),
  });

  app.get('/resilience/unauthorized', async (_req, reply) => reply.code(401).send({ error: 'unauthorized' }));

  // Waits before a normal answer; "ms" in the query.
  app.get('/resilience/slow', async (req) => {
    const ms = Number((req.query as { ms?: string }).ms ?? 0);
    await sleep(Number.isFinite(ms) ? Math.min(ms, 30_000) : 0);
    return { server, slept: ms };
  });

  // A success with no body, and one whose body is not JSON.
  app.get('/resilience/empty', async (_req, reply) =>
    reply.code(200).header('content-type', 'application/json').send(''),
  );
  app.get('/resilience/not-json', async (_req, reply) =>
    reply.code(200).header('content-type', 'application/json').send('{"broken":'),
  );
}

export function register(servers: Servers): void {
  for (const [name, app] of Object.entries(servers)) addRoutes(app, name);
}
