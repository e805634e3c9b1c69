import { appConfig } from '../../core/config';
import type { ApiClient } from '../../core/network/api_client';
import { QvCountry } from '../../models/qv_country';
import type { RegisterRequest } from '../../models/register_request';
import { atom, type Atom } from '../../core/state/store';
import { decodeTextReply } from './json_text';
import { apiClientProvider } from './session_services';
import {
  checkRegisterReply,
  COUNTRIES_NETWORK_MESSAGE,
  EXISTS_NETWORK_MESSAGE,
  isTruthyReply,
  readFailure,
  registerFailure,
} from './register_reply';

/** The three calls of the registration host, all without the session token. */
export class QvRegisterRepository {
  constructor(
    private readonly _api: ApiClient,
    private readonly _baseUrl: string = appConfig.registrationBaseUrl,
  ) {}

  private _url(path: string): string {
    return `${this._baseUrl}${path}`;
  }

  async loadCountries(): Promise<QvCountry[]> {
    let data: unknown;
    try {
      data = (await this._api.http.get(this._url('/api/proxy/DicCountry/GetHavingRegistration'), { extra: { auth: false } })).data;
    } catch (error) {
      throw readFailure(error, COUNTRIES_NETWORK_MESSAGE);
    }
    if (!Array.isArray(data)) return [];
    return data
      .filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object' && !Array.isArray(item))
      .map((item) => QvCountry.fromJson(item));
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
   * Registers once. The POST is marked not to be re-sent: once it may have reached the host,
   * a second copy would answer "already registered" or open a second account.
   */
  async register(request: RegisterRequest): Promise<string> {
    let data: unknown;
    try {
      data = (
        await this._api.http.post(this._url('/api/proxy/UserReferral/Register'), request.toJson(), {
          // The host answers a bare word as often as JSON; read the body as text.
          responseType: 'text',
          extra: { auth: false, noResend: true },
        })
      ).data;
    } catch (error) {
      throw registerFailure(error);
    }
    return checkRegisterReply(decodeTextReply(data));
  }
}

export const qvRegisterRepositoryProvider: Atom<QvRegisterRepository> = atom(
  (get) => new QvRegisterRepository(get(apiClientProvider)),
);
