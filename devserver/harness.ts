import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Scriptable faults and a request log, shared by the three servers so tests can
// make any route fail in a planned way and read back exactly what the app sent.

export type ServerName = 'proxy' | 'registration' | 'backend';

export interface FaultStep {
  /** HTTP status to answer with; 0 or absent lets the real handler answer. */
  status?: number;
  /** Retry-After header value, sent as is. */
  retryAfter?: string;
  /** Milliseconds to wait before answering (past a client's time-out, say). */
  delayMs?: number;
  /** Replace the real body: 'empty' sends nothing, 'malformed' sends broken JSON, any other text is sent as is. */
  body?: 'empty' | 'malformed' | string;
  /** Cut the connection without an answer. */
  drop?: boolean;
}

export interface FaultScript {
  server: ServerName;
  method: string;
  /** Path without the query, e.g. "/api/sync". */
  path: string;
  steps: FaultStep[];
  /** Repeat the last step for every later request instead of passing through. */
  sticky?: boolean;
}

export interface LoggedRequest {
  seq: number;
  server: ServerName;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
  at: number;
}

const log: LoggedRequest[] = [];
let seq = 0;
let faults: FaultScript[] = [];

export function resetHarness(): void {
  log.length = 0;
  faults = [];
}

export function requestLog(): LoggedRequest[] {
  return log;
}

export function setFaults(scripts: FaultScript[]): void {
  faults = scripts.map((s) => ({ ...s, method: s.method.toUpperCase(), steps: [...s.steps] }));
}

export function addFault(script: FaultScript): void {
  faults.push({ ...script, method: script.method.toUpperCase(), steps: [...script.steps] });
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function takeStep(server: ServerName, method: string, path: string): FaultStep | undefined {
  const script = faults.find((f) => f.server === server && f.method === method && f.path === path);
  if (!script || script.steps.length === 0) return undefined;
  if (script.steps.length === 1 && script.sticky) return script.steps[0];
  return script.steps.shift();
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function installHarness(app: FastifyInstance, server: ServerName): void {
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.url);
    if (path.startsWith('/__test/') || req.method === 'OPTIONS') return;
    const entry: LoggedRequest = {
      seq: ++seq,
      server,
      method: req.method,
      path,
      query: { ...(req.query as Record<string, string>) },
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      body: req.body ?? null,
      at: Date.now(),
    };
    log.push(entry);
    (req as FastifyRequest & { qvLog?: LoggedRequest }).qvLog = entry;
    const step = takeStep(server, req.method, path);
    if (!step) return;
    if (step.delayMs) await sleep(step.delayMs);
    if (step.drop) {
      req.raw.socket.destroy();
      return reply;
    }
    if (step.retryAfter !== undefined) reply.header('Retry-After', step.retryAfter);
    if (step.status && step.status !== 0) {
      entry.status = step.status;
      const payload =
        step.body === 'empty' ? '' : step.body === 'malformed' ? '{"broken":' : (step.body ?? '');
      reply.code(step.status).header('content-type', 'application/json').send(payload);
      return reply;
    }
    if (step.body !== undefined) {
      (req as FastifyRequest & { qvBody?: string }).qvBody = step.body;
    }
  });

  // A scripted body replaces what the real handler produced.
  app.addHook('onSend', async (req, reply, payload) => {
    const entry = (req as FastifyRequest & { qvLog?: LoggedRequest }).qvLog;
    if (entry && entry.status === undefined) entry.status = reply.statusCode;
    const body = (req as FastifyRequest & { qvBody?: string }).qvBody;
    if (body === undefined) return payload;
    if (body === 'empty') return '';
    if (body === 'malformed') return '{"broken":';
    return body;
  });
}
