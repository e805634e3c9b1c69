import axios from 'axios';
import { appConfig } from '../../core/config';
import type { ApiClient } from '../../core/network/api_client';
import { defaultRetrySettings, failureKindOf, retryDelayMs, retryWait } from '../../core/network/resilience';
import { QvCountry } from '../../models/qv_country';
import type { RegisterRequest } from '../../models/register_request';
import { atom, type Atom } from '../../core/state/store';
import { decodeTextReply } from './json_text';
import { isJsonObject } from '../../core/util/json_object';
import { apiClientProvider } from './session_services';
import {
  checkRegisterReply,
  COUNTRIES_NETWORK_MESSAGE,
  EXISTS_NETWORK_MESSAGE,
  isTruthyReply,
  readFailure,
  registerFailure,
} from './register_reply';

/**
 * A failure of the registration POST that shows the host never took the request in: it
 * answered that it is busy or timed out waiting for the request (408, 429, 503), or the
 * connection was never made. Only these may be sent again.
 */
export function provesNotReceived(error: unknown): boolean {
  if (!axios.isAxiosError(error)) return false;
  const status = error.response?.status;
  if (status !== undefined) return status === 408 || status === 429 || status === 503;
  return error.code === 'ECONNREFUSED' || failureKindOf(error) === 'connectionTimeout';
}

export interface RegisterRetryOptions {
  /** How to wait before sending again. Default a timer. */
  wait?: (ms: number) => Promise<void>;
  /** Uniform in [0, 1), for the jitter. */
  random?: () => number;
}

/** The three calls of the registration host, all without the session token. */
export class QvRegisterRepository {
  constructor(
    private readonly _api: ApiClient,
    private readonly _baseUrl: string = appConfig.registrationBaseUrl,
    private readonly _retry: RegisterRetryOptions = {},
  ) {}

  private _url(path: string): string {
    return `${this._baseUrl}${path}`;
  }

  async loadCountries(): Promise<QvCountry[]> {
    let data: unknown;
    try {
      data = (
        await this._api.http.get(this._url('/api/proxy/DicCountry/GetHavingRegistration'), {
          extra: { auth: false },
        })
      ).data;
    } catch (error) {
      throw readFailure(error, COUNTRIES_NETWORK_MESSAGE);
    }
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonObject).map((item) => QvCountry.fromJson(item));
  }

  async checkExists(email: string, phone: string): Promise<boolean> {
    try {
      const res = await this._api.http.get(this._url('/api/proxy/User/Exists'), {
        params: { email, phoneNumber: phone },
        responseType: 'text',
        extra: { auth: false },
      });
      return isTruthyReply(decodeTextReply(res.data));
    } catch (error) {
      throw readFailure(error, EXISTS_NETWORK_MESSAGE);
    }
  }

  /**
   * Registers once. The client never re-sends this POST by itself: once it may have reached
   * the host, a second copy would answer "already registered" or open a second account. Only
   * a failure that proves the host did not take it in is tried again, at most twice, with
   * the client's delays.
   */
  async register(request: RegisterRequest): Promise<string> {
    const body = request.toJson();
    for (let attempt = 0; ; attempt += 1) {
      let data: unknown;
      try {
        data = (
          await this._api.http.post(this._url('/api/proxy/UserReferral/Register'), body, {
            // The host answers a bare word as often as JSON; read the body as text.
            responseType: 'text',
            extra: { auth: false, noResend: true },
          })
        ).data;
      } catch (error) {
        if (attempt < defaultRetrySettings.maxRetries && provesNotReceived(error)) {
          const response = axios.isAxiosError(error) ? error.response : undefined;
          await (this._retry.wait ?? retryWait)(
            retryDelayMs(attempt + 1, response, this._retry.random ?? Math.random),
          );
          continue;
        }
        throw registerFailure(error);
      }
      return checkRegisterReply(decodeTextReply(data));
    }
  }
}

export const qvRegisterRepositoryProvider: Atom<QvRegisterRepository> = atom(
  (get) => new QvRegisterRepository(get(apiClientProvider)),
);
