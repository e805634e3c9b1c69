/*
 * Drives the backend and proxy clients over real HTTP against local test servers, and checks what
 * is retried, how long each wait is and what the caller finally gets. A test scripts faults for a
 * path, sends a request, then compares the servers' request log with the recorded waits and
 * breadcrumbs. The servers are shared by the whole file, while their state, the reporter, the
 * waits and the random source are renewed before each test. Tests that go through several clients
 * in a loop have to reset the servers themselves between rounds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { requestLog, setFaults, type FaultStep, type ServerName } from '../../../devserver/harness';
import { FakeCrashReporter } from '../../platform/crash/fake';
import { FakeSecureKeyValueStore } from '../../platform/secure_store/fake';
import { SecureStore } from '../storage/secure_store';
import { ApiClient } from './api_client';
import {
  buildBackendDio,
  retryDelayMs,
  UpstreamUnavailableException,
  upstreamUnavailableOf,
  withoutQuery,
  type BackendClientOptions,
} from './resilience';

let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => running.close());

let reporter: FakeCrashReporter;
let waits: number[];
let random: () => number;
beforeEach(() => {
  running.reset();
  reporter = new FakeCrashReporter();
  waits = [];
  // Zero jitter by default, so the first backoff is exactly 400 ms; a test that wants spread
  // assigns another function.
  random = () => 0;
});

// Short time-outs and recorded (not slept) retry delays keep the suite fast; one test below
// waits for real.
const retrySeams = () => ({
  // The reporter and the random source are looked up at the moment of use, so a client picks up a
  // variable that a test reassigns.
  reporter: () => reporter,
  random: () => random(),
  // Records the delay and resolves at once; `void` drops the new array length that `push` returns.
  wait: async (ms: number) => void waits.push(ms),
});

/**
 * `options` is spread last, so a test can replace any default here, including the whole `retry`
 * object. Without `storedToken` there is no token comparison, and the hook runs on every 401 these
 * tests provoke.
 */
function backend(
  options: BackendClientOptions = {},
  onUnauthorized: () => unknown = () => undefined,
): AxiosInstance {
  return buildBackendDio(onUnauthorized, {
    baseUrl: running.urls.backend,
    connectTimeout: 200,
    receiveTimeout: 300,
    retry: retrySeams(),
    ...options,
  });
}

function apiClient(values: Record<string, string> = { 'qvlumo.token': 'tok-1' }) {
  const storage = new FakeSecureKeyValueStore(values);
  return {
    storage,
    client: new ApiClient(new SecureStore(storage), {
      connectTimeout: 200,
      receiveTimeout: 300,
      retry: retrySeams(),
    }),
  };
}

/**
 * Steps are used up one per request, after which the path answers normally. With `sticky`, a
 * single step goes on applying, which is how a test makes all three attempts fail.
 */
function script(server: ServerName, path: string, steps: FaultStep[], method = 'GET', sticky = false) {
  setFaults([{ server, method, path, steps, sticky }]);
}

/**
 * Logged paths carry no query, so a request sent with parameters is still counted under its bare
 * path.
 */
const attempts = (path: string) => requestLog().filter((e) => e.path === path).length;

/**
 * Turns an expected rejection into a value to inspect. The cast checks nothing at run time, so a
 * test that depends on the class asserts it itself.
 */
async function failure(p: Promise<unknown>): Promise<AxiosError> {
  try {
    await p;
  } catch (e) {
    return e as AxiosError;
  }
  // Placed after the `try`, so this error is not caught and returned as if it were the failure
  // under test.
  throw new Error('expected the request to fail');
}

