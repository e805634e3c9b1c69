/*
 * Tests the JSON cache against a real test database with a clock the tests control. Values go in
 * through the cache and are checked either by reading them back or by looking at the raw rows. The
 * cases cover separation between users, damaged payloads, values JSON cannot hold, and errors from
 * the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonCacheCompanion, type AppDatabase } from '../db';
import { createTestDatabase } from '../db/testing';
import { CachedJson, JsonCacheEncodeError, SwrCache } from './swr_cache';

let db: AppDatabase;
let now: number;
let cache: SwrCache;

beforeEach(() => {
  db = createTestDatabase();
  now = 1_767_225_600_123;
  // The clock is a closure over the variable, so changing it in a test affects the next write.
  cache = new SwrCache(db, () => now);
});
afterEach(async () => db.close());

/**
 * The sort by user and key gives the rows a fixed order for exact comparison.
 */
const rows = async () =>
  (await db.getAll(db.jsonCache, { orderBy: ['userId', 'cacheKey'] })).map((r) => [
    r.userId,
    r.cacheKey,
    r.payload,
    r.updatedAt,
  ]);

/**
 * Goes around the cache so that a payload its encoder would not produce can be stored.
 */
async function putRaw(userId: number, cacheKey: string, payload: string) {
  await db.insert(db.jsonCache, JsonCacheCompanion.insert({ userId, cacheKey, payload, updatedAt: 1 }));
}

describe('SwrCache', () => {
  it.each([
    ['a map', { name: 'Анна', count: 3, ratio: 0.25, on: true, nested: { list: [1, 'two', false] } }],
    ['a list', [{ id: 1 }, { id: 2.5 }]],
    ['a text', 'hello'],
    ['an integer', 42],
    ['a decimal', 12.75],
    ['a boolean', false],
    ['an empty map', {}],
  ])('reads back %s as written', async (_name, value) => {
    await cache.write(7, 'home', value);
    const got = await cache.read(7, 'home');
    expect(got).toBeInstanceOf(CachedJson);
    expect(got?.data).toEqual(value);
  });

  it('stores compact JSON with the write time, one row per user and key', async () => {
    await cache.write(7, 'home', { a: [1, 2] });
    now += 5000;
    await cache.write(7, 'home', { a: [3] });
    // One row remains, with the second payload and the later time, so a repeated write replaces
    // the row instead of adding one.
    expect(await rows()).toEqual([[7, 'home', '{"a":[3]}', now]]);
  });

  // A reader cannot tell a stored null from a missing row.
  it('writing JSON null reads back as nothing', async () => {
    await cache.write(7, 'home', null);
    expect(await cache.read(7, 'home')).toBeNull();
  });

  it('does nothing for user 0', async () => {
    // The row of user 7 is there to show that clearing user 0 leaves other users alone.
    await cache.write(7, 'home', { mine: true });
    await cache.write(0, 'home', { x: 1 });
    expect(await cache.read(0, 'home')).toBeNull();
    await cache.clearUser(0);
    expect(await rows()).toEqual([[7, 'home', '{"mine":true}', now]]);
  });

  it('a missing row or a damaged payload reads as nothing, and the next write replaces it', async () => {
    expect(await cache.read(7, 'home')).toBeNull();
    await putRaw(7, 'notifs:v1', '{"items":[');
    expect(await cache.read(7, 'notifs:v1')).toBeNull();
    await cache.write(7, 'notifs:v1', { items: [] });
    expect((await cache.read(7, 'notifs:v1'))?.data).toEqual({ items: [] });
  });

  it('clearUser deletes every key of that user and nothing of the others', async () => {
    for (const key of ['home', 'notifs:v1', 'news:ru', 'news:kk', 'promo:ru', 'promo:en'])
      await cache.write(7, key, { key });
    await cache.write(8, 'home', { other: true });
    await cache.write(8, 'news:ru', { other: true });
    await cache.clearUser(7);
    expect((await rows()).map(([u, k]) => [u, k])).toEqual([
      [8, 'home'],
      [8, 'news:ru'],
    ]);
  });

  // JSON.stringify alone would turn NaN, Infinity and array holes into null, drop undefined and
  // function members, and make a Date a string. The write must fail instead, and the error carries
  // the path of the offending value, such as '$.items[1]' for the second element.
  it.each([
    ['NaN', { total: NaN }, '$.total'],
    ['Infinity', { items: [1, Infinity] }, '$.items[1]'],
    ['an undefined member', { a: 1, b: undefined }, '$.b'],
    ['undefined itself', undefined, '$'],
    ['a hole in an array', Object.assign(new Array(3), { 0: 1, 2: 3 }), '$[1]'],
    ['a Date', { at: new Date(0) }, '$.at'],
    ['a function', { f: () => 1 }, '$.f'],
    ['a bigint', { n: 1n }, '$.n'],
  ])('a value with %s fails the write and stores nothing', async (_name, value, path) => {
    // An earlier good value shows that a failed write leaves the existing row as it was.
    await cache.write(7, 'home', { earlier: true });
    const err = await cache.write(7, 'home', value).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(JsonCacheEncodeError);
    expect((err as JsonCacheEncodeError).path).toBe(path);
    expect((await cache.read(7, 'home'))?.data).toEqual({ earlier: true });
  });

  it('a value that contains itself fails the write', async () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    await expect(cache.write(7, 'home', loop)).rejects.toBeInstanceOf(JsonCacheEncodeError);
    // The same object twice, side by side, is fine.
    const shared = { x: 1 };
    // Only a cycle is an error, so the check must not reject an object merely because it was met
    // before.
    await cache.write(7, 'home', { a: shared, b: shared });
    expect((await cache.read(7, 'home'))?.data).toEqual({ a: { x: 1 }, b: { x: 1 } });
  });

  it('passes database errors to the caller', async () => {
    // The cleanup after each test closes the database again, so closing it twice has to be
    // harmless.
    await db.close();
    await expect(cache.read(7, 'home')).rejects.toThrow();
    await expect(cache.write(7, 'home', {})).rejects.toThrow();
  });
});
