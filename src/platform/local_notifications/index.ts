// Local notifications of this build (see types.ts).
import { localNotifications as chosen } from '#platform/local_notifications';
import { swappable } from '../port';
import type { LocalNotificationsPort } from './types';

export type { DailyNotification, LocalNotificationsPort, NotificationChannelSettings } from './types';

/**
 * Callers hold the first element, a proxy; the setter changes what it forwards to and returns a
 * function that undoes the change.
 */
export const [localNotifications, setLocalNotificationsForTesting] =
  swappable<LocalNotificationsPort>(chosen);
