/*
 * Walks the product catalogue from the grid to a product's page and back, then covers a failing
 * service, an empty catalogue and the layout with enlarged text. openProducts is the shared way
 * in, and the ids, prices and texts expected here have to agree with the dev server's catalogue.
 * Cards far from the view may not be drawn, so the first test scrolls before it uses a distant
 * one. Launches are recorded there because the buy button leads out of the app.
 */
import type { Page } from '@playwright/test';
import { expect, signInToToday, test, type Lang } from './fixtures';
import { expectNoSeriousA11y, lookAt } from './checks';
import { recordLaunches } from './launches';
import { allProducts } from '../devserver/business_catalog';

/**
 * The no-break space between groups of digits, named so that it can be seen in the expected
 * prices: `12${nb}501 ₸` shows as 12 501 ₸.
 */
const nb = '\u00a0';
// The tab shell stays in the page beneath the catalogue.
const a11y = { exclude: ['[data-testid="shell"]'] };

/**
 * Starts from the shell's navigation, so the user must be signed in with no other page above the
 * shell.
 */
async function openProducts(page: Page) {
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('more.menu.products').click();
  await expect(page.getByTestId('products.screen')).toBeVisible();
}

/** Card names are cut after two lines on purpose: the product's page shows the whole name. */
const cardNames = allProducts().map((p) => `products.card.${p.id}.name`);

/**
 * A broken picture also counts as `complete`; only a natural width above 0 tells that it was
 * decoded. It looks once and does not wait, so callers poll it.
 */
const loaded = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('Products lists the grid by category, opens a product, and its picture and the buy button work', async ({
  page,
  devservers,
}) => {
  void devservers;
  await signInToToday(page);
  // Takes the place of window.open in the current document only. It therefore follows sign-in, and
  // it lasts through the steps below because they move within the app without a reload.
  const launched = await recordLaunches(page);
  await openProducts(page);

  await expect(page.getByTestId('products.screen').getByTestId('qv.appBar.subtitle')).toHaveText('Quorvia');
  // The test id has the category as it is spelled in the data, the heading has it in capitals.
  // toHaveText reads the text content, which CSS does not change, so the capitals are in the text
  // itself.
  await expect(page.getByTestId('products.group.Витамины и минералы')).toHaveText('ВИТАМИНЫ И МИНЕРАЛЫ');
  const omega = page.getByTestId('products.card.101');
  await expect(omega.getByTestId('products.card.101.name')).toHaveText('Омега-3 Премиум, 90 капсул');
  await expect(omega.getByTestId('products.card.101.price')).toHaveText(`12${nb}501 ₸`);
  await expect(omega.getByTestId('products.card.101.popular')).toHaveText('Хит');
  await expect.poll(() => loaded(page, 'products.card.101.image')).toBe(true);
  // A picture linked with a leading slash loads too.
  await expect.poll(() => loaded(page, 'products.card.102.image')).toBe(true);
  await page.getByTestId('products.card.106').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('products.card.106.soldOut')).toHaveText('Нет в наличии');
  await expectNoSeriousA11y(page, a11y);

  // Groups keep the order of the list; the best-seller listing does not repeat a product.
  await page.getByTestId('products.card.303').scrollIntoViewIfNeeded();
  // Product 303 covers the case with no picture to show: the placeholder takes its place.
  await expect(page.getByTestId('products.card.303.image.placeholder')).toBeVisible();
  // A best seller is marked by the badge on its own card, as 101 is above, and gets no group of
  // its own.
  await expect(page.getByTestId('products.group.Хиты продаж')).toHaveCount(0);

  await page.getByTestId('products.buy').scrollIntoViewIfNeeded();
  await page.getByTestId('products.buy').click();
  // A list of one entry means that the click opened one address. Only its end is compared, so the
  // host may differ.
  await expect.poll(launched).toEqual([expect.stringMatching(/\/site\/ru\/products$/)]);

  // Back at the top, where the first group's cards are drawn again.
  await page
    .getByTestId('products.screen')
    .locator('ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  await page.getByTestId('products.card.101').click();
  await expect(page).toHaveURL(/\/product\/101$/);
  const detail = page.getByTestId('product.screen');
  await expect(detail.getByTestId('qv.appBar.title')).toHaveText('Омега-3 Премиум, 90 капсул');
  await expect(detail.getByTestId('qv.appBar.subtitle')).toHaveText('Витамины и минералы');
  await expect(page.getByTestId('product.price')).toHaveText(`12${nb}501 ₸`);
  await expect(page.getByTestId('product.score')).toHaveText('25 баллов');
  await expect(page.getByTestId('product.bv')).toHaveText('BV 22');
  await expect(page.getByTestId('product.soldOut')).toHaveCount(0);
  // The bullet is a character of the description; a marker drawn by the browser for a list item
  // would not be part of the text.
  await expect(page.getByTestId('product.description')).toContainText('• Поддержка сердца и сосудов');
  await expect(page.getByTestId('product.description')).toContainText('3 раза в день');
  await expect.poll(() => loaded(page, 'product.image')).toBe(true);
  // Two screens now lie beneath the product, the shell and the grid, and both are left out.
  await expectNoSeriousA11y(page, { exclude: [...a11y.exclude, '[data-testid="products.screen"]'] });

  await detail.getByTestId('qv.appBar.back').click();
  await expect(page).toHaveURL(/\/products$/);
});

