/*
 * Shows nothing and keeps everything in memory: `calls` logs the methods in the order they were
 * called, while the other collections hold the data passed in. The permission answer and an `init`
 * failure are set beforehand by the test.
 */
import type { DailyNotification, LocalNotificationsPort, NotificationChannelSettings } from './types';

/** For tests: records what was asked and answers the permission as told. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  permission = true;
  failInit: Error | null = null;
  readonly calls: string[] = [];
  readonly channels: NotificationChannelSettings[] = [];
  readonly scheduled = new Map<number, DailyNotification>();

  async init(channel: NotificationChannelSettings): Promise<void> {
    this.calls.push('init');
    // The attempt is already logged when this throws, but the channel is not recorded.
    if (this.failInit) throw this.failInit;
    this.channels.push(channel);
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    // The id is part of the entry, e.g. `schedule:7` for id 7.
    this.calls.push(`schedule:${notification.id}`);
    // Scheduling an id again replaces its entry here, while `calls` keeps both.
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel:${id}`);
    this.scheduled.delete(id);
  }
}

/** The app's local notifications in tests. */
export const localNotifications = new FakeLocalNotifications() satisfies LocalNotificationsPort;
