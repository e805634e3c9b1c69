import { Capacitor } from '@capacitor/core';
import { BrowserCrashReporter } from './browser';
import { CapacitorCrashReporter } from './capacitor';
import type { CrashReporterPort } from './types';

export type * from './types';

export function createCrashReporter(): CrashReporterPort {
  return Capacitor.isNativePlatform() ? new CapacitorCrashReporter() : new BrowserCrashReporter();
}
