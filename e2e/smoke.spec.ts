/*
 * Checks that the root path shows the ion-app element.
 */
import { expect, test } from './fixtures';

test('the app opens at phone size', async ({ page, devservers }) => {
  void devservers;
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
});
