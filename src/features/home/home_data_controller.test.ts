/*
 * Runs the dashboard's loading against local test servers over real HTTP. The first group reads
 * the app's provider and follows the data from the requests through the cache to the upload of
 * team links; the second builds a controller by hand to see what its background fetch replaces;
 * the third calls the assembling functions directly. The servers and the app store are shared, so
 * the setup before each test resets the servers, signs in again and installs new repositories, and
 * the tests cannot run side by side.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestLog, setFaults, type FaultScript } from '../../../devserver/harness';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { uploadedTeamLinks } from '../../../devserver/routes/business';
import { appStore } from '../../core/state/store';
import type { AsyncBuild } from '../../core/state/async_notifier';
import { swrCacheProvider } from '../../core/storage/swr_cache';
import {
  signInDemo,
  setSession,
  testApiClient,
  testBackendClient,
  type DemoSession,
} from '../../test/demo_session';
import { currentUserIdProvider } from '../../core/session/session';
import { AuthState } from '../auth/auth_controller';
import { sessionServicesProvider } from '../auth/session_services';
import {
  assembleHomeData,
  homeCacheKey,
  homeDataProvider,
  HomeDataController,
  statusOverrideOf,
} from './home_data_controller';
import { HomeData, LeaderInfo, PersonalProgress, ReferralItem, SponsorInfo } from './home_models';
import {
  HomeRepository,
  homeRepositoryProvider,
  TeamRepository,
  teamRepositoryProvider,
} from './home_repository';

/**
 * The servers start once and are only reset between tests, while the session is replaced for each
 * test. Helpers therefore read the session when called and do not keep a copy.
 */
let running: RunningServers;
let session: DemoSession;

beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => {
  await running.close();
});

/** Holds the referrals request until the test lets it go. */
class GatedHomeRepository extends HomeRepository {
  /**
   * Has to stand before the gate: the gate's initialiser assigns this field at once, and under
   * standard class field rules a declaration placed after it would set the field back to
   * undefined.
   */
  private _open!: () => void;
  readonly gate = new Promise<void>((resolve) => (this._open = resolve));
  release() {
    this._open();
  }
  /**
   * The request is not even sent before release() is called, so whatever needs the referrals waits
   * too.
   */
  override async fetchReferrals() {
    await this.gate;
    return super.fetchReferrals();
  }
}

/** Keeps every upload, so a test ends only after its uploads did (a late one would meet the next test's reset). */
class TrackedTeamRepository extends TeamRepository {
  readonly uploads: Promise<void>[] = [];
  /**
   * Records the very promise the caller gets, so a failed upload still reaches the caller as a
   * failure.
   */
  override putLinks(ids: readonly number[], userId: number) {
    const upload = super.putLinks(ids, userId);
    this.uploads.push(upload);
    return upload;
  }
}
let team: TrackedTeamRepository;

const repo = () => new HomeRepository(testApiClient(session.store), running.urls.proxy);

beforeEach(async () => {
  running.reset();
  // Signing in comes before the repositories are made, because both take the store of the new
  // session.
  session = await signInDemo();
  appStore.set(homeRepositoryProvider, repo());
  team = new TrackedTeamRepository(session.store, testBackendClient(running.urls.backend, 12_000));
  appStore.set(teamRepositoryProvider, team);
  // Comes last, so a dashboard built with the previous test's user or repositories is dropped and
  // the next read uses the ones just set.
  appStore.set(homeDataProvider.invalidate);
});
afterEach(async () => {
  // The uploads finish before the sign-out, while their session still stands. allSettled also
  // accepts the upload that a test made fail.
  await Promise.allSettled(team.uploads);
  setSession(AuthState.signedOut());
  appStore.set(homeRepositoryProvider, null);
  appStore.set(teamRepositoryProvider, null);
});

const cache = () => appStore.get(swrCacheProvider);
/**
 * Gives null when there is no entry; otherwise it rebuilds the model, so tests compare dashboards
 * and not raw JSON.
 */
const cachedHome = async () => {
  const entry = await cache().read(session.userId, homeCacheKey);
  return entry ? HomeData.fromCache(entry.data as Record<string, unknown>) : null;
};

