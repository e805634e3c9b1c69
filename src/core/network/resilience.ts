import axios, {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';
import { appConfig } from '../config';
import { crashReporter } from '../observability/crash_reporter';
import { sessionTokenProvider } from '../session/session';
import { appStore } from '../state/store';
import type { CrashReporterPort } from '../../platform/crash';
import { parseDecimalInt } from '../util/decimal_int';

/** Values carried with a request and never sent. */
export interface RequestExtra {
  /** Exactly false: the proxy API client sends no token with this request. */
  auth?: boolean;
  /** Retries already made for this request; only the retry policy reads and writes it. */
  qv_retry_count?: number;
  /** True: never send this request a second time (it is not safe to repeat, e.g. a registration). */
  noResend?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
    /** This request's connect time-out in ms, in place of the client's. */
    connectTimeout?: number;
    /** This request's receive time-out in ms, in place of the client's. */
    receiveTimeout?: number;
  }
}

/**
 * Time-outs. The app thinks in a connect time-out and a receive time-out; axios has a single
 * `timeout`. In the web view (and any browser) axios hands it to XMLHttpRequest, whose clock runs
 * from the moment the request is sent until the whole reply has arrived; in Node it bounds the
 * socket's silence. So axios gets the receive time-out as its `timeout`: a slow reply counts as a
 * time-out once the receive time-out has passed, not after connect and receive added up.
 * XMLHttpRequest cannot tell connecting from waiting, so connecting happens inside that span too:
 * a server that never accepts also fails after the receive time-out, and the connect time-out
 * bounds nothing of its own. A request may give its own receive time-out; axios's time-out is
 * recomputed for it. There is no send time-out.
 */
export interface ClientTimeouts {
  connectTimeout: number;
  receiveTimeout: number;
}

/** The axios `timeout` for a client's or a request's time-outs. */
export function axiosTimeout(t: ClientTimeouts): number {
  return t.receiveTimeout;
}

/** Sets a request's axios time-out from its own connect/receive time-outs, falling back to the client's. */
export function applyRequestTimeouts(
  config: InternalAxiosRequestConfig,
  client: ClientTimeouts,
): InternalAxiosRequestConfig {
  if (config.connectTimeout !== undefined || config.receiveTimeout !== undefined) {
    config.timeout = axiosTimeout({
      connectTimeout: config.connectTimeout ?? client.connectTimeout,
      receiveTimeout: config.receiveTimeout ?? client.receiveTimeout,
    });
  }
  return config;
}

/**
 * JSON replies are decoded; an empty body is null. A success reply that is not JSON fails the
 * call; an error reply keeps its raw text, so its status still decides what happens next.
 */
export function decodeJsonReply(
  this: InternalAxiosRequestConfig,
  data: unknown,
  _headers: unknown,
  status?: number,
): unknown {
  if (this.responseType && this.responseType !== 'json') return data;
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch (e) {
    if (status !== undefined && status >= 200 && status < 300) {
      throw new AxiosError(
        `Malformed JSON in reply: ${(e as Error).message}`,
        AxiosError.ERR_BAD_RESPONSE,
        this,
      );
    }
    return data;
  }
}

/** An own-backend request whose retries ran out on a transient failure. */
export class UpstreamUnavailableException extends Error {
  constructor(
    readonly statusCode: number | null,
    readonly isNetwork: boolean,
  ) {
    super(`UpstreamUnavailableException(statusCode: ${statusCode ?? 'null'}, isNetwork: ${isNetwork})`);
    this.name = 'UpstreamUnavailableException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The `UpstreamUnavailableException` of a failure, whether it is one or is its cause. */
export function upstreamUnavailableOf(error: unknown): UpstreamUnavailableException | null {
  if (error instanceof UpstreamUnavailableException) return error;
  if (error instanceof Error && error.cause instanceof UpstreamUnavailableException) return error.cause;
  return null;
}

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const connectionErrorCodes = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);

/** What went wrong, in the terms of the retry policy. */
export function failureKindOf(error: unknown): FailureKind {
  if (!isAxiosError(error)) return 'unknown';
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT) {
    // axios's own time-out (one budget, see ClientTimeouts) versus the system's connect time-out.
    return /^timeout/i.test(error.message) ? 'receiveTimeout' : 'connectionTimeout';
  }
  if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/.test(code)) return 'badCertificate';
  if (connectionErrorCodes.has(code)) return 'connectionError';
  return 'unknown';
}

/** A URL or path without its query string or fragment: queries may hold e-mails and phone numbers. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function headerValues(
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | Partial<AxiosResponseHeaders> | undefined,
  name: string,
): string[] {
  if (!headers) return [];
  const wanted = name.toLowerCase();
  const out: string[] = [];
  for (const [k, v] of Object.entries(headers as Record<string, unknown>)) {
    if (k.toLowerCase() !== wanted || v === undefined || v === null) continue;
    if (Array.isArray(v)) out.push(...v.map(String));
    else out.push(String(v));
  }
  return out;
}

/**
 * The server's delay from "retry-after", in ms: whole seconds only. Absent, repeated (several
 * header lines, or one line the browser joined with commas), fractional, negative or an HTTP
 * date: none.
 */
