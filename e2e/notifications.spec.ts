/*
 * Checks the notification inbox together with the bell that leads to it, signed in to the dev
 * servers. openInboxFromBell goes through the More tab and fixes the starting point at 7 unread,
 * from which the first test counts down: 6 after one tap, none after reading all. That test is one
 * long sequence on the same data, so its steps depend on their order. The others cover a failed
 * first load and the look of the inbox in both locales with enlarged text.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11y, lookAt } from './checks';
import { expect, signInToToday, test, type Lang } from './fixtures';

// The shell stays under every page above it; its own screens have their own checks.
const inboxA11yExclude = ['[data-testid="shell"]'];

/**
 * The badge is checked before the inbox opens, so changed starting data shows up here and not in a
 * later step. The last wait is for the feed, so this suits only tests whose first load succeeds.
 */
async function openInboxFromBell(page: Page) {
  await page.getByTestId('shell.nav.4').click();
  await expect(page.getByTestId('qv.bell.badge')).toHaveText('7');
  await page.getByTestId('qv.bell.button').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByTestId('notifications.feed')).toBeVisible();
}

test('the inbox lists unread then read items, a chip filters them, a tap marks one read and the bell follows', async ({
  page,
  devservers,
}) => {
  await signInToToday(page);
  await openInboxFromBell(page);

  await expect(page.getByTestId('notifications.heading.new')).toHaveText('НОВЫЕ · 7');
  await expect(page.getByTestId('notifications.heading.earlier')).toHaveText('РАНЕЕ');
  // Rows and their unread dots share a prefix: `notifications.row.101` is kept and
  // `notifications.row.101.dot` is dropped.
  const rows = page.locator('[data-testid^="notifications.row."]:not([data-testid$=".dot"])');
  // Splitting `notifications.row.101` at the dots leaves the id at index 2, and the elements come
  // in document order.
  const order = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.split('.')[2]));
  // 101 to 107 are the seven unread items and 108 is the first read one; the slice leaves the rows
  // after that open.
  expect(order.slice(0, 8)).toEqual(['101', '102', '103', '104', '105', '106', '107', '108']);
  // The first row may be less than a minute old when it is drawn, so "just now" is accepted beside
  // a number of minutes.
  await expect(page.getByTestId('notifications.row.101')).toContainText(/(\d+ мин|только что)$/);
  await expect(page.getByTestId('notifications.row.102')).toContainText(/\d+ мин$/);
  await expect(page.getByTestId('notifications.row.101.dot')).toBeVisible();
  await expect(page.getByTestId('notifications.row.108.dot')).toHaveCount(0);

  // Every category is present: "All" first, then the five in order.
  const chips = page.locator('[data-testid^="notifications.chip."]');
  expect(await chips.evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
    'Все',
    'Напоминания',
    'Продажи',
    'Команда',
    'Прогресс',
    'Системные',
  ]);
  await page.getByTestId('notifications.chip.team').click();
  await expect(page.getByTestId('notifications.chip.team')).toHaveAttribute('aria-pressed', 'true');
  // The heading counts only what the chip lets through. Waiting for it also matters for the next
  // step, because evaluateAll reads the rows once and does not retry.
  await expect(page.getByTestId('notifications.heading.new')).toHaveText('НОВЫЕ · 1');
  const teamRows = await rows.evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-testid')!.split('.')[2]),
  );
  // 104 is the one unread team item; 108 and 113 follow it as read ones.
  expect(teamRows).toEqual(['104', '108', '113']);
  // The filter comes off before the tap, so the fall from 7 to 6 is counted over the whole inbox.
  await page.getByTestId('notifications.chip.all').click();
  await expect(page.getByTestId('notifications.heading.new')).toHaveText('НОВЫЕ · 7');

  // A tap on an unread row marks it read at once, tells the server, and the bell follows.
  await page.getByTestId('notifications.row.101').click();
  await expect(page.getByTestId('notifications.row.101.dot')).toHaveCount(0);
  await expect(page.getByTestId('notifications.heading.new')).toHaveText('НОВЫЕ · 6');
  // The screen changes before the server may have heard, hence the poll. The full list of calls is
  // compared, so a second call or an extra id would not match.
  await expect
    .poll(async () =>
      (await devservers.backend.log()).filter((r) => r.path === '/api/notifications/read').map((r) => r.body),
    )
    .toEqual([{ ids: [101] }]);
  // A read row does nothing.
  await page.getByTestId('notifications.row.108').click();
  await page.getByTestId('qv.appBar.back').click();
  await expect(page).toHaveURL(/\/more$/);
  await expect(page.getByTestId('qv.bell.badge')).toHaveText('6');

  // Read all: no unread rows, no action, no badge.
  // The page left earlier may still be on its way out: look at the one that stays.
  await page.getByTestId('qv.bell.button').click();
  const shown = (id: string) => page.getByTestId(id).filter({ visible: true });
  // Waits until one visible button is left, because a click on a locator with two matches is
  // refused.
  await expect(shown('notifications.readAll')).toHaveCount(1);
  await shown('notifications.readAll').click();
  await expect(shown('notifications.heading.earlier')).toBeVisible();
  await expect(shown('notifications.heading.new')).toHaveCount(0);
  await expect(shown('notifications.readAll')).toHaveCount(0);
  await page.getByTestId('qv.appBar.back').click();
  await expect(page.getByTestId('qv.bell.badge')).toHaveCount(0);
});

test('a failed first load shows the error view, and its retry loads the inbox', async ({
  page,
  devservers,
}) => {
  await devservers.backend.setFaults([
    { server: 'backend', method: 'GET', path: '/api/notifications', steps: [{ status: 404 }], sticky: true },
  ]);
  await signInToToday(page);
  // Goes to the bell by hand: openInboxFromBell waits for the feed, which does not appear while
  // the load fails.
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('qv.bell.button').click();
  await expect(page.getByTestId('qv.emptyState.message')).toHaveText('Не удалось загрузить');
  // Cleared before the click, or the retry would meet the same 404.
  await devservers.backend.setFaults([]);
  await page.getByTestId('qv.emptyState.action').click();
  await expect(page.getByTestId('notifications.heading.new')).toHaveText('НОВЫЕ · 7');
});

for (const locale of ['ru', 'kk'] as Lang[]) {
  test(`the inbox in ${locale} at the largest text size`, async ({ page, devservers }, testInfo) => {
    void devservers;
    await signInToToday(page, { locale, fontScale: 1.3 });
    await openInboxFromBell(page);
    await expect(page.getByTestId('notifications.row.101')).toBeVisible();
    await expectNoSeriousA11y(page, { exclude: inboxA11yExclude });
    await lookAt(page, testInfo, `inbox-${locale}`, { root: '[data-testid="notifications.screen"]' });
  });
}
