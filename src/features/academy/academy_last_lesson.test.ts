import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakeSecureKeyValueStore } from '../../platform/secure_store/fake';
import { SecureStore, secureStoreProvider } from '../../core/storage/secure_store';
import { academyLastLessonProvider } from './academy_last_lesson';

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

    await secure.writeLastLesson('Продукты', 'Уход за кожей');
    // Nothing invalidates it while a screen shows it.
    expect(await store.get(academyLastLessonProvider)).toBeNull();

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
    expect(storage.ops.map((o) => o.key)).toEqual(['qvlumo.academy_last']);
  });
});
