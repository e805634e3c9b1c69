/*
 * Checks the notification repository in two layers: prefsFromReply alone on hand-made bodies, and
 * the whole class over HTTP against development servers. One set of servers is started for the
 * file and reset before each test. The HTTP tests build a client through repo(), call the
 * repository, then look at the result or at what the server logged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountByLogin, DEMO_EMAIL, issueToken } from '../../../devserver/accounts';
import { requestLog, setFaults } from '../../../devserver/harness';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { buildBackendDio } from '../../core/network/resilience';
import { NotificationsRepository, prefsFromReply } from './notifications_repository';

let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => {
  await running.close();
});
beforeEach(() => running.reset());

/**
 * Builds a repository on the real backend client, pointed at the test server. The retry wait
 * resolves at once, so a retried request adds no delay, and the token source hands back the given
 * token, null included.
 */
function repo(token: string | null, onUnauthorized: () => void = () => {}) {
  const client = buildBackendDio(onUnauthorized, {
    baseUrl: running.urls.backend,
    receiveTimeout: 20_000,
    retry: { wait: async () => {} },
  });
  return new NotificationsRepository(client, { readToken: async () => token });
}

describe('prefsFromReply', () => {
  // In the last row the second "sales" entry overwrites false with true, "team" is skipped because
  // "no" is not a boolean, 5 is not an object and key 1 is not a string, which leaves sales and
  // vip.
  it.each([
    ['an empty body', '', {}],
    ['no categories', {}, {}],
    ['categories not a list', { categories: { sales: true } }, {}],
    [
      'malformed entries skipped, later keys win, unknown keys kept',
      {
        categories: [
          { key: 'sales', pushEnabled: false },
          { key: 'team', pushEnabled: 'no' },
          5,
          { key: 1, pushEnabled: true },
          { key: 'sales', pushEnabled: true },
          { key: 'vip', pushEnabled: false },
        ],
      },
      { sales: true, vip: false },
    ],
  ])('%s', (_name, body, expected) => {
    expect(prefsFromReply(body)).toEqual(expected);
  });

  // Only the outer body is strict: an array fails here, while an object with a wrong "categories"
  // value gives an empty map.
  it('a reply that is not an object fails the call', () => {
    expect(() => prefsFromReply([1, 2])).toThrow(TypeError);
  });
});

describe('NotificationsRepository over HTTP', () => {
  it('reads and stores the switches with the bearer token and the user id', async () => {
    const me = accountByLogin(DEMO_EMAIL)!.userId;
    const token = issueToken(me);
    const r = repo(token);
    await r.setPref('team', false, me);
    // Only "team" was written, so the other four switches come back on from the server.
    expect(await r.getPrefs(me)).toEqual({
      reminders: true,
      sales: true,
      team: false,
      progress: true,
      system: true,
    });
    const put = requestLog().find((e) => e.method === 'PUT')!;
    expect(put.body).toEqual({ category: 'team', pushEnabled: false });
    expect(put.headers['authorization']).toBe(`Bearer ${token}`);
    expect(put.headers['x-qv-user-id']).toBe(String(me));
  });

  it('sends "Bearer " with nothing after it when no token is stored; the 401 fires the hook and fails', async () => {
    let signedOut = 0;
    await expect(repo(null, () => signedOut++).getPrefs(1001)).rejects.toThrow();
    expect(signedOut).toBe(1);
    // Trimmed so that the check holds whether or not the space after "Bearer" survives the trip.
    expect(requestLog()[0].headers['authorization']?.trim()).toBe('Bearer');
  });

  it('a server error reaches the caller', async () => {
    const me = accountByLogin(DEMO_EMAIL)!.userId;
    setFaults([
      {
        server: 'backend',
        method: 'PUT',
        path: '/api/notification-prefs',
        steps: [{ status: 500 }],
        sticky: true,
      },
    ]);
    await expect(repo(issueToken(me)).setPref('sales', false, me)).rejects.toThrow();
  });
});
