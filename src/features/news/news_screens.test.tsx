/*
 * Checks the paging rules as plain functions, then renders the news cards and the news and
 * promotion screens with the repositories replaced by fakes. The news screens still use the app's
 * own feed provider, so a page travels from the fake backend through the feed's state to the
 * cards, and a click or the auto-fill travels back as a call the fake records. That feed and the
 * store are shared by all tests here, so the setup swaps in a new backend and database, signs a
 * user in and then invalidates the feed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Route, Routes } from 'react-router-dom';
import { databaseOverrideProvider } from '../../core/db';
import { createTestDatabase } from '../../core/db/testing';
import { UpstreamUnavailableException } from '../../core/network/resilience';
import { appStore } from '../../core/state/store';
import { renderInApp, Where } from '../../test/render_in_app';
import { AuthState, authControllerProvider } from '../auth/auth_controller';
import { PromoScreen, promoOfHistoryState } from '../promo/promo_screen';
import { PromoItem } from '../promo/promo_models';
import { promoListProvider, promoRepositoryProvider, type PromoRepository } from '../promo/promo_repository';
import { buildNewsBlocks, NewsCard } from './news_card';
import { NewsDetailScreen } from './news_detail_screen';
import { NewsArticle, NewsBlock, NewsPage, NewsPreview } from './news_models';
import { newsFeedProvider, newsRepositoryProvider, type NewsRepository } from './news_repository';
import { NewsScreen, pagingStepAt, shouldAutoFill } from './news_screen';
import { NewsFeedState } from './news_models';

/**
 * Only missing fields get a default; an empty string given by a test is kept. Image, date and
 * snippet are all strings, so a wrong order here would pass the type check.
 */
const item = (id: number, over: Partial<NewsPreview> = {}) =>
  new NewsPreview(
    id,
    over.title ?? `Новость ${id}`,
    over.image ?? '',
    over.date ?? '2025-03-07',
    over.snippet ?? '',
  );

/** The backend's feed: pages by the cursor they follow, and cursors whose page fails (once each). */
class FakeNewsBackend {
  /**
   * Keyed by the cursor asked for, null being the first page. An Error stored as the page is
   * thrown on every request for it.
   */
  pages = new Map<number | null, NewsPage | Error>();
  failOnce = new Set<number | null>();
  /**
   * Calls are recorded before anything can fail, so failed requests are in the list too.
   */
  feedCalls: (number | null)[] = [];
  articleCalls: number[] = [];
  article: NewsArticle | Error = new NewsArticle('Статья', '', '2025-03-07', []);

  async feed(after: number | null): Promise<NewsPage> {
    this.feedCalls.push(after);
    // The delete returns true only while the cursor is still in the set, so the first request
    // fails and the next one gets the page.
    if (this.failOnce.delete(after)) throw new Error('page failed');
    const page = this.pages.get(after);
    // A cursor the test did not arrange is an error and not an empty page, so paging too far shows
    // up as a failure.
    if (page === undefined) throw new Error(`no page after ${after}`);
    if (page instanceof Error) throw page;
    return page;
  }

  async articleOf(id: number): Promise<NewsArticle> {
    this.articleCalls.push(id);
    if (this.article instanceof Error) throw this.article;
    return this.article;
  }
}

let backend: FakeNewsBackend;
/**
 * Puts the state straight into the auth controller, without going through a sign-in.
 */
const setSession = (s: AuthState) => appStore.get(authControllerProvider.notifier).debugSetState(s);

beforeEach(() => {
  backend = new FakeNewsBackend();
  appStore.set(databaseOverrideProvider, createTestDatabase());
  // The functions look up the backend variable at each call, so they reach the fake of the current
  // test.
  appStore.set(newsRepositoryProvider, {
    feed: (after: number | null) => backend.feed(after),
    article: (id: number) => backend.articleOf(id),
  } as unknown as NewsRepository);
  setSession(AuthState.signedIn(1001, true));
  // The app's feed is kept once built. Without this a test could start with the pages or the
  // failure of the one before it.
  appStore.set(newsFeedProvider.invalidate);
});
afterEach(() => {
  setSession(AuthState.signedOut());
  appStore.set(newsRepositoryProvider, null);
  appStore.set(promoRepositoryProvider, null);
});

