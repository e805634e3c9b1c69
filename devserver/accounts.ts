import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Who is who on the development servers: accounts, their tokens, and the checks every
// protected route makes. Feature modules add their own data keyed by user id.

export interface Account {
  userId: number;
  email: string;
  password: string;
  phone: string;
  firstName: string;
  lastName: string;
  login: string;
  countryCode: string;
  birthDate: string;
  /** Raw profile fields the back office would return besides the basics. */
  extra: Record<string, unknown>;
}

export const DEMO_EMAIL = 'demo@lumoqv.test';
export const DEMO_PASSWORD = 'demo1234';

const accounts = new Map<number, Account>();
const tokens = new Map<string, number>();
let nextUserId = 1001;

export function resetAccounts(): void {
  accounts.clear();
  tokens.clear();
  nextUserId = 1001;
  addAccount({
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    phone: '77011234567',
    firstName: 'Айгерим',
    lastName: 'Сапарова',
    login: 'aigerim.s',
    countryCode: 'KZ',
    birthDate: '1990-04-12',
    extra: {
      ImageThumbUrl: '',
      CurrentLevelName: 'Серебряный партнёр',
      MaxLevelName: 'Золотой партнёр',
      NextLevelName: 'Золотой партнёр',
      LevelNames: ['Клиент', 'Партнёр', 'Серебряный партнёр', 'Золотой партнёр', 'Директор'],
      Bringer: {
        UserId: 900,
        FirstName: 'Динара',
        LastName: 'Касымова',
        FullName: 'Касымова Динара',
        Phone: '77017654321',
        Email: 'dinara.k@lumoqv.test',
        CurrentLevelName: 'Директор',
        ImageThumbUrl: '',
      },
    },
  });
}

export function addAccount(fields: Omit<Account, 'userId'> & { userId?: number }): Account {
  const userId = fields.userId ?? nextUserId++;
  const account: Account = { ...fields, userId };
  accounts.set(userId, account);
  return account;
}

export function allAccounts(): Account[] {
  return [...accounts.values()];
}

export function accountById(userId: number): Account | undefined {
  return accounts.get(userId);
}

export function accountByLogin(loginOrEmail: string): Account | undefined {
  const key = loginOrEmail.trim().toLowerCase();
  return allAccounts().find((a) => a.email.toLowerCase() === key || a.login.toLowerCase() === key);
}

export function deleteAccount(userId: number): void {
  accounts.delete(userId);
  for (const [t, id] of tokens) if (id === userId) tokens.delete(t);
}

export function issueToken(userId: number): string {
  const token = randomBytes(24).toString('hex');
  tokens.set(token, userId);
  return token;
}

export function revokeToken(token: string): void {
  tokens.delete(token);
}

export function userForToken(token: string | undefined): number | undefined {
  if (!token) return undefined;
  return tokens.get(token.trim());
}

/** Proxy API: the user named by the "AuthToken" header, or a 401 sent. */
export function requireProxyUser(req: FastifyRequest, reply: FastifyReply): Account | undefined {
  const header = req.headers['authtoken'];
  const userId = userForToken(Array.isArray(header) ? header[0] : header);
  const account = userId === undefined ? undefined : accounts.get(userId);
  if (!account) {
    void reply.code(401).send({ message: 'Unauthorized' });
    return undefined;
  }
  return account;
}

/**
 * Own backend: "Authorization: Bearer <token>" names the user; "X-QV-User-Id" must agree with it.
 * The blank after "Bearer" may be lost on the wire, so it is not insisted on.
 */
export function requireBackendUser(req: FastifyRequest, reply: FastifyReply): Account | undefined {
  const auth = String(req.headers['authorization'] ?? '');
  const m = /^Bearer\s*(.*)$/i.exec(auth);
  const userId = userForToken(m?.[1]);
  const account = userId === undefined ? undefined : accounts.get(userId);
  if (!account) {
    void reply.code(401).send({ error: 'unauthorized' });
    return undefined;
  }
  const claimed = String(req.headers['x-qv-user-id'] ?? '');
  if (claimed !== String(account.userId)) {
    void reply.code(403).send({ error: 'user mismatch' });
    return undefined;
  }
  return account;
}

resetAccounts();
