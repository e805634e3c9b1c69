/*
 * Renders the lesson page inside the app's test wrapper and checks what it shows, what it writes
 * to the secure store and how it is reached by route. The tests share one application store;
 * before each of them a fresh fake key-value store and a signed-in session are put into it. Clicks
 * on the navigation buttons change the lesson on the page at once, while the stored values and the
 * views fed from them follow asynchronously, so those are awaited.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appStore, unwrap, useAtomValue } from '../../core/state/store';
import { SecureStore, secureStoreProvider } from '../../core/storage/secure_store';
import { FakeSecureKeyValueStore } from '../../platform/secure_store/fake';
import { renderInApp, Where } from '../../test/render_in_app';
import { setSession } from '../../test/demo_session';
import { AuthState } from '../auth/auth_controller';
import { AcademyLesson } from './academy_catalog';
import { academyLastLessonProvider } from './academy_last_lesson';
import { LessonDetailRoute, LessonDetailScreen } from './lesson_detail_screen';
import { openLessonPage } from './lesson_page';

const makeLesson = (id: string, url: string | null, fields: { title?: string; description?: string } = {}) =>
  new AcademyLesson(id, fields.title ?? `Урок ${id}`, fields.description ?? '', null, url);

/**
 * Kept outside the tests so that they can seed stored values before rendering and read back the
 * writes afterwards.
 */
let kv: FakeSecureKeyValueStore;
beforeEach(() => {
  // A new store for each test keeps the write counts below exact and stops one test's viewed
  // lessons from reaching the next.
  kv = new FakeSecureKeyValueStore();
  appStore.set(secureStoreProvider, new SecureStore(kv));
  // The id 1001 is part of the key under which the viewed set is stored, so the keys expected
  // below depend on it.
  setSession(AuthState.signedIn(1001, true, null));
});

/**
 * Looks the frame up anew at each call and gives null while the "coming soon" text stands in its
 * place.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('[data-testid="lesson.video.frame"]');

describe('LessonDetailScreen: the video box', () => {
  it.each<[string, string | null, boolean]>([
    ['a javascript: address', 'javascript:parent.location="https://evil.example.test"', false],
    ['a data: address', 'data:text/html,<script>alert(document.domain)</script>', false],
    ['a file: address', 'file:///sdcard/Download/lesson.html', false],
    ['plain http off loopback', 'http://player.example.test/video/1', false],
    ['no video', null, false],
    ['an https player address', 'https://player.example.test/video/824804225?h=ab', true],
  ])('%s', async (_name, url, plays) => {
    renderInApp(<LessonDetailScreen courseTitle="Старт" lessons={[makeLesson('a', url)]} initialIndex={0} />);
    // Waiting for the title lets the page finish its first rendering; the queries after it are
    // immediate.
    expect(await screen.findByTestId('lesson.title')).toHaveTextContent('Урок a');
    if (!plays) {
      expect(screen.getByTestId('lesson.video.soon')).toHaveTextContent('Видео скоро появится');
      expect(frame()).toBeNull();
      // Looks for a frame of any kind, so a refused address cannot slip through in one that lacks
      // the test id.
      expect(document.querySelector('iframe')).toBeNull();
      return;
    }
    expect(screen.queryByTestId('lesson.video.soon')).toBeNull();
    const f = frame()!;
    expect(f.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
    expect(f.getAttribute('allow')).toBe('autoplay; fullscreen; picture-in-picture');
    expect(f.title).toBe('Урок a');
    const doc = f.getAttribute('srcdoc')!;
    // The address already has a query, so the player parameters are joined with "&" and not with a
    // second "?".
    expect(doc).toContain('src="https://player.example.test/video/824804225?h=ab&title=0&byline=0');
    // The policy names the origin of the configured player address first and the lesson's own
    // origin second; here the two differ, so both appear.
    expect(doc).toContain('frame-src http://127.0.0.1:8789 https://player.example.test');
  });
});

describe('LessonDetailScreen: moving through the course', () => {
  const lessons = [
    makeLesson('l1', 'https://player.example.test/video/1', { description: 'Первый шаг' }),
    makeLesson('l2', null),
    makeLesson('l3', 'https://player.example.test/video/3'),
  ];
  // These three are functions so that each call reads the page as it stands after the latest
  // click.
  const chip = () => screen.getByTestId('lesson.chip.position').textContent;
  const prev = () => screen.getByTestId('lesson.nav.prev') as HTMLButtonElement;
  const next = () => screen.getByTestId('lesson.nav.next') as HTMLButtonElement;

  // Columns: starting index, counted from 0, the position text, counted from 1, and whether the
  // previous and next buttons can be pressed.
  it.each<[string, number, string, boolean, boolean]>([
    ['the first lesson', 0, 'Урок 1 из 3', false, true],
    ['a middle lesson', 1, 'Урок 2 из 3', true, true],
    ['the last lesson', 2, 'Урок 3 из 3', true, false],
  ])('opening %s', async (_name, index, text, prevOn, nextOn) => {
    renderInApp(<LessonDetailScreen courseTitle="Старт" lessons={lessons} initialIndex={index} />);
    await screen.findByTestId('lesson.title');
    expect(chip()).toBe(text);
    expect(prev().disabled).toBe(!prevOn);
    expect(next().disabled).toBe(!nextOn);
  });

  it('a course of one lesson: both buttons disabled, lesson 1 of 1', async () => {
    renderInApp(<LessonDetailScreen courseTitle="Старт" lessons={[lessons[0]]} initialIndex={0} />);
    await screen.findByTestId('lesson.title');
    expect(chip()).toBe('Урок 1 из 1');
    expect(prev().disabled && next().disabled).toBe(true);
    expect(screen.getByTestId('lesson.chip.course')).toHaveTextContent('Старт');
  });

  it('replaces the player on every move, says so for a lesson without video, and marks each lesson shown', async () => {
    renderInApp(<LessonDetailScreen courseTitle="Старт" lessons={lessons} initialIndex={0} />);
    await screen.findByTestId('lesson.description');
    // The element itself is kept, to be compared by identity once the same lesson is shown again.
    const first = frame();
    expect(first?.getAttribute('srcdoc')).toContain('/video/1?');

    fireEvent.click(next());
    expect(chip()).toBe('Урок 2 из 3');
    expect(frame()).toBeNull();
    expect(screen.getByTestId('lesson.video.soon')).toBeInTheDocument();
    // The second lesson has an empty description, so the paragraph is left out altogether and not
    // rendered blank.
    expect(screen.queryByTestId('lesson.description')).toBeNull();

    fireEvent.click(next());
    expect(frame()?.getAttribute('srcdoc')).toContain('/video/3?');
    fireEvent.click(prev());
    fireEvent.click(prev());
    expect(chip()).toBe('Урок 1 из 3');
    // A new frame for the lesson shown again, not the first one kept.
    expect(frame()).not.toBe(first);

    // Storing is asynchronous, so the test waits for the full set before it looks at the last
    // lesson and the list of writes.
    await waitFor(() => expect(kv.values.get('qvlumo.academy_viewed.1001')).toBe('["l1","l2","l3"]'));
    expect(JSON.parse(kv.values.get('qvlumo.academy_last')!)).toEqual({ title: 'Урок l1', course: 'Старт' });
    // The last lesson is written at every showing, the viewed set only when it grows.
    const writes = kv.writes().map((w) => w.key);
    // The lessons shown are l1, l2, l3, l2, l1: five showings give five writes of the last lesson,
    // but only the first three add a new id to the viewed set.
    expect(writes.filter((k) => k === 'qvlumo.academy_last')).toHaveLength(5);
    expect(writes.filter((k) => k === 'qvlumo.academy_viewed.1001')).toHaveLength(3);
  });
});

// Stands in for Today's academy hint: a view that keeps watching the last lesson.
const lastLesson = unwrap(academyLastLessonProvider, (prev) => prev ?? null);
/**
 * Shows null as a word of its own, so a value not yet loaded can be told from a loaded lesson.
 */
