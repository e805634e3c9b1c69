/*
 * Renders the script list and the script page inside the app and checks what the user sees and can
 * do. Texts come from a fake bundle put into the shared store before mounting, so the real
 * loading, price cutting and parsing run beneath the screens. Both the bundle and the clipboard
 * can be held back by a promise, which lets a test look at the screen before a read or a write has
 * finished. Sign-in and bundle are set before each test; tour, language and leftover toasts are
 * cleared after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/state/store';
import { localeProvider } from '../../core/locale/locale_provider';
import { secureStoreProvider } from '../../core/storage/secure_store';
import { setClipboardForTesting, type ClipboardPort } from '../../platform/clipboard';
import { renderInApp, Where } from '../../test/render_in_app';
import { AuthState, authControllerProvider } from '../auth/auth_controller';
import { tourControllerProvider } from '../tour/tour_provider';
import { MissingAssetError, scriptAssetsProvider, type AssetReader } from './scripts_provider';
import { ScriptsScreen } from './scripts_screen';
import { ScriptDetailScreen } from './script_detail_screen';

const path = (name: string) => `assets/scripts/${name}.md`;

/**
 * Block 1 holds the hard Markdown: bold text, a table with prices, raw HTML and a link. Block 3
 * has no "## " line and so yields no scripts, and only block 2 has a Kazakh file, under the same
 * code "2.3".
 */
const files: Record<string, string> = {
  [path('block_1')]: [
    '## Скрипт 1.1 — Первый контакт',
    'Спросите, какой **уход** нравится.',
    '',
    '| Продукт | Для чего |',
    '|---|---|',
    '| Крем | увлажнение — 8 900 ₸ |',
    '| Тоник | — 4 500 ₸ |',
    '',
    '<img src=x onerror="alert(1)"> <b>жирный</b> [сайт](https://example.test)',
    '## Скрипт 1.2 — Повторная покупка',
    'Через месяц позвоните.',
  ].join('\n'),
  [path('block_2')]: '## Скрипт 2.3 — Дорого\nРазделите цену на дни.',
  [path('block_3')]: 'Файл без заголовков.',
  [path('block_4')]: '## Скрипт 4.1 — На кофе\nДавайте встретимся.',
  [path('block_5')]: '## Скрипт 5.1 — О компании\nКоротко о нас.',
  [path('block_2_kk')]: '## Скрипт 2.3 — Қымбат\nБағаны күндерге бөліңіз.',
};

/** The files above; reads wait for `release` when gated. */
function setBundle({ gated = false, only = files } = {}) {
  // Only a gated bundle assigns `release`; calling it on an ungated one throws. Call this before
  // mounting, so that the first load already uses the new files.
  let release!: () => void;
  const gate = gated ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  const read: AssetReader = async (p) => {
    // The wait comes before the lookup, so a missing file fails only after the release as well.
    await gate;
    if (only[p] === undefined) throw new MissingAssetError(p);
    return only[p];
  };
  appStore.set(scriptAssetsProvider, { read });
  return { release: () => release() };
}

function mountTab() {
  // `Where` is mounted beside the screen so that a test can read the path after a click.
  return renderInApp(
    <>
      <ScriptsScreen />
      <Where />
    </>,
    ['/scripts'],
  );
}

/**
 * "scripts.card." is 13 characters long, so the slice turns "scripts.card.2.3" into "2.3". The
 * codes come in document order, and the list is empty when no card is shown.
 */
const codesShown = () =>
  screen.queryAllByTestId(/^scripts\.card\./).map((el) => el.getAttribute('data-testid')!.slice(13));

beforeEach(() => {
  // The replay test expects this user number, 5, in its call.
  appStore.get(authControllerProvider.notifier).debugSetState(AuthState.signedIn(5, true));
  setBundle();
});

afterEach(() => {
  act(() => appStore.get(tourControllerProvider.notifier).clear());
  act(() => appStore.set(localeProvider, 'ru'));
  // Toasts are looked up in the whole document, so one left over would be found by the next test.
  document.querySelectorAll('.qv-toast-layer').forEach((e) => e.remove());
});

