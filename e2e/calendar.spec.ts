/*
 * Checks the calendar's day dots, its list and its details sheet when tasks, callbacks and company
 * events meet, when the events request fails, and at the largest text size. Company events come
 * from scripted backend replies, while tasks and callbacks are rows written into the app's
 * database in the browser. In the first two tests one day string ties the sources together, so the
 * ids, rows and replies agree. The order matters: replies are scripted before sign-in, rows are
 * seeded once signed in, and the calendar is opened last.
 */
import type { Page } from '@playwright/test';
import type { FaultScript } from '../devserver/harness';
import { expectNoSeriousA11y, lookAt } from './checks';
import { DEMO_USER_ID, expect, signInToToday, test, type Lang } from './fixtures';

// The shell lies under every page above it (its own screens have their own checks), and the
// neighbouring months' days are light grey by design, below the contrast norm.
const calendarA11yExclude = ['[data-testid="shell"]', '.qv-cal-day--outside'];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts because toISOString would give the UTC day: at 02:00 on the 10th in a
 * zone five hours ahead it would still say the 9th.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The company-events reply, scripted so the test knows each event's day. */
function companyEventsReply(events: unknown[]): FaultScript {
  // One sticky step serves repeated requests; the failure test below counts on the same setting to
  // have three attempts refused by a single step.
  return {
    server: 'backend',
    method: 'GET',
    path: '/api/company-events',
    steps: [{ status: 200, body: JSON.stringify({ events }) }],
    sticky: true,
  };
}

/** A task due and a callback set today, written through the app's own database. */
async function seedTodayItems(page: Page, today: string) {
  // A full page load, so the session has to survive it. The query belongs to the window.__qvDb
  // handle that is read below.
  await page.goto('/today?qv-db-probe');
  await expect(page.getByTestId('shell.nav')).toBeVisible();
  // The function runs inside the page and cannot see this file's variables or imports, so the user
  // id and the day go in as arguments.
  await page.evaluate(
    async ({ userId, today }) => {
      // The companion classes come from the handle together with the database, since the page
      // cannot reach this module's imports.
      const { database, ContactsCompanion, TasksCompanion, ColumnValue } = await window.__qvDb!;
      const now = new Date();
      // Split into numbers so the callback's date is built in local time; new Date('2026-03-10')
      // would mean midnight UTC and could fall on another local day. The month is lowered by one
      // below because Date counts months from zero.
      const [y, m, d] = today.split('-').map(Number);
      // The due value is a bare day without a time, which is why the list shows this task as "Весь
      // день" and puts it ahead of the timed items.
      await database.insert(
        database.tasks,
        TasksCompanion.insert({
          id: 'e2e-task-1',
          userId,
          type: 'call',
          title: 'Позвонить трём новым контактам',
          due: ColumnValue.of(today),
          createdAt: now,
          updatedAt: now,
        }),
      );
      // A contact with a callback at 09:00 today, written in the companion's full form.
      await database.insert(
        database.contacts,
        new ContactsCompanion({
          id: ColumnValue.of('e2e-contact-1'),
          userId: ColumnValue.of(userId),
          name: ColumnValue.of('Асель Нурланова'),
          phone: ColumnValue.of('+7 701 555 11 22'),
          dueDate: ColumnValue.of<Date | null>(new Date(y, m - 1, d, 9, 0)),
          createdAt: ColumnValue.of(now),
          updatedAt: ColumnValue.of(now),
        }),
      );
    },
    { userId: DEMO_USER_ID, today },
  );
}

/**
 * Starts from a page where the shell's navigation can be clicked; the tests reach it after sign-in
 * or seeding.
 */
async function openCalendar(page: Page) {
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('more.menu.calendar').click();
  await expect(page).toHaveURL(/\/calendar$/);
  await expect(page.getByTestId('calendar.body')).toBeVisible();
}

