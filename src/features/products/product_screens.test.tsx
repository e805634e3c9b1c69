/*
 * Renders the catalogue's list and detail screens against the app's shared store, with a fake
 * repository that serves whatever products a test has assigned. Each test starts signed in and
 * with the product list invalidated, so its first read builds the list from the current products.
 * The store outlives a single test, which is why the session and the repository are put back
 * afterwards. The grouping functions are pure and are checked without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Product, type ProductData } from '../../core/db';
import { appStore } from '../../core/state/store';
import { renderInApp } from '../../test/render_in_app';
import { AuthState, authControllerProvider } from '../auth/auth_controller';
import { ProductDetailScreen } from './product_detail_screen';
import { ProductsScreen } from './products_screen';
import { catalogueRows, groupByCategory } from './product_groups';
import {
  productsControllerProvider,
  productsRepositoryProvider,
  type ProductsRepository,
} from './products_repository';

/**
 * Grows across the whole file, so ids stay distinct but depend on which tests ran before; tests
 * read them from the product instead of writing numbers.
 */
let n = 0;
/**
 * The defaults switch off points, volume, picture and badges, so a test sees only what it turns
 * on. The overrides are spread last and win, an explicit null included.
 */
function makeProduct(over: Partial<ProductData> = {}): Product {
  n += 1;
  return new Product({
    id: n,
    countryCode: 'KZ',
    categoryId: 1,
    categoryName: 'Витамины',
    name: `Продукт ${n}`,
    descriptionHtml: null,
    cost: 1000,
    score: 0,
    bv: 0,
    imageLink: null,
    isPopular: false,
    isSoldOut: false,
    orderIndex: 0,
    updatedAt: new Date(0),
    ...over,
  });
}

/**
 * The fake reads this at call time. Assign it before rendering; a later assignment shows only
 * after the controller is invalidated.
 */
let rows: Product[] = [];
/**
 * Ignores its arguments: the account country is KZ, yet rows of other countries come back too,
 * which the currency test relies on. A refresh reports success and changes nothing.
 */
const fakeRepo = {
  fetchCountry: async () => 'KZ',
  cached: async () => rows,
  refresh: async () => true,
} as unknown as ProductsRepository;

const setSession = (s: AuthState) => appStore.get(authControllerProvider.notifier).debugSetState(s);

// The invalidation comes last, so the rebuild it causes finds the fake repository and the
// signed-in user in place.
beforeEach(() => {
  appStore.set(productsRepositoryProvider, fakeRepo);
  setSession(AuthState.signedIn(1001, true));
  appStore.set(productsControllerProvider.invalidate);
});
afterEach(() => {
  setSession(AuthState.signedOut());
  appStore.set(productsRepositoryProvider, null);
});

describe('grouping', () => {
  it('groups by exact category names in order of first occurrence, pairs the cards, an empty name its own group', () => {
    const list = [
      makeProduct({ categoryName: 'A' }),
      makeProduct({ categoryName: 'B' }),
      makeProduct({ categoryName: 'A' }),
      makeProduct({ categoryName: 'a' }),
      makeProduct({ categoryName: '' }),
      makeProduct({ categoryName: 'A' }),
    ];
    const groups = groupByCategory(list);
    expect(groups.map((g) => [g.categoryName, g.products.map((p) => p.id)])).toEqual([
      ['A', [list[0].id, list[2].id, list[5].id]],
      ['B', [list[1].id]],
      ['a', [list[3].id]],
      ['', [list[4].id]],
    ]);
    // Strings stand for headers and numbers for the cards in a row: the three products of A give a
    // row of 2 and a row of 1. The lone "#" is the header of the empty name.
    expect(
      catalogueRows(groups).map((r) => (r.kind === 'header' ? `#${r.categoryName}` : r.products.length)),
    ).toEqual(['#A', 2, 1, '#B', 1, '#a', 1, '#', 1]);
  });
});

