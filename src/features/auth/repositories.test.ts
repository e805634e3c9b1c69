// The sign-in and registration repositories against the development servers over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../devserver/accounts';
import { requestLog, setFaults, type FaultStep } from '../../../devserver/harness';
import type { RunningServers } from '../../../devserver/servers';
import { startTestServers } from '../../../devserver/test_client';
import { ApiClient } from '../../core/network/api_client';
import { SecureStore } from '../../core/storage/secure_store';
import { RegisterRequest } from '../../models/register_request';
import { FakeSecureKeyValueStore } from '../../platform/secure_store/fake';
import { AuthException } from './auth_exception';
import { QvAuthRepository } from './qv_auth_repository';
import { QvRegisterRepository } from './qv_register_repository';

/**
 * Runs both repositories against locally started servers and checks the three things a caller can
 * observe: the returned value, the error code, and the requests that reached the host. The servers
 * start once for the whole run, while the hook before each test resets them and builds a new
 * store, client and pair of repositories, so accounts, tokens and logged requests do not carry
 * over. Tests queue faults with setFaults, call a repository, reduce the outcome to a word with
 * codeOf, and then often read the request log through calls.
 */
let running: RunningServers;
let store: SecureStore;
let api: ApiClient;
let auth: QvAuthRepository;
let reg: QvRegisterRepository;

beforeAll(async () => {
  running = await startTestServers();
});
afterAll(async () => running.close());
beforeEach(() => {
  running.reset();
  store = new SecureStore(new FakeSecureKeyValueStore());
  // Retries without waiting, and short time-outs, so failures are quick to show.
  api = new ApiClient(store, {
    connectTimeout: 300,
    receiveTimeout: 500,
    retry: { wait: async () => undefined },
  });
  auth = new QvAuthRepository(api, running.urls.proxy);
  reg = new QvRegisterRepository(api, running.urls.registration, { wait: async () => undefined });
});

/**
 * Folds success and failure into one string so tables of cases can compare a single value. An
 * error that is not an AuthException becomes "other: ..." with its text, so it cannot match an
 * expected code and the failed assertion shows what was really thrown.
 */
const codeOf = async (p: Promise<unknown>) => {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof AuthException ? e.code : `other: ${String(e)}`;
  }
};

const calls = (path: string) => requestLog().filter((r) => r.path === path);

/**
 * Builds a valid registration, and because the overrides are spread last they win over these
 * defaults. The padded first name and the zero-based month 5 (June) are deliberate inputs for the
 * wire-form test below.
 */
const request = (over: Partial<ConstructorParameters<typeof RegisterRequest>[0]> = {}) =>
  new RegisterRequest({
    firstName: ' Асель ',
    lastName: 'Нурланова',
    patronymic: '',
    email: 'asel@example.test',
    password: 'long-enough-1',
    phoneCode: '7',
    phone: '7051112233',
    countryId: 1,
    birthDate: new Date(1995, 5, 1),
    isClient: false,
    code: '',
    token: 'empty',
    ...over,
  });

