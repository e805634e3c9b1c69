// The browser build's push messaging, for development and browser tests: it hands out a token
// and lets the developer (or a test) refuse the permission, refresh the token and tap a message,
// through `window.__qvPush` and the local-storage key below. There is no push service behind it.
import { pushDataOf, TapRelay } from './push_data';
import type { PushData, PushPermission, PushPort, PushProjectOptions } from './types';

/** JSON {"permission"?: "granted"|"denied"|"prompt", "token"?: text, "launch"?: message data}. */
export const devPushStorageKey = 'qvlumo.dev.push';

interface DevPushSettings {
  permission?: PushPermission;
  token?: string;
  /** A tapped message that launches the app; delivered once, then forgotten. */
  launch?: Record<string, unknown>;
}

export interface DevPushControls {
  refreshToken(token: string): void;
  tap(data: Record<string, unknown>): void;
}

declare global {
  interface Window {
    __qvPush?: DevPushControls;
  }
}

function readSettings(): DevPushSettings {
  try {
    const raw = localStorage.getItem(devPushStorageKey);
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as DevPushSettings)
      : {};
  } catch {
    return {};
  }
}

function writeSettings(settings: DevPushSettings): void {
  try {
    localStorage.setItem(devPushStorageKey, JSON.stringify(settings));
  } catch {
    // Without storage the token is simply new on every start.
  }
}

export class BrowserPush implements PushPort {
  private readonly taps = new TapRelay();
  private readonly refreshListeners = new Set<(token: string) => void>();

  async initialize(_options: PushProjectOptions): Promise<void> {
    const settings = readSettings();
    if (settings.launch) {
      this.taps.deliver(pushDataOf(settings.launch));
      delete settings.launch;
      writeSettings(settings);
    }
    window.__qvPush = {
      refreshToken: (token) => {
        writeSettings({ ...readSettings(), token });
        for (const l of [...this.refreshListeners]) l(token);
      },
      tap: (data) => this.taps.deliver(pushDataOf(data)),
    };
  }

  async setBackgroundHandler(_handler: (data: PushData) => void | Promise<void>): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    return readSettings().permission ?? 'granted';
  }

  async getToken(): Promise<string | null> {
    const settings = readSettings();
    if (settings.token) return settings.token;
    const token = `dev-push-${crypto.randomUUID()}`;
    writeSettings({ ...settings, token });
    return token;
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<() => void> {
    this.refreshListeners.add(listener);
    return () => void this.refreshListeners.delete(listener);
  }

  async onMessageOpened(listener: (data: PushData) => void): Promise<() => void> {
    return this.taps.listen(listener);
  }

  async getInitialMessage(): Promise<PushData | null> {
    return this.taps.takeInitial();
  }
}

export const pushPort = new BrowserPush() satisfies PushPort;