export function retryAfterMs(response: Pick<AxiosResponse, 'headers'> | undefined): number | null {
  if (!response) return null;
  const values = headerValues(response.headers, 'retry-after');
  if (values.length !== 1) return null;
  const seconds = parseDecimalInt(values[0].trim());
  if (seconds === null || seconds < 0) return null;
  return seconds * 1000;
}

export interface RetrySettings {
  maxRetries: number;
  baseDelay: number;
  maxDelay: number;
  /** Largest jitter in ms, drawn as a whole number from 0 to this, inclusive. */
  maxJitter: number;
}

export const defaultRetrySettings: RetrySettings = {
  maxRetries: 2,
  baseDelay: 400,
  maxDelay: 5000,
  maxJitter: 400,
};

/**
 * Delay before retry n (1-based): the server's "retry-after" (at most the cap), else
 * base × 2^(n−1) plus jitter, at most the cap. `random` is uniform in [0, 1).
 */
export function retryDelayMs(
  n: number,
  response: Pick<AxiosResponse, 'headers'> | undefined,
  random: () => number,
  settings: RetrySettings = defaultRetrySettings,
): number {
  const server = retryAfterMs(response);
  if (server !== null) return Math.min(server, settings.maxDelay);
  const jitter = Math.min(settings.maxJitter, Math.floor(random() * (settings.maxJitter + 1)));
  return Math.min(settings.baseDelay * 2 ** (n - 1) + jitter, settings.maxDelay);
}

export interface RetryOptions {
  /** Also retry 500, 502 and 504 (408, 429 and 503 always are). Default true. */
  retryServer5xx?: boolean;
  /** Uniform in [0, 1), for the jitter. Default Math.random. */
  random?: () => number;
  /** How to wait before a retry. Default a timer. */
  wait?: (ms: number) => Promise<void>;
  /** Where breadcrumbs go. Default the process's crash reporter. */
  reporter?: () => CrashReporterPort;
  settings?: RetrySettings;
}

/** The wait between attempts when the caller gives none: a plain timer. */
export const retryWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function describeRequest(config: InternalAxiosRequestConfig): string {
  return `${(config.method ?? 'get').toUpperCase()} ${withoutQuery(config.url ?? '')}`;
}

/**
 * Retries a failed request of any method, at most twice, when it timed out, could not connect,
 * or got 408, 429 or 503 (and 500, 502, 504 unless switched off). The copy is sent through the
 * same client, so every interceptor runs again for it. A request marked `noResend` is never
 * sent twice. With `mapUnavailable`, a failure that outlasts the retries carries an
 * `UpstreamUnavailableException` as its cause.
 */
export class RetryInterceptor {
  private readonly _retryServer5xx: boolean;
  private readonly _random: () => number;
  private readonly _wait: (ms: number) => Promise<void>;
  private readonly _reporter: () => CrashReporterPort;
  private readonly _settings: RetrySettings;

  constructor(
    readonly client: AxiosInstance,
    readonly mapUnavailable: boolean,
    options: RetryOptions = {},
  ) {
    this._retryServer5xx = options.retryServer5xx ?? true;
    this._random = options.random ?? Math.random;
    this._wait = options.wait ?? retryWait;
    this._reporter = options.reporter ?? crashReporter;
    this._settings = options.settings ?? defaultRetrySettings;
  }

  /** Attaches the policy as the client's next error handler. */
  attach(): this {
    this.client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
    return this;
  }

  isTransient(error: unknown): boolean {
    const kind = failureKindOf(error);
    switch (kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'connectionError':
        return true;
      case 'badResponse': {
        const status = (error as AxiosError).response?.status ?? 0;
        if (status === 408 || status === 429 || status === 503) return true;
        return this._retryServer5xx && (status === 500 || status === 502 || status === 504);
      }
      default:
        return false;
    }
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config || !this.isTransient(error) || error.config.extra?.noResend)
      throw error;
    const config = error.config;
    const kind = failureKindOf(error);
    const status = error.response?.status ?? null;
    const n = (config.extra?.qv_retry_count ?? 0) + 1;

    if (n > this._settings.maxRetries) {
      this._reporter().addBreadcrumb({
        category: 'http.retry',
        level: 'warning',
        message: `${describeRequest(config)} retries exhausted`,
        data: {
          status,
          type: kind,
          attempts: this._settings.maxRetries,
          mapped_unavailable: this.mapUnavailable,
        },
      });
      if (!this.mapUnavailable) throw error;
      const mapped = new AxiosError(error.message, error.code, config, error.request, error.response);
      mapped.cause = new UpstreamUnavailableException(status, kind !== 'badResponse');
      throw mapped;
    }

