/*
 * Follows the catalogue from a server reply to the list on screen: parsing, picture links,
 * storage, and the controller talking to local test servers. A reply must parse as a whole before
 * it replaces the stored rows of the country it names, and the list is read back by the account's
 * country, so the two can differ. The database tests use a queue of canned replies and a new
 * database each; the HTTP tests share running servers that are reset before each test. Those also
 * share the app store, so they sign out and remove the repository at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestLog, setFaults } from '../../../devserver/harness';
import { startTestServers } from '../../../devserver/test_client';
import type { RunningServers } from '../../../devserver/servers';
import { allProducts } from '../../../devserver/business_catalog';
import { addAccount, issueToken } from '../../../devserver/accounts';
import { formatPrice } from './product_format';
import { ColumnValue, Product, ProductsCompanion, type AppDatabase } from '../../core/db';
import { createTestDatabase } from '../../core/db/testing';
import { appStore } from '../../core/state/store';
import { setSession, signInDemo, testBackendClient, type DemoSession } from '../../test/demo_session';
import { currentUserIdProvider } from '../../core/session/session';
import { AuthState } from '../auth/auth_controller';
import {
  firstProductImage,
  parseProductRows,
  productByIdProvider,
  productImageUrl,
  ProductsController,
  productsControllerProvider,
  ProductsFormatError,
  ProductsRepository,
  productsRepositoryProvider,
} from './products_repository';

/**
 * Months count from zero, so this is 15 March. The fixed time serves as the repository's clock
 * too, which keeps updated_at comparable.
 */
const time = new Date(2026, 2, 15, 10, 30, 0);

/** The plain values of the rows, for comparing. */
const valuesOf = (rows: ProductsCompanion[]) =>
  rows.map((r) => Object.fromEntries(Object.entries(r.toColumns()).map(([k, v]) => [k, v])));

