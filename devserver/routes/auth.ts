/*
 * Handles login, profile and finances on the proxy host, and the country list, account lookup and
 * sign-up on the registration host. A login hands out a token; the profile and finances routes
 * turn it back into an account through proxyUser and pass that to a reply builder. The builders
 * pick their key spelling with isDemo, so the demo account and registered accounts get differently
 * shaped answers. Sign-up validates the fields, looks for duplicates and only then stores the
 * account.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Servers } from '../servers';
import {
  accountById,
  accountByLogin,
  addAccount,
  allAccounts,
  issueToken,
  requireProxyUser,
  type Account,
} from '../accounts';

// Sign-in, profile and finances on the proxy API; countries, the account-exists check and
// registration on the registration host. The back office is not consistent about key case
// and number types, so the replies deliberately mix PascalCase and camelCase keys and send
// some numbers as text, the way the app must cope with them.

export interface DevCountry {
  id: number;
  code: string;
  name: string;
  phoneCode: string;
  phoneMask: string;
}

/**
 * Registration looks a country up by its id here and stores the matching code on the account, so
 * ids must stay unique. A mask may be empty, as for UZ.
 */
export const COUNTRIES: DevCountry[] = [
  { id: 1, code: 'KZ', name: 'Казахстан', phoneCode: '7', phoneMask: '(000) 000-00-00' },
  { id: 2, code: 'KG', name: 'Кыргызстан', phoneCode: '996', phoneMask: '(000) 000-000' },
  { id: 3, code: 'MN', name: 'Монголия', phoneCode: '976', phoneMask: '0000-0000' },
  { id: 4, code: 'RU', name: 'Россия', phoneCode: '7', phoneMask: '8 (000) 000-00-00' },
  { id: 5, code: 'UZ', name: 'Узбекистан', phoneCode: '998', phoneMask: '' },
];

/** The countries reply: each item in a different spelling of the same fields. */
export function countriesReply(): unknown[] {
  return COUNTRIES.map((c, i) => {
    // The position in the list picks the form: KZ (0) gets PascalCase keys and the phone code as
    // the number 7, KG (1) gets camelCase with every value as text, MN (2) mixes both, and RU (3)
    // is back to the first form. Reordering COUNTRIES therefore changes which country has which
    // spelling.
    switch (i % 3) {
      case 0:
        return {
          Id: c.id,
          Name: c.name,
          PhoneCode: Number(c.phoneCode),
          PhoneMask: c.phoneMask,
          Code: c.code,
        };
      case 1:
        return {
          id: String(c.id),
          name: c.name,
          phoneCode: c.phoneCode,
          phoneMask: c.phoneMask,
          code: c.code,
        };
      default:
        return {
          Id: String(c.id),
          name: c.name,
          PhoneCode: c.phoneCode,
          phoneMask: c.phoneMask,
          Code: c.code,
        };
    }
  });
}

/** The demo account answers in PascalCase, accounts made by registration in camelCase. */
const isDemo = (a: Account) => a.userId === 1001;

/**
 * The user id is a number for the demo account and text for the others, and only the demo reply
 * carries a Message key.
 */
function loginReply(a: Account, token: string): Record<string, unknown> {
  return isDemo(a)
    ? { Status: 'Success', Token: token, UserId: a.userId, Message: null }
    : { status: 'success', token, userId: String(a.userId) };
}

export function profileReply(a: Account): Record<string, unknown> {
  const base = isDemo(a)
    ? {
        FirstName: a.firstName,
        LastName: a.lastName,
        FullName: `${a.lastName} ${a.firstName}`,
        Login: a.login,
        Email: a.email,
        Phone: a.phone,
      }
    : { firstName: a.firstName, lastName: a.lastName, login: a.login, email: a.email, phone: a.phone };
  // UserId, BirthDate and CountryCode keep PascalCase in both forms. The extra fields are spread
  // last, so an extra with the same key replaces the value built above.
  return { ...base, UserId: a.userId, BirthDate: a.birthDate, CountryCode: a.countryCode, ...a.extra };
}

export function financesReply(a: Account): Record<string, unknown> {
  // Amounts stored under extra.Finances are spread over the zero defaults below. After the reset
  // in business.ts the demo balance is thus '184250,5' rather than 0; an account without that
  // entry keeps the defaults.
  const money = (a.extra['Finances'] as Record<string, unknown> | undefined) ?? {};
  return isDemo(a)
    ? {
        Login: a.login,
        RegisterCountryCode: a.countryCode,
        Language: 'ru',
        Balance: 0,
        ShopBalance: 0,
        Currency: 'KZT',
        ...money,
      }
    : {
        login: a.login,
        countryCode: a.countryCode.toLowerCase(),
        lang: 'ru',
        balance: '0,00',
        shopBalance: 0,
        currency: 'KZT',
        ...money,
      };
}

