// Push messaging for the signed-in user: asks for permission, registers the device token with
// the backend (again when it changes or another user signs in), and opens the screen a tapped
// message names. Nothing here ever shows an error: every failure ends quietly.
import type { AxiosInstance } from 'axios';
import type { PushData, PushPort } from '../../platform/push';

/** Where a tapped message leads: the whole stack replaced ("go") or a page above it ("push"). */
export interface PushNavAction {
  mode: 'go' | 'push';
  location: string;
}

/** The screen of a tapped message's data; exact, case-sensitive comparisons. */
export function pushNavActionFor(data: Readonly<Record<string, unknown>>): PushNavAction {
  const kind = data.kind;
  if (kind === 'reminder') return { mode: 'go', location: '/today' };
  if (kind === 'callback' || kind === 'resale') {
    const id = data.contactId;
    if (typeof id === 'string' && id !== '')
      return { mode: 'push', location: `/contact/${encodeURIComponent(id)}` };
  }
  return { mode: 'push', location: '/notifications' };
}

/** The device's offset from UTC in whole minutes, east positive (the platform counts west). */
export function tzOffsetMinutes(now: Date = new Date()): number {
  const west = now.getTimezoneOffset();
  return west === 0 ? 0 : -west;
}

export interface PushDeps {
  port: PushPort;
  /** The signed-in user id now (0 when nobody is). */
  currentUserId: () => number;
  /** A new backend client for one registration, with the 401 sign-out hook. */
  newClient: () => AxiosInstance;
  /** The "Authorization" and "X-QV-User-Id" headers for a user. */
  headers: (userId: number) => Promise<Record<string, string>>;
  navigate: (action: PushNavAction) => void;
}

export class PushController {
  private _handlersAttached = false;

  constructor(private readonly _deps: PushDeps) {}

  get handlersAttached(): boolean {
    return this._handlersAttached;
  }

  /** The set-up for a signed-in user; never fails. */
  async setUp(userId: number): Promise<void> {
    const { port } = this._deps;
    try {
      if ((await port.requestPermission()) === 'denied') return;
      const token = await port.getToken();
      if (token) await this._register(token, userId);
      if (this._handlersAttached) return;
      this._handlersAttached = true;
      await port.onTokenRefresh((next) => {
        const current = this._deps.currentUserId();
        if (current !== 0) void this._register(next, current);
      });
      await port.onMessageOpened((data) => this._openFromPush(data));
      const initial = await port.getInitialMessage();
      if (initial) this._openFromPush(initial);
    } catch {
      // Push is a convenience: a device or build without it simply runs without it.
    }
  }

  private async _register(token: string, userId: number): Promise<void> {
    try {
      await this._deps
        .newClient()
        .post(
          '/api/push/register',
          { token, platform: 'android', tzOffsetMin: tzOffsetMinutes() },
          { headers: await this._deps.headers(userId) },
        );
    } catch {
      // The reply is not read; a 401 has already signed the user out through the client.
    }
  }

  private _openFromPush(data: PushData): void {
    try {
      this._deps.navigate(pushNavActionFor(data));
    } catch {
      // A tap that cannot be routed leaves the app where it is.
    }
  }
}
