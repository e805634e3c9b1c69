/*
 * Renders the academy page with the real providers and checks what reaches the DOM. Data enters at
 * two ends: the fake key-value storage holds the viewed marks, and a replaced repository answers
 * with whatever the current test assigned to the reply variable. That assignment has to come
 * before rendering, because the page fetches as soon as it opens. Elements are found by test ids
 * that carry positions, course first and then lesson, both counted from 0.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../../core/state/store';
import { SecureStore, secureStoreProvider } from '../../core/storage/secure_store';
import { FakeSecureKeyValueStore } from '../../platform/secure_store/fake';
import { renderInApp, Where } from '../../test/render_in_app';
import { setSession } from '../../test/demo_session';
import { AuthState } from '../auth/auth_controller';
import { AcademyCatalog, AcademyFormatError } from './academy_catalog';
import { academyRepositoryProvider } from './academy_repository';
import { AcademyScreen } from './academy_screen';
import { lessonPageInputOf } from './lesson_page';

/**
 * Read anew at every fetch, so a test can assign another answer halfway through, as the retry case
 * does.
 */
let reply: () => Promise<AcademyCatalog>;
let kv: FakeSecureKeyValueStore;

/**
 * A fixed embed base keeps these catalogues independent of the app's configured video address.
 */
const catalog = (json: Record<string, unknown>) =>
  AcademyCatalog.fromJson(json, 'https://p.example.test/video/');

beforeEach(() => {
  kv = new FakeSecureKeyValueStore();
  appStore.set(secureStoreProvider, new SecureStore(kv));
  appStore.set(academyRepositoryProvider, { catalog: () => reply() });
  setSession(AuthState.signedIn(1001, true, null));
});
// appStore outlives a test, so the replaced repository is not left in it.
afterEach(() => appStore.set(academyRepositoryProvider, null));

/**
 * Gives the matching ids in page order; for a course the prefix also matches its overline, title
 * and count.
 */
const ids = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].map((e) => e.getAttribute('data-testid'));

describe('AcademyScreen', () => {
  it('an empty catalogue shows only the progress card, with the first-lesson text and no bar', async () => {
    // A reply without "courses" is read as an empty list, so the total is 0 and the bar is left
    // out.
    reply = async () => catalog({});
    renderInApp(<AcademyScreen />);
    expect(await screen.findByTestId('academy.progress.text')).toHaveTextContent(
      'Начните с первого урока — это займёт всего несколько минут.',
    );
    expect(screen.queryByTestId('academy.progress.bar')).toBeNull();
    expect(ids('academy.course.')).toEqual([]);
  });

  it('counts only viewed ids that match a lesson, marks those lessons, and shows a course without lessons', async () => {
    // Of the three marks "a2" matches a lesson, "gone" matches none, and the number 7 matches the
    // lesson whose id is also 7, as both become the text "7". The courses hold 2 + 0 + 1 lessons,
    // hence 2 of 3.
    kv.values.set('qvlumo.academy_viewed.1001', '["a2","gone",7]');
    reply = async () =>
      catalog({
        courses: [
          {
            slug: 'onboarding',
            title: 'Старт',
            lessons: [{ id: 'a1' }, { id: 'a2', description: 'Кратко' }],
          },
          { slug: 'Onboarding', title: 'Пусто', lessons: [] },
          { slug: 'x', title: 'Ещё', lessons: [{ id: 7, title: 'Число' }] },
        ],
      });
    renderInApp(<AcademyScreen />);
    await waitFor(() =>
      expect(screen.getByTestId('academy.progress.text')).toHaveTextContent('Пройдено 2 из 3.'),
    );
    expect(screen.getByTestId('academy.progress.bar')).toHaveAttribute('value', '2');
    expect(screen.getByTestId('academy.progress.bar')).toHaveAttribute('max', '3');
    expect(
      ['0.0', '0.1', '2.0'].map((i) => screen.getByTestId(`academy.lesson.${i}`).dataset.viewed),
    ).toEqual(['false', 'true', 'true']);
    expect(screen.getByTestId('academy.course.0.overline')).toHaveTextContent('ЗНАКОМСТВО');
    // The slug is matched with its case: "Onboarding" is not "onboarding", so this course gets the
    // general overline.
    expect(screen.getByTestId('academy.course.1.overline')).toHaveTextContent('КУРС');
    expect(screen.getByTestId('academy.course.1.count')).toHaveTextContent('0 уроков');
    // The first lesson has no description, which is read as "", and no element is drawn for it.
    expect(screen.queryByTestId('academy.lesson.0.0.description')).toBeNull();
    expect(screen.getByTestId('academy.lesson.0.1.description')).toHaveTextContent('Кратко');
  });

  it('a viewed set that cannot be read shows every lesson as not viewed', async () => {
    // Only reading the marks fails; the catalogue comes from the repository and still loads, so
    // the lesson rows must appear.
    kv.failOn = { op: 'get', error: new Error('keystore locked') };
    reply = async () => catalog({ courses: [{ title: 'Старт', lessons: [{ id: 'a1' }] }] });
    renderInApp(<AcademyScreen />);
    expect(await screen.findByTestId('academy.lesson.0.0')).toHaveAttribute('data-viewed', 'false');
    expect(screen.getByTestId('academy.progress.text')).toHaveTextContent('Начните с первого урока');
  });

  it('a malformed reply shows the error state; its retry loads the catalogue', async () => {
    // A format error is not retried by the provider, so the error state appears without a wait for
    // further attempts.
    reply = async () => {
      throw new AcademyFormatError('"courses" is not a list');
    };
    renderInApp(<AcademyScreen />);
    expect(await screen.findByTestId('academy.error.text')).toHaveTextContent('Не удалось загрузить уроки.');
    // Must be assigned before the click, since the click starts the fetch that calls it.
    reply = async () => catalog({ courses: [{ title: 'Старт', lessons: [{ id: 'a1' }] }] });
    fireEvent.click(screen.getByTestId('academy.error.retry'));
    expect(await screen.findByTestId('academy.lesson.0.0')).toBeInTheDocument();
    expect(screen.queryByTestId('academy.error')).toBeNull();
  });

  it('a tap on a lesson opens the lesson page with its course and its place in it', async () => {
    reply = async () =>
      catalog({
        courses: [
          { title: 'Первый', lessons: [{ id: 'a1' }] },
          { title: 'Второй', lessons: [{ id: 'b1' }, { id: 'b2', title: 'Б2' }] },
        ],
      });
    renderInApp(
      <>
        <Where />
        <AcademyScreen />
      </>,
      ['/academy'],
    );
    // Position 1.1 is the second lesson of the second course.
    fireEvent.click(await screen.findByTestId('academy.lesson.1.1'));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/lesson'));
    // The route shows only "/lesson"; the course and its lessons travel through appStore, where
    // the tap left them.
    const input = lessonPageInputOf(appStore)!;
    expect(input.courseTitle).toBe('Второй');
    expect(input.lessons.map((l) => l.id)).toEqual(['b1', 'b2']);
    // The index counts within the course. Over the whole catalogue "b2" would be at 2.
    expect(input.initialIndex).toBe(1);
  });
});