describe('ProductDetailScreen', () => {
  // Waits for the name because the page shows "not found" until the list arrives; only after that
  // does a missing chip or description mean something.
  async function show(product: Product) {
    rows = [product];
    renderInApp(<ProductDetailScreen id={product.id} />);
    await screen.findByTestId('product.name');
  }

  // A null label means the chip must be absent, and ids left out of a row are not checked. The
  // volume 21.5 rounds to 22; 0.4 is above zero, so its chip appears although it rounds to 0.
  it.each<[string, Partial<ProductData>, Record<string, string | null>]>([
    [
      'score, volume and stock',
      { score: 25, bv: 21.5, isSoldOut: true },
      { 'product.score': '25 баллов', 'product.bv': 'BV 22', 'product.soldOut': 'Нет в наличии' },
    ],
    [
      'a volume below a half rounds to 0 and still shows',
      { score: 0, bv: 0.4 },
      { 'product.score': null, 'product.bv': 'BV 0' },
    ],
    [
      'no points and no volume: no chips',
      { score: 0, bv: 0 },
      { 'product.score': null, 'product.bv': null, 'product.soldOut': null },
    ],
  ])('chips: %s', async (_name, fields, chips) => {
    await show(makeProduct(fields));
    for (const [id, label] of Object.entries(chips))
      expect(screen.queryByTestId(id)?.textContent ?? null).toBe(label);
  });

  // Markup holding only blanks must drop the paragraph just as a null description does.
  it.each<[string | null, string | null]>([
    ['<p>Рыбий жир</p><ul><li>Для сердца</li></ul>', 'Рыбий жир\n• Для сердца'],
    ['<div> <br/> </div>', null],
    [null, null],
  ])('description %j', async (html, text) => {
    await show(makeProduct({ descriptionHtml: html }));
    expect(screen.queryByTestId('product.description')?.textContent ?? null).toBe(text);
  });

  it('shows the price in the currency of the country the row was stored under', async () => {
    await show(makeProduct({ cost: 2130, countryCode: 'KG' }));
    expect(screen.getByTestId('product.price').textContent).toBe('2\u00a0130 сом');
  });

  it('an id the list does not hold is "not found"; it shows once the list holds it', async () => {
    rows = [makeProduct()];
    // Created but not put in the list, so the id belongs to a product the screen cannot find yet.
    const later = makeProduct({ name: 'Новинка' });
    renderInApp(<ProductDetailScreen id={later.id} />);
    // Awaiting the list first makes the next check judge a loaded list, not the moment before
    // loading.
    await act(async () => {
      await appStore.get(productsControllerProvider);
    });
    expect(screen.getByTestId('product.notFound').textContent).toBe('Продукт не найден');
    rows = [later];
    // The assignment alone notifies nobody; invalidating makes the controller read the rows again
    // while the screen stays mounted.
    await act(async () => {
      appStore.set(productsControllerProvider.invalidate);
      await appStore.get(productsControllerProvider);
    });
    expect((await screen.findByTestId('product.name')).textContent).toBe('Новинка');
  });
});

describe('ProductsScreen', () => {
  it('a popular product that is sold out shows both badges; a picture that fails shows the icon', async () => {
    const both = makeProduct({ isPopular: true, isSoldOut: true, imageLink: 'a.svg', name: 'Оба' });
    const plain = makeProduct({ imageLink: null });
    rows = [both, plain];
    renderInApp(<ProductsScreen />);
    const card = `products.card.${both.id}`;
    expect((await screen.findByTestId(`${card}.popular`)).textContent).toBe('Хит');
    expect(screen.getByTestId(`${card}.soldOut`).textContent).toBe('Нет в наличии');
    expect(screen.getByTestId(`${card}.image`).getAttribute('src')).toMatch(/\/files\/products\/a\.svg$/);
    // The failure is dispatched by hand, so the test needs no real image request. The other card
    // has no link and shows its placeholder without such an event.
    fireEvent.error(screen.getByTestId(`${card}.image`));
    expect(await screen.findByTestId(`${card}.image.placeholder`)).toBeInTheDocument();
    expect(screen.getByTestId(`products.card.${plain.id}.image.placeholder`)).toBeInTheDocument();
    expect(screen.getByTestId('products.buy')).toBeInTheDocument();
  });

  it('an empty catalogue shows its text and no buy button', async () => {
    rows = [];
    renderInApp(<ProductsScreen />);
    // Waiting for the empty text comes first; right after rendering, the button could be absent
    // merely because the list had not loaded.
    expect((await screen.findByTestId('products.empty')).textContent).toBe('В каталоге пока нет товаров');
    expect(screen.queryByTestId('products.buy')).toBeNull();
  });
});
