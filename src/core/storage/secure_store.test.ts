/*
 * Pins down the exact keys and text formats of the secure store, and how it orders overlapping
 * calls. Each test builds a store over an in-memory fake, seeds raw strings where old data
 * matters, and then checks decoded results, the raw values left behind or the log of writes. The
 * raw strings matter because values saved earlier must still decode after a change to the store.
 * The later tests cover the per-key queue that keeps read-modify-write calls from losing each
 * other's items.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureKeyValueStore } from '../../platform/secure_store/fake';
import { SecureStore, SecureStoreFormatError } from './secure_store';

/**
 * Returns the fake as well as the store, so a test can inspect raw values, count writes or make an
 * operation fail.
 */
function storeWith(values: Record<string, string> = {}) {
  const storage = new FakeSecureKeyValueStore(values);
  return { storage, store: new SecureStore(storage) };
}

describe('SecureStore with nothing stored', () => {
  it('reads every value as its documented default', async () => {
    const { store } = storeWith();
    // Results come back in call order, so the expected list must follow the same order. Reminders
    // are the one flag that defaults to true: the store compares with '0' for them, but with '1'
    // for onboarding.
    expect(
      await Promise.all([
        store.readToken(),
        store.readUserId(),
        store.readLocale(),
        store.readFontScale(),
        store.readLastLesson(),
        store.readAiThread(7),
        store.isOnboardingDone(7),
        store.isRemindersEnabled(),
        store.readSyncCursor(7),
        store.readTourSeen(7),
        store.readViewedLessons(7),
      ]),
    ).toEqual([
      null,
      null,
      null,
      null,
      null,
      { anchorId: null, conversationId: null },
      false,
      true,
      0,
      new Set(),
      new Set(),
    ]);
  });
});

