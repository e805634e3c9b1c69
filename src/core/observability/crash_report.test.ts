/*
 * Runs hand-built events, breadcrumbs and transactions through the crash-report hooks and compares
 * what comes out with what may be sent. The hooks edit the object they get and return that same
 * object, so results are checked both by identity and by content. Further cases build the option
 * set from an endpoint, look at it directly and again after its conversion to Sentry options, and
 * check when start-up hands it to a reporter. A fake reporter shows which options it was given, or
 * that it was given none.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../../platform/crash/fake';
import { toSentryOptions } from '../../platform/crash/sentry_options';
import type { CrashEventLike } from '../../platform/crash';
import {
  crashReportBeforeBreadcrumb,
  crashReportBeforeSend,
  crashReportBeforeSendTransaction,
  crashReportOptions,
  crashReportUserFromUserId,
  filterSensitiveHeaders,
  initCrashReporting,
} from './crash_report';

const dsn = 'https://0123456789abcdef0123456789abcdef@crash.example.invalid/45';

describe('sensitive header filter', () => {
  // The third row keeps all its headers because the pattern is anchored at both ends:
  // "Authorization2" and "Set-Cookie" merely contain a listed name. Case is ignored, so
  // "AuThToKeN" goes.
  it.each([
    [
      { AuthToken: 't', COOKIE: 'c', Accept: 'application/json', 'X-QV-User-Id': '7' },
      { Accept: 'application/json', 'X-QV-User-Id': '7' },
    ],
    [{ authorization: 'Bearer t', Cookie: 'c', authtoken: 't', AUTHORIZATION: 'x' }, {}],
    [
      { 'X-Auth-Token': 't', Authorization2: 'x', 'Set-Cookie': 's' },
      { 'X-Auth-Token': 't', Authorization2: 'x', 'Set-Cookie': 's' },
    ],
    [
      { 'QV-Client': 'Mobile', AuThToKeN: 't', Accept: '*/*' },
      { 'QV-Client': 'Mobile', Accept: '*/*' },
    ],
  ])('headers %j are sent as %j, in their order', (headers, expected) => {
    const event: CrashEventLike = { request: { url: 'https://h/x', headers: { ...headers } } };
    const out = filterSensitiveHeaders(event);
    expect(out).toBe(event);
    // Compared as lists of entries, since toEqual on plain objects would accept the headers in
    // another order.
    expect(Object.entries(out.request!.headers!)).toEqual(Object.entries(expected));
  });

  it.each([
    ['without a request', {}],
    ['without headers', { request: { url: 'https://h/x' } }],
    ['with empty headers', { request: { headers: {} } }],
  ])('an event %s is sent unchanged', (_name, event: CrashEventLike) => {
    // The copy has to be taken first: the filter works in place and returns its argument, so
    // comparing the result with the event itself could not reveal a change.
    const copy = structuredClone(event);
    expect(filterSensitiveHeaders(event)).toEqual(copy);
    expect(crashReportBeforeSend(event)).toBe(event);
  });
});