/** A controller of its own, on the app's store, whose replacements are recorded. */
function controller() {
  const shown: HomeData[] = [];
  // Both reads go straight to the store without subscribing, so a change there does not rebuild
  // this controller. The signal is never aborted, so a result that gets dropped was dropped by the
  // controller's own check.
  const b: AsyncBuild<HomeData> = {
    get: (a) => appStore.get(a),
    peek: (a) => appStore.get(a),
    signal: new AbortController().signal,
    // Only records the value: homeDataProvider does not change, and the cached dashboard that
    // build() returns is not in the list.
    setData: (v) => shown.push(v),
  };
  return { c: new HomeDataController(b), shown };
}

/**
 * Its name and volume differ from what the servers send, so a test can tell the cached dashboard
 * from a fetched one.
 */
const older = new HomeData(
  new LeaderInfo({ fullName: 'Вчерашняя версия' }),
  new PersonalProgress({ personalVolume: 1 }),
  null,
  [],
);

/**
 * Tests pick these by position: progress, next level, referrals, count. A change of order would
 * make them fail the wrong request.
 */
const proxyPaths = [
  '/api/proxy/UserProfile/GetPersonalProgressInfo',
  '/api/proxy/UserProfile/GetNextLevelInfoV3',
  '/api/proxy/userreferral/getmine',
  '/api/proxy/userreferral/getstats',
];
const failing = (path: string, status = 500): FaultScript => ({
  server: 'proxy',
  method: 'GET',
  path,
  steps: [{ status }],
  sticky: true,
});

