import { appConfig } from '../../core/config';
import type { ApiClient } from '../../core/network/api_client';
import { UserProfile } from '../../models/user_profile';
import { asJsonObject } from './json_text';
import { loginFailure, readLoginReply, type AuthResult } from './login_reply';

/** Sign-in and profile on the back-office proxy API. */
export class QvAuthRepository {
  constructor(
    private readonly _api: ApiClient,
    private readonly _baseUrl: string = appConfig.proxyApiBaseUrl,
  ) {}

  /** Fails with AuthException "wrongCredentials" or "network"; other errors pass unchanged. */
  async login(email: string, password: string): Promise<AuthResult> {
    let data: unknown;
    try {
      const res = await this._api.http.post(
        `${this._baseUrl}/api/proxy/Auth/Mobile`,
        { email, password },
        { extra: { auth: false } },
      );
      data = res.data;
    } catch (error) {
      throw loginFailure(error);
    }
    return readLoginReply(data);
  }

  /** HTTP failures pass through unchanged. */
  async fetchProfile(): Promise<UserProfile> {
    const res = await this._api.http.get(`${this._baseUrl}/api/proxy/UserProfile/Get`);
    return UserProfile.fromJson(asJsonObject(res.data) ?? {});
  }
}
