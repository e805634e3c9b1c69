import { expect, test as base, type Page } from '@playwright/test';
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

/** Opens the app (at `path`, the root by default) and signs in with the demo account. */
export async function openAndSignIn(page: Page, path = '/') {
  await page.goto(path);
  await submitSignIn(page);
}

// The demo account of the development servers: the first account, id 1001.
export const DEMO_USER_ID = 1001;

export type Lang = 'ru' | 'kk' | 'ky' | 'mn' | 'en';

export interface SignInOptions {
  /** Interface language chosen on an earlier run. */
  locale?: Lang;
  /** Text size chosen on an earlier run: 1.0, 1.15 or 1.3 (the largest). */
  fontScale?: number;
  /** Onboarding done and every coach mark seen (the default), so no tour covers the page. */
  guided?: boolean;
  /** More values of the browser build's secure store ("qvlumo.…" keys in local storage). */
  extra?: Record<string, string>;
  /** Where the app is first opened, e.g. "/?qv-db-probe" to reach its database from the test. */
  startAt?: string;
}

/**
 * Seeds values of the browser build's secure store before the app first starts in this page
 * (a reload keeps what the app wrote since).
 */
export async function seedSecureStore(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('qv.e2e.seeded')) return;
    sessionStorage.setItem('qv.e2e.seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
}

/** Signs in with the demo account and waits for Today in the shell. */
export async function signInToToday(page: Page, options: SignInOptions = {}) {
  const values: Record<string, string> = { ...options.extra };
  if (options.guided !== false) {
    values[`qvlumo.onboarding_done.${DEMO_USER_ID}`] = '1';
    values[`qvlumo.tour.seen.${DEMO_USER_ID}`] = JSON.stringify(['today', 'board', 'more', 'scripts', 'ai']);
  }
  if (options.locale) values['qvlumo.locale'] = options.locale;
  if (options.fontScale) values['qvlumo.font_scale'] = String(options.fontScale);
  await seedSecureStore(page, values);
  await openAndSignIn(page, options.startAt);
  await expect(page).toHaveURL(/\/today$/);
  await expect(page.getByTestId('shell.nav')).toBeVisible();
}