describe('parseProductRows', () => {
  it('takes every field, the category for what a product does not name, and keeps the reply order', () => {
    const rows = parseProductRows(
      [
        {
          Name: 'Витамины',
          Id: 10,
          Products: [
            {
              Id: 101,
              CategoryId: 11,
              Name: 'Омега-3',
              Description: '<p>Рыбий жир</p>',
              Cost: 12500.5,
              Score: 25.9,
              BV: 21.5,
              Media: [{ MediaType: 1, Link: 'a.svg' }],
              IsPopular: true,
              IsSoldOut: false,
              OrderIndex: 3,
            },
            { Id: 12.9, Name: '  с пробелами  ' },
          ],
        },
        { Name: 'Без товаров', Id: 20 },
        { Products: [{ Id: 5 }] },
      ],
      'KZ',
      time,
    );
    // Fractions are cut, not rounded, for integer columns: score 25.9 becomes 25 and id 12.9
    // becomes 12, while cost and bv keep theirs. The second product takes category 10 from its
    // parent, the category without products adds no row, and the last one falls back to 0 and an
    // empty name.
    expect(valuesOf(rows)).toEqual([
      {
        id: 101,
        country_code: 'KZ',
        category_id: 11,
        category_name: 'Витамины',
        name: 'Омега-3',
        description_html: '<p>Рыбий жир</p>',
        cost: 12500.5,
        score: 25,
        bv: 21.5,
        image_link: 'a.svg',
        is_popular: true,
        is_sold_out: false,
        order_index: 3,
        updated_at: time,
      },
      {
        id: 12,
        country_code: 'KZ',
        category_id: 10,
        category_name: 'Витамины',
        name: '  с пробелами  ',
        description_html: null,
        cost: 0,
        score: 0,
        bv: 0,
        image_link: null,
        is_popular: false,
        is_sold_out: false,
        order_index: 0,
        updated_at: time,
      },
      expect.objectContaining({ id: 5, category_id: 0, category_name: '' }),
    ]);
  });

  // Repeats are judged after the ids become integers: 102.2 and 102.9 are both 102, so the second
  // is dropped. An array inside Products counts as no object and is skipped like a text.
  it.each<[string, unknown[], number[]]>([
    [
      'entries that are no objects are skipped',
      ['text', 3, null, { Id: 1, Products: [{ Id: 7 }, 'x', [1]] }],
      [7],
    ],
    ['products without an id are skipped', [{ Products: [{ Name: 'a' }, { Id: null }, { Id: 8 }] }], [8]],
    [
      'the same id twice (two categories, or equal as integers) keeps the first',
      [
        { Id: 1, Name: 'Витамины', Products: [{ Id: 101 }, { Id: 102.2 }] },
        { Id: 5, Name: 'Хиты', Products: [{ Id: 101 }, { Id: 102.9 }, { Id: 103 }] },
      ],
      [101, 102, 103],
    ],
  ])('%s', (_name, products, ids) => {
    expect(parseProductRows(products, 'KZ', time).map((r) => r.id.value)).toEqual(ids);
  });

  it('the first listing of a repeated id is the one kept, category included', () => {
    const rows = parseProductRows(
      [
        { Id: 1, Name: 'Витамины', Products: [{ Id: 101, Name: 'Омега-3' }] },
        { Id: 5, Name: 'Хиты', Products: [{ Id: 101, Name: 'Омега-3 (хит)' }] },
      ],
      'KZ',
      time,
    );
    // A single row is left; the later listing changes neither the name nor the category of the
    // first.
    expect(valuesOf(rows).map((r) => [r.category_name, r.name])).toEqual([['Витамины', 'Омега-3']]);
  });

  // A missing field gets a default and a non-object entry is skipped, but a present field of the
  // wrong type rejects the entire reply. This holds for a category's own fields even when its
  // product list is empty.
  it.each<[string, unknown[]]>([
    ['an id sent as text', [{ Products: [{ Id: '101' }] }]],
    ['a cost sent as text', [{ Products: [{ Id: 1, Cost: '12500' }] }]],
    ['a popular flag sent as a number', [{ Products: [{ Id: 1, IsPopular: 1 }] }]],
    ['a name that is a number', [{ Products: [{ Id: 1, Name: 5 }] }]],
    ['a category name that is a number', [{ Name: 5, Products: [] }]],
    ['a category id that is a text', [{ Id: '10', Products: [] }]],
    ['category products that are an object', [{ Products: { Id: 1 } }]],
  ])('fails as a whole on %s', (_name, products) => {
    expect(() => parseProductRows(products, 'KZ', time)).toThrow(ProductsFormatError);
  });
});

describe('firstProductImage and productImageUrl', () => {
  // A MediaType of 1 with a text link wins wherever it stands; otherwise the first text link of
  // another type is taken. The empty link is returned as it is here, and productImageUrl turns it
  // into null.
  it.each<[string, unknown, string | null]>([
    [
      'the picture comes first among the media',
      [
        { MediaType: 2, Link: 'v.mp4' },
        { MediaType: 1.0, Link: 'p.jpg' },
      ],
      'p.jpg',
    ],
    ['without a picture, the first link', [{ MediaType: 2, Link: 'v.mp4' }], 'v.mp4'],
    [
      'a picture without a text link is passed over',
      [
        { MediaType: 1, Link: 5 },
        { MediaType: 3, Link: 'x' },
      ],
      'x',
    ],
    ['an empty link counts', [{ MediaType: 1, Link: '' }], ''],
    ['media that is a text', 'p.jpg', null],
    ['no entries with a link', [{ MediaType: 1 }, 'p.jpg'], null],
  ])('%s', (_name, media, link) => {
    expect(firstProductImage(media)).toBe(link);
  });

  const cabinet = 'https://cabinet.test';
  // All leading slashes are stripped and the rest is appended under the products folder, so a link
  // naming another host still ends up below the cabinet address. Spaces and Cyrillic letters are
  // not encoded. If nothing remains after stripping, the answer is null.
  it.each<[string | null, string | null]>([
    ['a.jpg', 'https://cabinet.test/files/products/a.jpg'],
    ['/a.jpg', 'https://cabinet.test/files/products/a.jpg'],
    ['//cdn.example/a.jpg', 'https://cabinet.test/files/products/cdn.example/a.jpg'],
    ['2024/05/Омега 3.jpg', 'https://cabinet.test/files/products/2024/05/Омега 3.jpg'],
    ['https://other.example/a.jpg', 'https://cabinet.test/files/products/https://other.example/a.jpg'],
    ['', null],
    ['/', null],
    [null, null],
  ])('%j gives %j', (link, url) => {
    expect(productImageUrl(link, cabinet)).toBe(url);
  });
});

