/*
 * Exercises the news feed, its articles and the promotions in a browser, with the More tab as the
 * way in. openFromMore brings a test to either list; loaded, settled and scrollToEnd then wait for
 * or cause page states that plain locators do not express, and newsGets reads back the requests
 * the backend received. The failure tests set faults on the backend between user actions, so the
 * order of fault, scroll and click decides which request fails. The loop at the end looks at the
 * lists and one detail page of both kinds with enlarged text.
 */
import type { Page } from '@playwright/test';
import { expect, signInToToday, test, type Lang } from './fixtures';
import { expectNoSeriousA11y, lookAt } from './checks';
import { newsPageSize } from '../devserver/routes/news';
import type { DevServerControl } from '../devserver/test_client';

// The tab shell stays in the page beneath the pages above it.
const a11y = { exclude: ['[data-testid="shell"]'] };

/**
 * Both lists follow one pattern of test ids: 'promo' clicks more.menu.promo and waits for
 * promo.screen. The tab shell must be within reach, so no other page may lie above it.
 */
async function openFromMore(page: Page, item: 'news' | 'promo') {
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId(`more.menu.${item}`).click();
  await expect(page.getByTestId(`${item}.screen`)).toBeVisible();
}

/**
 * A picture that failed to load is `complete` too, so its natural width must also be above 0. The
 * answer holds for the moment of the call, which is why callers poll it.
 */
const loaded = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/**
 * The path is matched exactly, so requests for addresses below it are left out. First and further
 * pages come back together; a further page is known by its `query.after`.
 */
const newsGets = async (devservers: { backend: DevServerControl }) =>
  (await devservers.backend.log()).filter((r) => r.path === '/api/news');

/** Waits until the element's own animations (a page sliding in) are over. */
const settled = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

/** Scrolls the news page to its end. */
const scrollToEnd = (page: Page) =>
  page
    .getByTestId('news.screen')
    .locator('ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));

/** Card titles and snippets are cut after two and three lines on purpose: the article shows them whole. */
const cutOnPurpose = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => [
    `${prefix}.card.${i}.title`,
    `${prefix}.card.${i}.snippet`,
  ]).flat();

test('News lists the feed, scrolls into a second page and opens an article with its pictures', async ({
  page,
  devservers,
}) => {
  await signInToToday(page);
  await openFromMore(page, 'news');
  const screen = page.getByTestId('news.screen');
  await expect(screen.getByTestId('qv.appBar.title')).toHaveText('Новости');
  await expect(screen.getByTestId('qv.appBar.subtitle')).toHaveText('Свежие новости Quorvia');
  await expect(page.getByTestId('news.card.0.title')).toBeVisible();
  await expect(page.getByTestId('news.card.0.date')).toHaveText(/^\d\d\.\d\d\.\d{4}$/);
  await expect.poll(() => loaded(page, 'news.card.0.thumb.image')).toBe(true);
  await expectNoSeriousA11y(page, a11y);

  // The jump has no animation, and reaching the end is what makes the app ask for the next page.
  await scrollToEnd(page);
  // Card indexes start at 0, so this is the first card of the second page: with a page size of 10,
  // cards 0 to 9 come first and card 10 opens the next page.
  await expect(page.getByTestId(`news.card.${newsPageSize}`)).toBeVisible();
  const gets = await newsGets(devservers);
  // One jump may bring in more than one further page, so the count has only a lower bound.
  expect(gets.filter((r) => r.query.after !== undefined).length).toBeGreaterThanOrEqual(1);

  const card = page.getByTestId(`news.card.${newsPageSize}`);
  // Read from the card before the click, so the comparison with the article holds whatever the
  // feed has in this place.
  const title = await card.getByTestId(`news.card.${newsPageSize}.title`).textContent();
  await card.click();
  await expect(page).toHaveURL(/\/news\/\d+$/);
  const detail = page.getByTestId('newsDetail.screen');
  await expect(detail.getByTestId('newsDetail.article.title')).toHaveText(title ?? '');
  await expect(detail.getByTestId('newsDetail.article.block.0.text')).toBeVisible();
  await expect.poll(() => loaded(page, 'newsDetail.article.block.1.image')).toBe(true);
  await expect(detail.getByTestId('qv.appBar.title')).toHaveText('Новости');
  // The list stays in the page beneath the article, as the shell does, so both are left out of the
  // check.
  await expectNoSeriousA11y(page, { exclude: [...a11y.exclude, '[data-testid="news.screen"]'] });

  await detail.getByTestId('qv.appBar.back').click();
  await expect(page).toHaveURL(/\/news$/);
  // A card of the second page is still there after going back: the list kept what it had loaded
  // and did not start again from its first page.
  await expect(page.getByTestId(`news.card.${newsPageSize}`)).toBeAttached();
});

