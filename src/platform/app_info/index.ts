import { Capacitor } from '@capacitor/core';
import { BrowserAppInfo } from './browser';
import { CapacitorAppInfo } from './capacitor';
import type { AppInfoPort, PackageInfo } from './types';

export type { AppInfoPort, PackageInfo } from './types';

/** `fallback` is what a browser build reports. */
export function createAppInfo(fallback: PackageInfo): AppInfoPort {
  return Capacitor.isNativePlatform() ? new CapacitorAppInfo() : new BrowserAppInfo(fallback);
}