describe('paging rules', () => {
  // With 5000 as the furthest offset, loading starts at 4600 (5000 - 400, included) and clearing
  // below 3800 (5000 - 1200, excluded); from 3800 to 4599 nothing happens. At 0 of 0 the offset is
  // already past -400, so a list too short to scroll asks for a page.
  it.each([
    [4700, 5000, 'loadMore'],
    [4600, 5000, 'loadMore'],
    [4601, 5000, 'loadMore'],
    [4599, 5000, null],
    [4000, 5000, null],
    [3800, 5000, null],
    [3799, 5000, 'clearError'],
    [0, 5000, 'clearError'],
    [0, 0, 'loadMore'],
  ])('at %d of %d: %s', (offset, max, step) => {
    expect(pagingStepAt(offset, max)).toBe(step);
  });

  // One item, a next page to ask for, and nothing running or failed: the state in which auto-fill
  // goes ahead, provided the list cannot scroll. The other rows each take away one of these
  // conditions.
  const idle = new NewsFeedState([item(1)], 1, false, false, false);
  it.each([
    ['a list that cannot scroll', 0, idle, true],
    ['a list that can scroll', 1, idle, false],
    ['no value yet', 0, null, false],
    ['an ended feed', 0, new NewsFeedState([item(1)], null, false, true, false), false],
    ['a page on its way', 0, idle.copyWith({ loadingMore: true }), false],
    ['a failed page', 0, idle.copyWith({ loadMoreFailed: true }), false],
  ])('auto-fill with %s: %s', (_name, max, state, fill) => {
    expect(shouldAutoFill(max, state)).toBe(fill);
  });
});

