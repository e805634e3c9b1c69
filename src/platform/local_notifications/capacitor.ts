import { LocalNotifications } from '@capacitor/local-notifications';
import type { DailyNotification, LocalNotificationsPort, NotificationChannelSettings } from './types';

// The small icon is set in capacitor.config.ts (a monochrome drawable, as Android requires).
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async init(channel: NotificationChannelSettings): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: true,
    });
  }

  async requestPermission(): Promise<boolean> {
    const status = await LocalNotifications.requestPermissions();
    // No answer counts as allowed; only a refusal stops the reminder.
    return !status?.display || status.display === 'granted';
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          autoCancel: true,
          isExactNotification: false,
          // Matching the time of day lets the platform count calendar days, so the reminder
          // stays at 10:00 across a daylight-saving change.
          schedule: {
            on: { hour: notification.hour, minute: notification.minute, second: 0 },
            allowWhileIdle: true,
          },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
}

export const localNotifications = new CapacitorLocalNotifications() satisfies LocalNotificationsPort;
