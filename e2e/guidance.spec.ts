/*
 * Follows a user through onboarding, the contact import, the guided tours and Settings, checking
 * the page together with what lands in local storage and in the backend's request log. The first
 * test begins with nothing marked as done, while the others write the onboarding and tour flags
 * for user 1001 before the app starts. Such init scripts have to be registered before
 * openAndSignIn loads the page, and they run again at every later load of the document.
 */
import type { Page } from '@playwright/test';
import { expect, openAndSignIn, test } from './fixtures';

const addressBookKey = 'qvlumo.dev.address_book';
/**
 * Two people but three numbers: the import counts people, hence the 2 in its texts. The ids
 * reappear in the rows' test ids, as in import.row.p1.added.
 */
const people = [
  { id: 'p1', displayName: 'Анна Петрова', phones: ['+7 701 111 22 33'] },
  { id: 'p2', displayName: 'Борис Ким', phones: ['+7 702 444 55 66', '+7 700 000 00 00'] },
];

async function walkWelcomeTour(page: Page) {
  const card = page.getByTestId('tour.card');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('tour.card.title')).toHaveText('Ваш день');
  // Three cards in all: two taps lead to the last, whose button reads «Готово», and the third tap
  // closes the overlay.
  await page.getByTestId('tour.card.next').click();
  await page.getByTestId('tour.card.next').click();
  await expect(page.getByTestId('tour.card.next')).toHaveText('Готово');
  await page.getByTestId('tour.card.next').click();
  await expect(page.getByTestId('tour.overlay')).toHaveCount(0);
}

test('first sign-in goes through onboarding and the import, lands on Today, and the welcome tour shows once', async ({
  page,
  devservers,
}) => {
  void devservers;
  // The callback runs inside the page and cannot see this module's constants, so key and value
  // travel as its argument.
  await page.addInitScript(
    ([key, value]) => {
      // Runs again on the reload below; the null check leaves alone an address book that is
      // already stored.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [addressBookKey, JSON.stringify(people)] as const,
  );
  // signInToToday would preset the onboarding and tour flags, so the plain sign-in is used.
  await openAndSignIn(page);

  // Seven pages; six taps on "next" reach the import page.
  await expect(page.getByTestId('onboarding.screen')).toBeVisible();
  for (let i = 0; i < 6; i++) await page.getByTestId('onboarding.next').click();
  await page.getByTestId('onboarding.import').click();

  const sheet = page.getByTestId('import.sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('import.count')).toHaveText('Контактов в телефоне: 2');
  await expect(page.getByTestId('import.addAll')).toHaveText('Добавить всех (2)');
  await page.getByTestId('import.addAll').click();
  await expect(page.getByTestId('import.row.p1.added')).toBeVisible();
  await expect(page.getByTestId('import.row.p2.added')).toBeVisible();
  await expect(page.getByTestId('qv.toast.message')).toHaveText('Добавлено контактов: 2');
  await expect(page.getByTestId('import.addAll')).toBeDisabled();
  await page.getByTestId('import.close').click();
  await expect(sheet).toHaveCount(0);

  // Onboarding done: Today, and the welcome tour after its short wait.
  await expect(page).toHaveURL(/\/today$/);
  await walkWelcomeTour(page);
  expect(await page.evaluate(() => localStorage.getItem('qvlumo.onboarding_done.1001'))).toBe('1');
  // Only the welcome tour has been shown by now, so the list holds "today" alone.
  expect(await page.evaluate(() => localStorage.getItem('qvlumo.tour.seen.1001'))).toBe('["today"]');

  // Never again after a reload.
  await page.reload();
  await expect(page).toHaveURL(/\/today$/);
  await expect(page.getByTestId('shell.nav')).toBeVisible();
  // A check for absence passes at once, so the tour's start delay must be given time to run out
  // first.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('tour.overlay')).toHaveCount(0);

  // The two people are in the base.
  await page.getByTestId('shell.nav.4').click();
  // This only reads text, which works even if a tour lies over the More page.
  await expect(page.getByTestId('more.menu.contacts')).toContainText('2 в базе');
});

test('Settings replays the welcome tour on Today', async ({ page, devservers }) => {
  void devservers;
  await page.addInitScript(() => {
    // This user finished onboarding and every tour on an earlier start.
    localStorage.setItem('qvlumo.onboarding_done.1001', '1');
    // Any reload would write this list again and undo the replay's reset, so the whole test stays
    // within one load of the document.
    localStorage.setItem('qvlumo.tour.seen.1001', '["today","more","board"]');
  });
  await openAndSignIn(page);
  await expect(page).toHaveURL(/\/today$/);
  // Shows that no tour starts by itself, so the one seen later comes from the replay.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('tour.overlay')).toHaveCount(0);

  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('more.settings.settings').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
  await page.getByTestId('settings.replay').click();

  await expect(page).toHaveURL(/\/today$/);
  await walkWelcomeTour(page);
  // Every seen tour was reset: the More hint is asked for again on its next tap.
  await page.getByTestId('shell.nav.4').click();
  await expect(page.getByTestId('tour.card.title')).toHaveText('Всё остальное');
  await expect(page.getByTestId('tour.card.next')).toHaveText('Понятно');
});

async function signInOnboarded(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('qvlumo.onboarding_done.1001', '1');
    // "more" has to be in the list, or its hint would come up when openSettings taps the More tab.
    localStorage.setItem('qvlumo.tour.seen.1001', '["today","more","board"]');
  });
  await openAndSignIn(page);
  await expect(page).toHaveURL(/\/today$/);
}

