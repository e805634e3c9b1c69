/*
 * Drives the home screen in a browser against the dev servers and checks the team figures, the
 * pull gesture, the outgoing launches and the layout with enlarged text. The tests sign in first
 * and then go through openHome, so their checks start from a body that is already visible. The
 * first test then swaps the referral reply on the proxy and reads the backend's log to see what
 * the app sent on. The second records launches instead of letting them open, and the loop repeats
 * the layout checks for both locales.
 */
import type { Page } from '@playwright/test';
import { expect, signInToToday, test, type Lang } from './fixtures';
import { expectNoSeriousA11y, lookAt } from './checks';
import { recordLaunches } from './launches';

/**
 * Clicks the shell's navigation, so the shell has to be on show: call it after signInToToday.
 */
async function openHome(page: Page) {
  await page.getByTestId('shell.nav.3').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('home.body')).toBeVisible();
}

/** Drags the page's content down from its top, as a finger pulls to refresh. */
async function pullToRefresh(page: Page) {
  const content = page.getByTestId('home.screen').locator('ion-content');
  // boundingBox gives null for an element that is not visible; the assertion relies on openHome
  // having waited for the screen.
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  // For a box at x 0, y 56 and 400 wide, the press lands at (200, 176) and the release at (200,
  // 496).
  const y = box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps send moves about 13 px apart, so the gesture has a path to follow instead of one
  // jump.
  await page.mouse.move(x, y + 320, { steps: 24 });
  await page.mouse.up();
}

test('Home shows the leader, progress, sponsor and referrals, and refreshes on a pull', async ({
  page,
  devservers,
}) => {
  await signInToToday(page);
  await openHome(page);

  await expect(page.getByTestId('home.header.title')).toHaveText('Команда');
  await expect(page.getByTestId('home.leader.name')).toHaveText('Сапарова Айгерим');
  await expect(page.getByTestId('home.leader.maxStatus')).toHaveText('Золотой партнёр');
  await expect(page.getByTestId('home.progress.current.name')).toHaveText('Серебряный партнёр');
  await expect(page.getByTestId('home.progress.next.name')).toHaveText('Золотой партнёр');
  await expect(page.getByTestId('home.progress.next.personalBonus')).toHaveText('Личный бонус · 12 %');
  await expect(page.getByTestId('home.progress.next.growthBonus')).toHaveText('Бонус роста · 5.5 %');
  await expect(page.getByTestId('home.progress.personalVolume.value')).toHaveText('245,5');
  await expect(page.getByTestId('home.progress.teamVolume.value')).toHaveText('2\u00a0796,5');
  await expect(page.getByTestId('home.progress.largestBranch.value')).toHaveText('Иванова Ольга');
  // The caption adds up the two volumes above: 245,5 + 2 796,5 = 3 042.
  await expect(page.getByTestId('home.progress.caption')).toHaveText('3\u00a0042 из 5\u00a0000 PV');
  await expect(page.getByTestId('home.sponsor.name')).toHaveText('Касымова Динара');
  await expect(page.getByTestId('home.sponsor.status')).toHaveText('Директор');
  await expect(page.getByTestId('home.sponsor.phone')).toHaveText('77017654321');
  await expect(page.getByTestId('home.sponsor.email')).toHaveText('dinara.k@lumoqv.test');

  const first = page.getByTestId('home.referral.0');
  await first.scrollIntoViewIfNeeded();
  await expect(first.getByTestId('home.referral.0.name')).toHaveText('Нурланов Ерлан');
  await expect(first.getByTestId('home.referral.0.badge')).toHaveText('Активен');
  await expect(page.getByTestId('home.referral.3.badge')).toHaveText('Неактивен');
  await expect(page.getByTestId('home.referral.1.lo')).toContainText('180');
  await expectNoSeriousA11y(page);

  // The back office now has one referral; a pull shows it once the background fetch lands.
  await devservers.proxy.setFaults([
    {
      server: 'proxy',
      method: 'GET',
      path: '/api/proxy/userreferral/getmine',
      steps: [
        { status: 200, body: JSON.stringify([{ UserId: 77, FullName: 'Новый Партнёр', IsActive: true }]) },
      ],
      sticky: true,
    },
  ]);
  // The referral checks left the page scrolled down, and the pull has to start from the top of the
  // content.
  await page.getByTestId('home.header.title').scrollIntoViewIfNeeded();
  await pullToRefresh(page);
  await expect(page.getByTestId('home.referral.0.name')).toHaveText('Новый Партнёр');
  // With row 1 gone, the new list has replaced the old one and was not merged into it.
  await expect(page.getByTestId('home.referral.1')).toHaveCount(0);
  // The log may also hold the request of the first load with other ids, so one matching body is
  // enough: UserId 77 becomes partnerIds [77].
  await expect
    .poll(async () =>
      (await devservers.backend.log()).filter((e) => e.path === '/api/team/links').map((e) => e.body),
    )
    .toContainEqual({ partnerIds: [77] });
});

test('the sponsor phone opens the dialler and the cabinet button opens the cabinet', async ({
  page,
  devservers,
}) => {
  void devservers;
  await signInToToday(page);
  // Replaces window.open in the document loaded now, so it comes after sign-in and before the
  // first launching click.
  const launched = await recordLaunches(page);
  await openHome(page);
  await page.getByTestId('home.sponsor.phone').click();
  await page.getByTestId('home.cabinet').scrollIntoViewIfNeeded();
  await page.getByTestId('home.cabinet').click();
  await expect.poll(launched).toEqual(['tel:77017654321', expect.stringMatching(/\/cabinet$/)]);
});

for (const locale of ['ru', 'kk'] as Lang[]) {
  test(`Home at the largest text size in ${locale} fits`, async ({ page, devservers }, testInfo) => {
    void devservers;
    await signInToToday(page, { locale, fontScale: 1.3 });
    await openHome(page);
    await expect(page.getByTestId('home.progress.caption')).toBeVisible();
    // The locale in the name keeps the output of the two runs apart.
    await lookAt(page, testInfo, `home-${locale}-top`);
    await page.getByTestId('home.referral.1').scrollIntoViewIfNeeded();
    await lookAt(page, testInfo, `home-${locale}-referrals`);
    await page.getByTestId('home.cabinet').scrollIntoViewIfNeeded();
    await lookAt(page, testInfo, `home-${locale}-bottom`);
    await expectNoSeriousA11y(page);
  });
}
