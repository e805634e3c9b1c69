/*
 * Browser tests of the scripts tab and of the page of a single script. Most expected texts come
 * from the Markdown files in assets/scripts, put through the app's own price stripping and parser,
 * so an edit to a script's wording needs no change here. The total of 47, a few codes and the
 * interface labels are fixed by hand. Each test signs in, opens the tab with openScriptsTab and
 * then works through test ids.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, signInToToday, test, type Lang } from './fixtures';
import { expectNoSeriousA11y, lookAt } from './checks';
import { parseScriptsMarkdown, stripScriptPrices } from '../src/features/scripts/scripts_markdown';

/** The scripts of a block as the app shows them, read from the shipped file. */
function shippedScripts(block: number, lang: Lang = 'ru') {
  // Russian files carry no language suffix: block 3 is block_3.md in Russian and block_3_kk.md in
  // Kazakh.
  const name = lang === 'ru' ? `block_${block}` : `block_${block}_${lang}`;
  // Resolving against this module's URL makes the path independent of the working directory. A
  // missing file throws and fails the test.
  const text = readFileSync(new URL(`../assets/scripts/${name}.md`, import.meta.url), 'utf8');
  return parseScriptsMarkdown(stripScriptPrices(text), '');
}

/**
 * Needs a signed-in page with the bottom bar showing. Waiting for the sections lets callers read
 * the cards straight away.
 */
async function openScriptsTab(page: Page) {
  await page.getByTestId('shell.nav.2').click();
  await expect(page).toHaveURL(/\/scripts$/);
  await expect(page.getByTestId('scripts.sections')).toBeVisible();
}

const search = (page: Page) => page.getByTestId('scripts.search.input');
/**
 * Codes in page order, cut from the test ids: "scripts.card.2.3" gives "2.3". evaluateAll takes
 * one snapshot without waiting, so callers first wait for the list or poll.
 */
const shownCodes = (page: Page) =>
  page
    .locator('[data-testid="scripts.screen"] .qv-script-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')!.replace('scripts.card.', '')));

