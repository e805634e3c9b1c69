// The browser build has no push messaging: initialisation fails like a device without a
// push configuration, and the rest does nothing.
import type { PushData, PushPermission, PushPort, PushProjectOptions } from './types';

export class BrowserPush implements PushPort {
  async initialize(_options: PushProjectOptions): Promise<void> {
    throw new Error('push messaging is not available in the browser build');
  }
  async setBackgroundHandler(_handler: (data: PushData) => void | Promise<void>): Promise<void> {}
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async onTokenRefresh(_listener: (token: string) => void): Promise<() => void> {
    return () => {};
  }
  async onMessageOpened(_listener: (data: PushData) => void): Promise<() => void> {
    return () => {};
  }
  async getInitialMessage(): Promise<PushData | null> {
    return null;
  }
}

export const pushPort = new BrowserPush() satisfies PushPort;
