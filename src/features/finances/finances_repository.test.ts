/*
 * Reads the bonus and balance providers through a repository that talks to local test servers,
 * then checks how the chosen date range survives visits, midnight and a change of user. The tests
 * share one appStore and one set of servers, so the setup before each test puts the clock,
 * servers, session, repository and range back to a known state. Raising the visit counter plays
 * the part of opening the page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestLog, setFaults } from '../../../devserver/harness';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { bonusKinds, bonusTotals } from '../../../devserver/business_team';
import { appStore } from '../../core/state/store';
import { setSession, signInDemo, testApiClient, type DemoSession } from '../../test/demo_session';
import { AuthState } from '../auth/auth_controller';
import {
  balancesProvider,
  bonusesProvider,
  bonusRangeProvider,
  financesRepositoryProvider,
  financesVisitProvider,
  FinancesRepository,
} from './finances_repository';
import { defaultBonusRange } from './finances_models';

/**
 * The servers run once for the whole file; the session is replaced before each test.
 */
let running: RunningServers;
let session: DemoSession;

beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => {
  await running.close();
});
beforeEach(async () => {
  // Only the clock is fake: the requests still go over the network.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This is 15 March 2026, as months count from 0. It has to be set before defaultBonusRange()
  // runs below, which reads the clock to give 1 to 15 March.
  vi.setSystemTime(new Date(2026, 2, 15, 10, 30));
  running.reset();
  session = await signInDemo();
  // Built only after the sign-in, because its client needs the new session's store.
  appStore.set(
    financesRepositoryProvider,
    new FinancesRepository(testApiClient(session.store), running.urls.proxy),
  );
  appStore.set(financesVisitProvider, (n) => n + 1);
  // Picking the default clears an earlier test's pick.
  appStore.set(bonusRangeProvider, defaultBonusRange());
});
// appStore outlives the test, so the session and the repository tied to it are dropped here.
afterEach(() => {
  setSession(AuthState.signedOut());
  appStore.set(financesRepositoryProvider, null);
  vi.useRealTimers();
});

const openPage = () => appStore.set(financesVisitProvider, (n) => n + 1);
const bonusQueries = () =>
  requestLog()
    .filter((e) => e.path === '/api/proxy/UserFinances/GetBonusInfo')
    .map((e) => e.query);
/**
 * Takes the month counted from 1, unlike the Date constructor: day(2026, 3, 1) is 1 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('finances over HTTP', () => {
  it('asks for the default range, from the first of the month to today, and reads the mixed reply', async () => {
    const period = await appStore.get(bonusesProvider);
    expect(bonusQueries()).toEqual([{ start: '2026-03-01', end: '2026-03-15' }]);
    // The expected figures come from the dev server's own totals for the same user and range, so
    // they follow its data instead of being fixed here.
    const truth = bonusTotals(session.userId, '2026-03-01', '2026-03-15');
    // Kinds with a total of 0 are expected to be absent from the reply; the empty array makes
    // flatMap drop them.
    expect(period.items.map((i) => [i.name, i.amount])).toEqual(
      bonusKinds.flatMap((k, i) => (truth.byKind[i] > 0 ? [[k.name, truth.byKind[i]]] : [])),
    );
    // Summing fractions can leave a rounding error, so the totals need to agree only to within
    // half a hundredth.
    expect(period.total).toBeCloseTo(
      truth.byKind.reduce((s, x) => s + x, 0),
      2,
    );
    expect([period.currency, period.directReferralsTotal]).toEqual(['KZT', truth.team]);
    expect(requestLog()[0].headers['authtoken']).toBe(session.token);
  });

  it('asks again for a picked range', async () => {
    await appStore.get(bonusesProvider);
    // Setting the range is enough to cause a second request; no new visit is needed.
    appStore.set(bonusRangeProvider, { start: day(2025, 1, 1), end: day(2025, 12, 31) });
    const year = await appStore.get(bonusesProvider);
    expect(bonusQueries()).toEqual([
      { start: '2026-03-01', end: '2026-03-15' },
      { start: '2025-01-01', end: '2025-12-31' },
    ]);
    expect(year.total).toBeGreaterThan(0);
  });

  it('reads the balances, and each value fails on its own', async () => {
    const b = await appStore.get(balancesProvider);
    expect([b.balance, b.shopBalance, b.currency]).toEqual([184250.5, 12640, 'KZT']);
    // The fault covers the bonus path alone, so the balances must still read 184250.5 while the
    // bonuses reject.
    setFaults([
      {
        server: 'proxy',
        method: 'GET',
        path: '/api/proxy/UserFinances/GetBonusInfo',
        steps: [{ status: 500 }],
        sticky: true,
      },
    ]);
    openPage();
    await expect(appStore.get(bonusesProvider)).rejects.toThrow();
    expect((await appStore.get(balancesProvider)).balance).toBe(184250.5);
  });

  it('a reply that is no object fails; nobody signed in fails with "no QV session" and asks nothing', async () => {
    // Status 200 with a valid JSON array: the failure has to come from the shape of the body, not
    // from the status.
    setFaults([
      {
        server: 'proxy',
        method: 'GET',
        path: '/api/proxy/UserFinances/get',
        steps: [{ status: 200, body: '[]' }],
      },
    ]);
    await expect(appStore.get(balancesProvider)).rejects.toThrow();
    setSession(AuthState.signedOut());
    // Empties the log in place, since the balances request made above would otherwise break the
    // final check that nothing was asked.
    requestLog().length = 0;
    await expect(appStore.get(balancesProvider)).rejects.toThrow('no QV session');
    await expect(appStore.get(bonusesProvider)).rejects.toThrow('no QV session');
    expect(requestLog()).toEqual([]);
  });
});

describe('bonusRangeProvider', () => {
  const range = () => appStore.get(bonusRangeProvider);

  // Twenty minutes pass between the visits, from 23:50 on 31 March to 00:10 on 1 April, and both
  // ends move: the range becomes the single day 1 April.
  it('an untouched default reaches today again after midnight', () => {
    vi.setSystemTime(new Date(2026, 2, 31, 23, 50));
    openPage();
    expect(range()).toEqual({ start: day(2026, 3, 1), end: day(2026, 3, 31) });
    vi.setSystemTime(new Date(2026, 3, 1, 0, 10));
    openPage();
    expect(range()).toEqual({ start: day(2026, 4, 1), end: day(2026, 4, 1) });
  });

  it('picking the month itself leaves the default untouched', () => {
    // Equal to the default on 15 March, so it does not count as a pick, and the next day's visit
    // moves the end to the 16th. The setup before each test relies on this to clear an earlier
    // pick.
    appStore.set(bonusRangeProvider, { start: day(2026, 3, 1), end: day(2026, 3, 15) });
    vi.setSystemTime(new Date(2026, 2, 16, 9, 0));
    openPage();
    expect(range().end).toEqual(day(2026, 3, 16));
  });

  it('a picked range stays for its user across visits, and the next user starts from the default', () => {
    const picked = { start: day(2025, 6, 1), end: day(2025, 6, 30) };
    appStore.set(bonusRangeProvider, picked);
    openPage();
    expect(range()).toEqual(picked);
    // The change of user alone brings the default back, without a new visit.
    setSession(AuthState.signedIn(4242, true));
    expect(range()).toEqual({ start: day(2026, 3, 1), end: day(2026, 3, 15) });
  });
});
