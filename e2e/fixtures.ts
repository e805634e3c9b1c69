import { test as base, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/accounts';
import { DevServerControl } from '../devserver/test_client';
import { ports } from '../scripts/ports.mjs';

const p = ports();

export const servers = {
  proxy: new DevServerControl(`http://127.0.0.1:${p.proxy}`),
  registration: new DevServerControl(`http://127.0.0.1:${p.registration}`),
  backend: new DevServerControl(`http://127.0.0.1:${p.backend}`),
};

/** Every browser test starts from the seeded data with no faults scripted. */
export const test = base.extend<{ devservers: typeof servers }>({
  // eslint-disable-next-line no-empty-pattern
  devservers: async ({}, use) => {
    await servers.backend.reset();
    await use(servers);
  },
});

export { expect } from '@playwright/test';

/** Fills in the sign-in form and submits it; the demo account unless told otherwise. */
export async function submitSignIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  await page.getByTestId('login.form.email').fill(email);
  await page.getByTestId('login.form.password').fill(password);
  await page.getByTestId('login.form.submit').click();
}

/** Opens the app and signs in with the demo account. */
export async function openAndSignIn(page: Page) {
  await page.goto('/');
  await submitSignIn(page);
}
