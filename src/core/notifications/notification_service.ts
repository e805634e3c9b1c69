import { localNotifications } from '../../platform/local_notifications';
import { nextDailyAt } from '../../platform/local_notifications/next_daily';
import type {
  LocalNotificationsPort,
  NotificationChannelSettings,
} from '../../platform/local_notifications/types';

// The daily "15 minutes a day" reminder. Its texts are Russian in every interface language.
export const dailyReminder = {
  id: 1001,
  title: '15 минут в день',
  body: 'Свяжитесь сегодня с 5 людьми из вашей базы.',
  hour: 10,
  minute: 0,
} as const;

export const dailyChannel: NotificationChannelSettings = {
  id: 'qv_daily',
  name: 'Ежедневные напоминания',
  description: 'Ритм дня: напоминание связаться с контактами',
  importance: 3,
};

/** The reminder's first delivery after `now`: today at 10:00, or 10:00 of the next calendar day. */
export function firstReminderAt(now: Date): Date {
  return nextDailyAt(now, dailyReminder.hour, dailyReminder.minute);
}

export class NotificationService {
  static readonly instance = new NotificationService(localNotifications);

  private _initialised = false;

  constructor(
    private readonly port: LocalNotificationsPort,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get initialised(): boolean {
    return this._initialised;
  }

  /** Once per process; a failure leaves it uninitialised so the next call tries again. */
  async init(): Promise<void> {
    if (this._initialised) return;
    await this.port.init(dailyChannel);
    this._initialised = true;
  }

  requestPermission(): Promise<boolean> {
    return this.port.requestPermission();
  }

  async scheduleDaily(): Promise<void> {
    if (!this._initialised) await this.init();
    await this.port.scheduleDaily({
      id: dailyReminder.id,
      title: dailyReminder.title,
      body: dailyReminder.body,
      channelId: dailyChannel.id,
      firstAt: firstReminderAt(this.now()),
      hour: dailyReminder.hour,
      minute: dailyReminder.minute,
    });
  }

  cancelDaily(): Promise<void> {
    return this.port.cancel(dailyReminder.id);
  }
}

/** Start-up step: never fails, so start-up always goes on. */
export async function initNotificationsSafe(): Promise<void> {
  try {
    await NotificationService.instance.init();
  } catch {
    // A device without a working notification service simply gets no reminder.
  }
}
