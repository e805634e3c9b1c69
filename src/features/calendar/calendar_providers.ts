import { buildBackendDio } from '../../core/network/resilience';
import { crashReporter } from '../../core/observability/crash_reporter';
import { asyncData, asyncLoading, asyncValueAtom, type AsyncValue } from '../../core/state/async_value';
import { atom, unwrap, type Atom, type WritableAtom } from '../../core/state/store';
import { currentUserIdProvider, onUnauthorizedProvider } from '../../core/session/session';
import { secureStoreProvider } from '../../core/storage/secure_store';
import type { CrashReporterPort } from '../../platform/crash';
import { contactsStreamProvider } from '../contacts/contacts_repository';
import { tasksStreamProvider } from '../tasks/tasks_repository';
import { buildCalendar, type CalendarData, type CalendarEvent } from './calendar_data';
import { CompanyEventsApi, companyEventsWindow } from './company_events_api';

const defaultCompanyEventsApi = atom(
  (get) => new CompanyEventsApi(get(secureStoreProvider), buildBackendDio(get(onUnauthorizedProvider))),
);

/** Tests put their own client here; the app never sets it. */
export const companyEventsApiOverride = atom<Pick<CompanyEventsApi, 'fetch'> | null>(null);

/** Built once with its own backend client (the factory's time-outs) and the 401 sign-out hook. */
export const companyEventsApiProvider: Atom<Pick<CompanyEventsApi, 'fetch'>> = atom(
  (get) => get(companyEventsApiOverride) ?? get(defaultCompanyEventsApi),
);

/**
 * The company events of the window around now; never fails. A failure is reported as a warning,
 * gives no events, and calls `onFailure`.
 */
export async function loadCompanyEvents(
  api: Pick<CompanyEventsApi, 'fetch'>,
  now: Date = new Date(),
  reporter: () => CrashReporterPort = crashReporter,
  onFailure: () => void = () => {},
): Promise<readonly CalendarEvent[]> {
  const { from, to } = companyEventsWindow(now);
  try {
    return await api.fetch(from, to);
  } catch (error) {
    await reporter()
      .captureException(error, {
        level: 'warning',
        tags: { feature: 'calendar', source: 'company-events' },
      })
      .catch(() => undefined);
    onFailure();
    return [];
  }
}

const companyEventsAttempt = atom(0);
// The fetches that failed, by user and attempt, so the calendar can ask again on its next opening.
const failedFetches = new Set<string>();
const fetchKey = (userId: number, attempt: number) => `${userId}:${attempt}`;

/** The signed-in user's company events, fetched on first read and kept until the user changes. */
export const companyEventsProvider: Atom<Promise<readonly CalendarEvent[]>> = atom(async (get) => {
  const userId = get(currentUserIdProvider);
  const attempt = get(companyEventsAttempt);
  if (userId === 0) return [];
  return loadCompanyEvents(get(companyEventsApiProvider), new Date(), crashReporter, () =>
    failedFetches.add(fetchKey(userId, attempt)),
  );
});

const companyEventsValue = unwrap(companyEventsProvider, (): readonly CalendarEvent[] => []);

/**
 * Asks for the company events again when the last fetch failed, so a short outage does not hide
 * them for the rest of the run; a success stays as it is.
 */
export const retryFailedCompanyEvents: WritableAtom<null, [], void> = atom(null, (get, set) => {
  const key = fetchKey(get(currentUserIdProvider), get(companyEventsAttempt));
  if (!failedFetches.delete(key)) return;
  set(companyEventsAttempt, (n) => n + 1);
});

const tasksValue = asyncValueAtom(tasksStreamProvider);
const contactsValue = asyncValueAtom(contactsStreamProvider);

/** Tasks, callbacks and company events merged; recomputed whenever one of them changes. */
export const calendarDataProvider: Atom<AsyncValue<CalendarData>> = atom((get) => {
  const tasks = get(tasksValue);
  const contacts = get(contactsValue);
  const events = get(companyEventsValue);
  if (tasks.state !== 'data') return tasks.state === 'loading' ? asyncLoading : tasks;
  if (contacts.state !== 'data') return contacts.state === 'loading' ? asyncLoading : contacts;
  return asyncData(buildCalendar(tasks.data, contacts.data, events));
});