describe('SecureStore reads of stored values', () => {
  // Each row seeds one raw string and names the read that decodes it. Malformed user ids give null
  // and malformed cursors give 0. A flag holding unexpected text falls back to its default, so
  // 'true' is not onboarding done and 'false' leaves reminders on. For viewed lessons, text that
  // is not JSON is split at commas without trimming, while '17' is valid JSON but no array, so it
  // gives an empty set instead of one lesson. Tours have no comma form, so 'a,b' is empty.
  it.each([
    ['qvlumo.user_id', '42', (s: SecureStore) => s.readUserId(), 42],
    ['qvlumo.user_id', '12abc', (s: SecureStore) => s.readUserId(), null],
    ['qvlumo.user_id', '12.5', (s: SecureStore) => s.readUserId(), null],
    ['qvlumo.user_id', '', (s: SecureStore) => s.readUserId(), null],
    ['qvlumo.user_id', '0x1A', (s: SecureStore) => s.readUserId(), null],
    ['qvlumo.sync_since.7', '1767225600000', (s: SecureStore) => s.readSyncCursor(7), 1767225600000],
    ['qvlumo.sync_since.7', '12abc', (s: SecureStore) => s.readSyncCursor(7), 0],
    ['qvlumo.sync_since.7', '1e3', (s: SecureStore) => s.readSyncCursor(7), 0],
    ['qvlumo.onboarding_done.7', '1', (s: SecureStore) => s.isOnboardingDone(7), true],
    ['qvlumo.onboarding_done.7', 'true', (s: SecureStore) => s.isOnboardingDone(7), false],
    ['qvlumo.reminders_enabled', '0', (s: SecureStore) => s.isRemindersEnabled(), false],
    ['qvlumo.reminders_enabled', 'false', (s: SecureStore) => s.isRemindersEnabled(), true],
    ['qvlumo.font_scale', '1.14', (s: SecureStore) => s.readFontScale(), 1.14],
    [
      'qvlumo.tour.seen.7',
      '["today","more"]',
      (s: SecureStore) => s.readTourSeen(7),
      new Set(['today', 'more']),
    ],
    ['qvlumo.tour.seen.7', 'a,b', (s: SecureStore) => s.readTourSeen(7), new Set()],
    ['qvlumo.tour.seen.7', '{"today":true}', (s: SecureStore) => s.readTourSeen(7), new Set()],
    [
      'qvlumo.tour.seen.7',
      '["a","",3,"a",true]',
      (s: SecureStore) => s.readTourSeen(7),
      new Set(['a', '3', 'true']),
    ],
    [
      'qvlumo.academy_viewed.7',
      'l1,,l2,l3',
      (s: SecureStore) => s.readViewedLessons(7),
      new Set(['l1', 'l2', 'l3']),
    ],
    [
      'qvlumo.academy_viewed.7',
      ' l1, l2',
      (s: SecureStore) => s.readViewedLessons(7),
      new Set([' l1', ' l2']),
    ],
    ['qvlumo.academy_viewed.7', '17', (s: SecureStore) => s.readViewedLessons(7), new Set()],
    ['qvlumo.academy_viewed.7', '[17,"x"]', (s: SecureStore) => s.readViewedLessons(7), new Set(['17', 'x'])],
    [
      'qvlumo.academy_last',
      '{"title":5}',
      (s: SecureStore) => s.readLastLesson(),
      { title: '5', course: '' },
    ],
    [
      'qvlumo.academy_last',
      '{"course":"C","title":"T","x":1}',
      (s: SecureStore) => s.readLastLesson(),
      { title: 'T', course: 'C' },
    ],
    ['qvlumo.academy_last', '["T","C"]', (s: SecureStore) => s.readLastLesson(), null],
    ['qvlumo.academy_last', 'null', (s: SecureStore) => s.readLastLesson(), null],
    ['qvlumo.academy_last', '{broken', (s: SecureStore) => s.readLastLesson(), null],
  ])('%s = %j', async (key, value, read, expected) => {
    // The row's key is the sole entry in the storage, so the result depends on that string alone.
    const { store } = storeWith({ [key]: value });
    expect(await read(store)).toEqual(expected);
  });

  // Number('') is 0 and Number('0x1A') is 26, so a plain conversion would accept both. The store
  // tests the trimmed text against its decimal pattern first, and an empty text counts as
  // malformed, not as missing.
  it.each(['', 'abc', '1,5', '0x1A'])(
    'font scale %j fails with a format error rather than reading as 0',
    async (value) => {
      const { store } = storeWith({ 'qvlumo.font_scale': value });
      await expect(store.readFontScale()).rejects.toBeInstanceOf(SecureStoreFormatError);
    },
  );

  // Thread and anchor live under separate keys, so one can exist without the other: user 8 has a
  // thread and gets a null anchor, not the anchor of user 7.
  it('reads the assistant thread and anchor of that user only', async () => {
    const { store } = storeWith({
      'qvlumo.ai_thread.7': 'c-1',
      'qvlumo.ai_anchor.7': 'm-9',
      'qvlumo.ai_thread.8': 'other',
    });
    expect(await store.readAiThread(7)).toEqual({ anchorId: 'm-9', conversationId: 'c-1' });
    expect(await store.readAiThread(8)).toEqual({ anchorId: null, conversationId: 'other' });
  });
});

