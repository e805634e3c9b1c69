import { Capacitor } from '@capacitor/core';
import { BrowserPush } from './browser_push';
import { CapacitorPush } from './capacitor_push';
import type { PushPort } from './types';

export type { PushData, PushPermission, PushPort, PushProjectOptions } from './types';

export const pushPort: PushPort = Capacitor.isNativePlatform() ? new CapacitorPush() : new BrowserPush();
