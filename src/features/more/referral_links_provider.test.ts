/*
 * Runs fetchReferralLinks through a real ApiClient against local development servers. The servers
 * start once for the whole suite and are reset before each test. The first test checks the links
 * and the request that was sent; the table then causes failures, by a missing token or by faults
 * set on the server, and expects null for each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountByLogin, DEMO_EMAIL, issueToken } from '../../../devserver/accounts';
import { requestLog, setFaults } from '../../../devserver/harness';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { ApiClient } from '../../core/network/api_client';
import type { SecureStore } from '../../core/storage/secure_store';
import { fetchReferralLinks } from './referral_links_provider';

let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => {
  await running.close();
});
// Tests share the servers, and the first one reads requestLog()[0], so nothing may carry over from
// one test to the next.
beforeEach(() => running.reset());

const sites = { publicSiteUrl: 'https://site.test', guideSiteUrl: 'https://guide.test' };
/**
 * Only readToken is supplied, hence the cast. The wait between retries is replaced by one that
 * resolves at once, so the server error case does not sit through real delays.
 */
const client = (token: string | null) =>
  new ApiClient({ readToken: async () => token } as SecureStore, { retry: { wait: async () => {} } });

describe('fetchReferralLinks over HTTP', () => {
  it("builds the demo distributor's links from the finances reply, sending the token", async () => {
    const token = issueToken(accountByLogin(DEMO_EMAIL)!.userId);
    expect(await fetchReferralLinks(client(token), running.urls.proxy, sites)).toEqual({
      clientLink: 'https://site.test/ru/products?ref=aigerim.s',
      partnerLink: 'https://guide.test/kz/ru?ref=aigerim.s',
    });
    expect(requestLog()[0]).toMatchObject({ method: 'GET', path: '/api/proxy/UserFinances/get' });
    expect(requestLog()[0].headers['authtoken']).toBe(token);
  });

  // In the second column 'x' is a marker for a valid token and null means signed out. The sticky
  // fault keeps answering 500, so the retries fail as well.
  it.each([
    ['no token (401)', null, []],
    [
      'a server error after the retries',
      'x',
      [
        {
          server: 'proxy',
          method: 'GET',
          path: '/api/proxy/UserFinances/get',
          steps: [{ status: 500 }],
          sticky: true,
        },
      ],
    ],
    [
      'an empty body',
      'x',
      [
        {
          server: 'proxy',
          method: 'GET',
          path: '/api/proxy/UserFinances/get',
          steps: [{ status: 200, body: 'empty' }],
        },
      ],
    ],
    [
      'a malformed body',
      'x',
      [
        {
          server: 'proxy',
          method: 'GET',
          path: '/api/proxy/UserFinances/get',
          steps: [{ status: 200, body: 'malformed' }],
        },
      ],
    ],
  ] as const)('gives none for %s', async (_name, token, faults) => {
    setFaults(faults as never);
    // The token is issued here and not in the table, because the table is evaluated while tests
    // are collected, before beforeAll has started the servers.
    const t = token === 'x' ? issueToken(accountByLogin(DEMO_EMAIL)!.userId) : token;
    expect(await fetchReferralLinks(client(t), running.urls.proxy, sites)).toBeNull();
  });
});
