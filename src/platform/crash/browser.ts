/*
 * Starts the Sentry React client with the app's options translated by `toSentryOptions`; the
 * inherited methods then report through that same client.
 */
import { init as reactInit } from '@sentry/react';
import { toSentryOptions } from './sentry_options';
import { SentryReporterBase } from './sentry_reporter';
import type { CrashReportOptions, CrashReporterPort } from './types';

/** Browser builds: the web client alone. */
export class BrowserCrashReporter extends SentryReporterBase {
  init(options: CrashReportOptions): void {
    reactInit(toSentryOptions(options));
  }
}

export const crashReporterPort = new BrowserCrashReporter() satisfies CrashReporterPort;