describe('ProductsRepository with the database', () => {
  let db: AppDatabase;
  let replies: unknown[];
  // Hands out the queued replies in order whatever is requested, so a test must fill the queue
  // before each refresh.
  const client = {
    get: async () => ({ data: replies.shift() }),
  } as unknown as ConstructorParameters<typeof ProductsRepository>[2];
  // A new repository for each call shows that what is checked lives in the database and not in an
  // instance. It is a function because db is assigned anew before each test.
  const repo = () => new ProductsRepository(db, { readToken: async () => 't' }, client, () => time);
  // Stores rows through a real refresh, so they have the form production code gives them. The
  // check on the result stops a test whose starting rows were never written.
  const seed = async (country: string, ids: number[]) => {
    replies = [
      { country, products: [{ Id: 1, Name: 'Старое', Products: ids.map((Id) => ({ Id, Name: `p${Id}` })) }] },
    ];
    expect(await repo().refresh(1001)).toBe(true);
  };
  const stored = async (country: string) => (await repo().cached(country)).map((p) => p.id);

  beforeEach(() => {
    db = createTestDatabase();
  });
  afterEach(async () => {
    await db.close();
  });

  it("replaces the rows of the reply's country only, trimmed and upper-cased", async () => {
    await seed('KZ', [1, 2]);
    await seed('KG', [9]);
    // The padded "  kz " must match the stored KZ: product 3 takes the place of 1 and 2, and the
    // KG row stays.
    replies = [{ country: '  kz ', products: [{ Products: [{ Id: 3 }] }] }];
    expect(await repo().refresh(1001)).toBe(true);
    expect([await stored('KZ'), await stored('KG')]).toEqual([[3], [9]]);
  });

  // These replies are wrong in shape, so the refresh rejects instead of returning false. The first
  // row also shows that ProductsFormatError counts as a TypeError, since that is the class
  // expected here.
  it.each<[string, unknown]>([
    ['a malformed product', { country: 'KZ', products: [{ Products: [{ Id: 'x' }] }] }],
    ['a country that is a number', { country: 7, products: [] }],
    ['products that are an object', { country: 'KZ', products: {} }],
    ['a reply that is a list', [{ country: 'KZ' }]],
  ])('%s leaves the stored rows untouched', async (_name, reply) => {
    await seed('KZ', [1, 2]);
    replies = [reply];
    await expect(repo().refresh(1001)).rejects.toThrow(TypeError);
    expect(await stored('KZ')).toEqual([1, 2]);
  });

  // Without a country there is no key to store under, so even a reply that carries products is
  // ignored. That is reported as false, not thrown, unlike a malformed reply.
  it.each<[string, unknown]>([
    ['no body', null],
    ['no country', { products: [{ Products: [{ Id: 3 }] }] }],
    ['a blank country', { country: '  ', products: [] }],
  ])('%s: nothing is touched and the refresh says so', async (_name, reply) => {
    await seed('KZ', [1, 2]);
    replies = [reply];
    expect(await repo().refresh(1001)).toBe(false);
    expect(await stored('KZ')).toEqual([1, 2]);
  });

  it('an empty product list empties the country; a product listed twice no longer blocks the refresh', async () => {
    await seed('KZ', [1, 2]);
    // Product 4 stands in two categories and must be stored once, leaving 4 and 5.
    replies = [
      { country: 'KZ', products: [{ Products: [{ Id: 4 }] }, { Products: [{ Id: 4 }, { Id: 5 }] }] },
    ];
    expect(await repo().refresh(1001)).toBe(true);
    expect(await stored('KZ')).toEqual([4, 5]);
    // An empty list under a named country is a full answer and deletes that country's rows; a
    // reply without a country deletes nothing.
    replies = [{ country: 'KZ', products: [] }];
    expect(await repo().refresh(1001)).toBe(true);
    expect(await stored('KZ')).toEqual([]);
  });

  it('lists by place, then by name in byte order', async () => {
    replies = [
      {
        country: 'KZ',
        products: [
          {
            Products: [
              { Id: 1, Name: 'яблоко', OrderIndex: 2 },
              { Id: 2, Name: 'Яблоко', OrderIndex: 2 },
              { Id: 3, Name: 'Zinc', OrderIndex: 2 },
              { Id: 4, Name: 'последний', OrderIndex: 9 },
              { Id: 5, Name: 'первый', OrderIndex: 1 },
            ],
          },
        ],
      },
    ];
    await repo().refresh(1001);
    // Place 1 comes first and place 9 last. Within place 2, byte order puts Latin "Zinc" before
    // Cyrillic, and the capital "Я" before the small "я", hence 3, 2, 1.
    expect(await stored('KZ')).toEqual([5, 3, 2, 1, 4]);
  });

  it('a country code reaches SQL as a value, never as SQL', async () => {
    await seed('KZ', [1]);
    // Spliced into a statement as text, the quotes would make the condition true for every row. As
    // a bound value it is just an odd country code with rows of its own.
    const evil = "KZ' OR '1'='1";
    await seed(evil, [7]);
    replies = [{ country: "x' OR 1=1; DROP TABLE products; --", products: [] }];
    // Replaces the rows of that literal code only, of which there are none; both checks below
    // would fail if the text were run as a condition or a second statement.
    await repo().refresh(1001);
    expect(await stored('KZ')).toEqual([1]);
    expect(await stored(evil.toUpperCase())).toEqual([7]);
  });
});