describe('ScriptsScreen', () => {
  it('shows a spinner while loading, then each block under its heading with its count, and the replay row last', async () => {
    const { release } = setBundle({ gated: true });
    mountTab();
    expect(screen.getByTestId('scripts.header.title')).toHaveTextContent('Скрипты');
    // The 47 is not counted from the files: nothing has been read yet, and the fixture holds five
    // scripts.
    expect(screen.getByTestId('scripts.header.subtitle')).toHaveTextContent(
      '47 готовых скриптов для разговора',
    );
    expect(screen.getByTestId('scripts.loading')).toBeInTheDocument();
    release();
    await screen.findByTestId('scripts.sections');
    // A block without scripts keeps its heading with a count of 0.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '📦  ПРОДАЖА ПРОДУКТОВ · 2',
      '\u{1F6E1}\u{FE0F}  РАБОТА С ВОЗРАЖЕНИЯМИ · 1',
      '📞  ЗВОНКИ · 0',
      '📅  ПРИГЛАШЕНИЕ НА ВСТРЕЧУ · 1',
      '🏢  ПРЕЗЕНТАЦИЯ КОМПАНИИ · 1',
    ]);
    expect(codesShown()).toEqual(['1.1', '1.2', '2.3', '4.1', '5.1']);
    // Cards in sections do not repeat their block's title.
    expect(screen.queryByTestId('scripts.item.block')).toBeNull();
    const list = screen.getByTestId('scripts.sections');
    expect(list.lastElementChild).toBe(screen.getByTestId('scripts.replay'));
  });

  it.each([
    ['a code', '2.3', ['2.3'], null],
    ['a word of a body in capitals', 'МЕСЯЦ', ['1.2'], null],
    ['a word of a title', 'кофе', ['4.1'], null],
    ['nothing that matches', 'абракадабра', [], 'Ничего не найдено'],
  ])('searches by %s', async (_name, query, codes, message) => {
    mountTab();
    await screen.findByTestId('scripts.sections');
    fireEvent.change(screen.getByTestId('scripts.search.input'), { target: { value: query } });
    // Checked without waiting, as the search runs over blocks that are already loaded. "МЕСЯЦ"
    // finds "Через месяц позвоните." because both sides are lower-cased.
    expect(codesShown()).toEqual(codes);
    // Comparing with null covers both cases: no message when there are hits, and the exact text
    // when there are none.
    expect(screen.queryByTestId('scripts.notFound')?.textContent ?? null).toBe(message);
    // Results name their block; no sections and no replay row while searching.
    for (const block of screen.queryAllByTestId('scripts.item.block')) expect(block.textContent).not.toBe('');
    expect(screen.queryByTestId('scripts.replay')).toBeNull();
    expect(screen.queryByTestId('scripts.block.1')).toBeNull();
  });

  it('a query of blanks shows the full list; a result names its block and opens its page', async () => {
    mountTab();
    await screen.findByTestId('scripts.sections');
    const input = screen.getByTestId('scripts.search.input');
    // `searchScripts` returns nothing for a blank query, so the screen has to treat blanks as no
    // search at all; otherwise the list would vanish.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(screen.getByTestId('scripts.sections')).toBeInTheDocument();
    fireEvent.change(input, { target: { value: 'дни' } });
    const card = screen.getByTestId('scripts.card.2.3');
    expect(within(card).getByTestId('scripts.item.block')).toHaveTextContent('Работа с возражениями');
    fireEvent.click(card);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/script/2.3'));
  });

  it('a missing Russian file shows the failure text', async () => {
    // A copy, because `files` is shared and deleting from it would break the tests that follow.
    const only = { ...files };
    delete only[path('block_5')];
    setBundle({ only });
    mountTab();
    // Four of the five files are present, but one failed block fails the list, so no section is
    // shown.
    expect(await screen.findByTestId('scripts.failed')).toHaveTextContent('Не удалось загрузить скрипты');
    expect(screen.queryByTestId('scripts.replay')).toBeNull();
  });

  it('follows the interface language, with Russian files where a language has none', async () => {
    mountTab();
    await screen.findByTestId('scripts.card.2.3');
    expect(screen.getByTestId('scripts.card.2.3')).toHaveTextContent('Дорого');
    act(() => appStore.set(localeProvider, 'kk'));
    // The card "2.3" exists in both languages, so waiting for the card alone would pass on the old
    // text; the wait is for its title.
    await waitFor(() => expect(screen.getByTestId('scripts.card.2.3')).toHaveTextContent('Қымбат'));
    expect(screen.getByTestId('scripts.block.2')).toHaveTextContent('ҚАРСЫЛЫҚТАРМЕН ЖҰМЫС · 1');
    expect(screen.getByTestId('scripts.card.1.1')).toHaveTextContent('Первый контакт');
  });

  it('the replay row forgets the scripts hint for this user and shows it at once', async () => {
    const store = appStore.get(secureStoreProvider);
    // Replaced on the shared store object, so no reset reaches the storage; the restore in
    // `finally` gives the method back to later tests.
    const reset = vi.spyOn(store, 'resetTour').mockResolvedValue();
    try {
      mountTab();
      fireEvent.click(await screen.findByTestId('scripts.replay'));
      expect(reset).toHaveBeenCalledWith(5, 'scripts');
      // Read right after the click with nothing awaited in between, so the tour must open without
      // waiting for the reset to finish.
      const tour = appStore.get(tourControllerProvider);
      expect(tour?.current.id).toBe('scripts');
      expect(tour?.current.title).toBe('Скрипты');
    } finally {
      reset.mockRestore();
    }
  });
});

