// One load of a read-only screen's data through the JSON cache, stale-while-revalidate: the
// cached copy at once with a fresh one fetched behind it, else the fetched copy. Nothing is
// written or shown for a user or a language that is no longer current when the fetch ends.
import type { JsonValue, SwrCache } from './swr_cache';

export interface SwrLoad<T> {
  cache: Pick<SwrCache, 'read' | 'write'>;
  /** The user this load is for, and the cache key (which names its language where it has one). */
  userId: number;
  key: string;
  /** The cached document as a value; throws when it has the wrong shape (then it is a miss). */
  fromCache(data: JsonValue): T;
  toCache(value: T): unknown;
  fetch(): Promise<T>;
  /** Whether the user and language of this load are still the current ones. */
  isCurrent(): boolean;
  /** A value fetched in the background, already written to the cache. */
  refreshed(value: T): void;
}

export interface SwrLoaded<T> {
  value: T;
  /** The background fetch behind a cached value; it never fails. Null when the value was fetched. */
  revalidation: Promise<void> | null;
}

async function readCached<T>(load: SwrLoad<T>): Promise<T | null> {
  try {
    const entry = await load.cache.read(load.userId, load.key);
    return entry === null ? null : load.fromCache(entry.data);
  } catch {
    // An unreadable row or one of the wrong shape: as good as none; the next fetch replaces it.
    return null;
  }
}

async function revalidate<T>(load: SwrLoad<T>): Promise<void> {
  try {
    const value = await load.fetch();
    if (!load.isCurrent()) return;
    await load.cache.write(load.userId, load.key, load.toCache(value));
    if (load.isCurrent()) load.refreshed(value);
  } catch {
    // Background work: the cached copy stays.
  }
}

/** The cached value (revalidated behind it) or, without a usable one, the fetched value. */
export async function swrLoad<T>(load: SwrLoad<T>): Promise<SwrLoaded<T>> {
  const cached = await readCached(load);
  if (cached !== null) return { value: cached, revalidation: revalidate(load) };
  const value = await load.fetch();
  // A load that was overtaken (another user or language by now) must not write under its key:
  // the user may have signed out, and the screen reads the current language's entry only.
  if (load.isCurrent()) await load.cache.write(load.userId, load.key, load.toCache(value));
  return { value, revalidation: null };
}
