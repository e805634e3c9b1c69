/*
 * Exercises sign-in, profile, finances, registration and the country list over HTTP, on the proxy
 * and registration servers. The servers start once and are reset before each test, so accounts
 * created in one test do not reach the next. Tokens come from the signIn helper and travel in the
 * AuthToken header. Accounts registered on one server are expected to sign in on the other.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServers } from '../test_client';
import type { RunningServers } from '../servers';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../accounts';

let running: RunningServers;
beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => running.close());
// The registration test needs its e-mail and phone unused and 1002 as the next user id, so it
// depends on this reset.
beforeEach(() => running.reset());

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Returns the parsed body without looking at the HTTP status, so a refused sign-in is recognised
 * by its Status field.
 */
async function signIn(email: string, password: string) {
  const res = await fetch(`${running.urls.proxy}/api/proxy/Auth/Mobile`, json({ email, password }));
  return (await res.json()) as Record<string, unknown>;
}

/**
 * A complete registration body; tests spread it and override one field to make it invalid.
 */
const newUser = {
  FirstName: ' Асель ',
  LastName: 'Нурланова',
  Patronymic: '',
  Email: 'asel@example.test',
  Password: 'long-enough-1',
  Phone: '77051112233',
  PhoneNumber: '77051112233',
  CountryId: 1,
  BirthDate: '1995-06-01',
  IsClient: false,
  Code: '',
  Token: 'empty',
  ReferralLink: 'asiaquorvia',
};

describe('account routes of the development servers', () => {
  it('signs the demo account in and serves its profile and finances by token', async () => {
    const login = await signIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect(login).toMatchObject({ Status: 'Success', UserId: 1001 });
    const headers = { AuthToken: String(login.Token) };
    const profile = await (
      await fetch(`${running.urls.proxy}/api/proxy/UserProfile/Get`, { headers })
    ).json();
    expect(profile).toMatchObject({ FirstName: 'Айгерим', Bringer: { FullName: 'Касымова Динара' } });
    const fin = await (await fetch(`${running.urls.proxy}/api/proxy/UserFinances/get`, { headers })).json();
    expect(fin).toMatchObject({ Login: 'aigerim.s', RegisterCountryCode: 'KZ' });
  });

  it('refuses a wrong password, a missing token and a user id that contradicts the token', async () => {
    expect((await signIn(DEMO_EMAIL, 'nope')).Status).toBe('Error');
    expect((await fetch(`${running.urls.proxy}/api/proxy/UserProfile/Get`)).status).toBe(401);
    // The token is valid but belongs to user 1001, while the header claims 1002. That gives 403,
    // unlike the 401 for a missing token.
    const token = String((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).Token);
    const res = await fetch(`${running.urls.proxy}/api/proxy/UserProfile/Get`, {
      headers: { AuthToken: token, 'X-QV-User-Id': '1002' },
    });
    expect(res.status).toBe(403);
  });

  it('registers a new account that can then sign in, and reports it as existing afterwards', async () => {
    const exists = (q: string) =>
      fetch(`${running.urls.registration}/api/proxy/User/Exists?${q}`).then((r) => r.text());
    expect(await exists('email=asel%40example.test&phoneNumber=77051112233')).toBe('false');
    const reg = await fetch(`${running.urls.registration}/api/proxy/UserReferral/Register`, json(newUser));
    expect([reg.status, await reg.text()]).toEqual([200, 'OK']);
    const login = await signIn('asel@example.test', 'long-enough-1');
    // This reply uses lower-case keys and a string id, whereas the demo account gets "Status" and
    // a numeric UserId; clients must read both.
    expect(login).toMatchObject({ status: 'success', userId: '1002' });
    // Here only the e-mail matches and in the next check only the phone, so either one is enough.
    // The answers differ in case, "true" and "True", and are compared as raw text.
    expect(await exists('email=asel%40example.test&phoneNumber=1')).toBe('true');
    expect(await exists('email=x%40y.z&phoneNumber=77051112233')).toBe('True');
    const again = await fetch(`${running.urls.registration}/api/proxy/UserReferral/Register`, json(newUser));
    expect(await again.text()).toMatch(/уже зарегистрирован/);
  });

  it('answers an incomplete registration with HTTP 400 and a message', async () => {
    // Only the date differs from the valid body: day-first instead of year-month-day.
    const res = await fetch(
      `${running.urls.registration}/api/proxy/UserReferral/Register`,
      json({ ...newUser, BirthDate: '01.06.1995' }),
    );
    expect(res.status).toBe(400);
    expect(((await res.json()) as { Message: string }).Message).toContain('BirthDate');
  });

  it('lists the countries in mixed key spellings', async () => {
    const list = (await (
      await fetch(`${running.urls.registration}/api/proxy/DicCountry/GetHavingRegistration`)
    ).json()) as Record<string, unknown>[];
    // The first entry has capitalised keys with numbers, the second lower-case keys with strings.
    expect(list[0]).toMatchObject({ Id: 1, PhoneCode: 7 });
    expect(list[1]).toMatchObject({ id: '2', phoneCode: '996' });
  });
});
