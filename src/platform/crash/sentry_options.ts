import {
  browserTracingIntegration,
  httpClientIntegration,
  replayIntegration,
  type BrowserOptions,
} from '@sentry/react';
import type { CrashReportOptions } from './types';

/** Replay's network spans carry the request URL as their description; keep it without its query. */
function scrubRecordingEvent<T>(event: T, stripQuery: (url: string) => string): T {
  const e = event as { data?: { tag?: string; payload?: { description?: unknown } } };
  const payload = e.data?.payload;
  if (e.data?.tag === 'performanceSpan' && payload && typeof payload.description === 'string') {
    payload.description = stripQuery(payload.description);
  }
  return event;
}

/**
 * The client's options from the app's. The client's HTTP integration is global: it watches every
 * XMLHttpRequest, so each axios client is covered without being wired up: breadcrumbs and
 * performance spans for every request, and an event for every reply from 500 to 599.
 */
export function toSentryOptions(o: CrashReportOptions): BrowserOptions {
  return {
    dsn: o.dsn,
    environment: o.environment,
    release: o.release,
    sendDefaultPii: o.sendDefaultPii,
    tracesSampleRate: o.tracesSampleRate,
    // Kept as set; the web view cannot profile (it needs a js-profiling document policy that the
    // app's local server cannot send), so no profiling integration is installed.
    profilesSampleRate: o.profilesSampleRate,
    replaysSessionSampleRate: o.replaysSessionSampleRate,
    replaysOnErrorSampleRate: o.replaysOnErrorSampleRate,
    // Our servers allow a fixed list of request headers; trace headers would fail their preflight.
    tracePropagationTargets: [],
    integrations: [
      browserTracingIntegration(),
      httpClientIntegration({ failedRequestStatusCodes: [[500, 599]] }),
      replayIntegration({
        maskAllText: o.replay.maskAllText,
        maskAllInputs: o.replay.maskAllInputs,
        blockAllMedia: o.replay.blockAllMedia,
        // No request or response bodies or headers in recordings.
        networkDetailAllowUrls: [],
        networkCaptureBodies: false,
        beforeAddRecordingEvent: (event) => scrubRecordingEvent(event, o.scrubUrl),
      }),
    ],
    beforeSend: (event, hint) => o.beforeSend(event, hint),
    beforeSendTransaction: (event, hint) => o.beforeSendTransaction(event, hint),
    beforeBreadcrumb: (breadcrumb, hint) => o.beforeBreadcrumb(breadcrumb, hint),
    // Not options of the web client; kept for the native layer, which reads them where it can.
    ...({ attachScreenshot: o.attachScreenshot, attachViewHierarchy: o.attachViewHierarchy } as object),
  };
}
