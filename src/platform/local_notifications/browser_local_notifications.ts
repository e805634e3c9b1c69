/*
 * Runs daily reminders on page timers, one chain per id. `scheduleDaily` replaces whatever the id
 * had and arms the first timer; `arm` then renews itself after each firing until `cancel` clears
 * the pending timer and the entry.
 */
import { nextDailyAt } from './next_daily';
import type { DailyNotificationSpec, LocalNotificationsPort } from './types';

// Development stand-in: keeps the schedule in memory while the page is open and shows it
// through the browser's Notification API when that is allowed.
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  readonly scheduled = new Map<number, DailyNotificationSpec>();

  async init(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return true;
    if (Notification.permission === 'granted') return true;
    // An earlier refusal is final here; the browser is asked only while the user has not chosen.
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async scheduleDaily(spec: DailyNotificationSpec): Promise<void> {
    await this.cancel(spec.id);
    this.scheduled.set(spec.id, spec);
    this.arm(spec, spec.firstAt);
  }

  async cancel(id: number): Promise<void> {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    // Deleting an unknown id does nothing, so `scheduleDaily` can call this for a first schedule
    // as well.
    this.timers.delete(id);
    this.scheduled.delete(id);
  }

  private arm(spec: DailyNotificationSpec, at: Date): void {
    const delay = Math.max(0, at.getTime() - Date.now());
    this.timers.set(
      spec.id,
      setTimeout(() => {
        // Permission is checked at each firing, so a change after scheduling takes effect; without
        // it the chain still goes on.
        if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
          new Notification(spec.title, { body: spec.body });
        }
        // Counts from the planned time, not the current one, so timer delays do not add up from
        // day to day.
        this.arm(spec, nextDailyAt(new Date(at.getTime() + 1), spec.hour, spec.minute));
      }, delay),
    );
  }
}
