import axios from 'axios';
import { AuthException } from './auth_exception';
import { decodeTextReply, jsonTextForm } from './json_text';
import { isJsonObject } from '../../core/util/json_object';

export const REGISTER_FAILED_MESSAGE = 'Регистрация не удалась';
export const REGISTER_SERVER_MESSAGE = 'Ошибка сервера. Попробуйте позже.';
export const REGISTER_NETWORK_MESSAGE = 'Нет сети. Проверьте подключение.';
export const COUNTRIES_NETWORK_MESSAGE = 'Не удалось загрузить страны';
export const EXISTS_NETWORK_MESSAGE = 'Не удалось проверить данные';

const ERROR_WORDS = new Set(['servererror', 'error', 'false', 'failed', 'failure']);

/** The registration reply as trimmed text (a JSON literal as written, no body as ""). */
export function registerReplyText(data: unknown): string {
  return jsonTextForm(data).trim();
}

/** The host answers success with nothing or a single word; a sentence or an error word is a failure. */
export function isRegisterError(text: string): boolean {
  if (text === '') return false;
  if (text.includes(' ')) return true;
  return ERROR_WORDS.has(text.toLowerCase());
}

/** Classifies the reply; throws for an error reply, returns the text otherwise. */
export function checkRegisterReply(data: unknown): string {
  const text = registerReplyText(data);
  if (!isRegisterError(text)) return text;
  const lower = text.toLowerCase();
  const exists = lower.includes('зарегистр') || lower.includes('exist');
  throw new AuthException(text, exists ? 'accountExists' : 'registerFailed');
}

function messageOf400(body: unknown): string {
  const data = decodeTextReply(body);
  if (isJsonObject(data)) {
    const v = data.Message ?? data.message;
    const text = jsonTextForm(v);
    // A blank message would leave an empty error line; the standard text is shown instead.
    if (text.trim() !== '') return text;
  }
  return REGISTER_FAILED_MESSAGE;
}

/** Maps a failure of the HTTP client on the registration POST; other errors pass unchanged. */
export function registerFailure(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  const status = error.response?.status;
  if (status === 400) return new AuthException(messageOf400(error.response?.data), 'registerFailed');
  if (status === 500) return new AuthException(REGISTER_SERVER_MESSAGE, 'serverError');
  return new AuthException(REGISTER_NETWORK_MESSAGE, 'network');
}

/** Maps any HTTP failure of the two reads to "network" with the call's own message. */
export function readFailure(error: unknown, message: string): unknown {
  return axios.isAxiosError(error) ? new AuthException(message, 'network') : error;
}

/** The account-exists answer: JSON true, or the text "true" in any letter case. */
export function isTruthyReply(data: unknown): boolean {
  if (data === true) return true;
  return typeof data === 'string' && data.trim().toLowerCase() === 'true';
}
