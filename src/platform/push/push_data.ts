import type { PushData } from './types';

/** Keeps the text values of a message's data; anything else in it is not ours to read. */
export function pushDataOf(raw: unknown): PushData {
  if (raw === null || typeof raw !== 'object') return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/**
 * Hands tapped messages to the app's listeners. A tap that arrives while nobody listens yet
 * (the tap that launched the app, delivered before the app is ready) is kept and handed over
 * once, as the initial message.
 */
export class TapRelay {
  private _kept: PushData | null = null;
  private readonly _listeners = new Set<(data: PushData) => void>();

  deliver(data: PushData): void {
    if (this._listeners.size === 0) {
      this._kept = data;
      return;
    }
    for (const l of [...this._listeners]) l(data);
  }

  listen(listener: (data: PushData) => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** The kept tap, once. */
  takeInitial(): PushData | null {
    const first = this._kept;
    this._kept = null;
    return first;
  }
}