/** The proxy API names no user besides the token; a contradicting "X-QV-User-Id" is refused. */
function proxyUser(req: FastifyRequest, reply: FastifyReply): Account | undefined {
  const account = requireProxyUser(req, reply);
  if (!account) return undefined;
  const claimed = req.headers['x-qv-user-id'];
  // A request without the header passes. Both sides are compared as text because the header
  // arrives as text while the stored id is a number. The 403 is sent here, so a caller that gets
  // undefined must just return the reply and send nothing more.
  if (claimed !== undefined && String(claimed) !== String(account.userId)) {
    void reply.code(403).send({ message: 'user mismatch' });
    return undefined;
  }
  return account;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function digitsOf(s: string): string {
  return s.replace(/[^0-9]/g, '');
}

function phoneTaken(phone: string): boolean {
  const d = digitsOf(phone);
  // Only digits are compared, so '+7 (701) 123-45-67' and '77011234567' count as the same phone.
  // Input without digits never matches, otherwise an empty number would collide with accounts that
  // have no phone.
  return d.length > 0 && allAccounts().some((a) => digitsOf(a.phone) === d);
}

/**
 * Checks the shape of the text only, not whether the day exists in the calendar.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

export function register(servers: Servers): void {
  const { proxy, registration } = servers;

  proxy.post('/api/proxy/Auth/Mobile', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const email = text(body.email);
    const password = text(body.password);
    if (!email || !password) return reply.code(400).send({ Message: 'email and password are required' });
    const account = accountByLogin(email);
    // An unknown login and a wrong password give the same answer, with status 200 and the failure
    // in the body; only absent or non-text credentials lead to a 400.
    if (!account || account.password !== password) {
      return { Status: 'Error', Message: 'Invalid login or password', Token: null, UserId: 0 };
    }
    return loginReply(account, issueToken(account.userId));
  });

  proxy.get('/api/proxy/UserProfile/Get', async (req, reply) => {
    const account = proxyUser(req, reply);
    if (!account) return reply;
    return profileReply(account);
  });

  proxy.get('/api/proxy/UserFinances/get', async (req, reply) => {
    const account = proxyUser(req, reply);
    if (!account) return reply;
    return financesReply(account);
  });

  registration.get('/password-recovery', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Восстановление пароля</title><h1>Восстановление пароля</h1>',
      ),
  );

  registration.get('/api/proxy/DicCountry/GetHavingRegistration', async () => countriesReply());

  registration.get('/api/proxy/User/Exists', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const email = (q.email ?? '').trim();
    // The email is tried first and answers with a boolean; the phone is looked at only when the
    // email is blank or unknown.
    if (email && accountByLogin(email)) return true;
    // The phone match is answered as text, as the real host sometimes does.
    if (phoneTaken(q.phoneNumber ?? '')) return reply.type('text/plain; charset=utf-8').send('True');
    return false;
  });

  registration.post('/api/proxy/UserReferral/Register', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const email = text(b.Email).trim();
    const password = text(b.Password);
    const firstName = text(b.FirstName).trim();
    const lastName = text(b.LastName).trim();
    const phone = text(b.Phone);
    const birthDate = text(b.BirthDate);
    // The comparison is strict, so CountryId has to be a number: the text '1' finds nothing and is
    // reported as an invalid field.
    const country = COUNTRIES.find((c) => c.id === b.CountryId);
    // Each failed check leaves its field name and each passed one leaves false, which the filter
    // drops. The client thus learns of all bad fields in one reply.
    const missing = [
      !firstName && 'FirstName',
      !lastName && 'LastName',
      !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) && 'Email',
      password.length < 10 && 'Password',
      !digitsOf(phone) && 'Phone',
      !country && 'CountryId',
      !ISO_DATE.test(birthDate) && 'BirthDate',
      typeof b.IsClient !== 'boolean' && 'IsClient',
    ].filter(Boolean);
    if (missing.length > 0)
      return reply.code(400).send({ Message: `Неверно заполнены поля: ${missing.join(', ')}` });
    // A duplicate is also answered with status 200; the client can tell it from success only by
    // the text.
    if (accountByLogin(email) || phoneTaken(phone)) {
      return reply
        .type('text/plain; charset=utf-8')
        .send('Пользователь с таким email или телефоном уже зарегистрирован');
    }
    const account = addAccount({
      email,
      password,
      phone,
      firstName,
      lastName,
      login: email.split('@')[0],
      countryCode: country!.code,
      birthDate,
      extra: {
        patronymic: text(b.Patronymic).trim(),
        isClient: b.IsClient,
        levelName: b.IsClient ? 'Клиент' : 'Партнёр',
      },
    });
    // The host answers a bare word on success.
    return reply.type('text/plain; charset=utf-8').send(accountById(account.userId) ? 'OK' : '');
  });
}
