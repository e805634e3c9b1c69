import type { FrameLocator, Page } from '@playwright/test';
import { expectNoSeriousA11y, lookAt } from './checks';
import { expect, signInToToday, test, type Lang } from './fixtures';

// The shell stays under every page above it; its own screens have their own checks.
const a11yExclude = ['[data-testid="shell"]'];
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

async function openAcademy(page: Page) {
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('more.menu.academy').click();
  await expect(page).toHaveURL(/\/academy$/);
  await expect(shown(page, 'academy.catalog')).toBeVisible();
}

/**
 * Scrolls the academy list (it draws only the rows near the screen) until the row is drawn, then
 * brings it into the middle of the list's own scroller. Only the list scrolls: scrolling the page
 * around it would move the pages above it out of place.
 */
async function scrollToRow(page: Page, id: string) {
  const content = page.locator('[data-testid="academy.screen"] ion-content');
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  await expect
    .poll(() =>
      content.evaluate(async (el: HTMLIonContentElement, rowId) => {
        const scroller = await el.getScrollElement();
        const row = el.querySelector(`[data-testid="${rowId}"]`);
        if (!row) {
          await el.scrollByPoint(0, 300, 0);
          return false;
        }
        const r = row.getBoundingClientRect();
        const box = scroller.getBoundingClientRect();
        if (r.top >= box.top && r.bottom <= box.bottom) return true;
        await el.scrollToPoint(0, r.top - box.top + scroller.scrollTop - scroller.clientHeight / 3, 0);
        return false;
      }, id),
    )
    .toBe(true);
}

async function lessonBack(page: Page) {
  await page.getByTestId('lesson.screen').getByTestId('qv.appBar.back').click();
  await expect(page).toHaveURL(/\/academy$/);
}

/** The stand-in player inside the lesson's page inside the lesson frame. */
function player(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="lesson.video.frame"]').frameLocator('iframe');
}

const catalogueGets = async (devservers: { backend: { log(): Promise<{ path: string }[]> } }) =>
  (await devservers.backend.log()).filter((r) => r.path === '/api/academy/courses').length;

