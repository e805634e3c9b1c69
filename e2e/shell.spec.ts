/*
 * Browser tests of the tab shell: signing in, the bottom bar, the pages its tabs keep alive, and
 * the language and text size chosen by the user. Most tests begin with the local signIn, which
 * seeds local storage so that onboarding and the coach marks stay out of the way, then move about
 * with tap. Whether a page was kept or rebuilt is told by an attribute written onto its DOM node,
 * and whether the bar is covered by a hit test at its centre. The last group signs in through the
 * shared signInToToday, which takes the locale and font scale directly.
 */
import type { Page } from '@playwright/test';
import { expect, openAndSignIn, signInToToday, test } from './fixtures';
import { lookAt } from './checks';
import { ru } from '../src/l10n/app_localizations_ru';
import { kk } from '../src/l10n/app_localizations_kk';

/**
 * Same order as the bar, so index i matches shell.nav.i.label.
 */
const barLabels = (l: typeof ru) => [l.tabToday, l.tabTasks, l.tabScripts, l.tabHome, l.tabMore];

// The demo account of the development servers: the first account, id 1001.
const DEMO = { userId: 1001 };

/**
 * Seeds values of the browser build's secure store, which keeps them in local storage under
 * the app's own keys ("qvlumo.…"), before the app starts. Used for what the user chose on an
 * earlier run (language, text size, onboarding done); the session itself comes from the login.
 */
async function seedSecureStore(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    // An init script runs again on every page load. The mark in sessionStorage outlives a reload,
    // so the seeds are written once and a reload doesn't overwrite a language or size the test has
    // chosen since.
    if (sessionStorage.getItem('qv.e2e.seeded')) return;
    sessionStorage.setItem('qv.e2e.seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
}

/** Signs in with the demo account on the login page, onboarding done and the coach marks seen. */
async function signIn(page: Page, extra: Record<string, string> = {}) {
  // Must come before openAndSignIn: an init script affects only pages loaded after it is added.
  // The extra values are spread last, so a caller can override the defaults.
  await seedSecureStore(page, {
    [`qvlumo.onboarding_done.${DEMO.userId}`]: '1',
    [`qvlumo.tour.seen.${DEMO.userId}`]: JSON.stringify(['today', 'board', 'more', 'scripts', 'ai']),
    ...extra,
  });
  await openAndSignIn(page);
  await expect(page).toHaveURL(/\/today$/);
  await expect(page.getByTestId('shell.nav')).toBeVisible();
}

/** The page the tabs outlet currently shows. */
const visibleTabPage = (page: Page) =>
  page.locator('[data-testid^="shell.tab."]:not(.qv-shell__tab--hidden)');

/**
 * Tabs count from 0: Today, tasks, scripts, home, More.
 */
async function tap(page: Page, tab: number) {
  await page.getByTestId(`shell.nav.${tab}`).click();
}

/** Whether the bottom bar is what a touch at its middle reaches. */
async function barIsOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const nav = document.querySelector('[data-testid="shell.nav"]');
    // A bar that is missing, or has no height because it isn't laid out, counts as not reachable.
    if (!nav) return false;
    const r = nav.getBoundingClientRect();
    if (r.height === 0) return false;
    // elementFromPoint gives the topmost element at a point. For a bar 400 wide and 80 high whose
    // top is at 700, that point is (200, 740); a page lying over the bar is hit instead, and the
    // result is false.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && nav.contains(hit);
  });
}