test('a day with a task, a callback and a company event shows three dots, lists them in time order and opens a sheet', async ({
  page,
  devservers,
}) => {
  const today = isoDay(new Date());
  // Scripted before sign-in so that whichever request comes first already meets this reply. The
  // time carries no zone and is expected in the list unchanged, as 08:00.
  await devservers.backend.setFaults([
    companyEventsReply([
      {
        when: `${today}T08:00:00`,
        title: 'Вебинар: новинки каталога',
        location: 'Онлайн',
        description: 'Трансляция: https://live.quorvia.example/webinar',
        sourceUrl: 'https://live.quorvia.example/webinar',
      },
    ]),
  ]);
  await signInToToday(page);
  await seedTodayItems(page, today);
  await openCalendar(page);

  // One dot per kind, in the order the kinds first occur in the day's time-sorted list.
  const dots = page.locator(`[data-testid^="calendar.day.${today}.dot."]`);
  // toHaveCount waits for the dots to arrive, while evaluateAll below reads the page once, so the
  // count has to come first.
  await expect(dots).toHaveCount(3);
  // Document order mirrors the day's list: the all-day task, then the event at 08:00, then the
  // callback at 09:00.
  expect(await dots.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
    `calendar.day.${today}.dot.task`,
    `calendar.day.${today}.dot.companyEvent`,
    `calendar.day.${today}.dot.callback`,
  ]);
  await expect(page.getByTestId('calendar.list.heading')).toHaveText('БЛИЖАЙШИЕ СОБЫТИЯ');
  await expect(page.getByTestId('calendar.list.item.0.time')).toHaveText('Весь день');
  await expect(page.getByTestId('calendar.list.item.1.time')).toHaveText('08:00');
  await expect(page.getByTestId('calendar.list.item.2')).toContainText('Асель Нурланова');
  await expect(page.getByTestId('calendar.list.item.2.time')).toHaveText('09:00');

  // The selected day lists its items under its Russian date; a second tap goes back to upcoming.
  await page.getByTestId(`calendar.day.${today}`).click();
  // Day and month formatted together give the Russian genitive, such as "10 марта", which the page
  // shows in capitals as "10 МАРТА".
  const heading = new Intl.DateTimeFormat('ru', { day: 'numeric', month: 'long' }).format(new Date());
  await expect(page.getByTestId('calendar.list.heading')).toHaveText(heading.toUpperCase());
  await expect(page.getByTestId(`calendar.day.${today}`)).toHaveClass(/qv-cal-day--selected/);
  await page.getByTestId(`calendar.day.${today}`).click();
  await expect(page.getByTestId('calendar.list.heading')).toHaveText('БЛИЖАЙШИЕ СОБЫТИЯ');

  // The company event's sheet, and its link opened outside the app.
  await page.getByTestId('calendar.list.item.1').click();
  const sheet = page.getByTestId('calendar.details.sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('calendar.details.title')).toHaveText('Вебинар: новинки каталога');
  await expect(page.getByTestId('calendar.details.kind')).toHaveText('События компании');
  await expect(page.getByTestId('calendar.details.when')).toContainText('· 08:00');
  await expect(page.getByTestId('calendar.details.location')).toHaveText('Онлайн');
  await expect(page.getByTestId('calendar.details.description').getByRole('link')).toHaveText(
    'https://live.quorvia.example/webinar',
  );
  await expectNoSeriousA11y(page, { exclude: calendarA11yExclude });
  // The browser build hands the address to a new tab; record it instead of loading it.
  await page.evaluate(() => {
    // Replaced before the click. Writing the address to a body attribute lets the assertion below
    // wait for it, and returning null is what window.open does when no window opens.
    window.open = (url?: string | URL) => {
      document.body.dataset.opened = String(url);
      return null;
    };
  });
  await page.getByTestId('calendar.details.open').click();
  await expect(page.locator('body')).toHaveAttribute('data-opened', 'https://live.quorvia.example/webinar');
  // Playwright clicks the centre of an element by default, which the sheet may cover, so a point
  // near the corner is given.
  await page.getByTestId('calendar.details.backdrop').click({ position: { x: 20, y: 20 } });
  // Waits until the sheet has left the document, so the next tap reaches the list and not a
  // closing sheet.
  await expect(page.getByTestId('calendar.details')).toHaveCount(0);

  // A task's sheet has no place, notes or link.
  await page.getByTestId('calendar.list.item.0').click();
  await expect(page.getByTestId('calendar.details.when')).toContainText('· Весь день');
  await expect(page.getByTestId('calendar.details.location')).toHaveCount(0);
  await expect(page.getByTestId('calendar.details.open')).toHaveCount(0);
  // Closes with the keyboard, where the sheet before was closed by its backdrop.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('calendar.details')).toHaveCount(0);
});

