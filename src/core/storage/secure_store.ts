import { atom } from '../state/store';
import { secureKeyValueStore, type SecureKeyValueStore } from '../../platform/secure_store';
import { parseDecimalInt } from '../util/decimal_int';
import { jsonTextOf } from '../util/json_object';

// Every small value that must survive a restart, with its key and text format in one place.
// Per-user keys end with the user id in decimal.
const K = {
  token: 'qvlumo.token',
  userId: 'qvlumo.user_id',
  remindersEnabled: 'qvlumo.reminders_enabled',
  locale: 'qvlumo.locale',
  fontScale: 'qvlumo.font_scale',
  academyLast: 'qvlumo.academy_last',
  onboardingDone: (userId: number) => `qvlumo.onboarding_done.${userId}`,
  tourSeen: (userId: number) => `qvlumo.tour.seen.${userId}`,
  academyViewed: (userId: number) => `qvlumo.academy_viewed.${userId}`,
  aiThread: (userId: number) => `qvlumo.ai_thread.${userId}`,
  aiAnchor: (userId: number) => `qvlumo.ai_anchor.${userId}`,
  syncSince: (userId: number) => `qvlumo.sync_since.${userId}`,
};

/** A stored value that should be a number but is not one. */
export class SecureStoreFormatError extends Error {
  constructor(key: string, value: string) {
    super(`Stored value of ${key} is not a decimal number: ${JSON.stringify(value)}`);
    this.name = 'SecureStoreFormatError';
  }
}

export interface AiThread {
  anchorId: string | null;
  conversationId: string | null;
}

export interface LastLesson {
  title: string;
  course: string;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * Typed access to the platform's secure key-value storage. Storage failures reach the caller;
 * only the decoding of stored JSON is guarded.
 *
 * Calls on one key run one after another, in the order they were made: a read-modify-write
 * (marking a tour seen, a lesson viewed) that starts while another is pending on the same key
 * waits for it, so overlapping marks that nobody awaits all end up stored.
 */
export class SecureStore {
  private readonly _pending = new Map<string, Promise<unknown>>();

  constructor(private readonly _storage: SecureKeyValueStore) {}

