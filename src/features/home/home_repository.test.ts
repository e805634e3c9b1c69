/*
 * Tests the dashboard's readers first on plain values, then through real HTTP requests. The HTTP
 * part starts the test servers once, resets them before each test and builds a new HomeRepository
 * with a demo account's token. A test then sets a fault for one proxy path, calls the repository
 * and compares the result; the other paths keep their ordinary replies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountByLogin, DEMO_EMAIL, issueToken } from '../../../devserver/accounts';
import { setFaults } from '../../../devserver/harness';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { testApiClient } from '../../test/demo_session';
import type { SecureStore } from '../../core/storage/secure_store';
import { ReferralItem } from './home_models';
import { broughtUsersOf, HomeRepository, partnerIdsOf, referralsOf } from './home_repository';

// The keys are joined with `??`, so only null or an absent key moves on. `{ BroughtUsers: '12.5',
// Count: 3 }` gives null and not 3: the text is picked first and then fails to parse as a whole
// number.
describe('broughtUsersOf', () => {
  it.each<[string, Record<string, unknown>, number | null]>([
    ['"BroughtUsers" null, "broughtUsers" 7', { BroughtUsers: null, broughtUsers: 7 }, 7],
    ['"Count" last', { Count: 4 }, 4],
    ['a number is truncated', { BroughtUsers: 12.9 }, 12],
    ['a text of digits with blanks and a sign', { broughtUsers: ' +12 ' }, 12],
    ['a text that is not a whole number stops the search', { BroughtUsers: '12.5', Count: 3 }, null],
    ['a present value of the wrong kind stops the search', { BroughtUsers: true, Count: 3 }, null],
    ['hexadecimal is no decimal integer', { Count: '0x1A' }, null],
    ['nothing', {}, null],
  ])('%s', (_name, stats, expected) => {
    expect(broughtUsersOf(stats)).toBe(expected);
  });
});

describe('referralsOf and partnerIdsOf', () => {
  // The last id column also shows that both `UserId` and `Id` are read, and that `[2]` is dropped
  // because a list is no JSON object.
  it.each<[string, unknown, (number | null)[]]>([
    ['a list', [{ UserId: 1 }, { UserId: 2 }], [1, 2]],
    ['an object with "Items"', { Items: [{ UserId: 3 }], Total: 1 }, [3]],
    ['an object without an "Items" list', { Items: { UserId: 3 } }, []],
    ['elements that are no objects are skipped', [{ UserId: 1 }, 'x', null, [2], { Id: 5 }], [1, 5]],
    ['anything else', 'nobody', []],
  ])('%s', (_name, reply, ids) => {
    expect(referralsOf(reply).map((r) => r.id)).toEqual(ids);
  });

  it('keeps the ids above 0 in order, duplicates included', () => {
    const items = [0, null, 15, -3, 15, 7].map((id) => new ReferralItem({ id }));
    expect(partnerIdsOf(items)).toEqual([15, 15, 7]);
    expect(partnerIdsOf([new ReferralItem({ id: 0 })])).toEqual([]);
  });
});

describe('HomeRepository over HTTP', () => {
  let running: RunningServers;
  let repo: HomeRepository;
  beforeAll(async () => {
    running = await startTestServers();
  });
  afterAll(async () => {
    await running.close();
  });
  beforeEach(() => {
    // The reset comes before the token is issued, so the token belongs to the state the test runs
    // on.
    running.reset();
    const token = issueToken(accountByLogin(DEMO_EMAIL)!.userId);
    // The store has `readToken` and nothing else; the cast hides this from the type checker, so a
    // client that called another store method here would throw.
    repo = new HomeRepository(
      testApiClient({ readToken: async () => token } as SecureStore),
      running.urls.proxy,
    );
  });

  // The single step answers one request. 'empty' stands for an empty body: sent as that text it
  // would be a string, which getProxyObject rejects.
  const reply = (path: string, body: string) => ({
    server: 'proxy' as const,
    method: 'GET',
    path,
    steps: [{ status: 200, body }],
  });

  it.each<[string, string, string]>([
    ['the progress reply is a list', '/api/proxy/UserProfile/GetPersonalProgressInfo', '[1]'],
    ['the progress reply is malformed', '/api/proxy/UserProfile/GetPersonalProgressInfo', 'malformed'],
  ])('fetchProgress fails when %s', async (_name, path, body) => {
    setFaults([reply(path, body)]);
    await expect(repo.fetchProgress()).rejects.toThrow();
  });

  it.each<[string, string, string, string | null, number | null]>([
    [
      'an empty progress body is an empty object',
      '/api/proxy/UserProfile/GetPersonalProgressInfo',
      'empty',
      'Серебряный партнёр',
      null,
    ],
    [
      'a next-level reply that is a list loses only the level fields',
      '/api/proxy/UserProfile/GetNextLevelInfoV3',
      '[]',
      null,
      245.5,
    ],
  ])('%s', async (_name, path, body, status, personalVolume) => {
    // The two rows show which request feeds which field: the status name survives an empty
    // progress reply, so it comes from the next-level data, while 245.5 survives a broken
    // next-level reply.
    setFaults([reply(path, body)]);
    const p = await repo.fetchProgress();
    expect([p.currentStatusName, p.personalVolume]).toEqual([status, personalVolume]);
  });

  it('a "Data" that is no object gives no level fields', async () => {
    // The reply itself is an object and passes getProxyObject; it is the second check, on `Data`,
    // that replaces the text with an empty object.
    setFaults([reply('/api/proxy/UserProfile/GetNextLevelInfoV3', '{"Data":"Золотой"}')]);
    const p = await repo.fetchProgress();
    expect([p.nextStepName, p.nextStepRequiredVolume, p.teamVolume]).toEqual([null, null, 2796.5]);
  });

  it('the stats reply must be an object; an empty one gives no count', async () => {
    setFaults([reply('/api/proxy/userreferral/getstats', '7')]);
    await expect(repo.fetchBroughtUsers()).rejects.toThrow();
    setFaults([reply('/api/proxy/userreferral/getstats', 'empty')]);
    expect(await repo.fetchBroughtUsers()).toBeNull();
    // The one-step fault was used up by the call before, so this request gets the server's
    // ordinary count.
    expect(await repo.fetchBroughtUsers()).toBe(8);
  });
});