test('a failed company-events request hides only the events, and the next opening asks again', async ({
  page,
  devservers,
}) => {
  const today = isoDay(new Date());
  await devservers.backend.setFaults([
    { server: 'backend', method: 'GET', path: '/api/company-events', steps: [{ status: 500 }], sticky: true },
  ]);
  await signInToToday(page);
  await seedTodayItems(page, today);
  await openCalendar(page);
  // The task's dot has to appear although the events request is being refused.
  await expect(page.getByTestId(`calendar.day.${today}.dot.task`)).toBeVisible();
  // Three attempts (two retries), all refused: tasks and callbacks only.
  await expect
    .poll(async () => (await devservers.backend.log()).filter((r) => r.path === '/api/company-events').length)
    .toBe(3);
  // Checked only after the third attempt has been logged; earlier, missing dots would prove
  // nothing because a reply could still be on its way.
  await expect(page.locator('[data-testid$=".dot.companyEvent"]')).toHaveCount(0);

  // Changed while the calendar is still open, so the request made by the next opening gets the
  // working reply.
  await devservers.backend.setFaults([
    companyEventsReply([{ when: `${today}T18:30:00`, title: 'Региональная встреча' }]),
  ]);
  await page.getByTestId('qv.appBar.back').click();
  await expect(page).toHaveURL(/\/more$/);
  await page.getByTestId('more.menu.calendar').click();
  // One event on one day gives exactly one dot, so the second opening did not reuse the failed
  // result.
  await expect(page.locator('[data-testid$=".dot.companyEvent"]')).toHaveCount(1);
});

for (const locale of ['ru', 'kk'] as Lang[]) {
  test(`the calendar and its sheet in ${locale} at the largest text size`, async ({
    page,
    devservers,
  }, testInfo) => {
    // Naming the fixture in the parameters is enough for Playwright to set it up; void only marks
    // the name as used.
    void devservers;
    await signInToToday(page, { locale, fontScale: 1.3 });
    await openCalendar(page);
    // The seeded programme: events ahead of today in the upcoming list.
    await expect(page.getByTestId('calendar.list.item.0')).toBeVisible();
    // Being in the document is enough here: it shows that the events arrived before the scan and
    // the screenshot.
    await expect(page.locator('[data-testid$=".dot.companyEvent"]').first()).toBeAttached();
    await expectNoSeriousA11y(page, { exclude: calendarA11yExclude });
    await lookAt(page, testInfo, `calendar-${locale}`, {
      root: '[data-testid="calendar.screen"]',
      allowClipped: ['calendar.tile.title'],
    });
    await page.getByTestId('calendar.list.item.0').click();
    await expect(page.getByTestId('calendar.details.sheet')).toBeVisible();
    // A transform of none means the sheet has finished sliding; measured earlier, it would still
    // be moving.
    await expect(page.getByTestId('calendar.details.sheet')).toHaveCSS('transform', 'none');
    await expectNoSeriousA11y(page, { exclude: calendarA11yExclude });
    // Nothing may be cut off in the sheet, unlike the calendar's tile titles above.
    await lookAt(page, testInfo, `calendar-sheet-${locale}`, {
      root: '[data-testid="calendar.details.sheet"]',
    });
  });
}