test.describe('tab shell', () => {
  test('a cold start goes through the splash to the login, and a sign-in lands on Today', async ({
    page,
    devservers,
  }) => {
    void devservers;
    // Starts signed out on a deep link, which has to end at the login rather than at the contacts.
    await page.goto('/contacts');
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page);
    await expect(page.getByTestId('shell.nav.0')).toHaveAttribute('aria-current', 'page');
  });

  test('each tab keeps its own page while another tab is shown', async ({ page, devservers }) => {
    void devservers;
    await signIn(page);
    await tap(page, 1);
    await expect(page).toHaveURL(/\/tasks$/);
    // Mark the board's page; coming back must show the very same page, not a new one.
    await visibleTabPage(page).evaluate((el) => el.setAttribute('data-e2e-mark', 'board'));
    await tap(page, 3);
    await expect(page).toHaveURL(/\/home$/);
    // Proves that another page is really showing, so finding the mark again later means the board
    // was hidden and brought back.
    await expect(visibleTabPage(page)).not.toHaveAttribute('data-e2e-mark', 'board');
    await tap(page, 1);
    await expect(page).toHaveURL(/\/tasks$/);
    await expect(visibleTabPage(page)).toHaveAttribute('data-e2e-mark', 'board');
    await expect(page.getByTestId('shell.nav.1')).toHaveAttribute('aria-current', 'page');
  });

  test('a tab keeps its scroll position while another tab is shown', async ({ page, devservers }) => {
    void devservers;
    await signIn(page);
    await tap(page, 4);
    await expect(page.getByTestId('more.screen')).toBeVisible();
    // Sets the position when given one, and returns the current one either way. ion-content
    // scrolls an inner element, which has to be asked for through getScrollElement.
    const scrollTop = (to?: number) =>
      visibleTabPage(page).evaluate(async (el, y) => {
        const content = el.querySelector('ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const scroller = await content.getScrollElement();
        // The browser clamps this to the scrollable range, so the value read back can be less than
        // the one asked for. The test therefore compares with the value returned, not with 240.
        if (y !== undefined) scroller.scrollTop = y;
        return scroller.scrollTop;
      }, to);
    const scrolled = await scrollTop(240);
    // With a page too short to scroll, the position would be 0 before and after, and the last
    // check would prove nothing.
    expect(scrolled).toBeGreaterThan(100);
    await tap(page, 0);
    await expect(page.getByTestId('shell.nav.0')).toHaveAttribute('aria-current', 'page');
    await tap(page, 4);
    await expect(page.getByTestId('more.screen')).toBeVisible();
    expect(await scrollTop()).toBe(scrolled);
  });

  test('a tap on the current tab keeps it at its root, with the same page', async ({ page, devservers }) => {
    void devservers;
    await signIn(page);
    await tap(page, 3);
    await expect(page).toHaveURL(/\/home$/);
    await visibleTabPage(page).evaluate((el) => el.setAttribute('data-e2e-mark', 'home'));
    // The second tap falls on the tab already showing; a rebuilt page would have lost the mark.
    await tap(page, 3);
    await expect(page).toHaveURL(/\/home$/);
    await expect(visibleTabPage(page)).toHaveAttribute('data-e2e-mark', 'home');
    await expect(page.getByTestId('shell.nav.3')).toHaveAttribute('aria-current', 'page');
    // After a page above the shell, the tab is still there as it was.
    await tap(page, 4);
    await page.getByTestId('more.menu.calendar').click();
    await expect(page).toHaveURL(/\/calendar$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/more$/);
    await tap(page, 3);
    await expect(visibleTabPage(page)).toHaveAttribute('data-e2e-mark', 'home');
  });

  test('pages above the shell cover the bottom bar, and going back shows it again', async ({
    page,
    devservers,
  }) => {
    void devservers;
    await signIn(page);
    await tap(page, 4);
    // The baseline: without it, a hit test that failed for some other reason would look like a
    // covered bar further down.
    expect(await barIsOnTop(page)).toBe(true);
    await page.getByTestId('more.menu.calendar').click();
    await expect(page).toHaveURL(/\/calendar$/);
    // The URL can change before the page transition has finished, so the hit test is repeated
    // until the bar is covered.
    await expect.poll(() => barIsOnTop(page)).toBe(false);
    await page.goBack();
    await expect(page).toHaveURL(/\/more$/);
    await expect.poll(() => barIsOnTop(page)).toBe(true);
    await expect(page.getByTestId('shell.nav.4')).toHaveAttribute('aria-current', 'page');
  });
});

test('the space below the bar is 12 without a bottom inset and the inset when there is one', async ({
  page,
  devservers,
}) => {
  void devservers;
  await signIn(page);
  const nav = page.getByTestId('shell.nav');
  const below = () => nav.evaluate((el) => getComputedStyle(el).paddingBottom);
  expect(await below()).toBe('12px');
  // The Android build gets the system's insets as this variable.
  await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-bottom', '34px'));
  // The inset replaces the 12 rather than adding to it: 34, not 46.
  expect(await below()).toBe('34px');
  expect(await nav.evaluate((el) => getComputedStyle(el).paddingTop)).toBe('9px');
});

