import { expect, signInToToday, test } from './fixtures';

test('the copy toast sits above the tab bar and leaves with its tab', async ({ page, devservers }) => {
  void devservers;
  await signInToToday(page);
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('more.profile.client.copy').click();
  const toast = page.getByTestId('qv.toast.message');
  await expect(toast).toBeVisible();
  const barBox = (await page.getByTestId('shell.nav').boundingBox())!;
  // Once it has slid in: 24 px of the page between the toast and the bar, no label covered.
  await expect
    .poll(async () => {
      const box = (await toast.boundingBox())!;
      return barBox.y - (box.y + box.height);
    })
    .toBeCloseTo(24, 0);

  await page.getByTestId('shell.nav.0').click();
  await expect(page).toHaveURL(/\/today$/);
  await expect(toast).toHaveCount(0);
});