test.describe('sales scripts', () => {
  test('the tab lists the five blocks with their counts, and the search finds by code and by word', async ({
    page,
    devservers,
  }) => {
    // Naming the fixture in the parameters makes Playwright set it up; void only marks the
    // variable as used.
    void devservers;
    await signInToToday(page);
    await openScriptsTab(page);

    const counts = [1, 2, 3, 4, 5].map((n) => shippedScripts(n).length);
    // The counts come from the app's own parser, so they would shrink along with it if it dropped
    // scripts. The fixed total catches that.
    expect(counts.reduce((a, b) => a + b)).toBe(47);
    // With an array, toHaveText wants exactly this many elements in this order, so an extra or a
    // moved block fails.
    await expect(page.locator('[data-testid^="scripts.block."]')).toHaveText([
      `📦  ПРОДАЖА ПРОДУКТОВ · ${counts[0]}`,
      `\u{1F6E1}\u{FE0F}  РАБОТА С ВОЗРАЖЕНИЯМИ · ${counts[1]}`,
      `📞  ЗВОНКИ · ${counts[2]}`,
      `📅  ПРИГЛАШЕНИЕ НА ВСТРЕЧУ · ${counts[3]}`,
      `🏢  ПРЕЗЕНТАЦИЯ КОМПАНИИ · ${counts[4]}`,
    ]);
    expect(await shownCodes(page)).toHaveLength(47);
    // The replay row comes after the last block.
    await page.getByTestId('scripts.replay').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('scripts.replay')).toBeVisible();

    await search(page).fill('2.3');
    await expect(page.getByTestId('scripts.results')).toBeVisible();
    expect(await shownCodes(page)).toEqual(['2.3']);
    await expect(page.getByTestId('scripts.card.2.3')).toContainText('Работа с возражениями');
    // A count of 0 means the row is gone from the DOM during a search, not merely hidden.
    await expect(page.getByTestId('scripts.replay')).toHaveCount(0);

    // A word in capitals finds it in titles and bodies alike, in the blocks' order.
    const word = 'ПИРАМИДА';
    // Repeats the search rule by hand: a case-insensitive substring of the title or the body.
    // flatMap keeps the order of the blocks.
    const expected = [1, 2, 3, 4, 5]
      .flatMap((n) => shippedScripts(n))
      .filter((s) => `${s.title}\n${s.body}`.toLowerCase().includes(word.toLowerCase()))
      .map((s) => s.code);
    // Keeps the comparison below from passing on two empty lists.
    expect(expected).toContain('2.5');
    await search(page).fill(word);
    // The results container is already there from the previous query, so its visibility proves
    // nothing; polling waits until the list itself has changed.
    await expect.poll(() => shownCodes(page)).toEqual(expected);

    await search(page).fill('абракадабра');
    await expect(page.getByTestId('scripts.notFound')).toHaveText('Ничего не найдено');
    // A query of spaces counts as no query: the sections return instead of the "not found" text.
    await search(page).fill('   ');
    await expect(page.getByTestId('scripts.sections')).toBeVisible();
  });

  test('a script opens, its copy puts the title and the body on the clipboard, and back returns', async ({
    page,
    context,
    devservers,
  }) => {
    void devservers;
    // Without the permissions the browser can refuse the readText call at the end of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInToToday(page);
    await openScriptsTab(page);
    const script = shippedScripts(2).find((s) => s.code === '2.2')!;

    await page.getByTestId('scripts.card.2.2').click();
    await expect(page).toHaveURL(/\/script\/2\.2$/);
    // Searching inside this screen keeps shared ids such as qv.appBar.title from matching any
    // other page still in the DOM.
    const detail = page.getByTestId('script.screen');
    await expect(detail.getByTestId('qv.appBar.title')).toHaveText(script.title);
    await expect(detail.getByTestId('qv.appBar.subtitle')).toHaveText('Работа с возражениями');
    await expect(detail.getByTestId('script.body')).toContainText('дешевле чашки кофе, а результат');
    // Prices in tenge never reach the page.
    await expect(detail.getByTestId('script.body')).not.toContainText('тенге');

    await detail.getByTestId('script.copy').click();
    // The clipboard is written asynchronously, so the toast is awaited before reading it back.
    await expect(page.getByTestId('qv.toast.message')).toHaveText('Скопировано');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${script.title}\n\n${script.body}`,
    );

    await detail.getByTestId('qv.appBar.back').click();
    await expect(page).toHaveURL(/\/scripts$/);
    await expect(page.getByTestId('scripts.sections')).toBeVisible();
  });

  test('with the interface in Kazakh the tab and a script are in Kazakh', async ({ page, devservers }) => {
    void devservers;
    await signInToToday(page, { locale: 'kk' });
    await openScriptsTab(page);
    await expect(page.getByTestId('scripts.block.1')).toHaveText(
      `📦  ӨНІМ САТУ · ${shippedScripts(1).length}`,
    );
    const kazakh = shippedScripts(3, 'kk')[0];
    // If the Kazakh file held the Russian title, the checks below would pass on untranslated text.
    expect(kazakh.title).not.toBe(shippedScripts(3)[0].title);
    await expect(page.getByTestId(`scripts.card.${kazakh.code}`)).toContainText(kazakh.title);

    await page.getByTestId(`scripts.card.${kazakh.code}`).click();
    const detail = page.getByTestId('script.screen');
    await expect(detail.getByTestId('qv.appBar.title')).toHaveText(kazakh.title);
    await expect(detail.getByTestId('qv.appBar.subtitle')).toHaveText('Қоңыраулар');
    await expect(detail.getByTestId('script.copy')).toHaveText('Көшіру');
  });

  // The locale goes into the test title because titles must be unique within a file.
  for (const locale of ['ru', 'kk'] as const) {
    test(`both screens pass the accessibility check and fit at the largest text size (${locale})`, async ({
      page,
      devservers,
    }, testInfo) => {
      void devservers;
      await signInToToday(page, { locale, fontScale: 1.3 });
      await openScriptsTab(page);
      const tab = '[data-testid="scripts.screen"]';
      await expectNoSeriousA11y(page);
      await lookAt(page, testInfo, `scripts-${locale}`, { root: tab });
      // The query stays in place, so card 5.4 is opened from the search results.
      await search(page).fill('5.');
      await expect(page.getByTestId('scripts.results')).toBeVisible();
      await lookAt(page, testInfo, `scripts-search-${locale}`, { root: tab });

      // A script with a table, scrolled down to it.
      await page.getByTestId('scripts.card.5.4').click();
      const detail = page.getByTestId('script.screen');
      await expect(detail.getByTestId('script.body')).toBeVisible();
      await expectNoSeriousA11y(page);
      await lookAt(page, testInfo, `script-${locale}`, { root: '[data-testid="script.screen"]' });
      await detail.locator('table').first().scrollIntoViewIfNeeded();
      await lookAt(page, testInfo, `script-table-${locale}`, { root: '[data-testid="script.screen"]' });
    });
  }
});
