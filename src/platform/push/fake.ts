// Test double: records calls, and lets a test fail a step, refresh the token or tap a message.
import type { PushData, PushPermission, PushPort, PushProjectOptions } from './types';

/**
 * Each listener set drops duplicates: the same function added twice is called once, and either
 * returned function removes it. Subscribing and getInitialMessage are not logged in calls, so
 * exact expectations on that list must leave them out.
 */
export class FakePush implements PushPort {
  calls: string[] = [];
  failInitialize: Error | null = null;
  failBackgroundHandler: Error | null = null;
  permission: PushPermission = 'granted';
  token: string | null = 'fake-token';
  initialMessage: PushData | null = null;
  backgroundHandler: ((data: PushData) => void | Promise<void>) | null = null;
  private refreshListeners = new Set<(token: string) => void>();
  private openedListeners = new Set<(data: PushData) => void>();

  async initialize(_options: PushProjectOptions): Promise<void> {
    this.calls.push('initialize');
    if (this.failInitialize) throw this.failInitialize;
  }
  async setBackgroundHandler(handler: (data: PushData) => void | Promise<void>): Promise<void> {
    this.calls.push('setBackgroundHandler');
    if (this.failBackgroundHandler) throw this.failBackgroundHandler;
    // Not reached when the failure is set, so the earlier handler stays. The fake never runs it; a
    // test calls backgroundHandler itself.
    this.backgroundHandler = handler;
  }
  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }
  async onTokenRefresh(listener: (token: string) => void): Promise<() => void> {
    this.refreshListeners.add(listener);
    return () => void this.refreshListeners.delete(listener);
  }
  async onMessageOpened(listener: (data: PushData) => void): Promise<() => void> {
    this.openedListeners.add(listener);
    return () => void this.openedListeners.delete(listener);
  }
  async getInitialMessage(): Promise<PushData | null> {
    // Returned again on each call, not used up after the first.
    return this.initialMessage;
  }
  refreshToken(token: string) {
    // Only notifies: getToken keeps answering with the token field until a test changes that too.
    for (const l of this.refreshListeners) l(token);
  }
  tap(data: PushData) {
    // With no listener the message is dropped, so a launch tap is set up through initialMessage
    // instead.
    for (const l of this.openedListeners) l(data);
  }
}

/** The app's push messaging in tests. */
export const pushPort = new FakePush() satisfies PushPort;