test('News: a further page that fails offers a retry; scrolling back up and down asks again too', async ({
  page,
  devservers,
}) => {
  await signInToToday(page);
  await openFromMore(page, 'news');
  await expect(page.getByTestId('news.card.0')).toBeVisible();
  // One step without `sticky` fails a single request, so the retry gets a real page without the
  // fault being cleared. The status is 400 because the app retries a 503 on its own, and such a
  // retry would use up the step.
  const failOnce = { server: 'backend' as const, method: 'GET', path: '/api/news', steps: [{ status: 400 }] };
  // Set only once the first page is drawn, so the fault meets the request for the second page.
  await devservers.backend.setFaults([failOnce]);
  await scrollToEnd(page);
  const footer = page.getByTestId('news.footer');
  await expect(footer.getByTestId('qv.emptyState.action')).toHaveText('Повторить');
  await expect(page.getByTestId(`news.card.${newsPageSize}`)).toHaveCount(0);
  await footer.getByTestId('qv.emptyState.action').click();
  await expect(page.getByTestId(`news.card.${newsPageSize}`)).toBeAttached();

  // The next page fails too: going back well above the end and down again asks once more.
  await devservers.backend.setFaults([failOnce]);
  // The list now holds two pages, so this end asks for the third.
  await scrollToEnd(page);
  await expect(footer.getByTestId('qv.emptyState.action')).toBeVisible();
  const after = async () => (await newsGets(devservers)).filter((r) => r.query.after !== undefined).length;
  // Taken once the failure is on screen, so the failed request is already in the count.
  const asked = await after();
  await page
    .getByTestId('news.screen')
    .locator('ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  // Waiting for the footer's message to go makes sure the app has noticed the way up before the
  // next scroll down.
  await expect(footer.getByTestId('qv.emptyState.action')).toHaveCount(0);
  await scrollToEnd(page);
  // Index 2 * newsPageSize is the first card of the third page: card 20 if a page holds 10.
  await expect(page.getByTestId(`news.card.${2 * newsPageSize}`)).toBeAttached();
  // Exactly one more request: coming back to the end asks once, not repeatedly.
  expect(await after()).toBe(asked + 1);
});

test('News shows the service as down with a retry, and the Kazakh interface reads the Kazakh feed', async ({
  page,
  devservers,
}) => {
  // Set before sign-in, so even the first request for the feed meets the fault.
  await devservers.backend.setFaults([
    { server: 'backend', method: 'GET', path: '/api/news', steps: [{ status: 503 }], sticky: true },
  ]);
  await signInToToday(page, { locale: 'kk' });
  await openFromMore(page, 'news');
  const error = page.getByTestId('news.error');
  await expect(error).toContainText('Қызмет уақытша қолжетімсіз');
  // A reply of the wrong shape fails as well, and is not retried on its own: the failure then stays
  // until the user asks again, whatever automatic retry of the 503s was still due.
  await devservers.backend.setFaults([
    {
      server: 'backend',
      method: 'GET',
      path: '/api/news',
      steps: [{ status: 200, body: '[]' }],
      sticky: true,
    },
  ]);
  await error.getByTestId('qv.emptyState.action').click();
  await expect(error).toHaveAttribute('aria-busy', 'false');
  await expect(error).toContainText('Жүктеу мүмкін болмады');
  // An empty list clears the faults, so the next click gets the real feed.
  await devservers.backend.setFaults([]);
  await error.getByTestId('qv.emptyState.action').click();
  // One Kazakh word is enough to tell the language of the feed; the whole headline is not pinned.
  await expect(page.getByTestId('news.card.0.title')).toHaveText(/серіктес/);
  const gets = await newsGets(devservers);
  expect(gets.at(-1)?.headers['accept-language']).toBe('kk');
});

test('Promotions open one over the list, and both the back control and the browser back return', async ({
  page,
  devservers,
}) => {
  void devservers;
  await signInToToday(page);
  await openFromMore(page, 'promo');
  await expect(page.getByTestId('promo.screen').getByTestId('qv.appBar.subtitle')).toHaveText(
    'Специальные предложения',
  );
  // The title starts with a true minus sign, not a hyphen; copy the character when changing the
  // text.
  await expect(page.getByTestId('promo.card.0.title')).toHaveText('−15% на Омега-3 Премиум до конца месяца');
  await expect(page.getByTestId('promo.card.0.date')).toHaveCount(0);
  await expectNoSeriousA11y(page, a11y);

  await page.getByTestId('promo.card.0').click();
  // A locator is looked up anew at each use, so this one also serves the second promotion opened
  // further down.
  const detail = page.getByTestId('promoDetail.screen');
  await expect(detail.getByTestId('promoDetail.body.title')).toHaveText(
    '−15% на Омега-3 Премиум до конца месяца',
  );
  await expect.poll(() => loaded(page, 'promoDetail.body.block.1.image')).toBe(true);
  // Opening a promotion leaves the list's address in place, unlike an article, which has its own.
  await expect(page).toHaveURL(/\/promo$/);
  // The accessibility check takes the page as it is at that moment, so the slide has to be over
  // first.
  await settled(page, 'promoDetail.screen');
  await expectNoSeriousA11y(page, a11y);
  await detail.getByTestId('qv.appBar.back').click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('promo.card.0')).toBeVisible();

  // The promotion without a body shows its whole description; the system's back closes it.
  await page.getByTestId('promo.card.3').click();
  await expect(detail.getByTestId('promoDetail.body.snippet')).toContainText('личный кабинет');
  // The address reads the same before and after: the missing detail shows that back closed it, and
  // the address shows that back went no further than the list.
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(page).toHaveURL(/\/promo$/);
  // Pages share the id of the back control, so the lookup is limited to the promotions screen.
  await page.getByTestId('promo.screen').getByTestId('qv.appBar.back').click();
  await expect(page.getByTestId('more.menu.promo')).toBeVisible();
});