test.describe('language and text size', () => {
  // Reads the labels once, in bar order, without retrying for a new text. Callers changing the
  // language wait for the first label beforehand.
  const labels = async (page: Page) =>
    Promise.all([0, 1, 2, 3, 4].map((i) => page.getByTestId(`shell.nav.${i}.label`).innerText()));

  test('the chosen language relabels the bar, and the choice survives a restart', async ({
    page,
    devservers,
  }) => {
    void devservers;
    await signIn(page);
    // Spelled out rather than taken from ru, so a wrong string in the Russian table shows up too.
    expect(await labels(page)).toEqual(['Сегодня', 'Задачи', 'Скрипты', 'Команда', 'Ещё']);
    await switchLanguage(page, 'kk');
    await expect(page.getByTestId('shell.nav.0.label')).toHaveText(kk.tabToday);
    expect(await labels(page)).toEqual(barLabels(kk));
    // The reload stands for the restart: the seeds aren't written again, so the language must come
    // from what the app itself stored.
    await page.reload();
    await expect(page.getByTestId('shell.nav.0.label')).toHaveText(kk.tabToday);
    expect(await labels(page)).toEqual(barLabels(kk));
  });

  test('the largest text size enlarges body text', async ({ page, devservers }) => {
    void devservers;
    await signIn(page);
    const body = page.locator('[data-testid="today.placeholder.body"]');
    const size = () => body.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // The second argument is a number of decimal digits: 1 allows a difference below 0.05. At
    // scale 1.3 the expected size is 16 × 1.3 = 20.8.
    expect(await size()).toBeCloseTo(16, 1);
    await chooseTextSize(page, 1.3);
    await expect.poll(size).toBeCloseTo(20.8, 1);
    await page.reload();
    await expect.poll(size).toBeCloseTo(20.8, 1);
  });

  for (const lang of ['ru', 'kk'] as const) {
    test(`the shell in ${lang} has no clipped labels`, async ({ page, devservers }, testInfo) => {
      void devservers;
      // Seeding the locale puts the language in force from the first load, without a trip through
      // Settings.
      await signIn(page, { 'qvlumo.locale': lang });
      await expect(page.getByTestId('shell.nav.0.label')).toHaveText((lang === 'ru' ? ru : kk).tabToday);
      for (const i of [0, 1, 2, 3, 4]) {
        const label = page.getByTestId(`shell.nav.${i}.label`);
        // Content larger than its box is cut off: a text 60 px wide in a box of 58 fails. Half a
        // pixel is left for rounding.
        const fits = await label.evaluate(
          (el) => el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5,
        );
        expect(fits, `label ${i} fits`).toBe(true);
      }
      await page.screenshot({ path: testInfo.outputPath(`shell-${lang}.png`) });
    });
  }
});

/** Changes the interface language the way a user does: More, Settings, the language card. */
async function switchLanguage(page: Page, code: string) {
  await tap(page, 4);
  await page.getByTestId('more.settings.settings').click();
  await page.getByTestId(`settings.language.${code}`).click();
  // The back control is looked up inside the settings screen because other pages can carry the
  // same test id.
  await page.getByTestId('settings.screen').getByTestId('qv.appBar.back').click();
  await expect(page).toHaveURL(/\/more$/);
}

/** Changes the text size the way a user does: the text-size card of the More tab. */
async function chooseTextSize(page: Page, scale: number) {
  await tap(page, 4);
  await page.getByTestId(`more.fontSize.${scale}`).click();
  // Ends on Today, where the caller measures the body text.
  await tap(page, 0);
}

test.describe('the bar at the largest text size', () => {
  for (const locale of ['ru', 'kk', 'ky', 'mn', 'en'] as const) {
    test(`every label fits in ${locale}`, async ({ page, devservers }, testInfo) => {
      void devservers;
      await signInToToday(page, { locale, fontScale: 1.3 });
      // The root limits the look to the bar, leaving the rest of Today out of it.
      await lookAt(page, testInfo, `bar-${locale}`, { root: '[data-testid="shell.nav"]' });
    });
  }
});
