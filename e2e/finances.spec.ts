/*
 * Drives the Finances screen in the browser and compares what it shows with dates worked out here
 * and with the queries the proxy logged. Each test signs in to Today and enters through the More
 * tab. A chosen period is followed from the caption, in dotted form, to the logged query, in ISO
 * form. The error tests script a failing path between sign-in and opening the screen.
 */
import type { Page } from '@playwright/test';
import { expect, signInToToday, test, type Lang } from './fixtures';
import { expectNoSeriousA11y, lookAt } from './checks';

const pad = (n: number) => String(n).padStart(2, '0');
const dotted = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
/**
 * Both formats read local date parts, as toISOString would give the UTC day. getMonth counts from
 * 0, so 10 January 2015 becomes 2015-01-10 here and 10.01.2015 in dotted.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const bonusPath = '/api/proxy/UserFinances/GetBonusInfo';
const screenRoot = '[data-testid="finances.screen"]';
// The tab shell stays in the page beneath; the team-paid line is green on light green (#16a34a on
// #dcfce7, 3:1), colours the page's design fixes.
const a11y = { exclude: ['[data-testid="shell"]', '.qv-fin-team__paid'] };

async function openFinances(page: Page) {
  // Needs the tab shell on screen and the More tour marked as seen, which signInToToday arranges
  // by default.
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('more.menu.finances').click();
  await expect(page.getByTestId('finances.screen')).toBeVisible();
}

test('Finances shows the balances and the bonuses of the month, and changes the period', async ({
  page,
  devservers,
}) => {
  await signInToToday(page);
  await openFinances(page);
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);

  await expect(page.getByTestId('finances.account.main.amount')).toHaveText('184\u00a0250,50 KZT');
  await expect(page.getByTestId('finances.account.bonus.amount')).toHaveText('12\u00a0640,00 KZT');
  await expect(page.getByTestId('finances.period.month')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('finances.period.caption')).toHaveText(`${dotted(first)} – ${dotted(today)}`);
  await expect(page.getByTestId('finances.summary.total.amount')).toContainText('KZT');
  // Reads the log afresh on every call, so expect.poll can repeat it until a late request turns
  // up.
  const asked = async () =>
    (await devservers.proxy.log()).filter((e) => e.path === bonusPath).map((e) => e.query);
  expect(await asked()).toContainEqual({ start: iso(first), end: iso(today) });

  await page.getByTestId('finances.period.year').click();
  await expect(page.getByTestId('finances.period.year')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('finances.period.caption')).toHaveText(
    `01.01.${today.getFullYear()} – ${dotted(today)}`,
  );
  // Polled because the caption can change before the request reaches the log.
  await expect.poll(asked).toContainEqual({ start: `${today.getFullYear()}-01-01`, end: iso(today) });
  await expect(page.getByTestId('finances.summary.total')).toBeVisible();

  await page.getByTestId('finances.period.all').click();
  await expect(page.getByTestId('finances.period.caption')).toHaveText(`01.01.2015 – ${dotted(today)}`);
  await expect(page.getByTestId('finances.summary.team')).toContainText('бонусов выплачено вашей команде');
  await expect(page.getByTestId('finances.bonus.0.name')).toHaveText('Личный бонус');
  await expectNoSeriousA11y(page, a11y);

  // A custom period: the 10th of January 2015 (the all-time start's month) to today.
  await page.getByTestId('finances.period.custom').click();
  await expect(page.getByTestId('finances.picker.help')).toHaveText('Свой период');
  const calendar = page.getByTestId('finances.picker.calendar');
  // The picker opens on the range's start, 1 January 2015.
  await expect(calendar.locator('button[data-year="2015"][data-month="1"][data-day="1"]')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const tenth = calendar.locator('button[data-year="2015"][data-month="1"][data-day="10"]');
  // A tap where the day is drawn: a locator click would first scroll the month strip sideways.
  const day = (await tenth.boundingBox())!;
  // page.mouse takes viewport coordinates and does not scroll, so the day's box is measured just
  // before and its centre tapped.
  await page.mouse.click(day.x + day.width / 2, day.y + day.height / 2);
  await expect(tenth).toHaveAttribute('aria-selected', 'true');
  // Done is needed twice: after the first the picker is still open under the same heading, and the
  // second applies the range. No day is tapped in between, so the end stays today.
  await page.getByTestId('finances.picker.done').click();
  await expect(page.getByTestId('finances.picker.help')).toHaveText('Свой период');
  await page.getByTestId('finances.picker.done').click();
  await expect(page.getByTestId('finances.period.caption')).toHaveText(`10.01.2015 – ${dotted(today)}`);
  await expect(page.getByTestId('finances.period.custom')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(asked).toContainEqual({ start: '2015-01-10', end: iso(today) });

  // Cancelling the picker changes nothing.
  await page.getByTestId('finances.period.custom').click();
  await page.getByTestId('finances.picker.cancel').click();
  await expect(page.getByTestId('finances.picker')).toHaveCount(0);
  await expect(page.getByTestId('finances.period.caption')).toHaveText(`10.01.2015 – ${dotted(today)}`);
});

/**
 * Title words, the proxy path to fail, the test id of the error that must appear, and the test id
 * of a part that must still show.
 */
const failingSections: [string, string, string, string][] = [
  ['the bonuses', bonusPath, 'finances.bonuses.error', 'finances.account.main.amount'],
  ['the balances', '/api/proxy/UserFinances/get', 'finances.balances.error', 'finances.summary.total'],
];
for (const [name, path, failed, shown] of failingSections) {
  test(`Finances shows the rest when ${name} fail`, async ({ page, devservers }) => {
    await signInToToday(page);
    // Set before the screen opens, so its first request already fails. With sticky the single step
    // goes on answering 404, so a repeated request fails too.
    await devservers.proxy.setFaults([
      { server: 'proxy', method: 'GET', path, steps: [{ status: 404 }], sticky: true },
    ]);
    await openFinances(page);
    await expect(page.getByTestId(failed)).toHaveText('Не удалось загрузить');
    await expect(page.getByTestId(shown)).toBeVisible();
  });
}

for (const locale of ['ru', 'kk'] as Lang[]) {
  test(`Finances at the largest text size in ${locale} fits`, async ({ page, devservers }, testInfo) => {
    // Naming the fixture is what makes Playwright run it and reset the backend; void only marks it
    // as used.
    void devservers;
    await signInToToday(page, { locale, fontScale: 1.3 });
    await openFinances(page);
    await page.getByTestId('finances.period.all').click();
    // Waits for content from both the bonuses and the balances, so that lookAt does not meet a
    // half-loaded screen.
    await expect(page.getByTestId('finances.summary.team')).toBeVisible();
    await expect(page.getByTestId('finances.account.main.amount')).toBeVisible();
    await lookAt(page, testInfo, `finances-${locale}-top`, { root: screenRoot });
    await page.getByTestId('finances.cabinet').scrollIntoViewIfNeeded();
    await lookAt(page, testInfo, `finances-${locale}-bottom`, { root: screenRoot });
    await expectNoSeriousA11y(page, a11y);
  });
}
