/*
 * Drives registration, sign-in, session restore and sign-out through the pages, with the dev
 * servers' request logs as the second witness. The registration test creates an account, compares
 * the logged request body with what was typed, and then signs out and back in with that same
 * account. The helpers depend on where the browser stands: sign-in needs the login page on screen,
 * and sign-out reads the current address to learn whether onboarding still has to be walked
 * through, so the address must have settled first.
 */
import type { Page } from '@playwright/test';
import { expect, submitSignIn, test } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/accounts';

const pad = (n: number) => String(n).padStart(2, '0');

async function signIn(page: Page, email: string, password: string) {
  await expect(page.getByTestId('login.page')).toBeVisible();
  await submitSignIn(page, email, password);
}

/** Signed in: the router shows onboarding (a new account) or the app. */
async function expectSignedIn(page: Page) {
  await expect(page).toHaveURL(/\/(onboarding|today)$/);
}

/** Walks the onboarding pages (the address-book sheet is closed without importing), then signs out on More. */
async function signOutThroughTheApp(page: Page) {
  // page.url() answers at once without waiting, so callers run expectSignedIn first. An account
  // that landed on /today skips this block.
  if (/\/onboarding$/.test(page.url())) {
    const importButton = page.getByTestId('onboarding.import');
    // isVisible below does not wait either, so one of the two buttons has to be drawn before the
    // loop asks.
    await expect(page.getByTestId('onboarding.next').or(importButton)).toBeVisible();
    // The limit of 12 keeps a stuck page from looping for ever; the import click after the loop
    // then fails by its own timeout.
    for (let i = 0; i < 12 && !(await importButton.isVisible()); i += 1) {
      await page.getByTestId('onboarding.next').click();
      // Lets the page change settle, or the next isVisible could still see the old page and press
      // Next once too often.
      await page.waitForTimeout(400);
    }
    await importButton.click();
    await page.getByTestId('import.close').click();
    await expect(page).toHaveURL(/\/today$/);
  }
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('more.logout.row').click();
  await expect(page).toHaveURL(/\/login$/);
}

test('a new user registers in four pages, lands signed in, signs out and signs in again', async ({
  page,
  devservers,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login.form.register').click();

  // Personal page: the button waits for a ten-character password.
  await expect(page.getByTestId('register.page.0')).toBeVisible();
  await page.getByTestId('register.personal.firstName').fill('Асель');
  await page.getByTestId('register.personal.lastName').fill('Нурланова');
  await page.getByTestId('register.personal.email').fill('asel.e2e@example.test');
  // Nine characters, one short of the limit; the ten characters filled in next enable the button.
  await page.getByTestId('register.personal.password').fill('123456789');
  await expect(page.getByTestId('register.next.0')).toBeDisabled();
  await page.getByTestId('register.personal.password').fill('1234567890');
  await page.getByTestId('register.next.0').click();

  // Country page: the first country is preselected; the picker opens twenty years back.
  await expect(page.getByTestId('register.country.select')).toHaveValue('0');
  await expect(page.getByTestId('register.next.1')).toBeDisabled();
  await page.getByTestId('register.country.birthDate').click();
  // Done is pressed without turning the picker, so the date it proposes is the one taken.
  await page.getByTestId('register.birthDate.done').click();
  // Computed in the page, so it uses the same clock and zone as the app. Building the date in
  // 2000, a leap year, keeps 29 February valid until the year is set: 15 March 2026 gives 15 March
  // 2006.
  const expected = await page.evaluate(() => {
    const now = new Date();
    const d = new Date(2000, now.getMonth(), now.getDate());
    d.setFullYear(now.getFullYear() - 20);
    return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() };
  });
  await expect(page.getByTestId('register.country.birthDate')).toContainText(
    `${pad(expected.d)}.${pad(expected.m)}.${expected.y}`,
  );
  await page.getByTestId('register.country.type.partner').click();
  await page.getByTestId('register.next.1').click();

  // Phone page: the mask formats the typed digits.
  await expect(page.getByTestId('register.phone.code')).toHaveText('+7');
  // Typed key by key, because fill would hand the mask the whole number in one step.
  await page.getByTestId('register.phone.input').pressSequentially('7051112233');
  await expect(page.getByTestId('register.phone.input')).toHaveValue('(705) 111-22-33');
  await page.getByTestId('register.next.2').click();

  // Consent page: the terms open and coming back keeps everything.
  await expect(page.getByTestId('register.page.3')).toBeInViewport();
  await page.getByTestId('register.consent.box').check();
  await page.getByTestId('register.consent.terms').click();
  await expect(page.getByTestId('legal.doc.terms')).toContainText('Условия использования LumoQV');
  await page.getByTestId('qv.appBar.back').click();
  await expect(page.getByTestId('register.consent.box')).toBeChecked();
  await page.getByTestId('register.submit').click();
  await expectSignedIn(page);

  const sent = (await devservers.registration.log()).find(
    (r) => r.path === '/api/proxy/UserReferral/Register',
  );
  // The phone is sent as bare digits with the country code in front: +7 and 7051112233 give
  // 77051112233.
  expect(sent?.body).toMatchObject({
    Email: 'asel.e2e@example.test',
    Phone: '77051112233',
    CountryId: 1,
    IsClient: false,
    BirthDate: `${expected.y}-${pad(expected.m)}-${pad(expected.d)}`,
  });

  await signOutThroughTheApp(page);
  await signIn(page, 'asel.e2e@example.test', '1234567890');
  await expectSignedIn(page);
});

test('a wrong password shows the sign-in error and keeps the inputs', async ({ page, devservers }) => {
  void devservers;
  await page.goto('/login');
  await signIn(page, DEMO_EMAIL, 'wrong-password');
  await expect(page.getByTestId('login.form.error')).toHaveText('Неверный email или пароль');
  await expect(page.getByTestId('login.form.email')).toHaveValue(DEMO_EMAIL);
  await expect(page).toHaveURL(/\/login$/);
});

test('the session survives a reload', async ({ page, devservers }) => {
  await page.goto('/');
  // The spaces around the address are deliberate: sign-in has to succeed in spite of them.
  await signIn(page, `  ${DEMO_EMAIL} `, DEMO_PASSWORD);
  await expectSignedIn(page);
  // Either landing page is valid, so the exact address is kept to compare after the reload.
  const signedInAt = page.url();
  // Drops the sign-in's own request, so an Auth/Mobile entry found below could only come from
  // after this point.
  await devservers.proxy.clearLog();
  await page.reload();
  await expect(page).toHaveURL(signedInAt);
  await expect(page.getByTestId('login.page')).toHaveCount(0);
  // The restore reads only the phone's storage; the one request after it is the profile.
  const log = await devservers.proxy.log();
  expect(log.filter((r) => r.path === '/api/proxy/Auth/Mobile')).toHaveLength(0);
});
