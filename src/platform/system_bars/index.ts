import { Capacitor } from '@capacitor/core';
import { BrowserSystemBars } from './browser_system_bars';
import { CapacitorSystemBars } from './capacitor_system_bars';
import type { SystemBarsPort } from './types';

export type { SystemBarsPort } from './types';

export const systemBars: SystemBarsPort = Capacitor.isNativePlatform()
  ? new CapacitorSystemBars()
  : new BrowserSystemBars();
