import type { AxiosInstance } from 'axios';
import { isoDate } from '../../core/util/due_date';
import { isJsonObject } from '../../core/util/json_object';
import { CompanyEventsFormatError, parseCompanyEvents, type CalendarEvent } from './calendar_data';

/** What the client reads of the secure store, at the moment of each request. */
export interface CompanyEventsCredentials {
  readToken(): Promise<string | null>;
  readUserId(): Promise<number | null>;
}

/** The window of company events the calendar asks for: a month back, a year and a day ahead. */
export function companyEventsWindow(now: Date): { from: Date; to: Date } {
  return {
    from: new Date(now.getTime() - 2_678_400_000),
    to: new Date(now.getTime() + 31_622_400_000),
  };
}

/** GET "/api/company-events" on the app's own backend. */
export class CompanyEventsApi {
  constructor(
    private readonly _store: CompanyEventsCredentials,
    private readonly _client: AxiosInstance,
  ) {}

  /** The company events between the local dates of `from` and `to`; none without a session. */
  async fetch(from: Date, to: Date): Promise<CalendarEvent[]> {
    const token = await this._store.readToken();
    const userId = await this._store.readUserId();
    if (!token || userId === null) return [];
    const res = await this._client.get('/api/company-events', {
      params: { from: isoDate(from), to: isoDate(to) },
      headers: { Authorization: `Bearer ${token}`, 'X-QV-User-Id': String(userId) },
      receiveTimeout: 20_000,
    });
    const body: unknown = res.data ?? {};
    if (!isJsonObject(body)) throw new CompanyEventsFormatError('company events: the reply is not an object');
    return parseCompanyEvents(body.events);
  }
}
