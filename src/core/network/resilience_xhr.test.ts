// @vitest-environment jsdom
// The app runs its requests through the web view's XMLHttpRequest, across origins. jsdom's
// XMLHttpRequest does the same (preflights, exposed headers), so these cases check what the
// Node adapter cannot: Retry-After reaches the policy through CORS, and failures are told apart.
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { requestLog, setFaults } from '../../../devserver/harness';
import { FakeCrashReporter } from '../../platform/crash/fake';
import { FakeSecureKeyValueStore } from '../../platform/secure_store/fake';
import { SecureStore } from '../storage/secure_store';
import { ApiClient } from './api_client';
import { buildBackendDio, upstreamUnavailableOf } from './resilience';

let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => {
  // jsdom keeps its connections alive; the servers would wait for them.
  for (const app of Object.values(running.servers)) app.server.closeAllConnections();
  await running.close();
});

let reporter: FakeCrashReporter;
let waits: number[];
// A new reporter and wait list for each case, since the exact-list checks below would otherwise
// see entries left by the case before.
beforeEach(() => {
  running.reset();
  reporter = new FakeCrashReporter();
  waits = [];
});
/**
 * With `random` at 0 the jitter is 0, so backoff delays are exact: 400, then 800. `wait` records
 * the delay and resolves at once, so no case sits through a real backoff.
 */
const retry = () => ({
  reporter: () => reporter,
  random: () => 0,
  wait: async (ms: number) => void waits.push(ms),
});

describe('over the browser request path', () => {
  it('reads Retry-After, and tells error statuses, dropped connections and time-outs apart', async () => {
    // Were the page and the backend of one origin, no CORS rule would apply and the Retry-After
    // check would prove nothing.
    expect(location.origin).not.toBe(new URL(running.urls.backend).origin);
    const client = buildBackendDio(() => undefined, {
      baseUrl: running.urls.backend,
      connectTimeout: 100,
      receiveTimeout: 200,
      retry: retry(),
    });
    // One step per attempt: an error status, a dropped connection, then a reply held for 1000 ms
    // against a receive time-out of 200.
    setFaults([
      {
        server: 'backend',
        method: 'GET',
        path: '/resilience/echo',
        steps: [{ status: 503, retryAfter: '2' }, { drop: true }, { delayMs: 1000 }],
      },
    ]);
    const err = await client
      .get('/resilience/echo', { headers: { 'X-QV-User-Id': '1' } })
      .catch((e: unknown) => e);
    // The 503 gives 2 s from its header, so 2000. The dropped connection has no response to read,
    // so retry 2 uses 400 × 2^1 = 800.
    expect(waits).toEqual([2000, 800]);
    // Two crumbs come from the retries and the third from the "retries exhausted" branch, which
    // waits for nothing; hence three types but two waits.
    expect(reporter.crumbs('http.retry').map((b) => b.data?.type)).toEqual([
      'badResponse',
      'connectionError',
      'receiveTimeout',
    ]);
    // The last failure decides the mapping: a time-out has no response, so the status is null,
    // although the first attempt got a 503.
    expect(upstreamUnavailableOf(err)).toMatchObject({ statusCode: null, isNetwork: true });
    expect(requestLog().filter((e) => e.path === '/resilience/echo')).toHaveLength(3);
  });

  it('a reply slower than the receive time-out fails as one, however long connecting may take', async () => {
    const client = buildBackendDio(() => undefined, {
      baseUrl: running.urls.backend,
      connectTimeout: 60_000,
      receiveTimeout: 250,
      retry: retry(),
    });
    // `noResend` makes the retry policy rethrow the first failure as it is, so one attempt is
    // measured.
    const err = await client
      .get('/resilience/slow', { params: { ms: 30_000 }, extra: { noResend: true } })
      .catch((e: unknown) => e as AxiosError);
    // `failureKindOf` relies on this pair: ETIMEDOUT with a message starting "timeout" is a
    // receive time-out. The 250 shows that the 60,000 ms connect time-out was not added.
    expect([(err as AxiosError).code, (err as AxiosError).message]).toEqual([
      AxiosError.ETIMEDOUT,
      'timeout of 250ms exceeded',
    ]);
  });

  it('a joined Retry-After falls back to the backoff', async () => {
    const client = buildBackendDio(() => undefined, { baseUrl: running.urls.backend, retry: retry() });
    setFaults([
      {
        server: 'backend',
        method: 'GET',
        path: '/resilience/echo',
        steps: [{ status: 429, retryAfter: '2, 3' }],
      },
    ]);
    expect((await client.get('/resilience/echo')).status).toBe(200);
    // First retry without a usable header: 400 × 2^0 + 0 = 400, where reading the leading 2 would
    // have given 2000.
    expect(waits).toEqual([400]);
  });

  it('the proxy client headers pass the preflight', async () => {
    const api = new ApiClient(new SecureStore(new FakeSecureKeyValueStore({ 'qvlumo.token': 'tok-9' })), {
      retry: retry(),
    });
    const reply = await api.http.get(`${running.urls.proxy}/resilience/echo`);
    // Custom headers like these make the browser ask first; had the server not allowed them, the
    // GET would have failed before any echo came back.
    expect(reply.data.headers).toMatchObject({ 'qv-client': 'Mobile qv-lumo 1.0.0', authtoken: 'tok-9' });
  });
});
