// The news records, how the backend sends them and how the feed's first page is cached.
// Readers are lenient about what a field holds (any JSON value becomes its text form) and strict
// about the shape of the reply: a list that is not a list, or an id that is not a number, fails
// the whole load with a type error (a retry would get the same reply).
import { isJsonObject, jsonTextOf } from '../../core/util/json_object';

/** A reply that breaks the wire format of news or promotions. */
export class NewsFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'NewsFormatError';
  }
}

type Json = Readonly<Record<string, unknown>>;

/** A reply body as an object: an empty body counts as {}, anything else that is no object fails. */
export function replyObject(body: unknown, what: string): Json {
  if (body === null || body === undefined || body === '') return {};
  if (!isJsonObject(body)) throw new NewsFormatError(`${what}: the reply is not a JSON object`);
  return body;
}

/** The text form of a member; null or absent is "". */
export function textOf(json: Json, key: string): string {
  const v = Object.hasOwn(json, key) ? json[key] : null;
  return v === null || v === undefined ? '' : jsonTextOf(v);
}

/** A member that must be a number when present, truncated to an integer; null or absent is null. */
function intOf(json: Json, key: string, what: string): number | null {
  const v = Object.hasOwn(json, key) ? json[key] : null;
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new NewsFormatError(`${what}: "${key}" is not a number`);
  // `|| 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(v) || 0;
}

/** The object entries of a list member (others skipped); null or absent is an empty list. */
export function objectsOf(json: Json, key: string, what: string): Json[] {
  const v = Object.hasOwn(json, key) ? json[key] : null;
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new NewsFormatError(`${what}: "${key}" is not a list`);
  return v.filter(isJsonObject);
}

/** One block of an article's or a promotion's body: a paragraph or a picture. */
export class NewsBlock {
  constructor(
    readonly isImage: boolean,
    readonly text: string,
    readonly url: string,
  ) {}

  /** Exactly "image" makes a picture; every other kind reads as a paragraph. */
  static fromJson(json: Json): NewsBlock {
    return new NewsBlock(textOf(json, 'type') === 'image', textOf(json, 'text'), textOf(json, 'url'));
  }

  toJson(): { type: 'image' | 'text'; text: string; url: string } {
    return { type: this.isImage ? 'image' : 'text', text: this.text, url: this.url };
  }
}

/** The blocks of a body; "blocks" that is no list fails. */
export function blocksOf(json: Json, what: string): NewsBlock[] {
  return objectsOf(json, 'blocks', what).map((b) => NewsBlock.fromJson(b));
}

/** One entry of the feed. */
export class NewsPreview {
  constructor(
    /** The article's id; 0 when the server sent none. */
    readonly id: number,
    readonly title: string,
    /** Cover address; "" for none. */
    readonly image: string,
    /** Publication date as sent (ISO 8601 date or date-time). */
    readonly date: string,
    readonly snippet: string,
  ) {}

  static fromJson(json: Json): NewsPreview {
    return new NewsPreview(
      intOf(json, 'id', 'news item') ?? 0,
      textOf(json, 'title'),
      textOf(json, 'image'),
      textOf(json, 'date'),
      textOf(json, 'snippet'),
    );
  }

  toJson(): { id: number; title: string; image: string; date: string; snippet: string } {
    return { id: this.id, title: this.title, image: this.image, date: this.date, snippet: this.snippet };
  }
}

/** One page of the feed and the cursor of the next one (null: there is none). */
export class NewsPage {
  constructor(
    readonly items: readonly NewsPreview[],
    readonly nextAfter: number | null,
  ) {}

  /** A page reply; also the cache form, which has the same shape. */
  static fromJson(body: unknown): NewsPage {
    const json = replyObject(body, 'news');
    const items = objectsOf(json, 'items', 'news').map((i) => NewsPreview.fromJson(i));
    return new NewsPage(items, intOf(json, 'nextAfter', 'news'));
  }

  toJson(): { items: ReturnType<NewsPreview['toJson']>[]; nextAfter: number | null } {
    return { items: this.items.map((i) => i.toJson()), nextAfter: this.nextAfter };
  }
}

/** A whole article. */
export class NewsArticle {
  constructor(
    readonly title: string,
    readonly image: string,
    readonly date: string,
    readonly blocks: readonly NewsBlock[],
  ) {}

  static fromJson(body: unknown): NewsArticle {
    const json = replyObject(body, 'news article');
    // The id is not kept, but one of the wrong kind means the reply is not what it claims to be.
    intOf(json, 'id', 'news article');
    return new NewsArticle(
      textOf(json, 'title'),
      textOf(json, 'image'),
      textOf(json, 'date'),
      blocksOf(json, 'news article'),
    );
  }
}

/** The feed as the news screen shows it: every page loaded so far and where paging stands. */
export class NewsFeedState {
  constructor(
    readonly items: readonly NewsPreview[],
    readonly nextAfter: number | null,
    /** A further page is on its way. */
    readonly loadingMore: boolean,
    /** There is no further page; final until the feed is built again. */
    readonly reachedEnd: boolean,
    /** The last further page failed; paging waits until the flag is cleared. */
    readonly loadMoreFailed: boolean,
  ) {}

  /** A first page as the feed: ended when it is empty or has no cursor. */
  static ofPage(page: NewsPage): NewsFeedState {
    return new NewsFeedState(
      page.items,
      page.nextAfter,
      false,
      page.items.length === 0 || page.nextAfter === null,
      false,
    );
  }

  /** The feed of nobody signed in. */
  static readonly endedEmpty = new NewsFeedState([], null, false, true, false);

  copyWith(change: { loadingMore?: boolean; loadMoreFailed?: boolean }): NewsFeedState {
    return new NewsFeedState(
      this.items,
      this.nextAfter,
      change.loadingMore ?? this.loadingMore,
      this.reachedEnd,
      change.loadMoreFailed ?? this.loadMoreFailed,
    );
  }

  /**
   * This feed with the page fetched after cursor `sent` appended. Cursors must fall from page to
   * page: one that does not ends the feed (the page's items still count), as do an empty page
   * and a missing cursor.
   */
  withPage(page: NewsPage, sent: number): NewsFeedState {
    const next = page.nextAfter;
    return new NewsFeedState(
      [...this.items, ...page.items],
      next,
      false,
      page.items.length === 0 || next === null || next >= sent,
      false,
    );
  }
}

/** The cache key of the feed's first page in a language. */
export const newsCacheKey = (languageCode: string) => `news:${languageCode}`;