/** A clipboard whose writes wait until the test lets them finish. */
function gatedClipboard() {
  const written: string[] = [];
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const port: ClipboardPort = {
    // The text is noted at the call, while the returned promise stays pending until `release`.
    // That separates "the copy was asked for" from "the copy is done".
    writeText: (text) => {
      written.push(text);
      return gate;
    },
  };
  return { port, written, gate, release: () => release() };
}

function mountDetail(code: string) {
  return renderInApp(<ScriptDetailScreen code={code} />, [`/script/${code}`]);
}

const toast = () => document.querySelector('[data-testid="qv.toast.message"]');

describe('ScriptDetailScreen', () => {
  it('says the script is not found until the blocks arrive, then shows it under its block', async () => {
    const { release } = setBundle({ gated: true });
    mountDetail('1.1');
    // The lookup gives null both while loading and for an absent code, so the page says "not
    // found" in either case until the script arrives.
    expect(screen.getByTestId('script.notFound')).toHaveTextContent('Скрипт не найден');
    expect(screen.getByTestId('qv.appBar.title')).toHaveTextContent('Скрипт');
    expect(screen.queryByTestId('qv.appBar.subtitle')).toBeNull();
    expect(screen.queryByTestId('script.copy')).toBeNull();
    release();
    await screen.findByTestId('script.body');
    expect(screen.getByTestId('qv.appBar.title')).toHaveTextContent('Первый контакт');
    expect(screen.getByTestId('qv.appBar.subtitle')).toHaveTextContent('Продажа продуктов');
  });

  it('renders the Markdown with its table, prices cut out, links inert and no raw HTML', async () => {
    mountDetail('1.1');
    const body = await screen.findByTestId('script.body');
    expect(within(body).getByText('уход').tagName).toBe('STRONG');
    // After the price cut the "Тоник" row is just "| Тоник". The header has two columns, and a
    // Markdown table fills a short row with empty cells, which gives the second, empty string.
    const rows = within(body)
      .getAllByRole('row')
      .map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['Продукт', 'Для чего'],
      ['Крем', 'увлажнение'],
      ['Тоник', ''],
    ]);
    expect(body.textContent).not.toContain('₸');
    // Markdown bold becomes `strong`, so a `b` element could only come from the raw HTML in the
    // text.
    expect(body.querySelector('a, img, b')).toBeNull();
    expect(within(body).getByText('сайт')).toHaveClass('qv-script-body__link');
  });

  it('copies the title, a blank line and the body, and toasts only while the page is shown', async () => {
    const first = gatedClipboard();
    const restore = setClipboardForTesting(first.port);
    try {
      const view = mountDetail('2.3');
      fireEvent.click(await screen.findByTestId('script.copy'));
      expect(first.written).toEqual(['Дорого\n\nРазделите цену на дни.']);
      // The write is still pending, so a toast here would announce a copy that has not happened.
      expect(toast()).toBeNull();
      first.release();
      await waitFor(() => expect(toast()).toHaveTextContent('Скопировано'));
      // Without this the first toast would still be in the document and spoil the final check for
      // none.
      document.querySelectorAll('.qv-toast-layer').forEach((e) => e.remove());

      const second = gatedClipboard();
      setClipboardForTesting(second.port);
      fireEvent.click(screen.getByTestId('script.copy'));
      // The page goes away between the click and the end of the write, the one order in which a
      // late toast could appear.
      view.unmount();
      second.release();
      await second.gate;
      // One more turn of the microtask queue, so that code of the page waiting on the same write
      // can run before the check.
      await Promise.resolve();
      // The write did take place, so the missing toast is due to the closed page and not to a lost
      // click.
      expect(second.written).toHaveLength(1);
      expect(toast()).toBeNull();
    } finally {
      restore();
    }
  });

  it('an unknown code stays not found, with no button', async () => {
    mountDetail('9.9');
    // The blocks have loaded: another page shows its script meanwhile.
    renderInApp(<ScriptDetailScreen code="5.1" />, ['/script/5.1']);
    // Once this body is shown, "not found" on the other page no longer stands for loading. The
    // single copy button counted below belongs to script 5.1.
    await screen.findByTestId('script.body');
    expect(screen.getByTestId('script.notFound')).toBeInTheDocument();
    expect(screen.getAllByTestId('script.copy')).toHaveLength(1);
  });
});
