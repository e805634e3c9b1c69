// A promotion as the backend sends it and as the list is cached (the same shape, with the id
// always as text).
import { isJsonObject } from '../../core/util/json_object';
import { blocksOf, NewsBlock, NewsFormatError, objectsOf, replyObject, textOf } from '../news/news_models';

type Json = Readonly<Record<string, unknown>>;

export class PromoItem {
  constructor(
    /** The id in text form (17 arrives as the number 17 and is kept as "17"); "" for none. */
    readonly id: string,
    readonly title: string,
    /** Cover address; "" for none. */
    readonly image: string,
    readonly snippet: string,
    readonly blocks: readonly NewsBlock[],
  ) {}

  static fromJson(json: Json): PromoItem {
    return new PromoItem(
      textOf(json, 'id'),
      textOf(json, 'title'),
      textOf(json, 'image'),
      textOf(json, 'snippet'),
      blocksOf(json, 'promotion'),
    );
  }

  toJson(): {
    id: string;
    title: string;
    image: string;
    snippet: string;
    blocks: ReturnType<NewsBlock['toJson']>[];
  } {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      snippet: this.snippet,
      blocks: this.blocks.map((b) => b.toJson()),
    };
  }
}

/** The promotions of a reply: object entries of "items" in the server's order. */
export function promosFromReply(body: unknown): PromoItem[] {
  return objectsOf(replyObject(body, 'promotions'), 'items', 'promotions').map((p) => PromoItem.fromJson(p));
}

/** The cached list: a JSON list of promotions; anything else fails (and counts as no cache). */
export function promosFromCache(data: unknown): PromoItem[] {
  if (!Array.isArray(data)) throw new NewsFormatError('promotions cache: not a list');
  return data.filter(isJsonObject).map((p) => PromoItem.fromJson(p));
}

export const promosToCache = (items: readonly PromoItem[]) => items.map((p) => p.toJson());

/** The cache key of the promotions in a language. */
export const promoCacheKey = (languageCode: string) => `promo:${languageCode}`;
