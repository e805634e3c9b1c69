/*
 * Pins down which sign-in replies become a session and which error code each failure gets. The
 * first half feeds decoded bodies to readLoginReply, the second feeds built HTTP client errors to
 * loginFailure. Both halves compare the AuthException code, because the login screen picks its
 * text by that code.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { AuthException } from './auth_exception';
import { loginFailure, readLoginReply } from './login_reply';

/**
 * Returns "accepted" when nothing is thrown, so a reply that wrongly passes fails the comparison
 * instead of slipping through. An error of another type comes back as its text, which makes the
 * mismatch readable in the test output.
 */
const codeOf = (fn: () => unknown) => {
  try {
    fn();
    return 'accepted';
  } catch (e) {
    return e instanceof AuthException ? e.code : String(e);
  }
};

// Each key is looked up in PascalCase first, and null counts as absent, so { Status: null, status:
// 'success' } still reads as a success.
describe('reading the sign-in reply', () => {
  it.each([
    ['PascalCase keys', { Status: 'Success', Token: 't1', UserId: 42 }, { userId: 42, token: 't1' }],
    ['camelCase keys', { status: 'success', token: 't1', userId: 42 }, { userId: 42, token: 't1' }],
    ['status in capitals', { Status: 'SUCCESS', Token: 't1', UserId: 42 }, { userId: 42, token: 't1' }],
    [
      'user id as decimal text',
      { Status: 'success', Token: 't1', UserId: '42' },
      { userId: 42, token: 't1' },
    ],
    [
      'user id with a zero fraction',
      { Status: 'success', Token: 't1', UserId: 42.0 },
      { userId: 42, token: 't1' },
    ],
    ['numeric token', { Status: 'success', Token: 987, UserId: 42 }, { userId: 42, token: '987' }],
    [
      'null PascalCase falls to camelCase',
      { Status: null, status: 'success', Token: null, token: 't', UserId: null, userId: 7 },
      { userId: 7, token: 't' },
    ],
  ])('accepts %s', (_name, body, result) => {
    expect(readLoginReply(body)).toEqual(result);
  });

  // An empty body and a list both end up as an empty object, whose status text is "". The status
  // is lower-cased but not trimmed, so " success" is refused, and the boolean true becomes the
  // text "true". Ids 0 and -5 fail the rule that a user id is positive.
  it.each([
    ['a blank before the status', { Status: ' success', Token: 't', UserId: 1 }],
    ['status true', { Status: true, Token: 't', UserId: 1 }],
    ['no status', { Token: 't', UserId: 1 }],
    ['an error status', { Status: 'Error', Token: 't', UserId: 1 }],
    ['an empty token', { Status: 'success', Token: '', UserId: 1 }],
    ['no token', { Status: 'success', UserId: 1 }],
    ['a user id that is no integer text', { Status: 'success', Token: 't', UserId: '12abc' }],
    ['a user id with a fraction as text', { Status: 'success', Token: 't', UserId: '12.5' }],
    ['a user id that is a boolean', { Status: 'success', Token: 't', UserId: true }],
    ['no user id', { Status: 'success', Token: 't' }],
    ['user id 0', { Status: 'success', Token: 't', UserId: 0 }],
    ['a negative user id', { Status: 'success', Token: 't', userId: '-5' }],
    ['an empty body', ''],
    ['a body that is no object', [1, 2]],
  ])('rejects %s as wrong credentials', (_name, body) => {
    expect(codeOf(() => readLoginReply(body))).toBe('wrongCredentials');
  });
});

/**
 * Without a status the error carries no response, as when the host never answered. The code then
 * defaults to ERR_NETWORK unless the caller names another one.
 */
function httpError(status: number | undefined, code?: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === undefined ? undefined : { status, statusText: '', data: {}, headers: {}, config };
  return new AxiosError(
    'failed',
    code ?? (status ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_NETWORK),
    config,
    {},
    response,
  );
}

describe('sign-in failures of the HTTP client', () => {
  // Only 400 and 401 blame the credentials. A 403 or 404 says nothing about the password, so it
  // shares the network code with the 5xx answers.
  it.each([
    [400, 'wrongCredentials'],
    [401, 'wrongCredentials'],
    [403, 'network'],
    [404, 'network'],
    [500, 'network'],
    [503, 'network'],
  ])('HTTP %i gives %s', (status, code) => {
    expect((loginFailure(httpError(status)) as AuthException).code).toBe(code);
  });

  it('a time-out or no connection gives network, with the sentence for people', () => {
    // Neither error has a response, so the status is undefined and the mapping falls to its last
    // line.
    for (const e of [
      httpError(undefined, AxiosError.ECONNABORTED),
      httpError(undefined, AxiosError.ERR_NETWORK),
    ]) {
      const mapped = loginFailure(e) as AuthException;
      expect([mapped.code, mapped.message]).toEqual([
        'network',
        'Не удалось войти. Проверьте интернет и попробуйте снова.',
      ]);
    }
  });

  it('lets errors that are not HTTP failures through unchanged', () => {
    const bug = new TypeError('boom');
    // toBe compares identity: the very same error object must come back, not a wrapped copy.
    expect(loginFailure(bug)).toBe(bug);
  });
});
