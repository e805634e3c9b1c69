/*
 * Checks the fault scripting, request log and CORS headers over real HTTP against running servers.
 * One set of servers serves the whole block and is reset before each test, so scripts and log
 * entries must not carry over. Each test plans faults with setFaults, sends requests and compares
 * what comes back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServers } from './test_client';
import type { RunningServers } from './servers';
import { setFaults } from './harness';

let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => running.close());
beforeEach(() => running.reset());

describe('development server harness', () => {
  it('replays a scripted status sequence, then lets the real handler answer', async () => {
    setFaults([
      {
        server: 'backend',
        method: 'GET',
        path: '/health',
        steps: [{ status: 503, retryAfter: '2' }, { status: 500 }],
      },
    ]);
    const first = await fetch(`${running.urls.backend}/health`);
    expect([first.status, first.headers.get('retry-after')]).toEqual([503, '2']);
    expect((await fetch(`${running.urls.backend}/health`)).status).toBe(500);
    // Both steps have been shifted off and the script is not sticky, so this request falls through
    // to the route.
    const third = await fetch(`${running.urls.backend}/health`);
    expect(third.status).toBe(200);
    expect(await third.json()).toEqual({ server: 'backend', ok: true });
  });

  it('answers CORS preflights with the app headers and exposes Retry-After', async () => {
    // The harness hook returns early for OPTIONS, so a preflight uses up no fault step and leaves
    // no log entry.
    const res = await fetch(`${running.urls.proxy}/health`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8100',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authtoken,qv-client',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authtoken');
    const get = await fetch(`${running.urls.proxy}/health`, { headers: { Origin: 'http://127.0.0.1:8100' } });
    expect(get.headers.get('access-control-expose-headers')).toContain('Retry-After');
  });

  it('logs requests per server and replaces bodies with empty or malformed ones', async () => {
    setFaults([
      { server: 'proxy', method: 'GET', path: '/health', steps: [{ body: 'malformed' }, { body: 'empty' }] },
    ]);
    // These steps set no status, so the route still runs and the onSend hook swaps its body.
    // Matching ignores the query, so "?x=1" still takes the first step.
    expect(await (await fetch(`${running.urls.proxy}/health?x=1`)).text()).toBe('{"broken":');
    expect(await (await fetch(`${running.urls.proxy}/health`)).text()).toBe('');
    // Paths under /__test/ are not logged, so reading the log adds no third entry.
    const log = await (await fetch(`${running.urls.proxy}/__test/log`)).json();
    expect(
      log.map((e: { path: string; query: object; server: string }) => [e.server, e.path, e.query]),
    ).toEqual([
      ['proxy', '/health', { x: '1' }],
      ['proxy', '/health', {}],
    ]);
  });
});
