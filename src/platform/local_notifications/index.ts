import { Capacitor } from '@capacitor/core';
import { BrowserLocalNotifications } from './browser_local_notifications';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import type { LocalNotificationsPort } from './types';

export type { LocalNotificationsPort } from './types';

export const localNotificationsPort: LocalNotificationsPort = Capacitor.isNativePlatform()
  ? new CapacitorLocalNotifications()
  : new BrowserLocalNotifications();

/** Start-up step: never fails, so start-up always continues. */
export async function initNotificationsSafe(port: LocalNotificationsPort = localNotificationsPort): Promise<void> {
  try {
    await port.init();
  } catch {
    // The app runs without local notifications.
  }
}
