/*
 * Runs the loading of company events over real HTTP against a local test server, from the single
 * request up to the store's provider. The first group calls the loader with a client built for the
 * case and checks what was sent, returned and reported. The second works through the shared app
 * store, where the user id and the attempt number decide when a new fetch starts. Each test begins
 * with a reset server and a fresh fake reporter, and the store's client override is cleared after
 * it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountByLogin, DEMO_EMAIL, issueToken } from '../../../devserver/accounts';
import { requestLog, setFaults, type FaultScript } from '../../../devserver/harness';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { buildBackendDio } from '../../core/network/resilience';
import { replaceCrashReporter } from '../../core/observability/crash_reporter';
import { appStore } from '../../core/state/store';
import { FakeCrashReporter } from '../../platform/crash/fake';
import { AuthState, authControllerProvider } from '../auth/auth_controller';
import { CompanyEventsApi } from './company_events_api';
import {
  companyEventsApiOverride,
  companyEventsProvider,
  loadCompanyEvents,
  retryFailedCompanyEvents,
} from './calendar_providers';

let running: RunningServers;
let reporter: FakeCrashReporter;
/**
 * The reporter in place before the test, put back afterwards because the replacement would
 * otherwise outlast it.
 */
let restoreReporter: FakeCrashReporter | undefined;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => {
  await running.close();
});
beforeEach(() => {
  running.reset();
  reporter = new FakeCrashReporter();
  restoreReporter = replaceCrashReporter(reporter) as FakeCrashReporter;
});
afterEach(() => {
  if (restoreReporter) replaceCrashReporter(restoreReporter);
  appStore.set(companyEventsApiOverride, null);
});

const demoId = () => accountByLogin(DEMO_EMAIL)!.userId;

/**
 * Both credentials are handed over as given, so a case can leave either one out. The retry wait
 * resolves at once, which lets a case run through its retries without delay.
 */
function api(credentials: { token: string | null; userId: number | null }, onUnauthorized = () => {}) {
  return new CompanyEventsApi(
    { readToken: async () => credentials.token, readUserId: async () => credentials.userId },
    buildBackendDio(onUnauthorized, {
      baseUrl: running.urls.backend,
      storedToken: async () => credentials.token,
      retry: { wait: async () => {} },
    }),
  );
}

/**
 * With `sticky` a step goes on answering later requests, so one 503 covers the retries too;
 * without it each step answers one request.
 */
const eventsGet = (steps: FaultScript['steps'], sticky = false): FaultScript => ({
  server: 'backend',
  method: 'GET',
  path: '/api/company-events',
  steps,
  sticky,
});

const replyWith = (body: unknown) => eventsGet([{ status: 200, body: JSON.stringify(body) }]);

