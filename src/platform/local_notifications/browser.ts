/*
 * Imitates a daily reminder with a chain of one-shot timers: scheduling arms the first, and each
 * one that fires shows the notification and arms its successor. Two maps keyed by notification id
 * hold the pending timer and the scheduled entry, and cancelling clears both.
 */
import { nextDailyAt } from './next_daily';
import type { DailyNotification, LocalNotificationsPort } from './types';

// Development stand-in: keeps the schedule in memory while the page is open and shows it
// through the browser's Notification API when that is allowed.
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  readonly scheduled = new Map<number, DailyNotification>();

  async init(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    // Without the Notification API the answer is still yes: the schedule runs, but nothing is
    // shown.
    if (typeof Notification === 'undefined') return true;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    // Ends an earlier chain with this id; otherwise its timer handle would be overwritten and
    // `cancel` could no longer stop it.
    await this.cancel(notification.id);
    this.scheduled.set(notification.id, notification);
    this.arm(notification, notification.firstAt);
  }

  async cancel(id: number): Promise<void> {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
    this.scheduled.delete(id);
  }

  private arm(notification: DailyNotification, at: Date): void {
    // A time already past gives 0, so the timer fires as soon as it can.
    const delay = Math.max(0, at.getTime() - Date.now());
    this.timers.set(
      notification.id,
      setTimeout(() => {
        if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
          new Notification(notification.title, { body: notification.body });
        }
        // The search for the next time starts 1 ms after the planned one, e.g. 10:00:00.001 after
        // 10:00:00.000, and a late timer does not shift it.
        this.arm(
          notification,
          nextDailyAt(new Date(at.getTime() + 1), notification.hour, notification.minute),
        );
      }, delay),
    );
  }
}

export const localNotifications = new BrowserLocalNotifications() satisfies LocalNotificationsPort;