describe('sign-in on the proxy API', () => {
  it('signs the demo account in without sending a token, and reads its profile with one', async () => {
    // With a token in the store, a missing header proves that sign-in leaves it out; with an empty
    // store the check would prove nothing.
    await store.saveSession('stale-token', 1);
    const result = await auth.login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(result.userId).toBe(1001);
    const login = calls('/api/proxy/Auth/Mobile')[0];
    expect(login.headers['authtoken']).toBeUndefined();
    expect(login.headers['qv-client']).toBe('Mobile qv-lumo 1.0.0');
    expect(login.body).toEqual({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    // Has to come before fetchProfile, which takes no token argument and depends on what the store
    // holds.
    await store.saveSession(result.token, result.userId);
    const profile = await auth.fetchProfile();
    expect([profile.fullName, profile.levelName]).toEqual(['Сапарова Айгерим', 'Серебряный партнёр']);
  });

  it('reads a camelCase reply with the user id as text', async () => {
    // Creates the account that signs in next. It is the first registration since the reset, so its
    // id follows the demo account's 1001.
    await reg.register(request());
    expect(await auth.login('asel@example.test', 'long-enough-1')).toMatchObject({ userId: 1002 });
  });

  it('a wrong password is wrong credentials', async () => {
    expect(await codeOf(auth.login(DEMO_EMAIL, 'nope'))).toBe('wrongCredentials');
  });

  // Only 400 and 401 blame the credentials; other statuses and transport failures become network.
  // The 1500 ms delay outlasts the 500 ms receive time-out set for the client.
  const faults: [string, string, FaultStep][] = [
    ['HTTP 400', 'wrongCredentials', { status: 400 }],
    ['HTTP 401', 'wrongCredentials', { status: 401 }],
    ['HTTP 403', 'network', { status: 403 }],
    ['HTTP 404', 'network', { status: 404 }],
    ['HTTP 500 on every attempt', 'network', { status: 500 }],
    ['a time-out', 'network', { delayMs: 1500 }],
    ['a dropped connection', 'network', { drop: true }],
  ];
  it.each(faults)('%s gives %s', async (_name, code, step) => {
    // Sticky repeats the step for every attempt. Without it a retry could use up the single fault,
    // reach the normal handler and sign in.
    setFaults([
      { server: 'proxy', method: 'POST', path: '/api/proxy/Auth/Mobile', steps: [step], sticky: true },
    ]);
    expect(await codeOf(auth.login(DEMO_EMAIL, DEMO_PASSWORD))).toBe(code);
  });

  it('a profile failure passes through unchanged (a 401 does not end anything here)', async () => {
    // No session was saved, so the server itself answers 401. The catch turns the rejection into a
    // value, and a call that wrongly succeeded would fail the status check below.
    const error = await auth.fetchProfile().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(AuthException);
    expect((error as { response?: { status: number } }).response?.status).toBe(401);
  });
});

describe('the registration host', () => {
  it('loads the countries of mixed key spellings in reply order, skipping items that are not objects', async () => {
    const countries = await reg.loadCountries();
    // Ids 1 and 4 share phone code 7, so a phone code does not identify a country.
    expect(countries.map((c) => [c.id, c.phoneCode, c.phoneDigits])).toEqual([
      [1, '7', 10],
      [2, '996', 9],
      [3, '976', 8],
      [4, '7', 10],
      [5, '998', 0],
    ]);
    setFaults([
      {
        server: 'registration',
        method: 'GET',
        path: '/api/proxy/DicCountry/GetHavingRegistration',
        steps: [{ body: '[1, "x", {"Id": 9, "Name": "N"}]' }],
      },
    ]);
    expect((await reg.loadCountries()).map((c) => c.id)).toEqual([9]);
    // A reply that is an object where a list belongs yields an empty list, not an error.
    setFaults([
      {
        server: 'registration',
        method: 'GET',
        path: '/api/proxy/DicCountry/GetHavingRegistration',
        steps: [{ body: '{"Id": 1}' }],
      },
    ]);
    expect(await reg.loadCountries()).toEqual([]);
  });

  it('a failed country load and a failed check are network failures', async () => {
    // Neither step is sticky, so a second attempt would get the normal reply and codeOf would
    // return ok. Expecting network therefore also shows that these statuses are not retried.
    setFaults([
      {
        server: 'registration',
        method: 'GET',
        path: '/api/proxy/DicCountry/GetHavingRegistration',
        steps: [{ status: 404 }],
      },
      { server: 'registration', method: 'GET', path: '/api/proxy/User/Exists', steps: [{ status: 400 }] },
    ]);
    expect(await codeOf(reg.loadCountries())).toBe('network');
    expect(await codeOf(reg.checkExists('a@b.c', '7'))).toBe('network');
  });

  it('checks whether an account exists by e-mail (JSON true) or by phone (text True)', async () => {
    // The first pair matches nobody; each later call has just one matching half, so either one
    // alone must be enough.
    expect(await reg.checkExists('nobody@x.y', '70000000000')).toBe(false);
    expect(await reg.checkExists(DEMO_EMAIL, '1')).toBe(true);
    expect(await reg.checkExists('nobody@x.y', '77011234567')).toBe(true);
    const q = calls('/api/proxy/User/Exists')[0].query;
    expect(q).toEqual({ email: 'nobody@x.y', phoneNumber: '70000000000' });
  });

  it('sends the registration body in the wire form, without a token', async () => {
    await store.saveSession('t', 1);
    expect(await reg.register(request())).toBe('OK');
    const sent = calls('/api/proxy/UserReferral/Register')[0];
    expect(sent.headers['authtoken']).toBeUndefined();
    // Comparing arrays of keys fixes their order as well as their spelling. ReferralLink is sent
    // although request() never sets it.
    expect(Object.keys(sent.body as object)).toEqual([
      'FirstName',
      'LastName',
      'Patronymic',
      'Email',
      'Password',
      'Phone',
      'PhoneNumber',
      'CountryId',
      'BirthDate',
      'IsClient',
      'Code',
      'Token',
      'ReferralLink',
    ]);
    // The name loses its padding, code 7 joined to 7051112233 gives 77051112233, and month index 5
    // is written as 06.
    expect(sent.body).toMatchObject({
      FirstName: 'Асель',
      Phone: '77051112233',
      BirthDate: '1995-06-01',
      IsClient: false,
    });
  });

  it('an "already registered" sentence is accountExists; a 400 carries the host message', async () => {
    await reg.register(request());
    expect(await codeOf(reg.register(request()))).toBe('accountExists');
    // A different e-mail and phone keep the duplicate check from answering first, and country 99
    // is not among the ids 1 to 5 that the host lists.
    const bad = await reg
      .register(request({ email: 'other@x.y', phone: '1', countryId: 99 }))
      .catch((e: unknown) => e);
    expect(bad).toBeInstanceOf(AuthException);
    expect([(bad as AuthException).code, (bad as AuthException).message]).toEqual([
      'registerFailed',
      expect.stringContaining('CountryId'),
    ]);
  });

  // In these cases the host may already have created the account, so a repeat could come back as
  // accountExists for a registration that worked. Of the server errors, 500 has its own code while
  // 502 and 504 count as network.
  it.each([
    ['an empty 400', 'registerFailed', { status: 400, body: 'empty' }],
    ['500', 'serverError', { status: 500 }],
    ['502', 'network', { status: 502 }],
    ['504', 'network', { status: 504 }],
    ['a receive time-out', 'network', { delayMs: 1500 }],
    ['a dropped connection', 'network', { drop: true }],
  ] as [string, string, FaultStep][])(
    '%s after the POST may have arrived is %s and is never sent again',
    async (_name, code, step) => {
      setFaults([
        {
          server: 'registration',
          method: 'POST',
          path: '/api/proxy/UserReferral/Register',
          steps: [step],
          sticky: true,
        },
      ]);
      expect(await codeOf(reg.register(request()))).toBe(code);
      // Leaves time for a stray repeat to reach the log before counting; the stubbed waits would
      // send one almost at once.
      await new Promise((r) => setTimeout(r, 50));
      expect(calls('/api/proxy/UserReferral/Register')).toHaveLength(1);
    },
  );

  it('is sent again only after a failure that proves the host did not take it in', async () => {
    const path = '/api/proxy/UserReferral/Register';
    // The steps are used one per request, so the third attempt gets the normal reply.
    setFaults([
      {
        server: 'registration',
        method: 'POST',
        path,
        steps: [{ status: 503, retryAfter: '1' }, { status: 429 }],
      },
    ]);
    expect(await reg.register(request())).toBe('OK');
    expect(calls(path).map((c) => c.status)).toEqual([503, 429, 200]);
    // Empties the log, otherwise the three requests above would be added to the next count.
    running.reset();
    setFaults([{ server: 'registration', method: 'POST', path, steps: [{ status: 503 }], sticky: true }]);
    expect(await codeOf(reg.register(request()))).toBe('network');
    expect(calls(path)).toHaveLength(3);
  });

  it('a refused connection is tried three times in all, then is a network failure', async () => {
    // A refused connection never reaches the request log, so attempts are counted through the
    // pauses: two waits between tries mean three tries.
    const waits: number[] = [];
    const closed = new QvRegisterRepository(api, 'http://127.0.0.1:9', {
      wait: async (ms) => void waits.push(ms),
    });
    expect(await codeOf(closed.register(request()))).toBe('network');
    expect(waits).toHaveLength(2);
  });

  // Status 200 alone does not mean success; the body decides. A quoted word, a number or no body
  // passes, while Failed, false and an object are refusals.
  it.each([
    ['a server error word', 'Failed', 'registerFailed'],
    ['a JSON false', 'false', 'registerFailed'],
    ['a JSON object', '{"Message":"Ошибка"}', 'registerFailed'],
    ['a JSON string', '"Success"', 'ok'],
    ['a number', '12345', 'ok'],
    ['no body', 'empty', 'ok'],
  ])('a 200 reply of %s (%s) is %s', async (_name, body, code) => {
    setFaults([
      {
        server: 'registration',
        method: 'POST',
        path: '/api/proxy/UserReferral/Register',
        steps: [{ status: 200, body }],
      },
    ]);
    expect(await codeOf(reg.register(request()))).toBe(code);
  });
});
