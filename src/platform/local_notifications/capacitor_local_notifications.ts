import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPort } from './types';

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async init(): Promise<void> {
    // The default small icon is set in the Capacitor config; this checks the plugin answers.
    await LocalNotifications.checkPermissions();
  }
}
