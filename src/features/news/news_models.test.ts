/*
 * Pins down how news and promotion replies are read, cached and paged. Raw JSON-like values go
 * into the readers and the results are compared with records built by hand. The cases run from
 * shapes that must fail a whole load, through lenient reading of single fields and a round trip
 * through the cache form, to the paging rules of the feed state. Promotions are covered alongside,
 * as their bodies consist of the same blocks and fail with the same error type.
 */
import { describe, expect, it } from 'vitest';
import { PromoItem, promosFromCache, promosFromReply } from '../promo/promo_models';
import { NewsArticle, NewsBlock, NewsFeedState, NewsFormatError, NewsPage, NewsPreview } from './news_models';

/**
 * A valid preview in wire form, with fields replaced per case. Values are `unknown` so that a case
 * can put in the wrong kind; an override of undefined keeps the key but reads as absent.
 */
const preview = (over: Partial<Record<keyof NewsPreview, unknown>> = {}) => ({
  id: 1,
  title: 'Заголовок',
  image: '',
  date: '2025-03-07',
  snippet: '',
  ...over,
});

describe('news replies that fail the whole load', () => {
  // An empty list is not an empty body: replyObject turns only null, undefined and "" into {}, so
  // `[]` reaches the object check and fails. The id `[7]` must fail too; Number would make 7 of
  // it, but intOf goes by typeof and converts nothing.
  it.each([
    ['a list instead of an object', []],
    ['a text', 'новости'],
    ['a number', 5],
    ['"items" an object', { items: { 0: preview() } }],
    ['"items" a text', { items: 'none' }],
    ['"nextAfter" a text', { items: [], nextAfter: '40' }],
    ['"nextAfter" a flag', { items: [], nextAfter: true }],
    ['an item id as a text', { items: [preview({ id: '7' })] }],
    ['an item id as a list', { items: [preview({ id: [7] })] }],
  ])('a page with %s', (_name, body) => {
    expect(() => NewsPage.fromJson(body)).toThrow(NewsFormatError);
    // A type error: the provider does not retry a reply of the wrong shape.
    expect(() => NewsPage.fromJson(body)).toThrow(TypeError);
  });

  // NewsArticle has no id field, so the first case rests entirely on the intOf call whose result
  // fromJson discards. Removing that call as unused would break it.
  it.each([
    ['an id as a text', { id: '12', title: 'x' }],
    ['"blocks" an object', { blocks: { type: 'text' } }],
    ['a body that is a list', [{ title: 'x' }]],
  ])('an article with %s', (_name, body) => {
    expect(() => NewsArticle.fromJson(body)).toThrow(NewsFormatError);
  });

  // In the last case one promotion with bad blocks fails the whole list, whereas an entry that is
  // no object is merely skipped.
  it.each([
    ['a body that is a list', [{ id: 1 }]],
    ['"items" a text', { items: 'none' }],
    ['"blocks" an object instead of a list', { items: [{ id: 1, blocks: { type: 'text', text: 'x' } }] }],
  ])('promotions with %s', (_name, body) => {
    expect(() => promosFromReply(body)).toThrow(NewsFormatError);
  });
});