describe('personal data in reports', () => {
  it('before-send keeps the event, without credentials, query strings or request bodies', () => {
    // The same e-mail address sits in the request URL, the separate query string and the
    // breadcrumb's URL, so clearing just one of them would still let it out.
    const event: CrashEventLike = {
      request: {
        url: 'https://reg.example/api/exists?email=a%40b.kz&phone=77011234567',
        query_string: 'email=a%40b.kz&phone=77011234567',
        data: '{"password":"secret"}',
        headers: { Authorization: 'Bearer t', Accept: 'application/json' },
      },
      breadcrumbs: [
        {
          category: 'xhr',
          data: { method: 'GET', url: 'https://reg.example/api/exists?email=a%40b.kz', status_code: 200 },
        },
      ],
    };
    const out = crashReportBeforeSend(event, {});
    expect(out).toBe(event);
    expect(out.request).toEqual({
      url: 'https://reg.example/api/exists',
      headers: { Accept: 'application/json' },
    });
    expect(out.breadcrumbs?.[0].data).toEqual({
      method: 'GET',
      url: 'https://reg.example/api/exists',
      status_code: 200,
    });
  });

  // The last two rows mark the limits of the message rule. "http.retry" matches the category
  // prefix, but its text has no question mark to cut at. "ui.click" does not match, so "button?"
  // stays whole; a matching category would have turned it into "button".
  it.each([
    [
      { category: 'xhr', data: { url: 'https://h/a?phone=7701', method: 'GET' } },
      { category: 'xhr', data: { url: 'https://h/a', method: 'GET' } },
    ],
    [
      { category: 'fetch', data: { url: '/a?x=1#f' } },
      { category: 'fetch', data: { url: '/a' } },
    ],
    [
      { category: 'navigation', data: { from: '/login?email=a@b.c', to: '/today' } },
      { category: 'navigation', data: { from: '/login', to: '/today' } },
    ],
    [
      { category: 'http.retry', message: 'GET /x attempt 1', data: { status: 503 } },
      { category: 'http.retry', message: 'GET /x attempt 1', data: { status: 503 } },
    ],
    [
      { category: 'ui.click', message: 'button?' },
      { category: 'ui.click', message: 'button?' },
    ],
  ])('breadcrumb %j is recorded as %j', (crumb, expected) => {
    expect(crashReportBeforeBreadcrumb(crumb)).toEqual(expected);
  });

  it('transactions lose the queries of their spans', () => {
    // A span repeats its query in three places, handled in two ways: the URL and the description
    // are cut at the question mark, while "http.query" is deleted as a whole.
    const tx: CrashEventLike = {
      request: { url: 'http://localhost/register?ref=abc' },
      spans: [
        {
          description: 'GET https://reg.example/api/exists?email=a%40b.kz',
          data: {
            url: 'https://reg.example/api/exists?email=a%40b.kz',
            'http.query': '?email=a%40b.kz',
            'http.method': 'GET',
          },
        },
      ],
    };
    const out = crashReportBeforeSendTransaction(tx);
    expect(out.request?.url).toBe('http://localhost/register');
    expect(out.spans).toEqual([
      {
        description: 'GET https://reg.example/api/exists',
        data: { url: 'https://reg.example/api/exists', 'http.method': 'GET' },
      },
    ]);
  });

  it('session replay masks all text and inputs, blocks media and records no network bodies', () => {
    const sentry = toSentryOptions(crashReportOptions(dsn)!);
    const integrations = sentry.integrations as { name: string; _initialOptions?: Record<string, unknown> }[];
    const replay = integrations.find((i) => i.name === 'Replay');
    // The masking flags are set in the app's own options. The two network settings are not among
    // those, so this also pins what the conversion adds.
    expect(replay?._initialOptions).toMatchObject({
      maskAllText: true,
      maskAllInputs: true,
      blockAllMedia: true,
      networkCaptureBodies: false,
      networkDetailAllowUrls: [],
    });
    expect(integrations.map((i) => i.name)).toEqual(
      expect.arrayContaining(['BrowserTracing', 'HttpClient', 'Replay']),
    );
    // An empty target list keeps Sentry from attaching trace headers to outgoing requests.
    expect(sentry).toMatchObject({ sendDefaultPii: false, tracePropagationTargets: [] });
  });
});

describe('crash-report options and start', () => {
  it('holds the fixed settings when an endpoint is set', () => {
    expect(crashReportOptions(dsn)).toMatchObject({
      dsn,
      environment: 'beta',
      sendDefaultPii: false,
      tracesSampleRate: 1.0,
      profilesSampleRate: 1.0,
      replaysSessionSampleRate: 0.1,
      replaysOnErrorSampleRate: 1.0,
      attachScreenshot: true,
      attachViewHierarchy: true,
      beforeSend: crashReportBeforeSend,
    });
  });

  // The endpoint is trimmed before the test for emptiness, so blanks count as none and the
  // reporter's init is never reached.
  it.each(['', '   '])('is off with the endpoint %j', (empty) => {
    const reporter = new FakeCrashReporter();
    expect(crashReportOptions(empty)).toBeNull();
    expect(initCrashReporting(empty, reporter)).toBe(false);
    expect(reporter.options).toBeUndefined();
  });

  it('initialises the reporter when an endpoint is set', () => {
    const reporter = new FakeCrashReporter();
    expect(initCrashReporting(dsn, reporter)).toBe(true);
    expect(reporter.options?.dsn).toBe(dsn);
  });

  // Just null and undefined mean no user. The id 0 is falsy yet still gives "0", which a plain
  // truthiness check would lose.
  it.each([
    [null, null],
    [undefined, null],
    [42, { id: '42' }],
    [0, { id: '0' }],
  ])('the reporter user of %s is %j', (id, expected) => {
    expect(crashReportUserFromUserId(id)).toEqual(expected);
  });
});