describe('retry delay', () => {
  const withRetryAfter = (v: string | string[] | undefined) => ({
    headers: v === undefined ? {} : { 'Retry-After': v },
  });

  // Only a single whole number of seconds counts, with surrounding spaces or a plus sign allowed.
  // It is capped at 5 s, so "7" gives 5000. Dates, fractions, negatives and repeated values fall
  // back to the computed backoff.
  it.each([
    ['2', 2000],
    ['7', 5000],
    ['30', 5000],
    ['0', 0],
    [' 3 ', 3000],
    ['+4', 4000],
    ['1.5', null],
    ['-1', null],
    ['Wed, 21 Oct 2026 07:28:00 GMT', null],
    ['2, 3', null],
    [['2', '3'], null],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('Retry-After %j gives %s ms (null: the backoff)', (value, expected) => {
    const backoff = 400;
    // `??` matters here: an expected 0 is a real answer, "retry at once", and `||` would turn it
    // into 400.
    expect(retryDelayMs(1, withRetryAfter(value), () => 0)).toBe(expected ?? backoff);
  });

  it('finds the header whatever its letter case', () => {
    expect(retryDelayMs(1, { headers: { 'rEtRy-AfTeR': '2' } }, () => 0)).toBe(2000);
  });

  // The rows fit 400 ms doubled for each further retry, plus up to 400 ms of jitter, capped at
  // 5000. Retry 3 at 0.5 is 1600 + 200 = 1800; retry 5 would start from 6400 and is cut to 5000.
  it.each([
    [1, 0, 400],
    [1, 0.999999, 800],
    [2, 0, 800],
    [2, 0.999999, 1200],
    [3, 0.5, 1800],
    [5, 0.999999, 5000],
  ])('backoff before retry %i with the random source at %s is %i ms', (n, r, expected) => {
    expect(retryDelayMs(n, undefined, () => r)).toBe(expected);
  });

  it('draws the jitter as a whole number of ms from 0 to 400', () => {
    const seen = new Set<number>();
    // 1001 evenly spaced samples, all below 1 as with `Math.random`, are enough to hit each of the
    // 401 whole values from 400 to 800.
    for (let i = 0; i <= 1000; i++) seen.add(retryDelayMs(1, undefined, () => i / 1001));
    expect(Math.min(...seen)).toBe(400);
    expect(Math.max(...seen)).toBe(800);
    expect(seen.size).toBe(401);
    expect([...seen].every(Number.isInteger)).toBe(true);
  });

  it.each([
    ['2', 2000],
    ['7', 5000],
    ['0', 0],
    [' 3 ', 3000],
    ['1.5', 400],
    ['-1', 400],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 400],
    // Several Retry-After lines reach a browser joined into one value like this.
    ['2, 3', 400],
  ])('over HTTP: a 503 with Retry-After %j waits %i ms, then the retry succeeds', async (value, expected) => {
    script('backend', '/resilience/echo', [{ status: 503, retryAfter: value }]);
    const reply = await backend().get('/resilience/echo');
    expect(reply.status).toBe(200);
    // Exactly one entry: the single scripted 503 is used up, so the second request succeeds and no
    // further delay is asked for.
    expect(waits).toEqual([expected]);
    expect(attempts('/resilience/echo')).toBe(2);
  });

  it('really waits for the server delay before the retry', async () => {
    script('backend', '/resilience/echo', [{ status: 429, retryAfter: '1' }]);
    // Built directly because `backend()` would put in the recording `wait`, which does not sleep.
    const client = buildBackendDio(() => undefined, {
      baseUrl: running.urls.backend,
      retry: { reporter: () => reporter },
    });
    const started = Date.now();
    await client.get('/resilience/echo');
    const [first, second] = requestLog();
    // The first backoff is at most 800 ms, so a gap this long can only come from the header's one
    // second. The 10 ms below 1000 allow for timer and clock rounding.
    expect(second.at - first.at).toBeGreaterThanOrEqual(990);
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('what is retried, on each kind of client', () => {
  // Factories rather than clients, so each round gets a fresh one. The order of the keys is also
  // the order of the expected columns in the status table below.
  const kinds = {
    api: () => apiClient().client.http,
    backend: () => backend(),
    'backend without 5xx retries': () => backend({ retryServer5xx: false }),
  };
  // The proxy client has no base URL and needs an absolute address; the two backend clients
  // resolve the path against their own.
  const get = (kind: keyof typeof kinds, path: string, config = {}) =>
    kind === 'api'
      ? kinds.api().get(`${running.urls.backend}${path}`, config)
      : kinds[kind]().get(path, config);

  // 408, 429 and 503 are retried whatever the setting, while 500, 502 and 504 depend on
  // `retryServer5xx`. 501 is a 5xx too, yet it is sent once on every client.
  it.each([
    [408, 3, 3, 3],
    [429, 3, 3, 3],
    [503, 3, 3, 3],
    [500, 3, 3, 1],
    [502, 3, 3, 1],
    [504, 3, 3, 1],
    [400, 1, 1, 1],
    [401, 1, 1, 1],
    [403, 1, 1, 1],
    [404, 1, 1, 1],
    [501, 1, 1, 1],
  ])(
    'HTTP %i: attempts on the proxy client %i, backend %i, backend without 5xx %i',
    async (status, ...expected) => {
      const got: number[] = [];
      for (const kind of Object.keys(kinds) as (keyof typeof kinds)[]) {
        // Without this the log would still hold the previous client's requests, and the count
        // would be their sum.
        running.reset();
        script('backend', '/resilience/echo', [{ status }], 'GET', true);
        const err = await failure(get(kind, '/resilience/echo'));
        expect(err.response?.status).toBe(status);
        got.push(attempts('/resilience/echo'));
      }
      expect(got).toEqual(expected);
    },
  );

  it.each([
    ['a dropped connection', { drop: true }],
    ['a reply later than the time-out', { delayMs: 1500 }],
  ])('%s is retried twice on every client', async (_name, step) => {
    for (const kind of Object.keys(kinds) as (keyof typeof kinds)[]) {
      running.reset();
      script('backend', '/resilience/echo', [step], 'GET', true);
      await failure(get(kind, '/resilience/echo'));
      // The kind is part of the comparison only so that a failed assertion names the client.
      expect([kind, attempts('/resilience/echo')]).toEqual([kind, 3]);
    }
  });

  it('a transient failure followed by success returns the reply', async () => {
    // A time-out and a 503 draw on the same allowance of two retries, so the third attempt is the
    // last that could succeed.
    script('backend', '/resilience/echo', [{ delayMs: 1500 }, { status: 503 }]);
    const reply = await backend().get('/resilience/echo', { params: { n: 1 } });
    expect(reply.data).toMatchObject({ server: 'backend', query: { n: '1' } });
    expect(attempts('/resilience/echo')).toBe(3);
  });

  it('a cancelled request is never retried', async () => {
    const controller = new AbortController();
    // The long receive time-out makes sure that the abort at 100 ms ends the request, not the
    // client's own limit.
    const pending = backend({ receiveTimeout: 5000 }).get('/resilience/slow', {
      params: { ms: 1000 },
      signal: controller.signal,
    });
    setTimeout(() => controller.abort(), 100);
    const err = await failure(pending);
    expect(err.code).toBe(AxiosError.ERR_CANCELED);
    // The retry delay is not slept here, so a wrongly sent second request would reach the log well
    // within this pause.
    await new Promise((r) => setTimeout(r, 200));
    expect(attempts('/resilience/slow')).toBe(1);
  });

  it('a request marked noResend is sent once, whatever the failure', async () => {
    for (const client of [apiClient().client.http, backend()]) {
      running.reset();
      script('registration', '/resilience/echo', [{ status: 503 }], 'POST', true);
      const err = await failure(
        client.post(`${running.urls.registration}/resilience/echo`, { a: 1 }, { extra: { noResend: true } }),
      );
      expect(err.response?.status).toBe(503);
      // Even the backend client, which normally marks a final 503 as upstream-unavailable, leaves
      // the error unmarked when resending is forbidden.
      expect(upstreamUnavailableOf(err)).toBeNull();
      expect(attempts('/resilience/echo')).toBe(1);
    }
  });

  it('re-sends a POST with its body and headers unchanged', async () => {
    script('backend', '/resilience/echo', [{ status: 502 }], 'POST');
    const reply = await backend().post(
      '/resilience/echo',
      { name: 'Анна' },
      { headers: { 'X-QV-User-Id': '7' } },
    );
    // Only the first attempt is scripted to fail, so this echo describes the second one: the body
    // and headers as they were re-sent.
    expect(reply.data).toMatchObject({
      method: 'POST',
      body: { name: 'Анна' },
      headers: { 'x-qv-user-id': '7', 'content-type': 'application/json' },
    });
    const [first, second] = requestLog();
    expect(second.body).toEqual(first.body);
    expect(second.headers['x-qv-user-id']).toBe('7');
  });
});

describe('when the retries run out', () => {
  it('a backend 503 three times: two attempt breadcrumbs, one exhausted, and an upstream-unavailable cause', async () => {
    // Real randomness, so the delays are checked as ranges below instead of exact values.
    random = Math.random;
    script('backend', '/resilience/echo', [{ status: 503 }], 'GET', true);
    const err = await failure(backend().get('/resilience/echo?phone=77011234567'));
    expect(err).toBeInstanceOf(AxiosError);
    expect(err.response?.status).toBe(503);
    // The caller's error keeps the full address, while the breadcrumb messages below show the path
    // without the phone number.
    expect(err.config?.url).toBe('/resilience/echo?phone=77011234567');
    const cause = upstreamUnavailableOf(err);
    expect(cause).toBeInstanceOf(UpstreamUnavailableException);
    expect([cause?.statusCode, cause?.isNetwork, String(cause)]).toEqual([
      503,
      false,
      'UpstreamUnavailableException(statusCode: 503, isNetwork: false)',
    ]);

    const crumbs = reporter.crumbs('http.retry');
    expect(crumbs.map((c) => [c.level, c.message])).toEqual([
      ['warning', 'GET /resilience/echo attempt 1'],
      ['warning', 'GET /resilience/echo attempt 2'],
      ['warning', 'GET /resilience/echo retries exhausted'],
    ]);
    const [d1, d2] = crumbs.map((c) => c.data?.delay_ms as number);
    // Retry 1 lies in 400 to 400 + 400 ms, retry 2 in 800 to 800 + 400 ms.
    expect(d1).toBeGreaterThanOrEqual(400);
    expect(d1).toBeLessThanOrEqual(800);
    expect(d2).toBeGreaterThanOrEqual(800);
    expect(d2).toBeLessThanOrEqual(1200);
    expect(crumbs[0].data).toMatchObject({ status: 503, type: 'badResponse' });
    // `attempts` counts the retries, 2, not the three requests sent. `toEqual` also keeps a
    // `delay_ms` value out of this last breadcrumb, since no wait follows it.
    expect(crumbs[2].data).toEqual({
      status: 503,
      type: 'badResponse',
      attempts: 2,
      mapped_unavailable: true,
    });
  });

  it('the proxy client hands over the third 503 itself, and says it was not mapped', async () => {
    script('proxy', '/resilience/echo', [{ status: 503, body: '{"try":"later"}' }], 'GET', true);
    const url = `${running.urls.proxy}/resilience/echo?email=a%40b.kz&phone=7701`;
    const err = await failure(apiClient().client.http.get(url));
    // The caller of the proxy client may need the body of the refusal, so it arrives parsed and
    // without an upstream-unavailable cause.
    expect([err.response?.status, err.response?.data, upstreamUnavailableOf(err)]).toEqual([
      503,
      { try: 'later' },
      null,
    ]);
    expect(attempts('/resilience/echo')).toBe(3);
    const crumbs = reporter.crumbs('http.retry');
    expect(crumbs.at(-1)?.data).toMatchObject({ attempts: 2, mapped_unavailable: false });
    // The query (e-mail, phone) never reaches a breadcrumb.
    expect(crumbs.map((c) => c.message)).toEqual([
      `GET ${running.urls.proxy}/resilience/echo attempt 1`,
      `GET ${running.urls.proxy}/resilience/echo attempt 2`,
      `GET ${running.urls.proxy}/resilience/echo retries exhausted`,
    ]);
  });

  it.each([
    ['time-outs', { delayMs: 1500 }, 'receiveTimeout'],
    ['dropped connections', { drop: true }, 'connectionError'],
  ])('backend %s three times give a network upstream-unavailable cause', async (_name, step, type) => {
    script('backend', '/resilience/echo', [step], 'GET', true);
    const err = await failure(backend().get('/resilience/echo'));
    // No reply came at all, which is why the cause below has a null status and `isNetwork` set,
    // unlike the 503 case.
    expect(err.response).toBeUndefined();
    const cause = upstreamUnavailableOf(err);
    expect([cause?.statusCode, cause?.isNetwork]).toEqual([null, true]);
    expect(reporter.crumbs('http.retry').at(-1)?.data).toEqual({
      status: null,
      type,
      attempts: 2,
      mapped_unavailable: true,
    });
  });

  it('HTTP 500 on the sync client reaches the caller after one attempt, unmarked', async () => {
    script('backend', '/resilience/echo', [{ status: 500 }], 'POST', true);
    const err = await failure(backend({ retryServer5xx: false }).post('/resilience/echo', {}));
    expect([err.response?.status, upstreamUnavailableOf(err), attempts('/resilience/echo')]).toEqual([
      500,
      null,
      1,
    ]);
    // A failure that is not eligible for a retry leaves no breadcrumb, not even the "exhausted"
    // one.
    expect(reporter.breadcrumbs).toEqual([]);
  });
});

describe('the 401 sign-out hook', () => {
  it('is called once per 401 on a backend client, and the call still fails', async () => {
    let calls = 0;
    const client = backend({}, () => {
      calls++;
    });
    const err = await failure(client.get('/resilience/unauthorized'));
    expect([err.response?.status, calls, attempts('/resilience/unauthorized')]).toEqual([401, 1, 1]);
    expect(reporter.crumbs('auth')).toEqual([
      { category: 'auth', level: 'warning', message: 'auto-signout on backend 401' },
    ]);

    // Parallel 401s are not merged: three more calls bring the count from 1 to 4, so the hook has
    // to cope with being run repeatedly.
    const burst = await Promise.allSettled([1, 2, 3].map(() => client.get('/resilience/unauthorized')));
    expect(burst.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(calls).toBe(4);
  });

  it('runs once when the 401 answers a retried request', async () => {
    let calls = 0;
    script('backend', '/resilience/echo', [{ status: 503 }, { status: 401 }]);
    // The 401 belongs to the re-sent request but still passes the hook only once, although two
    // requests were made for the one call.
    const err = await failure(backend({}, () => void calls++).get('/resilience/echo'));
    expect([err.response?.status, calls, reporter.crumbs('auth').length]).toEqual([401, 1, 1]);
  });

  it('does not wait for the hook, and its failure does not replace the 401', async () => {
    let settled = false;
    // Rejects after 300 ms, well after the 401 should have reached the caller; `settled` still
    // being false proves that nobody waited for it.
    const slowHook = () =>
      new Promise<void>((_, reject) =>
        setTimeout(() => ((settled = true), reject(new Error('sign-out failed'))), 300),
      );
    const err = await failure(backend({}, slowHook).get('/resilience/unauthorized'));
    expect([err.response?.status, settled]).toEqual([401, false]);
    // A hook that throws synchronously fails before there is any promise to catch, so it is a
    // separate case from the rejecting one.
    const throwing = await failure(
      backend({}, () => {
        throw new Error('boom');
      }).get('/resilience/unauthorized'),
    );
    expect(throwing.response?.status).toBe(401);
  });

  // The hook runs only if the token the request carried is still the stored one, with "Bearer "
  // matching an empty store. A late 401 from an earlier session must not sign out the user who has
  // signed in since, and an unreadable store counts as no match.
  it.each([
    ['the token stored now', 'Bearer tok-A', async () => 'tok-A', true],
    ['no token while none is stored', 'Bearer ', async () => null, true],
    ["another user's token: they signed in since", 'Bearer tok-A', async () => 'tok-B', false],
    ['a token signed out since', 'Bearer tok-A', async () => null, false],
    [
      'a token, while the store cannot be read',
      'Bearer tok-A',
      () => Promise.reject(new Error('keystore')),
      false,
    ],
  ])('for a request that carried %s: sign-out %s', async (_n, authorization, storedToken, signsOut) => {
    let calls = 0;
    const client = buildBackendDio(() => void calls++, {
      baseUrl: running.urls.backend,
      retry: retrySeams(),
      storedToken,
    });
    const err = await failure(
      client.get('/resilience/unauthorized', { headers: { Authorization: authorization } }),
    );
    expect([err.response?.status, calls]).toEqual([401, signsOut ? 1 : 0]);
    // Both outcomes leave one breadcrumb, so a 401 that was deliberately ignored can still be
    // traced.
    expect(reporter.crumbs('auth').map((c) => c.message)).toEqual([
      signsOut ? 'auto-signout on backend 401' : 'backend 401 of an earlier session, no sign-out',
    ]);
  });

  it('never runs on the proxy API client', async () => {
    const err = await failure(apiClient().client.http.get(`${running.urls.proxy}/resilience/unauthorized`));
    expect([err.response?.status, attempts('/resilience/unauthorized')]).toEqual([401, 1]);
    expect(reporter.crumbs('auth')).toEqual([]);
  });
});

describe('the proxy API client', () => {
  // A function because `running` is assigned in `beforeAll`, which runs only after this `describe`
  // body has been evaluated.
  const echo = () => `${running.urls.proxy}/resilience/echo`;

  // An expected `undefined` means the header is absent altogether. An empty stored token is
  // treated like none, so no blank AuthToken is sent.
  it.each([
    ['a stored token', 'tok-1', { 'qvlumo.token': 'tok-1' }, {}],
    ['no stored token', undefined, {}, {}],
    ['an empty stored token', undefined, { 'qvlumo.token': '' }, {}],
    ['auth switched off', undefined, { 'qvlumo.token': 'tok-1' }, { extra: { auth: false } }],
  ])('with %s sends QV-Client and AuthToken %j', async (_name, token, values, config) => {
    const reply = await apiClient(values).client.http.get(echo(), config);
    expect(reply.data.headers['qv-client']).toBe('Mobile qv-lumo 1.0.0');
    expect(reply.data.headers['accept']).toBe('application/json');
    expect(reply.data.headers['authtoken']).toBe(token);
  });

  it('reads the token again for a re-sent request', async () => {
    const storage = new FakeSecureKeyValueStore({ 'qvlumo.token': 'old' });
    // The retry wait is used as a hook between the two attempts: it replaces the stored token, and
    // the second request has to carry the new one.
    const client = new ApiClient(new SecureStore(storage), {
      retry: { ...retrySeams(), wait: async () => void storage.values.set('qvlumo.token', 'new') },
    });
    script('proxy', '/resilience/echo', [{ status: 503 }]);
    await client.http.get(echo());
    expect(requestLog().map((e) => e.headers['authtoken'])).toEqual(['old', 'new']);
  });

  it('fails the request at once when the token cannot be read, sending nothing', async () => {
    const { client, storage } = apiClient();
    storage.failOn = { op: 'get', error: new Error('keystore unavailable') };
    await expect(client.http.get(echo())).rejects.toThrow('keystore unavailable');
    // The read fails in the request interceptor, before anything is sent, and the storage error
    // itself reaches the caller.
    expect(attempts('/resilience/echo')).toBe(0);
  });
});

describe('replies and time-outs', () => {
  it('decodes JSON, gives null for an empty body, and fails clearly on a success that is not JSON', async () => {
    const client = backend();
    expect((await client.get('/resilience/echo')).data).toMatchObject({ server: 'backend', method: 'GET' });
    expect((await client.get('/resilience/empty')).data).toBeNull();
    const err = await failure(client.get('/resilience/not-json'));
    expect(err.message).toMatch(/Malformed JSON/);
    // The reply arrived in full with a success status, so a body that cannot be parsed is not
    // treated as a transient failure.
    expect(attempts('/resilience/not-json')).toBe(1);
  });

  it('sends only Accept by default and the caller headers as given', async () => {
    const reply = await backend().get('/resilience/echo', {
      headers: { Authorization: 'Bearer t', 'X-QV-User-Id': '42' },
    });
    expect(reply.data.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer t',
      'x-qv-user-id': '42',
    });
    // These two headers belong to the proxy client; a backend request must not pick them up.
    expect(reply.data.headers['qv-client']).toBeUndefined();
    expect(reply.data.headers['authtoken']).toBeUndefined();
  });

  it('a request may give its own receive time-out in place of the client one', async () => {
    const client = backend({ connectTimeout: 100, receiveTimeout: 2000 });
    // 400 ms is longer than the 100 ms connect time-out but within the 2000 ms receive one, so the
    // reply still counts as in time.
    expect((await client.get('/resilience/slow', { params: { ms: 400 } })).status).toBe(200);
    const err = await failure(
      client.get('/resilience/slow', { params: { ms: 600 }, receiveTimeout: 200, extra: { noResend: true } }),
    );
    expect(err.code).toBe(AxiosError.ETIMEDOUT);
  });
});

describe('the time-out budget', () => {
  // The time-out axios is given, read where the request leaves the client.
  async function timeoutOf(
    client: AxiosInstance,
    config: AxiosRequestConfig = {},
  ): Promise<number | undefined> {
    let seen: number | undefined;
    // Replacing the adapter keeps the request off the network. By then the request interceptors
    // have run, so `timeout` is the final value.
    client.defaults.adapter = async (c) => {
      seen = c.timeout;
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config: c };
    };
    await client.get(`${running.urls.backend}/resilience/echo`, config);
    return seen;
  }

  // Returns a maker instead of a client, so each client is built inside its own test and not while
  // the table is being put together.
  const backendOf =
    (o: BackendClientOptions = {}) =>
    () =>
      buildBackendDio(() => undefined, o);
  it.each([
    { name: 'a backend client with the defaults', make: backendOf(), config: {}, ms: 25_000 },
    {
      name: 'the sync request',
      make: backendOf({ retryServer5xx: false }),
      config: { receiveTimeout: 30_000 },
      ms: 30_000,
    },
    { name: 'the inbox client', make: backendOf({ receiveTimeout: 20_000 }), config: {}, ms: 20_000 },
    {
      name: 'the push registration',
      make: backendOf({ connectTimeout: 12_000, receiveTimeout: 12_000 }),
      config: {},
      ms: 12_000,
    },
    {
      name: 'the team links, connect above receive',
      make: backendOf({ receiveTimeout: 12_000 }),
      config: {},
      ms: 12_000,
    },
    {
      name: 'a request asking 20 s of a 25 s client',
      make: backendOf(),
      config: { receiveTimeout: 20_000 },
      ms: 20_000,
    },
    {
      name: 'a request giving only a connect time-out',
      make: backendOf(),
      config: { connectTimeout: 5_000 },
      ms: 25_000,
    },
    {
      name: 'the proxy API client',
      // The defaults are 15 s to connect and 30 s to receive; adding them up would give 45 000
      // here.
      make: () => new ApiClient(new SecureStore(new FakeSecureKeyValueStore())).http,
      config: {},
      ms: 30_000,
    },
  ])(
    '$name waits $ms ms for a reply: the receive time-out, not connect and receive added up',
    async ({ make, config, ms }) => {
      expect(await timeoutOf(make(), config)).toBe(ms);
    },
  );

  it('a reply slower than the receive time-out fails as one, however long connecting may take', async () => {
    const client = backend({ connectTimeout: 60_000, receiveTimeout: 250 });
    const err = await failure(
      client.get('/resilience/slow', { params: { ms: 30_000 }, extra: { noResend: true } }),
    );
    // The message names the limit that applied: 250 ms, not 60 000 nor the 60 250 that a sum would
    // give.
    expect([err.code, err.message]).toEqual([AxiosError.ETIMEDOUT, 'timeout of 250ms exceeded']);
  });
});

// Relative paths and the empty string are valid input, although `new URL` without a base would
// throw on them.
describe('withoutQuery', () => {
  it.each([
    ['https://h/api/x?email=a@b.c', 'https://h/api/x'],
    ['/api/x#frag', '/api/x'],
    ['/api/x', '/api/x'],
    ['', ''],
  ])('%s -> %s', (url, expected) => expect(withoutQuery(url)).toBe(expected));
});