function LastLessonProbe() {
  const v = useAtomValue(lastLesson);
  return <span data-testid="probe">{v === null ? 'нет' : `${v.course}: ${v.title}`}</span>;
}

describe('the last lesson while another view keeps watching it', () => {
  it('follows every lesson shown, without being watched anew', async () => {
    // An older lesson is stored before rendering, so the probe has something to read that the page
    // must then replace.
    kv.values.set('qvlumo.academy_last', '{"title":"Старый урок","course":"Старт"}');
    const lessons = [makeLesson('a', null, { title: 'Первый' }), makeLesson('b', null, { title: 'Второй' })];
    renderInApp(
      <>
        <LastLessonProbe />
        <LessonDetailScreen courseTitle="Продажи" lessons={lessons} initialIndex={0} />
      </>,
    );
    // The probe stays mounted beside the lesson page throughout, so it can change its text only by
    // being told of the new value, not by a first read.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('Продажи: Первый'));
    fireEvent.click(screen.getByTestId('lesson.nav.next'));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('Продажи: Второй'));
  });
});

describe('LessonDetailRoute', () => {
  it('reached without a course (a reload), goes to the academy page', async () => {
    renderInApp(
      <>
        <Where />
        <LessonDetailRoute />
      </>,
      ['/academy', '/lesson'],
    );
    // With no course handed over, the route renders nothing and navigates from an effect, hence
    // the wait.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/academy'));
    expect(screen.queryByTestId('lesson.screen')).toBeNull();
  });

  it('shows the course handed over, at the lesson asked for', async () => {
    const lessons = [makeLesson('a', null), makeLesson('b', null)];
    // This must come before rendering, since the route reads its input once, on its first render.
    // The callback does nothing here, and the test opens /lesson itself. Index 1 is the second
    // lesson, shown as 2 of 2.
    openLessonPage(appStore, () => {}, { courseTitle: 'Старт', lessons, initialIndex: 1 });
    renderInApp(<LessonDetailRoute />, ['/lesson']);
    expect(await screen.findByTestId('lesson.chip.position')).toHaveTextContent('Урок 2 из 2');
  });
});