describe('news readers', () => {
  // The nested list holds a valid preview and is still dropped, since entries are filtered and not
  // flattened. Id 9 staying ahead of 3 shows that nothing sorts them.
  it('skips entries that are not objects and keeps the server order', () => {
    const page = NewsPage.fromJson({
      items: [1, null, 'x', [preview()], preview({ id: 9 }), preview({ id: 3 })],
    });
    expect(page.items.map((i) => i.id)).toEqual([9, 3]);
  });

  // Each row names the field to look at and the value it must have. Truncating -0.5 gives -0,
  // which toBe tells apart from 0, so that row fails without the `|| 0` in intOf.
  it.each([
    ['no id', preview({ id: undefined }), 'id', 0],
    ['a null id', preview({ id: null }), 'id', 0],
    ['a fractional id', preview({ id: 41.9 }), 'id', 41],
    ['a negative fraction', preview({ id: -0.5 }), 'id', 0],
    ['a numeric title', preview({ title: 5 }), 'title', '5'],
    ['a null date', preview({ date: null }), 'date', ''],
    ['no snippet', preview({ snippet: undefined }), 'snippet', ''],
    ['a flag as the snippet', preview({ snippet: false }), 'snippet', 'false'],
    ['an object as the title', preview({ title: { ru: 'x' } }), 'title', '{"ru":"x"}'],
  ])('a preview with %s', (_name, json, field, expected) => {
    const [item] = NewsPage.fromJson({ items: [json] }).items;
    expect(item[field as keyof NewsPreview]).toBe(expected);
  });

  it.each([
    ['no body', null],
    ['an empty text body', ''],
    ['an empty object', {}],
    ['null items and no cursor', { items: null }],
  ])('%s is an empty page that ends the feed', (_name, body) => {
    const page = NewsPage.fromJson(body);
    expect(page).toEqual(new NewsPage([], null));
    expect(NewsFeedState.ofPage(page).reachedEnd).toBe(true);
  });

  // The last state has the same items but a null cursor, so here the cursor alone decides that the
  // feed has ended.
  it('truncates the cursor; a page with items and a cursor is not the end', () => {
    const page = NewsPage.fromJson({ items: [preview()], nextAfter: 4986.7 });
    expect(page.nextAfter).toBe(4986);
    expect(NewsFeedState.ofPage(page)).toEqual(new NewsFeedState(page.items, 4986, false, false, false));
    expect(NewsFeedState.ofPage(new NewsPage(page.items, null)).reachedEnd).toBe(true);
  });

  // "Image" with a capital, "video" and a missing type all become paragraphs. They keep their url
  // in the record, although buildNewsBlocks draws only the text of a paragraph.
  it('reads an article: blocks in order, only exactly "image" a picture, non-objects skipped', () => {
    const article = NewsArticle.fromJson({
      id: 12,
      title: 'Статья',
      image: 'https://cdn.example/c.png',
      date: '2025-03-07T10:00:00Z',
      blocks: [
        { type: 'text', text: 'Абзац' },
        { type: 'image', url: 'https://cdn.example/1.png' },
        'stray',
        { type: 'Image', url: 'https://cdn.example/2.png' },
        { type: 'video', text: 'ролик', url: 'https://cdn.example/v' },
        { text: null, url: 7 },
      ],
    });
    expect(article.title).toBe('Статья');
    expect(article.blocks).toEqual([
      new NewsBlock(false, 'Абзац', ''),
      new NewsBlock(true, '', 'https://cdn.example/1.png'),
      new NewsBlock(false, '', 'https://cdn.example/2.png'),
      new NewsBlock(false, 'ролик', 'https://cdn.example/v'),
      new NewsBlock(false, '', '7'),
    ]);
  });

  it('an article without blocks or id has no blocks', () => {
    expect(NewsArticle.fromJson({ title: 'x' }).blocks).toEqual([]);
    expect(NewsArticle.fromJson(null)).toEqual(new NewsArticle('', '', '', []));
  });

  // Promotion ids are texts: "spring-box" is valid here, while a news item with such an id would
  // fail the load.
  it('promotions: a numeric id becomes its text, no id is "", no blocks is an empty body', () => {
    const items = promosFromReply({
      items: [
        { id: 17, title: 'Скидка', image: 'https://cdn.example/p.png', snippet: 'Кратко', blocks: [] },
        'stray',
        { title: 'Без id', snippet: null },
        { id: 'spring-box', blocks: [{ type: 'image', url: 'u' }, 3] },
      ],
    });
    expect(items).toEqual([
      new PromoItem('17', 'Скидка', 'https://cdn.example/p.png', 'Кратко', []),
      new PromoItem('', 'Без id', '', '', []),
      new PromoItem('spring-box', '', '', '', [new NewsBlock(true, '', 'u')]),
    ]);
    expect(promosFromReply(null)).toEqual([]);
  });
});