for (const locale of ['ru', 'kk'] as Lang[]) {
  test(`News and promotions at the largest text size in ${locale} fit`, async ({
    page,
    devservers,
  }, testInfo) => {
    void devservers;
    await signInToToday(page, { locale, fontScale: 1.3 });
    await openFromMore(page, 'news');
    await expect.poll(() => loaded(page, 'news.card.0.thumb.image')).toBe(true);
    // Covers two pages of cards, in case the second is loaded by then; a page size of 10 gives 20
    // cards and 40 ids, two for each card.
    const feed = {
      root: '[data-testid="news.screen"]',
      allowClipped: cutOnPurpose('news', 2 * newsPageSize),
    };
    await lookAt(page, testInfo, `news-${locale}-feed`, feed);
    await page.getByTestId('news.card.0').click();
    await expect.poll(() => loaded(page, 'newsDetail.article.block.1.image')).toBe(true);
    await lookAt(page, testInfo, `news-${locale}-article`, { root: '[data-testid="newsDetail.screen"]' });
    // Two steps back lead to the menu: from the article to the list, then from the list to More.
    await page.getByTestId('newsDetail.screen').getByTestId('qv.appBar.back').click();

    await page.getByTestId('news.screen').getByTestId('qv.appBar.back').click();
    await page.getByTestId('more.menu.promo').click();
    await expect(page.getByTestId('promo.card.0')).toBeVisible();
    await lookAt(page, testInfo, `promo-${locale}-list`, {
      root: '[data-testid="promo.screen"]',
      allowClipped: cutOnPurpose('promo', 6),
    });
    await page.getByTestId('promo.card.0').click();
    await expect.poll(() => loaded(page, 'promoDetail.body.block.1.image')).toBe(true);
    await settled(page, 'promoDetail.screen');
    await lookAt(page, testInfo, `promo-${locale}-detail`, { root: '[data-testid="promoDetail.screen"]' });
  });
}
