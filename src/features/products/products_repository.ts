// The product catalogue: fetched from the app's own backend and kept in the local `products`
// table per country; the product pages always show it from the table. The account's country
// (asked on every build of the list) chooses which rows are read; the country the products
// reply names chooses under which country fetched rows are stored.
import type { AxiosInstance } from 'axios';
import { appConfig } from '../../core/config';
import {
  ColumnValue,
  databaseProvider,
  ProductsCompanion,
  type AppDatabase,
  type Product,
} from '../../core/db';
import { buildBackendDio } from '../../core/network/resilience';
import { asyncNotifierAtom, overridableAtom, type AsyncBuild } from '../../core/state/async_notifier';
import { atom, atomFamily, unwrap, type Atom } from '../../core/state/store';
import { isJsonObject } from '../../core/util/json_object';
import {
  backendSessionHeaders,
  currentUserIdProvider,
  onUnauthorizedProvider,
  sessionTokenProvider,
  type TokenSource,
} from '../../core/session/session';

export const productsPaths = { country: '/api/account/country', products: '/api/products' } as const;

/** A products reply with a value of a type the catalogue does not take; nothing is stored. */
export class ProductsFormatError extends TypeError {
  constructor(what: string, wanted: string) {
    super(`Products reply: ${what} is not ${wanted}`);
    this.name = 'ProductsFormatError';
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

function member(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
}

// Readers of one field: absent or null gives the default, another type fails the whole parse.
function text(json: JsonObject, key: string, what: string): string | null {
  const v = member(json, key);
  if (v === null || typeof v === 'string') return v;
  throw new ProductsFormatError(`${what} "${key}"`, 'a text');
}
function num(json: JsonObject, key: string, what: string): number | null {
  const v = member(json, key);
  if (v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new ProductsFormatError(`${what} "${key}"`, 'a number');
}
function int(json: JsonObject, key: string, what: string): number | null {
  const n = num(json, key, what);
  return n === null ? null : Math.trunc(n) || 0;
}
function flag(json: JsonObject, key: string, what: string): boolean {
  const v = member(json, key);
  if (v === null) return false;
  if (typeof v === 'boolean') return v;
  throw new ProductsFormatError(`${what} "${key}"`, 'a flag');
}
function list(json: JsonObject, key: string, what: string): readonly unknown[] {
  const v = member(json, key);
  if (v === null) return [];
  if (Array.isArray(v)) return v;
  throw new ProductsFormatError(`${what} "${key}"`, 'a list');
}

/** The link of the first picture ("MediaType" 1) in a product's media, else of the first entry with a link. */
export function firstProductImage(media: unknown): string | null {
  if (!Array.isArray(media)) return null;
  const entries = media.filter(isJsonObject);
  const picture = entries.find((e) => e.MediaType === 1 && typeof e.Link === 'string');
  if (picture) return picture.Link as string;
  const any = entries.find((e) => typeof e.Link === 'string');
  return any ? (any.Link as string) : null;
}

/**
 * The address of a product picture on the personal-cabinet site: its product folder followed by
 * the stored link as it is (no encoding). Leading slashes are dropped, so a link written "/a.jpg"
 * does not end up after a double slash; every link stays on the cabinet's host.
 */
export function productImageUrl(
  imageLink: string | null | undefined,
  cabinetSiteUrl: string = appConfig.cabinetSiteUrl,
): string | null {
  if (!imageLink) return null;
  const link = imageLink.replace(/^\/+/, '');
  return link === '' ? null : `${cabinetSiteUrl}/files/products/${link}`;
}

/**
 * The rows of a products reply's "products" list, in category and product order. Entries that
 * are no objects and products without an id are skipped; a value of another type than the one
 * taken fails the whole parse. An id that came earlier in the reply (a product listed in two
 * categories) is skipped: its first listing is the one kept.
 */
export function parseProductRows(
  products: readonly unknown[],
  countryCode: string,
  time: Date,
): ProductsCompanion[] {
  const rows: ProductsCompanion[] = [];
  const seen = new Set<number>();
  for (const category of products) {
    if (!isJsonObject(category)) continue;
    const categoryName = text(category, 'Name', 'a category') ?? '';
    const categoryId = int(category, 'Id', 'a category') ?? 0;
    for (const p of list(category, 'Products', 'a category')) {
      if (!isJsonObject(p)) continue;
      const id = int(p, 'Id', 'a product');
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      rows.push(
        new ProductsCompanion({
          id: ColumnValue.of(id),
          countryCode: ColumnValue.of(countryCode),
          categoryId: ColumnValue.of(int(p, 'CategoryId', 'a product') ?? categoryId),
          categoryName: ColumnValue.of(categoryName),
          name: ColumnValue.of(text(p, 'Name', 'a product') ?? ''),
          descriptionHtml: ColumnValue.of(text(p, 'Description', 'a product')),
          cost: ColumnValue.of(num(p, 'Cost', 'a product') ?? 0),
          score: ColumnValue.of(int(p, 'Score', 'a product') ?? 0),
          bv: ColumnValue.of(num(p, 'BV', 'a product') ?? 0),
          imageLink: ColumnValue.of(firstProductImage(member(p, 'Media'))),
          isPopular: ColumnValue.of(flag(p, 'IsPopular', 'a product')),
          isSoldOut: ColumnValue.of(flag(p, 'IsSoldOut', 'a product')),
          orderIndex: ColumnValue.of(int(p, 'OrderIndex', 'a product') ?? 0),
          updatedAt: ColumnValue.of(time),
        }),
      );
    }
  }
  return rows;
}

/** A reply body as an object; none for an empty body; anything else fails like a bad reply. */
function bodyObject(data: unknown, path: string): JsonObject | null {
  if (data === null || data === undefined || data === '') return null;
  if (!isJsonObject(data)) throw new ProductsFormatError(`the reply of ${path}`, 'a JSON object');
  return data;
}

export class ProductsRepository {
  constructor(
    private readonly _db: AppDatabase,
    private readonly _store: TokenSource,
    private readonly _client: AxiosInstance,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  private _headers(userId: number) {
    return backendSessionHeaders(this._store, userId);
  }

  /** The account's country code in upper case, or none. */
  async fetchCountry(userId: number): Promise<string | null> {
    const res = await this._client.get(productsPaths.country, {
      headers: await this._headers(userId),
      receiveTimeout: 15_000,
    });
    const body = bodyObject(res.data, productsPaths.country);
    const code = body ? member(body, 'countryCode') : null;
    if (typeof code !== 'string' || code.trim() === '') return null;
    return code.trim().toUpperCase();
  }

  /**
   * Replaces the stored rows of the reply's country by the reply's products, in one transaction.
   * False when the reply names no country (nothing is touched). A malformed reply fails before
   * anything is written.
   */
  async refresh(userId: number): Promise<boolean> {
    const res = await this._client.get(productsPaths.products, {
      headers: await this._headers(userId),
      params: { language: 'ru' },
      receiveTimeout: 25_000,
    });
    const body = bodyObject(res.data, productsPaths.products);
    const rawCountry = body ? member(body, 'country') : null;
    if (rawCountry !== null && typeof rawCountry !== 'string')
      throw new ProductsFormatError('"country"', 'a text');
    const country = (rawCountry ?? '').trim().toUpperCase();
    if (country === '') return false;
    const products = body ? list(body, 'products', 'the reply') : [];
    const rows = parseProductRows(products, country, this._now());
    await this._db.transaction(async (tx) => {
      await tx.deleteWhere(tx.database.products, { countryCode: country });
      await tx.insertAll(tx.database.products, rows);
    });
    return true;
  }

  /** The stored rows of a country in display order: place, then name (byte order). */
  cached(countryCode: string): Promise<Product[]> {
    return this._db.getAll(this._db.products, {
      where: { countryCode },
      orderBy: ['orderIndex', 'name'],
    });
  }
}

export const productsRepositoryProvider = overridableAtom(
  (get) =>
    new ProductsRepository(
      get(databaseProvider),
      get(sessionTokenProvider),
      buildBackendDio(get(onUnauthorizedProvider)),
    ),
);

/** The list the catalogue page shows; built once per user (and on a retry), then kept. */
export class ProductsController {
  /** The background revalidation the build started, if any. */
  revalidation: Promise<void> | null = null;

  constructor(private readonly _b: AsyncBuild<Product[]>) {}

  async build(): Promise<Product[]> {
    const userId = this._b.get(currentUserIdProvider);
    if (userId === 0) return [];
    const repo = this._b.peek(productsRepositoryProvider);
    const country = await repo.fetchCountry(userId);
    if (country === null) return [];
    const rows = await repo.cached(country);
    if (rows.length > 0) {
      this.revalidation = this._revalidate(userId, country);
      return rows;
    }
    await repo.refresh(userId);
    return repo.cached(country);
  }

  private async _revalidate(userId: number, country: string): Promise<void> {
    try {
      const repo = this._b.peek(productsRepositoryProvider);
      await repo.refresh(userId);
      if (this._b.peek(currentUserIdProvider) !== userId) return;
      this._b.setData(await repo.cached(country));
    } catch {
      // Background work: the list keeps its value.
    }
  }
}

export const productsControllerProvider = asyncNotifierAtom<Product[]>((b) =>
  new ProductsController(b).build(),
);

/** The list while it holds data; none while it loads or after a failure. */
const productsNow: Atom<Product[] | null> = (() => {
  const unwrapped = unwrap(productsControllerProvider, () => null);
  return atom((get) => {
    try {
      return get(unwrapped);
    } catch {
      return null;
    }
  });
})();

/** A product of the list in memory, by id; none when the list holds no such product or no data. */
export const productByIdProvider = atomFamily((id: number) =>
  atom((get) => get(productsNow)?.find((p) => p.id === id) ?? null),
);