describe('cache forms', () => {
  it('a page goes through the cache unchanged', () => {
    const page = NewsPage.fromJson({
      items: [preview({ id: 5, title: 5, image: 'https://cdn.example/c.png' }), preview({ id: undefined })],
      nextAfter: 4993,
    });
    // Going through a JSON string leaves plain data, so the comparison cannot pass on class
    // instances that happen to survive in memory. The missing id was already read as 0 and the
    // title 5 as "5", so the second reading has nothing left to change.
    const stored = JSON.parse(JSON.stringify(page.toJson())) as unknown;
    expect(stored).toEqual({
      items: [
        { id: 5, title: '5', image: 'https://cdn.example/c.png', date: '2025-03-07', snippet: '' },
        { id: 0, title: 'Заголовок', image: '', date: '2025-03-07', snippet: '' },
      ],
      nextAfter: 4993,
    });
    expect(NewsPage.fromJson(stored)).toEqual(page);
  });

  // Both kinds of block store all three members, with "" for the unused one; `type` alone tells
  // them apart when read back.
  it('promotions and their blocks go through the cache unchanged', () => {
    const items = [
      new PromoItem('17', 'Скидка', 'i', 's', [new NewsBlock(true, '', 'u'), new NewsBlock(false, 't', '')]),
      new PromoItem('', '', '', '', []),
    ];
    const stored = JSON.parse(JSON.stringify(items.map((p) => p.toJson()))) as unknown;
    expect((stored as unknown[])[0]).toEqual({
      id: '17',
      title: 'Скидка',
      image: 'i',
      snippet: 's',
      blocks: [
        { type: 'image', text: '', url: 'u' },
        { type: 'text', text: 't', url: '' },
      ],
    });
    expect(promosFromCache(stored)).toEqual(items);
  });

  // The cached promotions are a bare list, so even an object with "items", the form of a reply,
  // must not read.
  it.each([
    ['an object', { items: [] }],
    ['a text', 'promo'],
    ['a promotion whose blocks are no list', [{ id: '1', blocks: 'none' }]],
  ])('a promotions cache entry that is %s does not read', (_name, data) => {
    expect(() => promosFromCache(data)).toThrow(TypeError);
  });
});

describe('NewsFeedState', () => {
  // Shared by the cases below, which works because withPage and copyWith build new states and
  // leave this one as it is.
  const first = new NewsFeedState([NewsPreview.fromJson(preview({ id: 50 }))], 50, false, false, false);
  const more = [NewsPreview.fromJson(preview({ id: 40 }))];

  // The columns are the page, whether it ends the feed, and the cursor kept. After cursor 50, 40
  // goes on, while 50 and 60 end the feed because `next >= sent`; otherwise paging could go round
  // in circles. The last page has a falling cursor, 30, and still ends it for want of items. The
  // page's cursor is stored even when the feed has ended.
  it.each([
    ['a smaller cursor', new NewsPage(more, 40), false, 40],
    ['the same cursor', new NewsPage(more, 50), true, 50],
    ['a greater cursor', new NewsPage(more, 60), true, 60],
    ['no cursor', new NewsPage(more, null), true, null],
    ['no items and a smaller cursor', new NewsPage([], 30), true, 30],
  ])('a further page with %s', (_name, page, ended, cursor) => {
    const next = first.withPage(page, 50);
    expect(next.items.map((i) => i.id)).toEqual([50, ...page.items.map((i) => i.id)]);
    expect(next.reachedEnd).toBe(ended);
    expect(next.nextAfter).toBe(cursor);
    expect([next.loadingMore, next.loadMoreFailed]).toEqual([false, false]);
  });

  // The cursor falls from 50 to 40, so the page is accepted and id 50 appears twice; code that
  // shows the feed cannot count on unique ids.
  it('nothing is de-duplicated across pages', () => {
    const again = new NewsPage(first.items, 40);
    expect(first.withPage(again, 50).items.map((i) => i.id)).toEqual([50, 50]);
  });

  // `reachedEnd` starts as true so that a copy which reset it to false would be noticed; a flag
  // left out of the change keeps its old value.
  it('copying changes only the two flags', () => {
    const ended = new NewsFeedState(first.items, 50, false, true, false);
    expect(ended.copyWith({ loadingMore: true })).toEqual(
      new NewsFeedState(first.items, 50, true, true, false),
    );
    expect(ended.copyWith({ loadMoreFailed: true })).toEqual(
      new NewsFeedState(first.items, 50, false, true, true),
    );
  });
});
