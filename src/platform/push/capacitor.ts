// Android: the native client initialises itself from the app's push configuration; we only
// check that it is there. Background messages are shown by the system and need no JS handler.
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { pushDataOf, TapRelay } from './push_data';
import type { PushData, PushPermission, PushPort, PushProjectOptions } from './types';

export class CapacitorPush implements PushPort {
  private readonly taps = new TapRelay();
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
    return this.taps.listen(listener);
  }

  // The plugin has no call for the message that launched the app: it delivers that tap as an
  // ordinary tap event, so the first one seen before anyone listens is kept and handed over here.
  async getInitialMessage(): Promise<PushData | null> {
    return this.taps.takeInitial();
  }

  private listenToTaps() {
    if (this.tapHandle) return;
    this.tapHandle = FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      this.taps.deliver(pushDataOf(event.notification?.data)),
    );
  }
}

export const pushPort = new CapacitorPush() satisfies PushPort;
