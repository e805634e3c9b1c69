import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { atom } from '../../core/state/store';
import { buildBackendDio } from '../../core/network/resilience';
import {
  backendSessionHeaders,
  onUnauthorizedProvider,
  sessionTokenProvider,
  type TokenSource,
} from '../../core/session/session';
import { isJsonObject } from '../../core/util/json_object';

/** Map from category key to whether its push messages are on; a missing key counts as on. */
export type NotifPrefs = Readonly<Record<string, boolean>>;

/** Reads the "categories" list leniently: malformed entries are skipped, later keys win. */
export function prefsFromReply(body: unknown): Record<string, boolean> {
  if (body === null || body === undefined || body === '') return {};
  if (!isJsonObject(body)) throw new TypeError('notification preferences: the reply is not a JSON object');
  const list = body.categories;
  const prefs: Record<string, boolean> = {};
  if (!Array.isArray(list)) return prefs;
  for (const item of list) {
    if (isJsonObject(item) && typeof item.key === 'string' && typeof item.pushEnabled === 'boolean') {
      prefs[item.key] = item.pushEnabled;
    }
  }
  return prefs;
}

/** The inbox's calls to the app's own backend (here: the push preferences). */
export class NotificationsRepository {
  constructor(
    private readonly client: AxiosInstance,
    private readonly store: TokenSource,
  ) {}

  private async _opts(userId: number): Promise<AxiosRequestConfig> {
    return { headers: await backendSessionHeaders(this.store, userId) };
  }

  async getPrefs(userId: number): Promise<Record<string, boolean>> {
    const res = await this.client.get('/api/notification-prefs', await this._opts(userId));
    return prefsFromReply(res.data);
  }

  async setPref(category: string, enabled: boolean, userId: number): Promise<void> {
    await this.client.put(
      '/api/notification-prefs',
      { category, pushEnabled: enabled },
      await this._opts(userId),
    );
  }
}

/** App-wide; built once with its own backend client (20 s to receive) and the 401 sign-out hook. */
export const notificationsRepositoryProvider = atom(
  (get) =>
    new NotificationsRepository(
      buildBackendDio(get(onUnauthorizedProvider), { receiveTimeout: 20_000 }),
      get(sessionTokenProvider),
    ),
);