describe('the catalogue over HTTP', () => {
  let running: RunningServers;
  let session: DemoSession;
  beforeAll(async () => {
    running = await startTestServers();
  });
  afterAll(async () => {
    await running.close();
  });
  // The repository is bound to this test's own database and token. The list is invalidated after
  // it is set, so nothing built for an earlier session is reused.
  beforeEach(async () => {
    running.reset();
    session = await signInDemo();
    appStore.set(
      productsRepositoryProvider,
      new ProductsRepository(session.db, session.store, testBackendClient(running.urls.backend)),
    );
    appStore.set(productsControllerProvider.invalidate);
  });
  afterEach(() => {
    setSession(AuthState.signedOut());
    appStore.set(productsRepositoryProvider, null);
  });

  /** The name of a product of the list in memory, read as a watching screen reads it. */
  const productNamed = (id: number) => {
    // The listener does nothing; what counts is that the provider is subscribed to while it is
    // read. Callers expecting a name poll, because the value may lag behind the list.
    const unsubscribe = appStore.sub(productByIdProvider(id), () => {});
    const name = appStore.get(productByIdProvider(id))?.name ?? null;
    unsubscribe();
    return name;
  };
  // Builds a controller outside the store, so a test can await its revalidation and record each
  // list passed to setData. Both readers go straight to the shared store, and the signal is never
  // aborted.
  const controller = () => {
    const shown: Product[][] = [];
    const c = new ProductsController({
      get: (a) => appStore.get(a),
      peek: (a) => appStore.get(a),
      signal: new AbortController().signal,
      setData: (v) => shown.push(v),
    });
    return { c, shown };
  };
  // One canned 200 answer for the product list. It is not marked sticky, unlike the country answer
  // used further down for two builds.
  const productsReplyOf = (body: unknown) => ({
    server: 'backend' as const,
    method: 'GET',
    path: '/api/products',
    steps: [{ status: 200, body: JSON.stringify(body) }],
  });

  it("fills the catalogue on the first visit: every product once, under the reply's country", async () => {
    const list = await appStore.get(productsControllerProvider);
    const unique = allProducts();
    // Keeps the comparison of ids from passing on two empty lists.
    expect(unique.length).toBeGreaterThanOrEqual(30);
    // Both sides are sorted as text, so this compares the set of ids and says nothing about the
    // order of the list.
    expect(list.map((p) => p.id).sort()).toEqual(unique.map((p) => p.id).sort());
    expect(new Set(list.map((p) => p.countryCode))).toEqual(new Set(['KZ']));
    // Best sellers are listed again under a shop-window category; their first listing is kept.
    expect(list.find((p) => p.id === 101)).toMatchObject({
      categoryName: 'Витамины и минералы',
      cost: 12500.5,
      imageLink: 'item-101.svg',
      isPopular: true,
    });
    // Taken by position: the account country is asked for first, then the products.
    const [country, products] = requestLog();
    expect([country.path, products.path, products.query]).toEqual([
      '/api/account/country',
      '/api/products',
      { language: 'ru' },
    ]);
    expect(products.headers['authorization']).toBe(`Bearer ${session.token}`);
    expect(products.headers['x-qv-user-id']).toBe('1001');
    await expect.poll(() => productNamed(101)).toBe('Омега-3 Премиум, 90 капсул');
    expect(productNamed(999)).toBeNull();
  });

  it('a later visit shows the stored rows at once and replaces them with the revalidated ones', async () => {
    await appStore.get(productsControllerProvider);
    // Empties the log array in place, so the check at the end sees only the requests of the second
    // visit.
    requestLog().length = 0;
    setFaults([
      productsReplyOf({
        country: 'KZ',
        products: [{ Name: 'Новинки', Id: 7, Products: [{ Id: 701, Name: 'Новинка' }] }],
      }),
    ]);
    const { c, shown } = controller();
    // The stored rows come back although the server would now answer with a single product. That
    // answer arrives only through the revalidation, as one setData call.
    const first = await c.build();
    expect(first.length).toBeGreaterThanOrEqual(30);
    await c.revalidation;
    expect(shown.map((l) => l.map((p) => p.name))).toEqual([['Новинка']]);
    expect(requestLog().map((e) => e.path)).toEqual(['/api/account/country', '/api/products']);
  });

  it('a revalidation for a user who signed out meanwhile is dropped', async () => {
    await appStore.get(productsControllerProvider);
    const { c, shown } = controller();
    await c.build();
    // The sign-out falls between the build and the end of its revalidation; the reply must then
    // not reach a list that belongs to nobody.
    setSession(AuthState.signedOut());
    await c.revalidation;
    expect(shown).toEqual([]);
  });

  // The products reply still names KZ while the account says KG. The rows land under KZ, the list
  // looks under KG and finds none, and with nothing stored each build has to fetch again: two
  // builds, two requests.
  it("stores under the reply's country: another account country stays empty and asks again each build", async () => {
    setFaults([
      {
        server: 'backend',
        method: 'GET',
        path: '/api/account/country',
        steps: [{ status: 200, body: '{"countryCode":"kg"}' }],
        sticky: true,
      },
    ]);
    expect(await appStore.get(productsControllerProvider)).toEqual([]);
    expect(
      (await session.db.getAll(session.db.products, { where: { countryCode: 'KZ' } })).length,
    ).toBeGreaterThan(0);
    appStore.set(productsControllerProvider.invalidate);
    expect(await appStore.get(productsControllerProvider)).toEqual([]);
    expect(requestLog().filter((e) => e.path === '/api/products')).toHaveLength(2);
  });

  it('fails without the account country even with rows stored, and a 401 signs the user out', async () => {
    await appStore.get(productsControllerProvider);
    // Stored rows cannot stand in for this answer, since the country decides which of them to
    // read.
    setFaults([{ server: 'backend', method: 'GET', path: '/api/account/country', steps: [{ status: 401 }] }]);
    appStore.set(productsControllerProvider.invalidate);
    await expect(appStore.get(productsControllerProvider)).rejects.toThrow();
    // Polled, because the sign-out need not be finished when the list rejects. Zero is the id of
    // no user.
    await expect.poll(() => appStore.get(currentUserIdProvider)).toBe(0);
    // Signed out: the empty list, no request; the rows stay stored.
    requestLog().length = 0;
    expect(await appStore.get(productsControllerProvider)).toEqual([]);
    expect(requestLog()).toEqual([]);
    expect((await session.db.getAll(session.db.products)).length).toBeGreaterThan(0);
  });

  // On a first visit there are no stored rows to show, so the parsing error reaches the reader of
  // the list. The database check confirms that no part of the reply was written.
  it('a first fill whose reply does not parse fails the list and stores nothing', async () => {
    setFaults([productsReplyOf({ country: 'KZ', products: [{ Products: [{ Id: '101' }] }] })]);
    await expect(appStore.get(productsControllerProvider)).rejects.toThrow(ProductsFormatError);
    expect(await session.db.getAll(session.db.products)).toEqual([]);
  });

  it.each<[string, string]>([
    ['KG', `2${'\u00a0'}130 сом`],
    ['MN', `86${'\u00a0'}300 ₮`],
    ['UZ', `313${'\u00a0'}000 сўм`],
  ])('an account of %s gets its own prices, shown in its currency', async (country, omega) => {
    const account = addAccount({
      email: `${country.toLowerCase()}@lumoqv.test`,
      password: 'secret-1234',
      phone: '996700000000',
      firstName: 'Айбек',
      lastName: 'Осмонов',
      login: country.toLowerCase(),
      countryCode: country,
      birthDate: '1991-02-03',
      extra: {},
    });
    // Shares the session's database but sends the new account's token, so the server answers for
    // that account's country.
    const repo = new ProductsRepository(
      session.db,
      { readToken: async () => issueToken(account.userId) },
      testBackendClient(running.urls.backend),
    );
    expect(await repo.fetchCountry(account.userId)).toBe(country);
    expect(await repo.refresh(account.userId)).toBe(true);
    const rows = await repo.cached(country);
    expect(rows).toHaveLength(allProducts().length);
    const first = rows.find((p) => p.id === 101)!;
    expect(formatPrice(first.countryCode, first.cost)).toBe(omega);
    // The demo distributor's tenge rows are another country's and stay as they are.
    expect(await repo.cached('KZ')).toEqual([]);
  });

  it('a product stored only under another country is not found', async () => {
    await appStore.get(productsControllerProvider);
    // Inserted directly, bypassing the refresh, to place a row under a country the account does
    // not have. Columns not given here are left to the database.
    await session.db.insert(
      session.db.products,
      new ProductsCompanion({
        id: ColumnValue.of(9001),
        countryCode: ColumnValue.of('KG'),
        categoryId: ColumnValue.of(10),
        updatedAt: ColumnValue.of(time),
      }),
    );
    appStore.set(productsControllerProvider.invalidate);
    await appStore.get(productsControllerProvider);
    // Product 101 is awaited first, as proof that the list is loaded; without that, null for 9001
    // could just mean "not yet".
    await expect.poll(() => productNamed(101)).toBe('Омега-3 Премиум, 90 капсул');
    expect(productNamed(9001)).toBeNull();
    // The rebuild found rows and revalidates in the background: let it finish here.
    await expect
      .poll(() => requestLog().filter((e) => e.path === '/api/products' && e.status).length)
      .toBe(2);
  });
});
