// The push-messaging client as the app uses it. Every call may fail; callers swallow errors.

/** A push message's data: texts by key ("kind", "contactId", ...). */
export type PushData = Readonly<Record<string, string>>;

export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushPort {
  /** Initialises the client with the push project; fails when the device or build has none. */
  initialize(options: PushProjectOptions): Promise<void>;
  /** Handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (data: PushData) => void | Promise<void>): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when it has none. */
  getToken(): Promise<string | null>;
  /** Listens to refreshed tokens; returns the way to stop. */
  onTokenRefresh(listener: (token: string) => void): Promise<() => void>;
  /** Listens to messages whose notification the user tapped; returns the way to stop. */
  onMessageOpened(listener: (data: PushData) => void): Promise<() => void>;
  /** The message whose tap launched the app, or null. */
  getInitialMessage(): Promise<PushData | null>;
}
