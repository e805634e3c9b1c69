import type { Page } from '@playwright/test';
import { expect, signInToToday, test } from './fixtures';

const devPushKey = 'qvlumo.dev.push';

/** Plays a tapped push message on the browser build's push stand-in. */
async function tap(page: Page, data: Record<string, unknown>) {
  await page.waitForFunction(() => window.__qvPush !== undefined);
  await page.evaluate((d) => window.__qvPush!.tap(d), data);
}

/** Restarts the app as a tap on a push message would launch it. */
async function launchFromTap(page: Page, data: Record<string, unknown>) {
  await page.evaluate(
    ([key, launch]) => {
      // Settings already stored are kept: `{ permission: 'denied' }` only gains a `launch` field.
      // A missing entry counts as an empty object.
      const settings = JSON.parse(localStorage.getItem(key) ?? '{}');
      localStorage.setItem(key, JSON.stringify({ ...settings, launch }));
    },
    [devPushKey, data] as const,
  );
  // The message must be stored by now, because the app looks for it while it starts.
  await page.reload();
}

test('signing in registers the device token with the platform and the offset east of UTC', async ({
  page,
  devservers,
}) => {
  await signInToToday(page);
  await expect
    .poll(async () => (await devservers.backend.log()).filter((r) => r.path === '/api/push/register').length)
    .toBe(1);
  const [reg] = (await devservers.backend.log()).filter((r) => r.path === '/api/push/register');
  // getTimezoneOffset counts west of UTC as positive, so the sign is turned: UTC+5 gives -300 and
  // becomes 300. At UTC the result would be -0, which toEqual tells apart from 0, so `|| 0` makes
  // it a plain 0.
  const offset = await page.evaluate(() => -new Date().getTimezoneOffset() || 0);
  expect(reg.body).toEqual({
    token: expect.stringMatching(/^dev-push-/),
    platform: 'android',
    tzOffsetMin: offset,
  });
  expect(reg.headers['x-qv-user-id']).toBe('1001');
  expect(reg.status).toBe(200);

  // A new token is registered again for the signed-in user.
  await page.evaluate(() => window.__qvPush!.refreshToken('dev-push-refreshed'));
  await expect
    .poll(async () =>
      (await devservers.backend.log())
        .filter((r) => r.path === '/api/push/register')
        .map((r) => (r.body as { token: string }).token),
    )
    .toContain('dev-push-refreshed');
});

test('a tapped "callback" opens the contact above the current page, and "reminder" resets to Today', async ({
  page,
  devservers,
}) => {
  void devservers;
  await signInToToday(page);
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('more.menu.calendar').click();
  await expect(page).toHaveURL(/\/calendar$/);

  // The slash and the space show that the id is encoded: left as it is, the slash would split the
  // path into one more segment.
  await tap(page, { kind: 'callback', contactId: 'a/b c' });
  await expect(page).toHaveURL(/\/contact\/a%2Fb%20c$/);
  // No such contact in this base: the card says so, with its own header.
  await expect(page.getByTestId('contact.state.notFound')).toBeVisible();
  // The contact card sits above the calendar.
  await page.getByTestId('contact.screen').getByTestId('qv.appBar.back').click();
  await expect(page).toHaveURL(/\/calendar$/);

  // The contact id plays no part for a reminder: it leads to Today, with the shell's navigation in
  // view again.
  await tap(page, { kind: 'reminder', contactId: 'ignored' });
  await expect(page).toHaveURL(/\/today$/);
  await expect(page.getByTestId('shell.nav')).toBeVisible();

  await tap(page, { kind: 'resale' });
  await expect(page).toHaveURL(/\/notifications$/);
});

test('a tap that launched the app still routes: "callback" to the contact, "reminder" to Today', async ({
  page,
  devservers,
}) => {
  void devservers;
  await signInToToday(page);
  await launchFromTap(page, { kind: 'callback', contactId: 'c-42' });
  await expect(page).toHaveURL(/\/contact\/c-42$/);
  await expect(page.getByTestId('contact.state.notFound')).toBeVisible();
  // Handed over once: the next start opens Today as usual.
  await page.reload();
  await expect(page).toHaveURL(/\/today$/);

  await page.getByTestId('shell.nav.4').click();
  await expect(page).toHaveURL(/\/more$/);
  await launchFromTap(page, { kind: 'reminder' });
  await expect(page).toHaveURL(/\/today$/);
  await expect(page.getByTestId('shell.nav')).toBeVisible();
});

test('with the permission refused nothing is registered and taps are not routed', async ({
  page,
  devservers,
}) => {
  // The refusal is handed over with the sign-in, before the app has had a chance to register a
  // token.
  await signInToToday(page, { extra: { [devPushKey]: JSON.stringify({ permission: 'denied' }) } });
  await page.getByTestId('shell.nav.4').click();
  await expect(page).toHaveURL(/\/more$/);
  // Reaching the calendar from the menu afterwards shows that this tap put no contact page in the
  // way. The log is read last, so a late registration has had time to turn up.
  await tap(page, { kind: 'callback', contactId: 'c1' });
  await page.getByTestId('more.menu.calendar').click();
  await expect(page).toHaveURL(/\/calendar$/);
  expect((await devservers.backend.log()).filter((r) => r.path === '/api/push/register')).toEqual([]);
});