  private _exclusive<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this._pending.get(key) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => undefined);
    this._pending.set(key, tail);
    void tail.then(() => {
      if (this._pending.get(key) === tail) this._pending.delete(key);
    });
    return run;
  }

  private _get(key: string): Promise<string | null> {
    return this._exclusive(key, () => this._storage.get(key));
  }

  private _set(key: string, value: string): Promise<void> {
    return this._exclusive(key, () => this._storage.set(key, value));
  }

  private _remove(key: string): Promise<void> {
    return this._exclusive(key, () => this._storage.remove(key));
  }

  // Session

  readToken(): Promise<string | null> {
    return this._get(K.token);
  }

  async saveSession(token: string, userId: number): Promise<void> {
    await this._set(K.token, token);
    await this._set(K.userId, String(userId));
  }

  async readUserId(): Promise<number | null> {
    return parseDecimalInt(await this._get(K.userId));
  }

  async clear(): Promise<void> {
    await this._remove(K.token);
    await this._remove(K.userId);
  }

  async isOnboardingDone(userId: number): Promise<boolean> {
    return (await this._get(K.onboardingDone(userId))) === '1';
  }

  setOnboardingDone(userId: number): Promise<void> {
    return this._set(K.onboardingDone(userId), '1');
  }

  // Device-wide preferences

  async isRemindersEnabled(): Promise<boolean> {
    return (await this._get(K.remindersEnabled)) !== '0';
  }

  setRemindersEnabled(enabled: boolean): Promise<void> {
    return this._set(K.remindersEnabled, enabled ? '1' : '0');
  }

  readLocale(): Promise<string | null> {
    return this._get(K.locale);
  }

  writeLocale(code: string): Promise<void> {
    return this._set(K.locale, code);
  }

  /** Rejects with `SecureStoreFormatError` when the stored text is not a decimal number (the empty text included). */
  async readFontScale(): Promise<number | null> {
    const text = await this._get(K.fontScale);
    if (text === null) return null;
    const trimmed = text.trim();
    if (!decimalPattern.test(trimmed)) throw new SecureStoreFormatError(K.fontScale, text);
    return Number(trimmed);
  }

  /** Shortest text that reads back as the same number; whole numbers keep ".0" (1 -> "1.0"). */
  writeFontScale(scale: number): Promise<void> {
    const text = String(scale);
    return this._set(K.fontScale, Number.isInteger(scale) && /^-?\d+$/.test(text) ? `${text}.0` : text);
  }

  // Tours seen

  async readTourSeen(userId: number): Promise<Set<string>> {
    return readSet(await this._get(K.tourSeen(userId)), false);
  }

  markTourSeen(userId: number, key: string): Promise<void> {
    return this._addToSet(K.tourSeen(userId), key, false);
  }

  /** Without a key forgets every tour the user has seen; with one, only that tour. */
  resetTour(userId: number, key?: string): Promise<void> {
    const storageKey = K.tourSeen(userId);
    if (key === undefined) return this._remove(storageKey);
    return this._exclusive(storageKey, async () => {
      const seen = readSet(await this._storage.get(storageKey), false);
      if (!seen.delete(key)) return;
      await this._storage.set(storageKey, JSON.stringify([...seen]));
    });
  }

  // Academy

  writeLastLesson(course: string, title: string): Promise<void> {
    return this._set(K.academyLast, JSON.stringify({ title, course }));
  }

  async readLastLesson(): Promise<LastLesson | null> {
    const text = await this._get(K.academyLast);
    if (!text) return null;
    const decoded = decodeJson(text);
    if (!decoded.ok) return null;
    const v = decoded.value;
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    const member = (m: unknown) => (m === undefined || m === null ? '' : jsonTextOf(m));
    return { title: member(o.title), course: member(o.course) };
  }

  async readViewedLessons(userId: number): Promise<Set<string>> {
    return readSet(await this._get(K.academyViewed(userId)), true);
  }

  markLessonViewed(userId: number, lessonId: string): Promise<void> {
    return this._addToSet(K.academyViewed(userId), lessonId, true);
  }

  // Assistant

  writeAiThread(userId: number, conversationId: string): Promise<void> {
    return this._set(K.aiThread(userId), conversationId);
  }

  writeAiAnchor(userId: number, anchorId: string): Promise<void> {
    return this._set(K.aiAnchor(userId), anchorId);
  }

  async readAiThread(userId: number): Promise<AiThread> {
    const conversationId = await this._get(K.aiThread(userId));
    const anchorId = await this._get(K.aiAnchor(userId));
    return { anchorId, conversationId };
  }

  async clearAiThread(userId: number): Promise<void> {
    await this._remove(K.aiThread(userId));
    await this._remove(K.aiAnchor(userId));
  }

  // Sync

  async readSyncCursor(userId: number): Promise<number> {
    return parseDecimalInt(await this._get(K.syncSince(userId))) ?? 0;
  }

  writeSyncCursor(userId: number, cursor: number): Promise<void> {
    return this._set(K.syncSince(userId), String(cursor));
  }

  private _addToSet(storageKey: string, item: string, commaFallback: boolean): Promise<void> {
    return this._exclusive(storageKey, async () => {
      const set = readSet(await this._storage.get(storageKey), commaFallback);
      if (set.has(item)) return;
      set.add(item);
      await this._storage.set(storageKey, JSON.stringify([...set]));
    });
  }
}

/**
 * A stored set: a JSON array (elements in text form, empty ones dropped, order kept, duplicates
 * collapsed). Any other JSON value is the empty set; text that is not JSON is the empty set, or,
 * for the lessons viewed, the older comma-separated form.
 */
function readSet(text: string | null, commaFallback: boolean): Set<string> {
  if (!text) return new Set();
  const decoded = decodeJson(text);
  if (!decoded.ok) {
    return commaFallback ? new Set(text.split(',').filter((p) => p !== '')) : new Set();
  }
  if (!Array.isArray(decoded.value)) return new Set();
  return new Set(decoded.value.map(jsonTextOf).filter((t) => t !== ''));
}

/** The one `SecureStore` of the process. Tests may put one over a fake storage in its place. */
export const secureStoreProvider = atom<SecureStore>(new SecureStore(secureKeyValueStore));
