import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { SecureStore } from '../storage/secure_store';
import {
  applyRequestTimeouts,
  baseClientConfig,
  RetryInterceptor,
  type ClientTimeouts,
  type RetryOptions,
} from './resilience';

export const qvClientHeader = 'Mobile qv-lumo 1.0.0';

export interface ApiClientOptions {
  /** ms; default 15 s. */
  connectTimeout?: number;
  /** ms; default 30 s. */
  receiveTimeout?: number;
  /** Test seams of the retry policy. */
  retry?: Omit<RetryOptions, 'retryServer5xx'>;
}

/**
 * The one client of the back-office proxy API and the registration host. Callers give absolute
 * URLs and send through `http`. Every request carries "QV-Client" and, unless its extra value
 * `auth` is false, the stored token in "AuthToken". A 401 here does not end the session;
 * exhausted retries hand the caller the last attempt's failure.
 */
export class ApiClient {
  readonly http: AxiosInstance;

  constructor(
    readonly store: SecureStore,
    options: ApiClientOptions = {},
  ) {
    const timeouts: ClientTimeouts = {
      connectTimeout: options.connectTimeout ?? 15_000,
      receiveTimeout: options.receiveTimeout ?? 30_000,
    };
    this.http = axios.create(baseClientConfig(timeouts));
    this.http.interceptors.request.use(async (config) =>
      this._onRequest(applyRequestTimeouts(config, timeouts)),
    );
    new RetryInterceptor(this.http, false, { ...options.retry, retryServer5xx: true }).attach();
  }

  // Runs again for every re-sent copy, so a retry carries the token stored at that moment.
  private async _onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    config.headers.set('QV-Client', qvClientHeader);
    if (config.extra?.auth !== false) {
      const token = await this.store.readToken();
      if (token) config.headers.set('AuthToken', token);
      else config.headers.delete('AuthToken');
    } else {
      config.headers.delete('AuthToken');
    }
    return config;
  }
}