describe('NewsCard and the blocks', () => {
  it.each([
    ['a date and a snippet', { date: '2025-03-07', snippet: 'Кратко' }, '07.03.2025', 'Кратко'],
    ['a date that is a word and no snippet', { date: 'вчера', snippet: '' }, null, null],
    ['no date (a promotion)', { date: '', snippet: 'Кратко' }, null, 'Кратко'],
  ])('with %s', (_name, fields, date, snippet) => {
    renderInApp(<NewsCard title="Заголовок" image="" onTap={() => {}} testId="c" {...fields} />);
    expect(screen.getByTestId('c.title').textContent).toBe('Заголовок');
    // A missing element reads as null and an empty one as '', so null here means the date is not
    // rendered at all. A date that cannot be read as one is left out, not shown as it came.
    expect(screen.queryByTestId('c.date')?.textContent ?? null).toBe(date);
    expect(screen.queryByTestId('c.snippet')?.textContent ?? null).toBe(snippet);
    // No address: the image icon at once.
    expect(screen.getByTestId('c.thumb.placeholder')).toBeInTheDocument();
  });

  it('a cover that fails to load shows the image icon', () => {
    renderInApp(
      <NewsCard title="x" image="https://cdn.example/c.png" snippet="" date="" onTap={() => {}} testId="c" />,
    );
    // With an address the picture is tried first; the icon takes over once the image reports an
    // error.
    expect(screen.queryByTestId('c.thumb.placeholder')).toBeNull();
    fireEvent.error(screen.getByTestId('c.thumb.image'));
    expect(screen.getByTestId('c.thumb.placeholder')).toBeInTheDocument();
  });

  // Of the four blocks the first and the last are rendered. A text block's picture address and a
  // picture block's text do not bring an empty block back.
  it('an empty paragraph and a picture without address show nothing; a failed picture leaves no image', () => {
    const blocks = [
      new NewsBlock(false, 'Первый абзац', ''),
      new NewsBlock(false, '', 'https://cdn.example/ignored.png'),
      new NewsBlock(true, 'подпись', ''),
      new NewsBlock(true, '', 'https://cdn.example/1.png'),
    ];
    renderInApp(<div data-testid="body">{buildNewsBlocks(blocks, 'b')}</div>);
    const body = screen.getByTestId('body');
    expect(body.children).toHaveLength(2);
    expect(screen.getByTestId('b.0.text').textContent).toBe('Первый абзац');
    // Test ids follow the position in the source list, so the last picture is number 3 although
    // two blocks before it were skipped.
    fireEvent.error(screen.getByTestId('b.3.image'));
    expect(screen.queryByTestId('b.3.image')).toBeNull();
    expect(body.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('NewsScreen', () => {
  // The pattern is anchored at its end, so parts of a card such as news.card.2.title are not
  // counted as cards.
  const cards = () => screen.queryAllByTestId(/^news\.card\.\d+$/);

  it('a short list loads further pages one after another on its own, until the feed ends', async () => {
    backend.pages.set(null, new NewsPage([item(30)], 30));
    backend.pages.set(30, new NewsPage([item(20)], 20));
    backend.pages.set(20, new NewsPage([item(10)], null));
    renderInApp(<NewsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Null fetches the first page, and its cursor 30 and then 20 lead to the others. The last page
    // has no cursor, so no fourth call follows.
    expect(backend.feedCalls).toEqual([null, 30, 20]);
    expect(screen.getByTestId('news.card.2.title').textContent).toBe('Новость 10');
  });

  it('a short list whose further page failed waits; the footer asks again', async () => {
    backend.pages.set(null, new NewsPage([item(30)], 30));
    backend.pages.set(30, new NewsPage([item(20)], null));
    backend.failOnce.add(30);
    renderInApp(<NewsScreen />);
    // The footer element stays in place while its content changes, so this reference still holds
    // after the retry.
    const footer = await screen.findByTestId('news.footer');
    await waitFor(() => expect(footer.textContent).toContain('Повторить'));
    // The failed page stops the auto-fill. Otherwise the list, still too short to scroll, would
    // ask for cursor 30 again by itself.
    expect(backend.feedCalls).toEqual([null, 30]);
    expect(cards()).toHaveLength(1);
    fireEvent.click(screen.getByText('Повторить'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The retry clears the failure first, since paging is paused while it is set, and then asks
    // for the same cursor.
    expect(backend.feedCalls).toEqual([null, 30, 30]);
    expect(footer.textContent).toBe('');
  });

  // The empty page still has a cursor, 5, but auto-fill belongs to the list, which is not rendered
  // without items, so that page is not requested. With nobody signed in the feed is empty without
  // asking the backend, which has no pages here.
  it.each([
    ['an empty first page', () => backend.pages.set(null, new NewsPage([], 5))],
    ['nobody signed in', () => setSession(AuthState.signedOut())],
  ])('%s: the empty message and no list', async (_name, arrange) => {
    arrange();
    renderInApp(<NewsScreen />);
    expect((await screen.findByTestId('news.empty')).textContent).toBe('Пока новостей нет');
    expect(screen.queryByTestId('news.list')).toBeNull();
  });

  it.each([
    [
      'an unavailable backend',
      new UpstreamUnavailableException(503, false),
      'Сервис временно недоступен, попробуйте позже',
    ],
    ['any other failure', new Error('boom'), 'Не удалось загрузить'],
  ])('%s: the error view, whose retry builds the feed again', async (_name, error, message) => {
    backend.pages.set(null, error);
    renderInApp(<NewsScreen />);
    expect((await screen.findByTestId('news.error')).textContent).toContain(message);
    // Replaced before the click: the stored error would fail the second build as well.
    backend.pages.set(null, new NewsPage([item(7)], null));
    fireEvent.click(screen.getByText('Повторить'));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('a card opens its article by id; one without id opens article 0', async () => {
    backend.pages.set(null, new NewsPage([item(0, { title: 'Без id' }), item(42)], null));
    renderInApp(
      <>
        <Routes>
          <Route path="/news" element={<NewsScreen />} />
        </Routes>
        <Where />
      </>,
      ['/news'],
    );
    fireEvent.click(await screen.findByTestId('news.card.0'));
    // Id 0 must go into the address like any other. No route matches the new address, but the
    // element showing it sits outside the routes and stays.
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/news/0'));
  });
});

describe('NewsDetailScreen', () => {
  it('shows cover, date, title and the blocks', async () => {
    backend.article = new NewsArticle('Статья', 'https://cdn.example/c.png', '2025-03-07T10:00:00Z', [
      new NewsBlock(false, 'Абзац', ''),
      new NewsBlock(true, '', 'https://cdn.example/1.png'),
    ]);
    renderInApp(<NewsDetailScreen id={12} />);
    expect((await screen.findByTestId('newsDetail.article.title')).textContent).toBe('Статья');
    // The time part of the value does not appear; the date looks the same as for a plain
    // 2025-03-07.
    expect(screen.getByTestId('newsDetail.article.date').textContent).toBe('07.03.2025');
    expect(screen.getByTestId('newsDetail.article.cover.image')).toBeInTheDocument();
    expect(screen.getByTestId('newsDetail.article.block.0.text').textContent).toBe('Абзац');
    expect(screen.getByTestId('newsDetail.article.block.1.image')).toBeInTheDocument();
    expect(backend.articleCalls).toEqual([12]);
  });

  it('a failure shows the failure text without a retry', async () => {
    backend.article = new TypeError('malformed');
    renderInApp(<NewsDetailScreen id={12} />);
    expect((await screen.findByTestId('newsDetail.error')).textContent).toBe('Не удалось загрузить');
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  it('every opening fetches the article again', async () => {
    const first = renderInApp(<NewsDetailScreen id={12} />);
    await screen.findByTestId('newsDetail.article.title');
    // Closing the screen gives up its article, so the second opening calls the backend again with
    // the same id.
    first.unmount();
    renderInApp(<NewsDetailScreen id={12} />);
    await screen.findByTestId('newsDetail.article.title');
    expect(backend.articleCalls).toEqual([12, 12]);
  });
});

describe('PromoScreen', () => {
  // One promotion for each form of the body: blocks, a snippet alone, and neither. The first has a
  // snippet as well, to show that blocks win over it.
  const promos = [
    new PromoItem('17', 'Скидка 15%', '', 'Кратко о скидке', [new NewsBlock(false, 'Условия акции', '')]),
    new PromoItem('18', 'Доставка', '', 'Весь месяц бесплатно, полный текст', []),
    new PromoItem('19', 'Только заголовок', '', '', []),
  ];
  // Runs after the outer setup, so the user and the database are already in place. The list is
  // invalidated so that it is asked from this fake.
  beforeEach(() => {
    appStore.set(promoRepositoryProvider, { list: async () => promos } as unknown as PromoRepository);
    appStore.set(promoListProvider.invalidate);
  });

  // Starts at /promo with /more behind it in the history, opens the card at the given position and
  // returns the detail screen's element, so that callers can search inside it.
  async function openPromo(index: number) {
    renderInApp(
      <>
        <Routes>
          <Route path="/promo" element={<PromoScreen />} />
        </Routes>
        <Where />
      </>,
      ['/more', '/promo'],
    );
    fireEvent.click(await screen.findByTestId(`promo.card.${index}`));
    return screen.findByTestId('promoDetail.screen');
  }

  it.each([
    [
      'blocks: they are the body',
      0,
      { 'promoDetail.body.block.0.text': 'Условия акции', 'promoDetail.body.snippet': null },
    ],
    ['no blocks: the whole snippet', 1, { 'promoDetail.body.snippet': 'Весь месяц бесплатно, полный текст' }],
    ['neither: the title only', 2, { 'promoDetail.body.snippet': null }],
  ])('a promotion with %s', async (_name, index, parts) => {
    const detail = await openPromo(index);
    expect(screen.getByTestId('promoDetail.body.title').textContent).toBe(promos[index].title);
    expect(detail.querySelector('[data-testid="promoDetail.body.date"]')).toBeNull();
    // A null in the table means that the element must be absent.
    for (const [id, text] of Object.entries(parts))
      expect(screen.queryByTestId(id)?.textContent ?? null).toBe(text);
    // Pushed on the router's stack without an address of its own.
    expect(screen.getByTestId('where').textContent).toBe('/promo');
  });

  it('the back control pops the promotion and shows the list again', async () => {
    const detail = await openPromo(0);
    // Looked up inside the detail screen, so that a back control with the same id elsewhere on the
    // page is not taken.
    fireEvent.click(detail.querySelector('[data-testid="qv.appBar.back"]')!);
    await waitFor(() => expect(screen.queryByTestId('promoDetail.screen')).toBeNull());
    expect(screen.getByTestId('promo.card.0')).toBeInTheDocument();
  });

  // A history entry may hold anything, so its shape is checked before use: a wrong one gives null
  // and does not throw. In the last row the blocks are an object where a list is needed.
  it.each([
    ['no state', null],
    ['another page’s state', { from: '/more' }],
    ['a promotion that is no object', { qvPromo: 'x' }],
    ['blocks of the wrong kind', { qvPromo: { id: '1', blocks: {} } }],
  ])('a history entry with %s opens no promotion', (_name, state) => {
    expect(promoOfHistoryState(state)).toBeNull();
  });
});