describe('the company-events request over HTTP', () => {
  it('asks for the window around now with the stored token and user id, and reads the seeded events', async () => {
    const token = issueToken(demoId());
    const now = new Date(2026, 2, 10, 12, 0);
    const events = await loadCompanyEvents(api({ token, userId: demoId() }), now);
    const sent = requestLog().filter((r) => r.path === '/api/company-events');
    expect(sent).toHaveLength(1);
    // 31 days back and 366 ahead (2027 has no 29 February: 11 March).
    expect(sent[0].query).toEqual({ from: '2026-02-07', to: '2027-03-11' });
    expect(sent[0].headers['authorization']).toBe(`Bearer ${token}`);
    expect(sent[0].headers['x-qv-user-id']).toBe(String(demoId()));
    expect(events.length).toBeGreaterThan(0);
    expect(reporter.exceptions).toEqual([]);
  });

  it.each([
    ['no token', { token: null, userId: 1001 }],
    ['an empty token', { token: '', userId: 1001 }],
    ['no user id', { token: 'x', userId: null }],
  ])('sends nothing and reports nothing with %s', async (_name, credentials) => {
    // A caught failure also gives an empty list, so the empty log and the absent report are what
    // show that no request was tried.
    expect(await loadCompanyEvents(api(credentials))).toEqual([]);
    expect(requestLog()).toEqual([]);
    expect(reporter.exceptions).toEqual([]);
  });

  // The number is the count of HTTP requests: a 503 is tried three times, while a 200 with
  // unusable content is not asked for again. The location case also holds a valid event, which is
  // lost with the rest.
  it.each<[string, FaultScript[], number]>([
    ['a server error after its retries', [eventsGet([{ status: 503 }], true)], 3],
    ['a reply that is not an object', [replyWith([1, 2])], 1],
    [
      'an event with a location of the wrong type',
      [
        replyWith({
          events: [
            { when: '2026-03-12', title: 'a' },
            { when: '2026-03-12', location: 5 },
          ],
        }),
      ],
      1,
    ],
    ['a body that is not JSON', [eventsGet([{ status: 200, body: 'malformed' }])], 1],
  ])('%s gives no events and one warning with the calendar tags', async (_name, faults, attempts) => {
    setFaults(faults);
    const events = await loadCompanyEvents(api({ token: issueToken(demoId()), userId: demoId() }));
    expect(events).toEqual([]);
    expect(requestLog().filter((r) => r.path === '/api/company-events')).toHaveLength(attempts);
    expect(reporter.exceptions.map((e) => e.context)).toEqual([
      { level: 'warning', tags: { feature: 'calendar', source: 'company-events' } },
    ]);
  });

  it.each([
    ['"events" missing', {}],
    ['"events" not a list', { events: { when: '2026-03-12' } }],
  ])('%s gives no events and no report', async (_name, body) => {
    setFaults([replyWith(body)]);
    expect(await loadCompanyEvents(api({ token: issueToken(demoId()), userId: demoId() }))).toEqual([]);
    expect(reporter.exceptions).toEqual([]);
  });

  it('a 401 signs the user out and gives no events', async () => {
    let signedOut = 0;
    const events = await loadCompanyEvents(api({ token: 'revoked', userId: demoId() }, () => signedOut++));
    // The 401 has two effects: the client's hook runs once, and the error still reaches the
    // loader, which reports it and returns the empty list.
    expect([events, signedOut, reporter.exceptions.length]).toEqual([[], 1, 1]);
  });
});

describe('companyEventsProvider', () => {
  const session = (userId: number | null) =>
    appStore
      .get(authControllerProvider.notifier)
      .debugSetState(userId === null ? AuthState.signedOut() : AuthState.signedIn(userId, true));
  // Counts requests, retries included, so one load that keeps meeting a 500 adds three.
  const fetches = () => requestLog().filter((r) => r.path === '/api/company-events').length;

  beforeEach(() => {
    appStore.set(companyEventsApiOverride, api({ token: issueToken(demoId()), userId: demoId() }));
  });

  it('signed out: no request and no events', async () => {
    session(null);
    expect(await appStore.get(companyEventsProvider)).toEqual([]);
    // No fetch failed for this user and attempt, so the retry finds no key to delete and leaves
    // the attempt number alone.
    appStore.set(retryFailedCompanyEvents);
    expect(fetches()).toBe(0);
  });

  it('keeps a success for the user, and after a failure asks again on the next opening', async () => {
    // The first load's own retries use up the three steps, which leaves the fourth request to be
    // answered normally.
    setFaults([eventsGet([{ status: 500 }, { status: 500 }, { status: 500 }])]);
    session(demoId());
    const unsubscribe = appStore.sub(companyEventsProvider, () => {});
    expect(await appStore.get(companyEventsProvider)).toEqual([]);
    expect(fetches()).toBe(3);

    // The outage is over: the next opening of the calendar fetches again, and gets the events.
    appStore.set(retryFailedCompanyEvents);
    // The retry removed the failed key and raised the attempt number, which the provider reads, so
    // its promise is computed anew.
    const events = await appStore.get(companyEventsProvider);
    expect(events.length).toBeGreaterThan(0);
    expect(fetches()).toBe(4);

    // A success stays for the rest of the run: further openings send nothing.
    appStore.set(retryFailedCompanyEvents);
    // The very same array, not just equal content, shows that the provider did not run again.
    expect(await appStore.get(companyEventsProvider)).toBe(events);
    expect(fetches()).toBe(4);

    // Another user gets their own fetch.
    session(demoId() + 1);
    // The client still sends the demo user's credentials; the changed user id alone makes the
    // provider run again.
    await appStore.get(companyEventsProvider);
    expect(fetches()).toBe(5);
    // Unsubscribing first keeps the sign-out below from reaching a live listener. The store is
    // shared between tests, so it is left signed out.
    unsubscribe();
    session(null);
  });
});
