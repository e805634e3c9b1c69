import axios from 'axios';
import { AuthException } from './auth_exception';
import { asJsonObject, jsonTextForm } from './json_text';
import { parseDecimalInt } from '../../core/util/decimal_int';

/** An accepted sign-in: a positive back-office user id and a non-empty token. */
export interface AuthResult {
  userId: number;
  token: string;
}

export const WRONG_CREDENTIALS_MESSAGE = 'Неверный email или пароль';
export const LOGIN_NETWORK_MESSAGE = 'Не удалось войти. Проверьте интернет и попробуйте снова.';

const wrongCredentials = () => new AuthException(WRONG_CREDENTIALS_MESSAGE, 'wrongCredentials');

function firstPresent(map: Record<string, unknown>, keys: string[]): unknown {
  for (const k of keys) {
    const v = map[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** A user id given as a number (its integer part) or as decimal text; anything else is none. */
export function readUserIdValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    return parseDecimalInt(value.trim()) ?? undefined;
  }
  return undefined;
}

/**
 * Reads the sign-in reply. The keys come in either letter case; only a "success" status
 * with a token and a positive user id makes a session (0 would mean "signed out" to the
 * whole app, so it is refused like any other unusable reply).
 */
export function readLoginReply(body: unknown): AuthResult {
  const map = asJsonObject(body) ?? {};
  const status = jsonTextForm(firstPresent(map, ['Status', 'status'])).toLowerCase();
  const token = jsonTextForm(firstPresent(map, ['Token', 'token']));
  const userId = readUserIdValue(firstPresent(map, ['UserId', 'userId']));
  if (
    status !== 'success' ||
    token === '' ||
    userId === undefined ||
    userId <= 0 ||
    !Number.isSafeInteger(userId)
  ) {
    throw wrongCredentials();
  }
  return { userId, token };
}

/** Maps a failure of the HTTP client on the sign-in request; other errors pass unchanged. */
export function loginFailure(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  const status = error.response?.status;
  if (status === 400 || status === 401) return wrongCredentials();
  return new AuthException(LOGIN_NETWORK_MESSAGE, 'network');
}
