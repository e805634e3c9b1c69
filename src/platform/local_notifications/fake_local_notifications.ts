import type { LocalNotificationsPort } from './types';

export class FakeLocalNotifications implements LocalNotificationsPort {
  calls: string[] = [];
  failInit: Error | null = null;
  async init(): Promise<void> {
    this.calls.push('init');
    if (this.failInit) throw this.failInit;
  }
}
