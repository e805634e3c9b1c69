/*
 * Keeps channels and daily schedules in memory. Each method first appends to one shared log, so a
 * test can check the order of calls across methods as well as the state they leave.
 */
import type { DailyNotificationSpec, LocalNotificationsPort, NotificationChannelSpec } from './types';

/** For tests: records what was asked and answers the permission as told. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  permission = true;
  failInit: Error | null = null;
  readonly calls: string[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  readonly scheduled = new Map<number, DailyNotificationSpec>();

  async init(channel: NotificationChannelSpec): Promise<void> {
    this.calls.push('init');
    // Thrown after logging but before the channel is kept, so a failed init leaves channels
    // unchanged.
    if (this.failInit) throw this.failInit;
    this.channels.push(channel);
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async scheduleDaily(spec: DailyNotificationSpec): Promise<void> {
    this.calls.push(`schedule:${spec.id}`);
    // A repeated id replaces the earlier spec, while calls keeps both entries.
    this.scheduled.set(spec.id, spec);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel:${id}`);
    this.scheduled.delete(id);
  }
}
