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

/** A reply body as an object: an empty body is an empty object, anything else not an object fails. */
function replyObject(body: unknown, what: string): Record<string, unknown> {
  if (body === null || body === undefined || body === '') return {};
  if (!isJsonObject(body)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return body;
}

/** Reads the "categories" list leniently: malformed entries are skipped, later keys win. */
export function prefsFromReply(body: unknown): Record<string, boolean> {
  const list = replyObject(body, 'notification preferences').categories;
  const prefs: Record<string, boolean> = {};
  if (!Array.isArray(list)) return prefs;
  for (const item of list) {
    if (isJsonObject(item) && typeof item.key === 'string' && typeof item.pushEnabled === 'boolean') {
      prefs[item.key] = item.pushEnabled;
    }
  }
  return prefs;
}

/** What a read mark covers: everything, or the items with these ids. */
export type ReadMark = { all: true } | { ids: readonly number[] };

/** The inbox's calls to the app's own backend: the feed, the read marks and the push preferences. */
export class NotificationsRepository {
  constructor(
    private readonly client: AxiosInstance,
    private readonly store: TokenSource,
  ) {}

  private async _opts(userId: number): Promise<AxiosRequestConfig> {
    return { headers: await backendSessionHeaders(this.store, userId) };
  }

  /** The whole feed reply, as sent. */
  async feed(userId: number): Promise<Record<string, unknown>> {
    const res = await this.client.get('/api/notifications', await this._opts(userId));
    return replyObject(res.data, 'notifications');
  }

  /** Marks items read on the server; resolves to the server's new unread count. */
  async markRead(userId: number, mark: ReadMark): Promise<number> {
    const body = 'all' in mark ? { all: true } : { ids: [...mark.ids] };
    const res = await this.client.post('/api/notifications/read', body, await this._opts(userId));
    const unread = replyObject(res.data, 'notification read marks').unread;
    if (unread === undefined || unread === null) return 0;
    if (typeof unread !== 'number') throw new TypeError('notification read marks: "unread" is not a number');
    return Math.trunc(unread);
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
