/*
 * Runs the last-lesson provider and its writer over a real SecureStore that sits on a fake
 * key-value storage. A value is read when watching begins, again once the last watcher has left,
 * after a write through writeAcademyLastLesson and on a change of user. The tests tell these cases
 * apart by changing the storage behind the provider's back and by looking at the operations the
 * fake recorded. Cases built with setup get a Jotai store of their own; the user-change case needs
 * the shared appStore, because setSession takes no store.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakeSecureKeyValueStore } from '../../platform/secure_store/fake';
import { SecureStore, secureStoreProvider } from '../../core/storage/secure_store';
import { appStore } from '../../core/state/store';
import { setSession } from '../../test/demo_session';
import { AuthState } from '../auth/auth_controller';
import { academyLastLessonProvider, writeAcademyLastLesson } from './academy_last_lesson';

/**
 * Without an argument the key is absent from the storage, which is not the same as an empty text
 * under it. Each call makes a new store, so neither a cached value nor the write counter passes
 * from one test to the next.
 */
function setup(stored?: string) {
  const storage = new FakeSecureKeyValueStore(stored === undefined ? {} : { 'qvlumo.academy_last': stored });
  const secure = new SecureStore(storage);
  const store = createStore();
  store.set(secureStoreProvider, secure);
  return { store, secure, storage };
}

describe('academyLastLessonProvider', () => {
  it.each([
    ['nothing stored', undefined, null],
    [
      'a stored lesson',
      '{"title":"Как начать разговор","course":"Продажи"}',
      { title: 'Как начать разговор', course: 'Продажи' },
    ],
    ['text that is no JSON object', '["Урок"]', null],
  ])('reads %s', async (_name, stored, expected) => {
    const { store } = setup(stored);
    expect(await store.get(academyLastLessonProvider)).toEqual(expected);
  });

  it('keeps its value while watched and reads the stored lesson anew once watched again', async () => {
    const { store, secure } = setup();
    const stop = store.sub(academyLastLessonProvider, () => {});
    expect(await store.get(academyLastLessonProvider)).toBeNull();

    // Writing through SecureStore directly skips the counter that writeAcademyLastLesson raises,
    // so the watched value has no reason to be read again. The course comes first and the title
    // second.
    await secure.writeLastLesson('Продукты', 'Уход за кожей');
    // Nothing invalidates it while a screen shows it.
    expect(await store.get(academyLastLessonProvider)).toBeNull();

    // The only watcher has to leave before the new one comes: its leaving moves the unwatched
    // generation on, and that makes the next read go to the storage.
    stop();
    const again = store.sub(academyLastLessonProvider, () => {});
    expect(await store.get(academyLastLessonProvider)).toEqual({
      title: 'Уход за кожей',
      course: 'Продукты',
    });
    again();
  });

  it('does not follow the signed-in user: one value for the phone', async () => {
    const { store, storage } = setup('{"title":"Урок 1","course":"Старт"}');
    expect(await store.get(academyLastLessonProvider)).toEqual({ title: 'Урок 1', course: 'Старт' });
    // The whole list is compared, so this shows a single storage operation as well as a key
    // without a user id in it.
    expect(storage.ops.map((o) => o.key)).toEqual(['qvlumo.academy_last']);
  });
});

describe('academyLastLessonProvider while Today keeps watching it', () => {
  it('reads the stored lesson again after the lesson page wrote it, and after every later write', async () => {
    const { store, storage } = setup();
    const seen: unknown[] = [];
    // A store listener is given no value, so it asks for the current promise and records the
    // result once that settles.
    const stop = store.sub(academyLastLessonProvider, () => {
      void store.get(academyLastLessonProvider).then((v) => seen.push(v));
    });
    expect(await store.get(academyLastLessonProvider)).toBeNull();

    await writeAcademyLastLesson(store, 'Знакомство с Quorvia', 'Как устроен бизнес');
    expect(await store.get(academyLastLessonProvider)).toEqual({
      title: 'Как устроен бизнес',
      course: 'Знакомство с Quorvia',
    });
    // The second write raises the counter from 1 to 2. With the first read and one read after each
    // write, the storage sees three "get" operations.
    await writeAcademyLastLesson(store, 'Продукты Q-V', 'Линейка для кожи');
    expect(await store.get(academyLastLessonProvider)).toEqual({
      title: 'Линейка для кожи',
      course: 'Продукты Q-V',
    });
    // Each new value came from the storage, not from the caller's copy.
    expect(storage.ops.filter((o) => o.op === 'get')).toHaveLength(3);
    // The listener fills the list from promise callbacks, which may run after the awaits above,
    // hence the polling. Just the last entry is checked, so extra notifications do no harm.
    await expect.poll(() => seen.at(-1)).toEqual({ title: 'Линейка для кожи', course: 'Продукты Q-V' });
    stop();
  });

  it('reads again on a change of user, and the value stays the one of the phone', async () => {
    const storage = new FakeSecureKeyValueStore({
      'qvlumo.academy_last': '{"title":"Урок 1","course":"Старт"}',
    });
    const store = appStore;
    store.set(secureStoreProvider, new SecureStore(storage));
    const session = (userId: number | null) =>
      setSession(userId === null ? AuthState.signedOut() : AuthState.signedIn(userId, true));
    // A user is set before watching starts, so that the sign-out further down is a real change.
    session(1001);
    const stop = store.sub(academyLastLessonProvider, () => {});
    expect(await store.get(academyLastLessonProvider)).toEqual({ title: 'Урок 1', course: 'Старт' });

    // Written behind the provider's back (another screen's store, a restore): no read yet.
    storage.values.set('qvlumo.academy_last', '{"title":"Урок 2","course":"Старт"}');
    expect(await store.get(academyLastLessonProvider)).toEqual({ title: 'Урок 1', course: 'Старт' });

    // Signing out already brings in the replaced text; signing in as 1002 must give the same
    // lesson, since the key belongs to the phone.
    for (const userId of [null, 1002]) {
      session(userId);
      expect(await store.get(academyLastLessonProvider)).toEqual({ title: 'Урок 2', course: 'Старт' });
    }
    // Keys outside the academy are left out, and the set folds repeated reads into one. A key per
    // user, such as one ending in ".1002", would make the sets differ.
    const academyKeys = storage.ops.map((o) => o.key).filter((k) => k.startsWith('qvlumo.academy'));
    expect(new Set(academyKeys)).toEqual(new Set(['qvlumo.academy_last']));
    stop();
  });

  it('a failed write leaves the value as it was and reaches the caller', async () => {
    const { store, storage } = setup('{"title":"Урок 1","course":"Старт"}');
    const stop = store.sub(academyLastLessonProvider, () => {});
    expect(await store.get(academyLastLessonProvider)).toEqual({ title: 'Урок 1', course: 'Старт' });
    // Set after the first read and for "set" alone, so reading still works. The writer's await
    // then rejects before the counter grows, and the watchers are not told to read again.
    storage.failOn = { op: 'set', error: new Error('keystore locked') };
    await expect(writeAcademyLastLesson(store, 'Старт', 'Урок 3')).rejects.toThrow('keystore locked');
    expect(await store.get(academyLastLessonProvider)).toEqual({ title: 'Урок 1', course: 'Старт' });
    stop();
  });
});
