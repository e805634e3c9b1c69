/*
 * Checks how replies and failures of the registration calls become a plain text, a boolean or an
 * AuthException with a code. Tables of input and expected result drive most of it: reply bodies go
 * through checkRegisterReply, simulated axios errors through registerFailure and readFailure, and
 * account-exists answers through isTruthyReply. Two helpers serve the tables: outcome turns a
 * return or a throw into one comparable pair, and httpError builds the axios errors. No request is
 * sent.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { AuthException } from './auth_exception';
import { checkRegisterReply, isTruthyReply, readFailure, registerFailure } from './register_reply';

/**
 * Returns ['ok', text] for an accepted reply and [code, message] for a thrown one, so a single
 * toEqual covers both ways out.
 */
function outcome(data: unknown): [string, string] {
  try {
    return ['ok', checkRegisterReply(data)];
  } catch (e) {
    // The cast is not a check: an error of another kind would give an undefined code here and fail
    // the comparison.
    const a = e as AuthException;
    return [a.code, a.message];
  }
}

describe('classifying the registration reply', () => {
  // The text is trimmed first, then a blank inside it means failure. 'Exists' has no blank and is
  // no error word, so it passes although it contains "exist". The object { Message: 'bad' }
  // becomes '{Message: bad}', whose blank after the colon makes it a failure, while '{}' has none
  // and passes.
  it.each([
    ['no body', '', ['ok', '']],
    ['null', null, ['ok', '']],
    ['a number', 123, ['ok', '123']],
    ['a single word', 'OK', ['ok', 'OK']],
    ['Success', 'Success', ['ok', 'Success']],
    ['even Exists, one word', 'Exists', ['ok', 'Exists']],
    ['a word with blanks around it', '  Done \n', ['ok', 'Done']],
    ['JSON true', true, ['ok', 'true']],
    ['an empty object', {}, ['ok', '{}']],
    ['false', false, ['registerFailed', 'false']],
    ['Failed', 'Failed', ['registerFailed', 'Failed']],
    ['SERVERERROR', 'SERVERERROR', ['registerFailed', 'SERVERERROR']],
    ['failure', 'failure', ['registerFailed', 'failure']],
    ['error', 'Error', ['registerFailed', 'Error']],
    [
      'a sentence saying the user is registered',
      'Пользователь уже ЗАРЕГИСТРИРОВАН',
      ['accountExists', 'Пользователь уже ЗАРЕГИСТРИРОВАН'],
    ],
    ['an English sentence about existing', 'User already EXISTS', ['accountExists', 'User already EXISTS']],
    ['another sentence', 'Something went wrong', ['registerFailed', 'Something went wrong']],
    ['a JSON object with an entry', { Message: 'bad' }, ['registerFailed', '{Message: bad}']],
  ])('%s', (_name, data, expected) => {
    expect(outcome(data)).toEqual(expected);
  });
});

/**
 * An undefined status leaves the response out altogether, as with a time-out or a lost connection;
 * registerFailure then finds no status and falls through to network.
 */
function httpError(status: number | undefined, data: unknown = '', code?: string): AxiosError {
  // The same config goes into the error and its response, because the axios types ask for headers
  // in both.
  const config = { headers: new AxiosHeaders() };
  const response = status === undefined ? undefined : { status, statusText: '', data, headers: {}, config };
  return new AxiosError('failed', code ?? AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

describe('registration failures of the HTTP client', () => {
  // 400 is the one status whose body is read, with Message before message; a blank text or a body
  // that is no object gives the standard text. 500 ignores its body. Other statuses, and no
  // response at all, end as network.
  it.each([
    [
      '400 with Message',
      httpError(400, { Message: 'Телефон указан неверно', message: 'x' }),
      'registerFailed',
      'Телефон указан неверно',
    ],
    ['400 with only message', httpError(400, { message: 'Email занят' }), 'registerFailed', 'Email занят'],
    [
      '400 with an empty Message',
      httpError(400, { Message: '' }),
      'registerFailed',
      'Регистрация не удалась',
    ],
    [
      '400 with a blank Message',
      httpError(400, { Message: '   ' }),
      'registerFailed',
      'Регистрация не удалась',
    ],
    [
      '400 whose body is no object',
      httpError(400, 'Bad Request'),
      'registerFailed',
      'Регистрация не удалась',
    ],
    ['400 with a list', httpError(400, ['a']), 'registerFailed', 'Регистрация не удалась'],
    ['500', httpError(500, { Message: 'NullReference' }), 'serverError', 'Ошибка сервера. Попробуйте позже.'],
    ['404', httpError(404), 'network', 'Нет сети. Проверьте подключение.'],
    ['409', httpError(409), 'network', 'Нет сети. Проверьте подключение.'],
    ['502', httpError(502), 'network', 'Нет сети. Проверьте подключение.'],
    ['503', httpError(503), 'network', 'Нет сети. Проверьте подключение.'],
    [
      'a time-out',
      httpError(undefined, '', AxiosError.ECONNABORTED),
      'network',
      'Нет сети. Проверьте подключение.',
    ],
    [
      'no connection',
      httpError(undefined, '', AxiosError.ERR_NETWORK),
      'network',
      'Нет сети. Проверьте подключение.',
    ],
  ])('%s', (_name, error, code, message) => {
    const mapped = registerFailure(error) as AuthException;
    expect([mapped.code, mapped.message]).toEqual([code, message]);
  });

  it('maps read failures to network and lets other errors through', () => {
    // The same 500 that registerFailure maps to serverError is network here: readFailure does not
    // look at the status and takes its text from the caller.
    expect((readFailure(httpError(500), 'Не удалось загрузить страны') as AuthException).message).toBe(
      'Не удалось загрузить страны',
    );
    const bug = new RangeError('x');
    // toBe proves the error comes back as the same object, so a programming error is not disguised
    // as a network failure.
    expect(registerFailure(bug)).toBe(bug);
    expect(readFailure(bug, 'm')).toBe(bug);
  });
});

describe('the account-exists answer', () => {
  // Truthiness in the JavaScript sense is not enough: 1, 'yes' and { exists: true } all count as
  // "does not exist". Letter case matters for none of the texts.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    [false, false],
    ['yes', false],
    [1, false],
    [{ exists: true }, false],
    ['', false],
  ])('%j exists: %s', (data, expected) => {
    expect(isTruthyReply(data)).toBe(expected);
  });
});