/** A cold start always passes the splash and lands on Today, so Settings is reached through More. */
async function openSettings(page: Page) {
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('more.settings.settings').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
}

test('Settings stores a push category on the backend and puts the switch back when that fails', async ({
  page,
  devservers,
}) => {
  await signInOnboarded(page);
  await openSettings(page);
  const sales = page.getByTestId('settings.notif.sales.row');
  await expect(sales).toHaveAttribute('data-on', 'true');
  await page.getByTestId('settings.notif.sales').click();
  await expect(sales).toHaveAttribute('data-on', 'false');
  // Waiting for the logged 200 makes sure this save is over before the fault below is set, which
  // could otherwise catch it.
  await expect
    .poll(
      async () =>
        (await devservers.backend.log()).filter(
          (r) => r.method === 'PUT' && r.path === '/api/notification-prefs' && r.status === 200,
        ).length,
    )
    .toBe(1);

  // Matches PUT only, so reading the preferences after the reload still works.
  await devservers.backend.setFaults([
    {
      server: 'backend',
      method: 'PUT',
      path: '/api/notification-prefs',
      steps: [{ status: 500 }],
      sticky: true,
    },
  ]);
  const team = page.getByTestId('settings.notif.team.row');
  await page.getByTestId('settings.notif.team').click();
  await expect(team).toHaveAttribute('data-on', 'true');

  // A new opening reads the stored state back.
  await page.reload();
  await openSettings(page);
  await expect(page.getByTestId('settings.notif.sales.row')).toHaveAttribute('data-on', 'false');
  await expect(page.getByTestId('settings.notif.team.row')).toHaveAttribute('data-on', 'true');
});

test('account deletion: a failing DELETE keeps the user signed in; a second try deletes and signs out', async ({
  page,
  devservers,
}) => {
  await signInOnboarded(page);
  await openSettings(page);
  // One scripted step, but sticky repeats it, so automatic retries of the DELETE fail as well.
  await devservers.backend.setFaults([
    { server: 'backend', method: 'DELETE', path: '/api/account', steps: [{ status: 500 }], sticky: true },
  ]);
  await page.getByTestId('settings.delete').click();
  await page.getByTestId('settings.delete.confirm').click();
  await expect(page.getByTestId('qv.toast.message')).toHaveText(
    'Не удалось удалить аккаунт. Проверьте подключение и попробуйте ещё раз.',
  );
  await expect(page.getByTestId('settings.delete')).toBeEnabled();
  await expect(page).toHaveURL(/\/settings$/);
  expect(await page.evaluate(() => localStorage.getItem('qvlumo.token'))).not.toBeNull();

  // An empty list lifts the fault, so the next confirmation gets through.
  await devservers.backend.setFaults([]);
  await page.getByTestId('settings.delete').click();
  await page.getByTestId('settings.delete.confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('qvlumo.token'))).toBeNull();
  const deletes = (await devservers.backend.log()).filter((r) => r.path === '/api/account');
  // The first confirmation accounts for the three 500s, as a failing DELETE is sent three times in
  // all; the second succeeds with one request. A different number of retries in the app changes
  // this list.
  expect(deletes.map((r) => r.status)).toEqual([500, 500, 500, 200]);
});