describe('SecureStore writes', () => {
  it('stores each value under its key in its text format', async () => {
    const { store, storage } = storeWith();
    await store.saveSession('tok', 42);
    await store.setOnboardingDone(42);
    await store.setRemindersEnabled(false);
    await store.writeLocale('kk');
    // The course is the first argument, yet the stored JSON puts the title first. The comparison
    // below is on the exact text, so swapping the members would fail it.
    await store.writeLastLesson('Course', 'Title');
    await store.writeAiThread(42, 'c-1');
    await store.writeAiAnchor(42, 'm-1');
    await store.writeSyncCursor(42, 1767225600123);
    expect(Object.fromEntries(storage.values)).toEqual({
      'qvlumo.token': 'tok',
      'qvlumo.user_id': '42',
      'qvlumo.onboarding_done.42': '1',
      'qvlumo.reminders_enabled': '0',
      'qvlumo.locale': 'kk',
      'qvlumo.academy_last': '{"title":"Title","course":"Course"}',
      'qvlumo.ai_thread.42': 'c-1',
      'qvlumo.ai_anchor.42': 'm-1',
      'qvlumo.sync_since.42': '1767225600123',
    });
    // Comparing objects ignores key order, so the write log is checked separately: the token must
    // be stored before the user id.
    expect(
      storage
        .writes()
        .slice(0, 2)
        .map((o) => o.key),
    ).toEqual(['qvlumo.token', 'qvlumo.user_id']);
  });

  // String(1) is '1', which gains '.0' because the scale is a whole number; 1.14 is written
  // unchanged. Reading '1.0' gives 1 again.
  it.each([
    [1, '1.0'],
    [1.14, '1.14'],
    [0.85, '0.85'],
    [1.3, '1.3'],
  ])('writeFontScale(%s) stores %j and reads back the same number', async (scale, text) => {
    const { store, storage } = storeWith();
    await store.writeFontScale(scale);
    expect(storage.values.get('qvlumo.font_scale')).toBe(text);
    expect(await store.readFontScale()).toBe(scale);
  });

  // Signing out touches just the two session keys. The per-user entries have to survive, and the
  // write log also fixes the order of the two removals.
  it('clear deletes the token, then the user id, and keeps every other key', async () => {
    const { store, storage } = storeWith({
      'qvlumo.token': 't',
      'qvlumo.user_id': '7',
      'qvlumo.onboarding_done.7': '1',
      'qvlumo.tour.seen.7': '["today"]',
      'qvlumo.sync_since.7': '5',
    });
    await store.clear();
    expect(storage.writes()).toEqual([
      { op: 'remove', key: 'qvlumo.token' },
      { op: 'remove', key: 'qvlumo.user_id' },
    ]);
    expect([...storage.values.keys()]).toEqual([
      'qvlumo.onboarding_done.7',
      'qvlumo.tour.seen.7',
      'qvlumo.sync_since.7',
    ]);
  });

  it('clearAiThread deletes the thread, then the anchor', async () => {
    const { store, storage } = storeWith({ 'qvlumo.ai_thread.7': 'c', 'qvlumo.ai_anchor.7': 'm' });
    await store.clearAiThread(7);
    expect(storage.writes().map((o) => [o.op, o.key])).toEqual([
      ['remove', 'qvlumo.ai_thread.7'],
      ['remove', 'qvlumo.ai_anchor.7'],
    ]);
  });

  // The first write, the token, is the one that rejects, so saveSession stops before the user id
  // and nothing is stored.
  it('passes a storage failure to the caller', async () => {
    const { store, storage } = storeWith();
    storage.failOn = { op: 'set', error: new Error('keystore locked') };
    await expect(store.saveSession('t', 1)).rejects.toThrow('keystore locked');
    expect(storage.values.size).toBe(0);
  });
});