test('Products shows the service as down, retries, and shows an empty catalogue', async ({
  page,
  devservers,
}) => {
  await signInToToday(page);
  // The fault is on the country request and not on the product list: a failure there is enough to
  // put the whole screen into its error view.
  await devservers.backend.setFaults([
    {
      server: 'backend',
      method: 'GET',
      path: '/api/account/country',
      steps: [{ status: 503 }],
      sticky: true,
    },
  ]);
  await openProducts(page);
  // Empty states on different screens share this id, so `last()` takes the one that comes latest
  // in the document.
  await expect(page.getByTestId('qv.emptyState.message').last()).toHaveText(
    'Сервис временно недоступен, попробуйте позже',
  );
  // Takes the place of the earlier faults, so the country request works again. The product reply
  // is now well formed but has no items, which must lead to the empty text and not to an error.
  await devservers.backend.setFaults([
    {
      server: 'backend',
      method: 'GET',
      path: '/api/products',
      steps: [{ status: 200, body: JSON.stringify({ country: 'KZ', products: [] }) }],
      sticky: true,
    },
  ]);
  await page.getByTestId('qv.emptyState.action').last().click();
  await expect(page.getByTestId('products.empty')).toHaveText('В каталоге пока нет товаров');
  // With no products on show the buy button is left out as well.
  await expect(page.getByTestId('products.buy')).toHaveCount(0);
});

for (const locale of ['ru', 'kk'] as Lang[]) {
  test(`Products at the largest text size in ${locale} fit`, async ({ page, devservers }, testInfo) => {
    void devservers;
    await signInToToday(page, { locale, fontScale: 1.3 });
    await openProducts(page);
    await expect.poll(() => loaded(page, 'products.card.101.image')).toBe(true);
    // Only the names may be cut, such as products.card.101.name; prices and badges get no such
    // allowance.
    const grid = { root: '[data-testid="products.screen"]', allowClipped: cardNames };
    await lookAt(page, testInfo, `products-${locale}-grid`, grid);
    await page.getByTestId('products.card.201').scrollIntoViewIfNeeded();
    await lookAt(page, testInfo, `products-${locale}-grid-sport`, grid);
    // Done while the grid is still on top, so the shell is the only screen to leave out.
    await expectNoSeriousA11y(page, a11y);
    await page.getByTestId('products.card.201').click();
    await expect(page.getByTestId('product.description')).toBeVisible();
    await lookAt(page, testInfo, `product-${locale}-page`, { root: '[data-testid="product.screen"]' });
    await page.getByTestId('product.description').scrollIntoViewIfNeeded();
    await lookAt(page, testInfo, `product-${locale}-description`, { root: '[data-testid="product.screen"]' });
  });
}