describe('homeDataProvider over HTTP', () => {
  it('fills the dashboard on the first load, caches it and uploads the team links', async () => {
    const data = await appStore.get(homeDataProvider);

    // The count of 8 comes from the count request, not from the length of the list; when that
    // request fails, the count is null.
    expect(data.leader).toEqual(
      new LeaderInfo({
        fullName: 'Сапарова Айгерим',
        maxStatus: 'Золотой партнёр',
        factStatus: 'Серебряный партнёр',
        totalReferrals: 8,
        avatarThumbUrl: '',
      }),
    );
    // The volumes fit together: the branches 1395 and 1401.5 make the team volume 2796.5, and with
    // the personal 245.5 that gives the 3042 done. The largest branch is the tree volume of
    // referral 2003 below.
    expect(data.progress).toEqual(
      new PersonalProgress({
        currentStatusName: 'Серебряный партнёр',
        currentPersonalBonusPercent: 8,
        currentGrowthBonusPercent: 3,
        nextStepName: 'Золотой партнёр',
        nextStepRequiredVolume: 5000,
        nextPersonalBonusPercent: 12,
        nextGrowthBonusPercent: 5.5,
        personalVolume: 245.5,
        teamVolume: 2796.5,
        largestBranchName: 'Иванова Ольга',
        largestBranchVolume: 1395,
        otherBranchesVolume: 1401.5,
        commandVolumeDone: 3042,
        commandVolumeTarget: 5000,
      }),
    );
    expect(data.sponsor).toEqual(
      new SponsorInfo({
        fullName: 'Касымова Динара',
        phone: '77017654321',
        email: 'dinara.k@lumoqv.test',
        statusName: 'Директор',
      }),
    );
    // Three spellings of the referral items, numbers as texts among them.
    expect(
      data.referrals.map((r) => [r.id, r.active, r.personVolume, r.treeVolume, r.referralsCount]),
    ).toEqual([
      [2001, true, 320.5, 861, 3],
      [2002, true, 180, 180, 0],
      [2003, true, 410, 1395, 4],
      [2004, false, 0, 0, 0],
      [2005, false, 95.5, 95.5, 0],
      [2006, true, 60, 60, 0],
      [2007, true, 150, 205, 1],
      [2008, false, 0, 0, 0],
    ]);
    // The cached copy has been through JSON, so a field lost in writing or reading would show up
    // here.
    expect(await cachedHome()).toEqual(data);

    const gets = requestLog().filter((e) => e.server === 'proxy');
    // Both lists are sorted because the order of arrival is not part of the check. Equality still
    // proves that each path was requested once and no other proxy path was.
    expect(gets.map((e) => e.path).sort()).toEqual([...proxyPaths].sort());
    for (const g of gets) {
      expect(g.headers['authtoken']).toBe(session.token);
      expect(g.headers['qv-client']).toBe('Mobile qv-lumo 1.0.0');
    }
    // The dashboard can be ready before the upload is, so the server is polled. Once this passes,
    // the PUT is in the log and can be looked up below.
    await expect
      .poll(() => uploadedTeamLinks(session.userId))
      .toEqual([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008]);
    const put = requestLog().find((e) => e.method === 'PUT')!;
    expect([put.path, put.headers['authorization'], put.headers['x-qv-user-id']]).toEqual([
      '/api/team/links',
      `Bearer ${session.token}`,
      '1001',
    ]);
  });

  it('shows the cached dashboard at once and replaces it when the background fetch lands', async () => {
    await cache().write(session.userId, homeCacheKey, older.toJson());
    // The first value is the cached one: the build did not wait for the network.
    expect(await appStore.get(homeDataProvider)).toEqual(older);
    // The test invalidates nothing here: the new value has to come from the background fetch that
    // the first read started.
    await expect
      .poll(async () => (await appStore.get(homeDataProvider)).leader.fullName)
      .toBe('Сапарова Айгерим');
    // Read without polling, so the cache is expected to hold the new dashboard by the time it is
    // shown.
    expect((await cachedHome())?.leader.fullName).toBe('Сапарова Айгерим');
  });

  it('fetches when the cache entry holds a member of the wrong kind', async () => {
    // Only the referrals are spoilt, an object in place of a list. The whole entry then counts as
    // missing: the first value is already the fetched one, which also overwrites the entry.
    await cache().write(session.userId, homeCacheKey, { ...older.toJson(), referrals: { id: 1 } });
    const data = await appStore.get(homeDataProvider);
    expect(data.leader.fullName).toBe('Сапарова Айгерим');
    expect(await cachedHome()).toEqual(data);
  });

  it.each<[string, string, (d: HomeData) => unknown, unknown]>([
    [
      'the progress request: empty progress, the status from the profile, the branch from the referrals',
      proxyPaths[0],
      (d) => d.progress,
      new PersonalProgress({
        currentStatusName: 'Серебряный партнёр',
        largestBranchName: 'Иванова Ольга',
        largestBranchVolume: 1395,
      }),
    ],
    [
      'the next-level request: no level fields, the volumes still there',
      proxyPaths[1],
      (d) => [
        d.progress.nextStepName,
        d.progress.currentGrowthBonusPercent,
        d.progress.personalVolume,
        d.progress.commandVolumeTarget,
      ],
      [null, null, 245.5, 5000],
    ],
    ['the referrals request: no referrals', proxyPaths[2], (d) => d.referrals, []],
    ['the count request: no count', proxyPaths[3], (d) => d.leader.totalReferrals, null],
  ])('a first load survives a failure of %s', async (_name, path, pick, expected) => {
    // One proxy request fails per row, and the row picks the part of the dashboard that depends on
    // it. The name checked at the end comes from the profile, so it has to survive in each row.
    setFaults([failing(path)]);
    const data = await appStore.get(homeDataProvider);
    expect(pick(data)).toEqual(expected);
    expect(data.leader.fullName).toBe('Сапарова Айгерим');
  });

  it('a failed first load is the error state; nobody signed in is "no QV session"', async () => {
    // No profile in the session and the profile request fails: the load fails.
    const services = appStore.get(sessionServicesProvider);
    appStore.set(sessionServicesProvider, {
      ...services,
      repo: { ...services.repo, fetchProfile: () => Promise.reject(new Error('profile down')) },
    });
    try {
      setSession(AuthState.signedIn(session.userId, true, null));
      appStore.set(homeDataProvider.invalidate);
      await expect(appStore.get(homeDataProvider)).rejects.toThrow('profile down');
      expect(await cachedHome()).toBeNull();
    } finally {
      // The setup and cleanup around each test do not touch this provider, so without the finally
      // a failed check would leave the broken profile request to later tests.
      appStore.set(sessionServicesProvider, null);
    }
    // Runs with the normal services back in place, so the error can only come from the missing
    // user.
    setSession(AuthState.signedOut());
    await expect(appStore.get(homeDataProvider)).rejects.toThrow('no QV session');
  });

  it('a 401 on the team-links upload signs the user out and the cache goes with the session', async () => {
    // Only the upload is refused. The dashboard loads normally, and the sign-out follows from a
    // request that nobody waits for, hence the polling.
    setFaults([{ server: 'backend', method: 'PUT', path: '/api/team/links', steps: [{ status: 401 }] }]);
    await appStore.get(homeDataProvider);
    await expect.poll(() => appStore.get(currentUserIdProvider)).toBe(0);
    // Reads under the old user's id, since the current id is 0 by now.
    await expect.poll(() => cache().read(session.userId, homeCacheKey)).toBeNull();
    await expect(appStore.get(homeDataProvider)).rejects.toThrow('no QV session');
  });
});