describe('SecureStore sets of tours and lessons', () => {
  // 'a,b' is not JSON and tours have no comma form, so it decodes to an empty set and the first
  // mark overwrites it.
  it('markTourSeen appends, replaces an undecodable value, and writes nothing for a known key', async () => {
    const { store, storage } = storeWith({ 'qvlumo.tour.seen.7': 'a,b' });
    await store.markTourSeen(7, 'today');
    expect(storage.values.get('qvlumo.tour.seen.7')).toBe('["today"]');
    await store.markTourSeen(7, 'more');
    // The write log does not count reads, so an unchanged length shows that marking a known tour
    // reads the set and stops there.
    const before = storage.writes().length;
    await store.markTourSeen(7, 'today');
    expect(storage.writes().length).toBe(before);
    expect(storage.values.get('qvlumo.tour.seen.7')).toBe('["today","more"]');
  });

  // The empty piece between the two commas is dropped, and the whole set is saved as a JSON array,
  // so the old form is gone after the first new mark.
  it('markLessonViewed rewrites the comma-separated form as JSON', async () => {
    const { store, storage } = storeWith({ 'qvlumo.academy_viewed.7': 'l1,,l2' });
    await store.markLessonViewed(7, 'l3');
    expect(storage.values.get('qvlumo.academy_viewed.7')).toBe('["l1","l2","l3"]');
  });

  it('resetTour with a key removes it, leaves [] when it was the last, and writes nothing when absent', async () => {
    const { store, storage } = storeWith({ 'qvlumo.tour.seen.7': '["today","more"]' });
    await store.resetTour(7, 'more');
    expect(storage.values.get('qvlumo.tour.seen.7')).toBe('["today"]');
    const before = storage.writes().length;
    await store.resetTour(7, 'board');
    expect(storage.writes().length).toBe(before);
    // Removing the last tour saves an empty array; the key itself stays, unlike a reset without a
    // tour key.
    await store.resetTour(7, 'today');
    expect(storage.values.get('qvlumo.tour.seen.7')).toBe('[]');
  });

  // Without a tour key the whole entry is removed, and the entry of user 8 must stay because the
  // user id is part of the storage key.
  it('resetTour without a key deletes the user entry only', async () => {
    const { store, storage } = storeWith({
      'qvlumo.tour.seen.7': '["today"]',
      'qvlumo.tour.seen.8': '["today"]',
    });
    await store.resetTour(7);
    expect([...storage.values.keys()]).toEqual(['qvlumo.tour.seen.8']);
  });

  it('keeps every one of many overlapping marks that nobody awaited', async () => {
    const { store } = storeWith();
    const keys = ['today', 'board', 'ai', 'scripts', 'more'];
    // None of these calls is awaited before the next one starts. Without the per-key queue,
    // several marks could read the same empty set and the last write would erase the others.
    const marks = keys.map((k) => store.markTourSeen(7, k));
    const lessons = ['a', 'b', 'c'].map((id) => store.markLessonViewed(7, id));
    // The reset and the read join the same queue behind the five marks, so the read sees all five
    // less 'ai'. The lessons use another key and wait in a queue of their own.
    const reset = store.resetTour(7, 'ai');
    const seen = store.readTourSeen(7);
    expect(await seen).toEqual(new Set(['today', 'board', 'scripts', 'more']));
    await Promise.all([...marks, ...lessons, reset]);
    expect(await store.readViewedLessons(7)).toEqual(new Set(['a', 'b', 'c']));
  });

  // The caller sees the rejection, but the queue continues from a copy of the promise that
  // swallows it. Otherwise one failed write would fail the calls queued behind it.
  it('a failed mark does not block the next call on that key', async () => {
    const { store, storage } = storeWith();
    storage.failOn = { op: 'set', error: new Error('io') };
    const failed = store.markTourSeen(7, 'today');
    await expect(failed).rejects.toThrow('io');
    storage.failOn = undefined;
    await store.markTourSeen(7, 'more');
    // 'today' is absent because its write failed and nothing repeats it.
    expect(await store.readTourSeen(7)).toEqual(new Set(['more']));
  });

  // These entries are keyed by user id, so the same id finds them again after a new session with a
  // different token.
  it('a user who signs out and in again keeps the per-user keys', async () => {
    const { store } = storeWith();
    await store.saveSession('t1', 7);
    await store.setOnboardingDone(7);
    await store.markTourSeen(7, 'today');
    await store.markLessonViewed(7, 'l1');
    await store.writeAiThread(7, 'c');
    await store.writeSyncCursor(7, 99);
    await store.clear();
    await store.saveSession('t2', 7);
    expect([
      await store.isOnboardingDone(7),
      await store.readTourSeen(7),
      await store.readViewedLessons(7),
      (await store.readAiThread(7)).conversationId,
      await store.readSyncCursor(7),
    ]).toEqual([true, new Set(['today']), new Set(['l1']), 'c', 99]);
  });
});