    const delay = retryDelayMs(n, error.response, this._random, this._settings);
    this._reporter().addBreadcrumb({
      category: 'http.retry',
      level: 'warning',
      message: `${describeRequest(config)} attempt ${n}`,
      data: { status, type: kind, delay_ms: Math.round(delay) },
    });
    await this._wait(delay);
    // The copy's own final failure (after its own retries) replaces this one.
    return this.client.request({ ...config, extra: { ...config.extra, qv_retry_count: n } });
  }
}

const signalled = new WeakSet<object>();

/** The session token as stored now; null when none is. */
export type StoredTokenReader = () => Promise<string | null | undefined>;

const readStoredToken: StoredTokenReader = () => appStore.get(sessionTokenProvider).readToken();

/** The token a backend request carried in "Authorization" ("Bearer " and the token); none gives "". */
function carriedToken(config: InternalAxiosRequestConfig | undefined): string {
  const header = config?.headers?.get?.('Authorization');
  const value = typeof header === 'string' ? header : '';
  return value.replace(/^Bearer ?/, '');
}

/**
 * Calls the sign-out hook on an HTTP 401 of a client of the app's own backend, without waiting
 * for it, and passes the failure on unchanged. Only a request that carried the token stored now
 * speaks for the current session: a 401 of a request sent under an earlier one (still retrying
 * after its user signed out) must not sign out the next user, least of all during their sign-in.
 * A 401 that reached the caller through a retried request is the same failure seen twice; the
 * hook runs once for it.
 */
export class UnauthorizedInterceptor {
  constructor(
    readonly onUnauthorized: () => unknown,
    private readonly _reporter: () => CrashReporterPort = crashReporter,
    private readonly _storedToken: StoredTokenReader = readStoredToken,
  ) {}

  attach(client: AxiosInstance): this {
    client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
    return this;
  }

  async onError(error: unknown): Promise<never> {
    if (isAxiosError(error) && error.response?.status === 401 && !signalled.has(error)) {
      signalled.add(error);
      if (await this._ofCurrentSession(error.config)) {
        this._reporter().addBreadcrumb({
          category: 'auth',
          level: 'warning',
          message: 'auto-signout on backend 401',
        });
        try {
          void Promise.resolve(this.onUnauthorized()).catch(() => undefined);
        } catch {
          // The hook's own failure must not replace the request's.
        }
      } else {
        this._reporter().addBreadcrumb({
          category: 'auth',
          level: 'info',
          message: 'backend 401 of an earlier session, no sign-out',
        });
      }
    }
    throw error;
  }

  /** Whether the request carried the token stored now; a store that cannot be read says no. */
  private async _ofCurrentSession(config: InternalAxiosRequestConfig | undefined): Promise<boolean> {
    try {
      return carriedToken(config) === ((await this._storedToken()) ?? '');
    } catch {
      return false;
    }
  }
}

export interface BackendClientOptions {
  /** ms; default 15 s. */
  connectTimeout?: number;
  /** ms; default 25 s. */
  receiveTimeout?: number;
  /** Default true; the contact sync turns it off. */
  retryServer5xx?: boolean;
  /** Default the build's own-backend address. */
  baseUrl?: string;
  /** Where the 401 hook reads the session token stored now. Default the session's own. */
  storedToken?: StoredTokenReader;
  /** Test seams of the retry policy. */
  retry?: Omit<RetryOptions, 'retryServer5xx'>;
}

/** Settings every client of this app shares. */
export function baseClientConfig(timeouts: ClientTimeouts) {
  return {
    timeout: axiosTimeout(timeouts),
    headers: { Accept: 'application/json' },
    transformResponse: [decodeJsonReply],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  };
}

/**
 * A new client of the app's own backend, one per caller. Callers add "Authorization" and
 * "X-QV-User-Id" to each request. Error handling, in order: the retry policy (which marks
 * exhausted failures as upstream-unavailable), then the 401 sign-out hook.
 */
export function buildBackendDio(
  onUnauthorized: () => unknown,
  options: BackendClientOptions = {},
): AxiosInstance {
  const timeouts: ClientTimeouts = {
    connectTimeout: options.connectTimeout ?? 15_000,
    receiveTimeout: options.receiveTimeout ?? 25_000,
  };
  const client = axios.create({
    baseURL: options.baseUrl ?? appConfig.backendBaseUrl,
    ...baseClientConfig(timeouts),
  });
  client.interceptors.request.use((config) => applyRequestTimeouts(config, timeouts));
  new RetryInterceptor(client, true, {
    ...options.retry,
    retryServer5xx: options.retryServer5xx ?? true,
  }).attach();
  new UnauthorizedInterceptor(onUnauthorized, options.retry?.reporter, options.storedToken).attach(client);
  return client;
}
