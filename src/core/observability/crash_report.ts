import { appConfig } from '../config';
import { withoutQuery } from '../network/resilience';
import type {
  CrashBreadcrumbLike,
  CrashEventLike,
  CrashReportOptions,
  CrashReporterPort,
  CrashUser,
} from '../../platform/crash';
import { crashReporter } from './crash_reporter';

// What the crash reporter is told, and what it may send. Reports carry the back-office user
// id and nothing else about the person: no request bodies, no query strings (the
// registration check puts an e-mail and a phone number there), no credentials in headers.

let sensitiveHeaderPattern: RegExp | undefined;

function sensitiveHeader(): RegExp {
  return (sensitiveHeaderPattern ??= /^(authtoken|authorization|cookie)$/i);
}

/**
 * Removes the request headers named "authtoken", "authorization" or "cookie" (whole name, any
 * letter case). The event is returned, never dropped; the other headers keep their order.
 */
export function filterSensitiveHeaders<E extends CrashEventLike>(event: E): E {
  const headers = event.request?.headers;
  if (!event.request || !headers) return event;
  const names = Object.keys(headers);
  if (names.length === 0 || !names.some((n) => sensitiveHeader().test(n))) return event;
  const kept: Record<string, string> = {};
  for (const name of names) if (!sensitiveHeader().test(name)) kept[name] = headers[name];
  event.request.headers = kept;
  return event;
}

/** The request's URL without its query; its query and body are removed. */
function scrubRequest(event: CrashEventLike): void {
  const request = event.request;
  if (!request) return;
  if (typeof request.url === 'string') request.url = withoutQuery(request.url);
  delete request.query_string;
  delete request.data;
}

function scrubUrlFields(data: Record<string, unknown> | undefined): void {
  if (!data) return;
  for (const key of ['url', 'from', 'to', 'http.url', 'url.full']) {
    const v = data[key];
    if (typeof v === 'string') data[key] = withoutQuery(v);
  }
  for (const key of ['http.query', 'url.query', 'http.fragment', 'body', 'request_body', 'response_body'])
    delete data[key];
}

/** The before-send hook: sensitive headers, query strings and bodies go; the event always stays. */
export function crashReportBeforeSend<E extends CrashEventLike>(event: E, _hint?: unknown): E {
  filterSensitiveHeaders(event);
  scrubRequest(event);
  for (const b of event.breadcrumbs ?? []) scrubUrlFields(b.data);
  return event;
}

/** Transactions: the same for the request, and the URLs of their spans. */
export function crashReportBeforeSendTransaction<E extends CrashEventLike>(event: E, _hint?: unknown): E {
  crashReportBeforeSend(event);
  for (const span of event.spans ?? []) {
    scrubUrlFields(span.data);
    if (typeof span.description === 'string') span.description = withoutUrlQueries(span.description);
  }
  return event;
}

/** Breadcrumbs of requests and navigation keep their URLs without queries. */
export function crashReportBeforeBreadcrumb<B extends CrashBreadcrumbLike>(
  breadcrumb: B,
  _hint?: unknown,
): B {
  scrubUrlFields(breadcrumb.data);
  if (
    typeof breadcrumb.message === 'string' &&
    /^(xhr|fetch|http|navigation)/.test(breadcrumb.category ?? '')
  ) {
    breadcrumb.message = withoutUrlQueries(breadcrumb.message);
  }
  return breadcrumb;
}

/** "GET https://h/x?email=…" -> "GET https://h/x": each URL-like word loses its query. */
function withoutUrlQueries(text: string): string {
  return text.replace(/([^\s?]*)\?\S*/g, (_m, before: string) => before);
}

export function crashReportUserFromUserId(userId: number | null | undefined): CrashUser | null {
  return userId === null || userId === undefined ? null : { id: String(userId) };
}

/** The app's options for the crash reporter; null (reporting off) when no endpoint is set. */
export function crashReportOptions(dsn: string = appConfig.crashReportDsn): CrashReportOptions | null {
  if (!dsn.trim()) return null;
  return {
    dsn: dsn.trim(),
    environment: 'beta',
    sendDefaultPii: false,
    tracesSampleRate: 1.0,
    profilesSampleRate: 1.0,
    replaysSessionSampleRate: 0.1,
    replaysOnErrorSampleRate: 1.0,
    attachScreenshot: true,
    attachViewHierarchy: true,
    replay: { maskAllText: true, maskAllInputs: true, blockAllMedia: true },
    scrubUrl: withoutQuery,
    beforeSend: crashReportBeforeSend,
    beforeSendTransaction: crashReportBeforeSendTransaction,
    beforeBreadcrumb: crashReportBeforeBreadcrumb,
  };
}

/**
 * First step of start-up: installs the reporter's error hooks. Does nothing, and returns false,
 * when the build has no endpoint.
 */
export function initCrashReporting(
  dsn: string = appConfig.crashReportDsn,
  reporter: CrashReporterPort = crashReporter(),
): boolean {
  const options = crashReportOptions(dsn);
  if (!options) return false;
  reporter.init(options);
  return true;
}
