// Local notifications on the device: one channel, a daily notification at a time of day.

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** Android importance, 3 being the default level. */
  importance: 3;
}

export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** The first delivery, already computed in the local zone. */
  firstAt: Date;
  /** Time of day at which it repeats, local time. */
  hour: number;
  minute: number;
}

export interface LocalNotificationsPort {
  /** Prepares the platform service and creates the channel. */
  init(channel: NotificationChannelSettings): Promise<void>;
  /** Whether notifications may be shown; asks the user when the platform needs it. */
  requestPermission(): Promise<boolean>;
  /** Schedules (or replaces, by id) a notification repeating daily at its time of day. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}
