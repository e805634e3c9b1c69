// Android: the native client initialises itself from the app's push configuration; we only
// check that it is there. Background messages are shown by the system and need no JS handler.
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { pushDataOf } from './push_data';
import type { PushData, PushPermission, PushPort, PushProjectOptions } from './types';

export class CapacitorPush implements PushPort {
  private opened: PushData | null = null;
  private openedListeners = new Set<(data: PushData) => void>();
  private tapHandle: Promise<unknown> | null = null;

  async initialize(_options: PushProjectOptions): Promise<void> {
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('push messaging is not supported on this device');
    this.listenToTaps();
  }

  async setBackgroundHandler(_handler: (data: PushData) => void | Promise<void>): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token ? token : null;
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<() => void> {
    const handle = await FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token));
    return () => void handle.remove();
  }

  async onMessageOpened(listener: (data: PushData) => void): Promise<() => void> {
    this.listenToTaps();
    this.openedListeners.add(listener);
    return () => void this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushData | null> {
    const first = this.opened;
    this.opened = null;
    return first;
  }

  // The plugin delivers the launching tap as an ordinary tap event, so the first one seen
  // before anyone listens is kept as the initial message.
  private listenToTaps() {
    if (this.tapHandle) return;
    this.tapHandle = FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const data = pushDataOf(event.notification?.data);
      if (this.openedListeners.size === 0) this.opened = data;
      for (const l of this.openedListeners) l(data);
    });
  }
}

export const pushPort = new CapacitorPush() satisfies PushPort;
