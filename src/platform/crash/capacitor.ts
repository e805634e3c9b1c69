import * as SentryCapacitor from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import { toSentryOptions } from './sentry_options';
import { SentryReporterBase } from './sentry_reporter';
import type { CrashReportOptions, CrashReporterPort } from './types';

/** Android: the native client catches native crashes, the web client in the view does the rest. */
export class CapacitorCrashReporter extends SentryReporterBase {
  init(options: CrashReportOptions): void {
    SentryCapacitor.init(toSentryOptions(options) as SentryCapacitor.CapacitorOptions, reactInit);
  }
}

export const crashReporterPort = new CapacitorCrashReporter() satisfies CrashReporterPort;
