/*
 * Runs swrLoad against an in-memory cache and checks what it returns, stores and shows. Each case
 * builds its own load with rig, which can make the read, the write or the fetch throw. A miss is
 * settled once swrLoad resolves, while a hit leaves work in its revalidation promise, so that must
 * be awaited before rows and shown are checked. The rows map, the shown list and the flag behind
 * isCurrent are shared between the load and the test, which is how a test sees or changes state
 * during a run.
 */
import { describe, expect, it } from 'vitest';
import { CachedJson, type JsonValue } from './swr_cache';
import { swrLoad, type SwrLoad } from './swr_load';

/** A load of a list of texts over an in-memory cache; `fail` names the steps that throw. */
type Failing = { read?: boolean; write?: boolean; fetch?: boolean };

/**
 * Leaving stored undefined gives an empty map, so the first read is a miss.
 */
function rig(stored: JsonValue | undefined, fail: Failing = {}) {
  const rows = new Map<string, unknown>();
  if (stored !== undefined) rows.set('k', stored);
  const shown: string[][] = [];
  let current = true;
  const load: SwrLoad<string[]> = {
    cache: {
      read: async (_userId, key) => {
        if (fail.read) throw new Error('database gone');
        return rows.has(key) ? new CachedJson(rows.get(key) as Exclude<JsonValue, null>) : null;
      },
      write: async (_userId, key, value) => {
        if (fail.write) throw new Error('disk full');
        rows.set(key, value);
      },
    },
    userId: 7,
    key: 'k',
    fromCache: (data) => {
      // Throwing here is how a wrong shape becomes a miss: readCached catches it and returns null,
      // so { not: 'a list' } ends in a fetch.
      if (!Array.isArray(data)) throw new TypeError('not a list');
      return data.map(String);
    },
    toCache: (value) => value,
    fetch: async () => {
      if (fail.fetch) throw new Error('offline');
      return ['свежее'];
    },
    isCurrent: () => current,
    refreshed: (value) => shown.push(value),
  };
  return { load, rows, shown, leave: () => (current = false) };
}

describe('swrLoad', () => {
  it.each<[string, JsonValue | undefined, Failing]>([
    ['no entry', undefined, {}],
    ['an entry of the wrong shape', { not: 'a list' }, {}],
    ['a cache that cannot be read', ['старое'], { read: true }],
  ])('%s: fetches and stores the fresh value', async (_name, stored, fail) => {
    const { load, rows } = rig(stored, fail);
    const { value, revalidation } = await swrLoad(load);
    expect(value).toEqual(['свежее']);
    expect(revalidation).toBeNull();
    if (!fail.read) expect(rows.get('k')).toEqual(['свежее']);
  });

  it('a hit gives the cached value, then stores and shows the fresh one', async () => {
    const { load, rows, shown } = rig(['старое']);
    const { value, revalidation } = await swrLoad(load);
    expect(value).toEqual(['старое']);
    await revalidation;
    expect(rows.get('k')).toEqual(['свежее']);
    expect(shown).toEqual([['свежее']]);
  });

  it.each<[string, Failing]>([
    ['the fetch fails', { fetch: true }],
    ['the write fails', { write: true }],
  ])('a revalidation where %s ends quietly and shows nothing', async (_name, fail) => {
    const { load, rows, shown } = rig(['старое'], fail);
    const { revalidation } = await swrLoad(load);
    await expect(revalidation).resolves.toBeUndefined();
    // A failing write throws before rows.set, and refreshed comes only after the write, so both
    // kinds of failure leave the old row and an empty shown list.
    expect(rows.get('k')).toEqual(['старое']);
    expect(shown).toEqual([]);
  });

  it('a load overtaken by another user or language writes and shows nothing', async () => {
    const hit = rig(['старое']);
    let release!: () => void;
    // Holds the background fetch open until leave() has run, so the isCurrent check after the
    // fetch is sure to see false.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Kept before the property is replaced; calling hit.load.fetch inside the new function would
    // call itself.
    const fetchHit = hit.load.fetch;
    hit.load.fetch = async () => {
      await gate;
      return fetchHit();
    };
    const started = await swrLoad(hit.load);
    hit.leave();
    release();
    await started.revalidation;
    expect(hit.rows.get('k')).toEqual(['старое']);
    expect(hit.shown).toEqual([]);

    const miss = rig(undefined);
    const fetch = miss.load.fetch;
    miss.load.fetch = async () => {
      miss.leave();
      return fetch();
    };
    // The caller still gets the fetched value on a miss; being overtaken only skips the write.
    expect((await swrLoad(miss.load)).value).toEqual(['свежее']);
    expect(miss.rows.has('k')).toBe(false);
  });

  it('a failed fetch without a usable cache fails the load', async () => {
    await expect(swrLoad(rig(undefined, { fetch: true }).load)).rejects.toThrow('offline');
  });
});
