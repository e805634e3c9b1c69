import { atom } from '../state/store';
import { databaseProvider, JsonCacheCompanion, type AppDatabase } from '../db';

/** A JSON value as it comes back from the cache. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** What a read gives: the decoded document (never null). */
export class CachedJson {
  constructor(readonly data: Exclude<JsonValue, null>) {}
}

/** A value that would not read back as it was written (NaN, Infinity, undefined, a Date, a cycle…). */
export class JsonCacheEncodeError extends TypeError {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Cannot cache ${path}: ${reason}`);
    this.name = 'JsonCacheEncodeError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null)
    return `an instance of ${value.constructor?.name ?? 'an unknown class'}`;
  return `a ${typeof value}`;
}

/**
 * Checks that JSON holds `value` faithfully: `JSON.stringify` would quietly turn NaN and Infinity
 * into null, drop undefined members, and turn a Date into a text, so the cache would hand back
 * something else than it was given.
 */
function assertFaithfulJson(value: unknown, path: string, ancestors: Set<object>): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new JsonCacheEncodeError(path, `${describe(value)} has no JSON form`);
    return;
  }
  if (typeof value !== 'object') throw new JsonCacheEncodeError(path, `${describe(value)} has no JSON form`);
  if (ancestors.has(value)) throw new JsonCacheEncodeError(path, 'the value contains itself');
  ancestors.add(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (!(i in value))
        throw new JsonCacheEncodeError(`${path}[${i}]`, 'a hole in an array has no JSON form');
      assertFaithfulJson(value[i], `${path}[${i}]`, ancestors);
    }
  } else {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) {
      throw new JsonCacheEncodeError(path, `${describe(value)} is not plain JSON`);
    }
    for (const [k, v] of Object.entries(value)) assertFaithfulJson(v, `${path}.${k}`, ancestors);
  }
  ancestors.delete(value);
}

/** Compact JSON text of `value`, or a `JsonCacheEncodeError` when JSON cannot hold it as it is. */
export function encodeCachedJson(value: unknown): string {
  assertFaithfulJson(value, '$', new Set());
  return JSON.stringify(value);
}

/**
 * The last JSON document of each read-only screen, per user and key, in the `json_cache` table,
 * so a screen can show it at once while it fetches a fresh one. No expiry. User id 0 (nobody
 * signed in) reads, writes and deletes nothing. Database errors reach the caller.
 */
export class SwrCache {
  constructor(
    private readonly _db: AppDatabase,
    private readonly _now: () => number = Date.now,
  ) {}

  async read(userId: number, key: string): Promise<CachedJson | null> {
    if (userId === 0) return null;
    const row = await this._db.getSingleOrNull(this._db.jsonCache, { where: { userId, cacheKey: key } });
    if (!row) return null;
    let data: JsonValue;
    try {
      data = JSON.parse(row.payload) as JsonValue;
    } catch {
      // A damaged row reads as nothing; the next write replaces it.
      return null;
    }
    return data === null ? null : new CachedJson(data);
  }

  /** Stores the document, replacing an earlier one of that user and key; nothing is stored when it cannot be encoded faithfully. */
  async write(userId: number, key: string, json: unknown): Promise<void> {
    if (userId === 0) return;
    const payload = encodeCachedJson(json);
    await this._db.upsert(
      this._db.jsonCache,
      JsonCacheCompanion.insert({ userId, cacheKey: key, payload, updatedAt: this._now() }),
    );
  }

  /** Deletes every document of the user (all keys and languages). */
  async clearUser(userId: number): Promise<void> {
    if (userId === 0) return;
    await this._db.deleteWhere(this._db.jsonCache, { userId });
  }
}

/** The one `SwrCache`, over the app's database. */
export const swrCacheProvider = atom<SwrCache>((get) => new SwrCache(get(databaseProvider)));
