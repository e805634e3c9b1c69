import type { LocalNotificationsPort } from './types';

/** The browser build shows no local notifications. */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  async init(): Promise<void> {}
}