describe('HomeDataController revalidation', () => {
  it('drops the result for a user who is no longer signed in', async () => {
    await cache().write(session.userId, homeCacheKey, older.toJson());
    const gated = new GatedHomeRepository(testApiClient(session.store), running.urls.proxy);
    appStore.set(homeRepositoryProvider, gated);
    const { c, shown } = controller();
    // The referrals are still held back here, so the change of user below is certain to fall
    // before the fetch can end.
    expect(await c.build()).toEqual(older);
    setSession(AuthState.signedIn(4242, true));
    gated.release();
    // Waits for the background fetch to end. Without this, the empty list below would prove
    // nothing, as no result could have come yet.
    await c.revalidation;
    expect(shown).toEqual([]);
    // The entry of the first user is also left as it was, not only the screen.
    expect(await cachedHome()).toEqual(older);
  });

  it('with every back-office request failing, nothing is written and the cached dashboard stays', async () => {
    await cache().write(session.userId, homeCacheKey, older.toJson());
    // The session's profile is still there, but that alone does not make a new dashboard: at least
    // one of the four requests has to answer.
    setFaults(proxyPaths.map((p) => failing(p, 503)));
    const { c, shown } = controller();
    expect(await c.build()).toEqual(older);
    await c.revalidation;
    expect(shown).toEqual([]);
    expect(await cachedHome()).toEqual(older);
    // A run that got no answers leaves the team links on the server alone too.
    expect(requestLog().some((e) => e.method === 'PUT')).toBe(false);
  });

  it('one request answering is enough to replace the cached dashboard', async () => {
    await cache().write(session.userId, homeCacheKey, older.toJson());
    // Fails the first three paths and leaves the count request, so the 8 below can only come from
    // that answer. The list of shown dashboards has one entry, so there was a single replacement.
    setFaults(proxyPaths.slice(0, 3).map((p) => failing(p, 503)));
    const { c, shown } = controller();
    await c.build();
    await c.revalidation;
    expect(shown.map((d) => [d.leader.fullName, d.leader.totalReferrals])).toEqual([['Сапарова Айгерим', 8]]);
    expect((await cachedHome())?.leader.totalReferrals).toBe(8);
  });
});

describe('assembling the dashboard', () => {
  // The rows turn on the difference between null and a useless value. Null gives way to
  // "LevelName", while an empty text or the number 3 blocks it and gives no override itself.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['"CurrentLevelName" wins', { CurrentLevelName: 'Директор', LevelName: 'Партнёр' }, 'Директор'],
    [
      '"CurrentLevelName" null falls back to "LevelName"',
      { CurrentLevelName: null, LevelName: 'Партнёр' },
      'Партнёр',
    ],
    ['an empty "CurrentLevelName" does not fall back', { CurrentLevelName: '', LevelName: 'Партнёр' }, null],
    ['a non-text "CurrentLevelName" does not fall back', { CurrentLevelName: 3, LevelName: 'Партнёр' }, null],
    ['neither', {}, null],
  ])('status override: %s', (_name, raw, expected) => {
    expect(statusOverrideOf(raw)).toBe(expected);
  });

  it('keeps the next-level name without an override and takes the sponsor from "Bringer" only when it is an object', () => {
    const progress = new PersonalProgress({ currentStatusName: 'Из отчёта' });
    const referrals = [new ReferralItem({ fullName: 'А', treeVolume: 10 })];
    // The count of 3 is passed in and kept, though the list holds one referral. That one, with a
    // tree volume of 10, is then the largest branch.
    const a = assembleHomeData({ CurrentLevelName: '', Bringer: 'Касымова' }, 3, progress, referrals);
    expect([
      a.progress.currentStatusName,
      a.progress.largestBranchName,
      a.sponsor,
      a.leader.totalReferrals,
    ]).toEqual(['Из отчёта', 'А', null, 3]);
    // With neither level name given and no referrals, only the sponsor is of interest. An object
    // with just a name and an email is enough for one.
    const b = assembleHomeData({ Bringer: { fullName: 'Д', email: 'd@q.kz' } }, null, progress, []);
    expect(b.sponsor).toEqual(new SponsorInfo({ fullName: 'Д', email: 'd@q.kz' }));
  });
});
