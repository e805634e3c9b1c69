/*
 * Checks push messaging from the pure helpers up to the controller. The helpers, message data to a
 * route and the time zone offset, are tested with tables, and the tap relay on its own. The
 * controller runs against a fake push port and real test servers, so registrations are read back
 * from the servers' request log. Its user id and session token are variables that the dependencies
 * read at call time, which lets a test sign the user out or spoil the token after the controller
 * exists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountByLogin, DEMO_EMAIL, issueToken } from '../../../devserver/accounts';
import { requestLog } from '../../../devserver/harness';
import { pushRegistrations } from '../../../devserver/routes/push';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { buildBackendDio } from '../../core/network/resilience';
import { backendSessionHeaders } from '../../core/session/session';
import { FakePush } from '../../platform/push/fake';
import { TapRelay } from '../../platform/push/push_data';
import { PushController, pushNavActionFor, tzOffsetMinutes, type PushNavAction } from './push_controller';

describe('pushNavActionFor', () => {
  // Anything but a non-empty string id falls back to the notifications page, and so does an
  // unknown kind even when it carries a valid id.
  it.each<[string, Record<string, unknown>, PushNavAction]>([
    ['reminder', { kind: 'reminder' }, { mode: 'go', location: '/today' }],
    ['reminder with a contact', { kind: 'reminder', contactId: 'c1' }, { mode: 'go', location: '/today' }],
    ['callback with an id', { kind: 'callback', contactId: 'c1' }, { mode: 'push', location: '/contact/c1' }],
    ['resale with an id', { kind: 'resale', contactId: 'c1' }, { mode: 'push', location: '/contact/c1' }],
    [
      'an id to encode',
      { kind: 'callback', contactId: 'a/b c' },
      { mode: 'push', location: '/contact/a%2Fb%20c' },
    ],
    ['callback without an id', { kind: 'callback' }, { mode: 'push', location: '/notifications' }],
    [
      'resale with an empty id',
      { kind: 'resale', contactId: '' },
      { mode: 'push', location: '/notifications' },
    ],
    [
      'callback with a numeric id',
      { kind: 'callback', contactId: 7 },
      { mode: 'push', location: '/notifications' },
    ],
    [
      'callback with a null id',
      { kind: 'callback', contactId: null },
      { mode: 'push', location: '/notifications' },
    ],
    ['Reminder in another case', { kind: 'Reminder' }, { mode: 'push', location: '/notifications' }],
    [
      'CALLBACK in another case',
      { kind: 'CALLBACK', contactId: 'c1' },
      { mode: 'push', location: '/notifications' },
    ],
    ['an unknown kind', { kind: 'news', contactId: 'c1' }, { mode: 'push', location: '/notifications' }],
    ['no kind', {}, { mode: 'push', location: '/notifications' }],
  ])('%s', (_name, data, action) => {
    expect(pushNavActionFor(data)).toEqual(action);
  });
});

describe('tzOffsetMinutes, east of UTC positive', () => {
  const saved = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
  // Node reads TZ again whenever it is assigned.
  it.each<[string, Date, number]>([
    ['Asia/Almaty', new Date(Date.UTC(2026, 0, 15, 12)), 300],
    ['Asia/Almaty', new Date(Date.UTC(2023, 6, 15, 12)), 360],
    ['America/St_Johns', new Date(Date.UTC(2026, 0, 15, 12)), -210],
    ['America/St_Johns', new Date(Date.UTC(2026, 6, 15, 12)), -150],
    ['Asia/Kathmandu', new Date(Date.UTC(2026, 0, 15, 12)), 345],
    ['UTC', new Date(Date.UTC(2026, 0, 15, 12)), 0],
  ])('%s at %s', (zone, at, minutes) => {
    process.env.TZ = zone;
    // The platform reports minutes west of UTC, so St. John's in winter gives 210 and is expected
    // as -210. The rows also cover summer time, offsets that are not whole hours, and a zone whose
    // offset differs between the two years.
    expect(tzOffsetMinutes(at)).toBe(minutes);
    // Negating an offset of 0 would give -0, which Object.is tells apart from 0; the UTC row is
    // the one that reaches this case.
    expect(Object.is(tzOffsetMinutes(at), -0)).toBe(false);
  });
});

describe('TapRelay', () => {
  // The early tap must come out through takeInitial and not through the listener as well, or one
  // tap would open two screens.
  it('keeps a tap that arrives before anyone listens and hands it over once', () => {
    const relay = new TapRelay();
    relay.deliver({ kind: 'callback', contactId: 'c1' });
    const seen: unknown[] = [];
    relay.listen((d) => seen.push(d));
    relay.deliver({ kind: 'reminder' });
    expect(relay.takeInitial()).toEqual({ kind: 'callback', contactId: 'c1' });
    // Taking the early tap clears it, so a second call finds nothing.
    expect(relay.takeInitial()).toBeNull();
    expect(seen).toEqual([{ kind: 'reminder' }]);
  });
});

describe('PushController', () => {
  let running: RunningServers;
  let me: number;
  let token: string;
  let port: FakePush;
  let userId: number;
  let routed: PushNavAction[];
  let signOuts: number;
  let controller: PushController;

  beforeAll(async () => {
    running = await startTestServers();
  });
  afterAll(async () => {
    await running.close();
  });
  beforeEach(() => {
    // The exact request counts below depend on each test starting from a fresh server state; the
    // account and token are taken after the reset so that they belong to it.
    running.reset();
    me = accountByLogin(DEMO_EMAIL)!.userId;
    token = issueToken(me);
    port = new FakePush();
    userId = me;
    routed = [];
    signOuts = 0;
    controller = new PushController({
      port,
      // Read at the moment a token refresh arrives, not when the controller is built.
      currentUserId: () => userId,
      // Each registration gets a client of its own. The retry wait resolves at once, so a retried
      // request would not slow the test.
      newClient: () =>
        buildBackendDio(() => signOuts++, {
          baseUrl: running.urls.backend,
          storedToken: async () => token,
          retry: { wait: async () => {} },
        }),
      headers: (id) => backendSessionHeaders({ readToken: async () => token }, id),
      navigate: (a) => routed.push(a),
    });
  });

  const registers = () => requestLog().filter((r) => r.path === '/api/push/register');

  it('registers the token for the user with the platform and the offset, then follows refreshes and taps', async () => {
    // Set before the set-up, because the controller asks for the launch message once, at the end
    // of the run that attaches the handlers.
    port.initialMessage = { kind: 'callback', contactId: 'c9' };
    await controller.setUp(me);
    expect(registers()).toHaveLength(1);
    expect(registers()[0].body).toEqual({
      token: 'fake-token',
      platform: 'android',
      tzOffsetMin: tzOffsetMinutes(),
    });
    expect(registers()[0].headers['authorization']).toBe(`Bearer ${token}`);
    expect(registers()[0].headers['x-qv-user-id']).toBe(String(me));
    expect(pushRegistrations()).toMatchObject([{ userId: me, token: 'fake-token', platform: 'android' }]);
    // The message that launched the app is routed once.
    expect(routed).toEqual([{ mode: 'push', location: '/contact/c9' }]);

    port.tap({ kind: 'reminder' });
    expect(routed[1]).toEqual({ mode: 'go', location: '/today' });

    port.refreshToken('refreshed-token');
    // The refresh handler starts the registration without waiting for it, so the request has to be
    // polled for; a tap, by contrast, is routed synchronously.
    await expect.poll(() => registers().length).toBe(2);
    expect((registers()[1].body as { token: string }).token).toBe('refreshed-token');

    // A later sign-in registers again but attaches nothing twice.
    await controller.setUp(me);
    port.tap({ kind: 'news' });
    // The three routes are the launch message, the reminder and this tap. Handlers attached a
    // second time would have routed the tap twice.
    expect(routed).toHaveLength(3);
    // One registration from each of the two set-ups and one from the refresh.
    expect(registers()).toHaveLength(3);
  });

  it('a refreshed token while nobody is signed in is not registered', async () => {
    await controller.setUp(me);
    // The id 0 means signed out. It stops the refresh handler, while setUp below still registers
    // because it uses the id passed to it.
    userId = 0;
    port.refreshToken('later');
    await controller.setUp(me); // gives the refresh time to have gone out, had it been sent
    expect(registers().map((r) => (r.body as { token: string }).token)).toEqual(['fake-token', 'fake-token']);
  });

  it('with the permission refused nothing is registered and taps are not routed', async () => {
    port.permission = 'denied';
    port.initialMessage = { kind: 'reminder' };
    await controller.setUp(me);
    port.tap({ kind: 'reminder' });
    // A refusal ends the set-up before the token is read and before the handlers are marked as
    // attached, which is what lets a later set-up attach them.
    expect([registers().length, routed.length, controller.handlersAttached]).toEqual([0, 0, false]);
    // A later set-up that gets past the permission attaches the handlers.
    port.permission = 'granted';
    await controller.setUp(me);
    expect([registers().length, routed.length, controller.handlersAttached]).toEqual([1, 1, true]);
  });

  it('swallows every failure: no token, a failing registration, a 401', async () => {
    // Without a device token the registration is skipped, yet the rest of the set-up goes on.
    port.token = null;
    await controller.setUp(me);
    expect(registers()).toHaveLength(0);
    port.token = 'fake-token';
    // This is the session token, not the device token: the request does reach the server and is
    // answered with a 401.
    token = 'revoked';
    await controller.setUp(me);
    // The one logged request is the second set-up's. Its 401 runs the sign-out hook once and is
    // not retried, and setUp still resolves.
    expect([registers().length, signOuts]).toEqual([1, 1]);
  });
});