test('the academy lists the courses and the progress; lessons play, move through the course and count as viewed', async ({
  page,
  devservers,
}) => {
  await signInToToday(page);
  await openAcademy(page);

  await expect(page.getByTestId('academy.progress.text')).toHaveText(
    'Начните с первого урока — это займёт всего несколько минут.',
  );
  await expect(page.getByTestId('academy.progress.bar')).toHaveAttribute('max', '10');
  const courses = [
    ['ЗНАКОМСТВО', 'Знакомство с Quorvia', '3 урока'],
    ['НАВЫКИ', '11 шагов к успеху', '4 урока'],
    ['ПРОДУКТЫ', 'Продукты Q-V', '2 урока'],
    ['КУРС', 'Лидерство и команда', '1 урок'],
    ['КУРС', 'Записи вебинаров', '0 уроков'],
  ];
  for (const [i, [over, title, count]] of courses.entries()) {
    await scrollToRow(page, `academy.course.${i}`);
    await expect(page.getByTestId(`academy.course.${i}.overline`)).toHaveText(over);
    await expect(page.getByTestId(`academy.course.${i}.title`)).toHaveText(title);
    await expect(page.getByTestId(`academy.course.${i}.count`)).toHaveText(count);
  }
  const [get] = (await devservers.backend.log()).filter((r) => r.path === '/api/academy/courses');
  expect(get.query).toEqual({ locale: 'ru' });
  expect(get.headers['accept-language']).toBe('ru');

  // The first lesson: its player gets the video id and the player parameters.
  await scrollToRow(page, 'academy.lesson.0.0');
  await page.getByTestId('academy.lesson.0.0').click();
  await expect(page).toHaveURL(/\/lesson$/);
  await expect(shown(page, 'lesson.chip.position')).toHaveText('Урок 1 из 3');
  await expect(shown(page, 'lesson.chip.course')).toHaveText('Знакомство с Quorvia');
  await expect(shown(page, 'lesson.title')).toHaveText('Как устроен бизнес с Quorvia');
  const frame = page.getByTestId('lesson.video.frame');
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
  await expect(player(page).getByTestId('player.videoId')).toHaveText('824804225');
  await expect(player(page).getByTestId('player.query')).toHaveText(
    'title=0&byline=0&portrait=0&dnt=1&playsinline=1',
  );
  await expect(shown(page, 'lesson.nav.prev')).toBeDisabled();

  // Next and previous move through the course; a lesson without video says so.
  await shown(page, 'lesson.nav.next').click();
  await expect(shown(page, 'lesson.chip.position')).toHaveText('Урок 2 из 3');
  await expect(player(page).getByTestId('player.videoId')).toHaveText('824804310');
  await shown(page, 'lesson.nav.next').click();
  await expect(shown(page, 'lesson.chip.position')).toHaveText('Урок 3 из 3');
  await expect(shown(page, 'lesson.video.soon')).toHaveText('Видео скоро появится');
  await expect(page.getByTestId('lesson.video.frame')).toHaveCount(0);
  await expect(shown(page, 'lesson.nav.next')).toBeDisabled();
  await shown(page, 'lesson.nav.prev').click();
  await expect(shown(page, 'lesson.title')).toHaveText('Первая неделя партнёра');

  // Back on the academy page: the three lessons shown are viewed and the progress grew.
  await lessonBack(page);
  await expect(page).toHaveURL(/\/academy$/);
  for (const i of [0, 1, 2]) {
    await expect(page.getByTestId(`academy.lesson.0.${i}`)).toHaveAttribute('data-viewed', 'true');
  }
  await expect(page.getByTestId('academy.lesson.1.0')).toHaveAttribute('data-viewed', 'false');
  await expect(page.getByTestId('academy.progress.text')).toHaveText(
    'Пройдено 3 из 10. Смотрите по одному уроку в день — так закрепляется привычка.',
  );
  await expect(page.getByTestId('academy.progress.bar')).toHaveAttribute('value', '3');
  // Coming back from a lesson does not fetch the catalogue again.
  expect(await catalogueGets(devservers)).toBe(1);

  // An unlisted video whose address carries a query: the parameters follow after "&".
  await scrollToRow(page, 'academy.lesson.1.1');
  await page.getByTestId('academy.lesson.1.1').click();
  await expect(shown(page, 'lesson.chip.position')).toHaveText('Урок 2 из 4');
  await expect(player(page).getByTestId('player.videoId')).toHaveText('824805112');
  await expect(player(page).getByTestId('player.query')).toHaveText(
    'h=9f3c2a7b1d&title=0&byline=0&portrait=0&dnt=1&playsinline=1',
  );
  await lessonBack(page);
  await expect(page.getByTestId('academy.lesson.1.1')).toHaveAttribute('data-viewed', 'true');

  // Every new opening of the academy page asks for the catalogue anew.
  await page.getByTestId('academy.screen').getByTestId('qv.appBar.back').click();
  await expect(page).toHaveURL(/\/more$/);
  await page.getByTestId('more.menu.academy').click();
  await expect(shown(page, 'academy.catalog')).toBeVisible();
  await expect.poll(() => catalogueGets(devservers)).toBe(2);
  await expect(shown(page, 'academy.progress.text')).toContainText('Пройдено 4 из 10.');
});

test('a malformed catalogue shows the error state, and its retry loads the catalogue', async ({
  page,
  devservers,
}) => {
  await devservers.backend.setFaults([
    { server: 'backend', method: 'GET', path: '/api/academy/courses', steps: [{ body: '[1,2,3]' }] },
  ]);
  await signInToToday(page);
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('more.menu.academy').click();
  await expect(page.getByTestId('academy.error.text')).toHaveText(
    'Не удалось загрузить уроки.\nПроверьте подключение к интернету.',
  );
  await page.getByTestId('academy.error.retry').click();
  await expect(page.getByTestId('academy.course.0.title')).toHaveText('Знакомство с Quorvia');
});

for (const locale of ['ru', 'kk'] as Lang[]) {
  test(`the academy and a lesson in ${locale} at the largest text size`, async ({
    page,
    devservers,
  }, testInfo) => {
    void devservers;
    await signInToToday(page, { locale, fontScale: 1.3 });
    await openAcademy(page);
    await expect(page.getByTestId('academy.lesson.0.0')).toBeVisible();
    await expectNoSeriousA11y(page, { exclude: a11yExclude });
    // A lesson's title and description are cut after two lines, as designed.
    const twoLines = await page
      .locator('[data-testid^="academy.lesson."]:is([data-testid$=".title"], [data-testid$=".description"])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
    await lookAt(page, testInfo, `academy-${locale}`, {
      root: '[data-testid="academy.screen"]',
      allowClipped: twoLines,
    });

    await page.getByTestId('academy.lesson.0.1').click();
    await expect(player(page).getByTestId('player.videoId')).toHaveText('824804310');
    await expectNoSeriousA11y(page, { exclude: [...a11yExclude, '[data-testid="academy.screen"]'] });
    // The course chip takes what the position chip leaves and ends in an ellipsis, as designed.
    await lookAt(page, testInfo, `lesson-${locale}`, {
      root: '[data-testid="lesson.screen"]',
      allowClipped: ['lesson.chip.course'],
    });
  });
}
