/*
 * Follows contacts from the add sheet through search, the card, logged touches and notes to the
 * database and the sync request, and then looks at the same screens in Russian and Kazakh at the
 * largest text size. Ids are not known in advance for contacts added by hand: they are read from a
 * row's test id and then used to find the card, the stored note and the synced record. Tests that
 * touch the database directly start with the probe query in the address. Waits for sheets, pickers
 * and animations come before each look, because a moving screen would be measured wrongly.
 */
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../devserver/harness';
import { expectNoSeriousA11y, lookAt } from './checks';
import { DEMO_USER_ID, expect, signInToToday, test, type Lang } from './fixtures';
import { ru } from '../src/l10n/app_localizations_ru';
import { kk } from '../src/l10n/app_localizations_kk';
import { formatDueDateTime } from '../src/core/util/due_date';

/**
 * Only the parts of a sync request that these tests read. Bodies are cast to it and not validated,
 * so a missing list would surface as an error in the poll that reads it.
 */
type SyncBody = {
  changes: {
    contacts: { id: string; name: string; phone: string; flow: string; note: string }[];
    touches: { contactId: string; type: string; result: string; note: string | null }[];
  };
};

/**
 * Expects the shell's navigation within reach, so a test standing on a card or on the list has to
 * go back first.
 */
async function openContacts(page: Page) {
  await page.getByTestId('shell.nav.4').click();
  await page.getByTestId('more.menu.contacts').click();
  await expect(page.getByTestId('contacts.screen')).toBeVisible();
}

/** Fills in and sends the add sheet; unless the phone is expected in the base already, waits for it to close. */
async function addByHand(page: Page, name: string, phone: string, { duplicate = false } = {}) {
  // The name field is expected to take the focus when the sheet opens; waiting for that also means
  // the sheet is ready before it is filled in.
  await page.getByTestId('contacts.actions.add').click();
  await expect(page.getByTestId('contacts.add.name')).toBeFocused();
  await page.getByTestId('contacts.add.name').fill(name);
  await page.getByTestId('contacts.add.phone').fill(phone);
  await page.getByTestId('contacts.add.submit').click();
  // Without this wait the next step could click while the sheet still covers the list. A duplicate
  // phone leaves the sheet open, so there the caller checks it instead.
  if (!duplicate) await expect(page.getByTestId('contacts.add.sheet')).toHaveCount(0);
}

/** The shell's pages stay in the document under the pages above it; they are checked with their own screens. */
const a11y = (page: Page, allow: string[] = []) =>
  expectNoSeriousA11y(page, { exclude: ['[data-testid="shell"]'], allow });

/** Waits for a picker or a dialog to have risen into place. */
const presented = (page: Page, testId: string) =>
  expect(page.locator(`[data-testid="${testId}"][data-presented="true"]`)).toHaveCount(1);

/** Waits for a bottom sheet to have slid into place. */
const sheetUp = (page: Page, testId: string) =>
  expect(page.locator(`[data-testid="${testId}"].qv-sheet--shown`)).toHaveCount(1);

/** Waits until nothing moves any more; spinners keep turning. */
const still = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );

/**
 * The prefix and the suffix together pick one element per row, the name, and leave out the row
 * itself and its phone. Comparing it with an array checks the number and the order of rows too.
 */
const rows = (page: Page) => page.locator('[data-testid^="contacts.row."][data-testid$=".name"]');

/** The ids of the contacts in the app's database, by name, for the signed-in demo user. */
async function contactIdByName(page: Page, name: string): Promise<string> {
  // hasText matches part of the text, and getAttribute fails when two rows match, so the name must
  // be unique among the rows drawn.
  const row = page.locator('[data-testid^="contacts.row."][data-testid$=".name"]', { hasText: name });
  const testId = (await row.getAttribute('data-testid'))!;
  // Cuts the fixed ends off the test id: "contacts.row.abc.name" loses 13 characters in front and
  // 5 behind and leaves "abc".
  return testId.slice('contacts.row.'.length, -'.name'.length);
}

/** Picks tomorrow in the calendar when it is in this month (else the day proposed) and 10:30 on the wheel. */
async function pickCallback(page: Page): Promise<{ day: number; month: number; year: number }> {
  const calendar = page.getByTestId('callback.date');
  await expect(calendar).toBeVisible();
  // On 10 March this gives 11 March. On 31 January at 14:00 tomorrow is already in February, so
  // the time one hour ahead is used and the day stays 31 January. Staying in the month shown means
  // the calendar need not be paged.
  const target = await page.evaluate(() => {
    const now = new Date();
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const proposed = new Date(now.getTime() + 3_600_000);
    const d = tomorrow.getMonth() === now.getMonth() ? tomorrow : proposed;
    return { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() };
  });
  // A click at the day's place can land on another month while the calendar snaps into view.
  await calendar
    .locator(`button[data-day="${target.day}"][data-month="${target.month}"][data-year="${target.year}"]`)
    .dispatchEvent('click');
  await page.getByTestId('callback.date.done').click();
  const wheel = page.getByTestId('callback.time');
  await expect(wheel).toBeVisible();
  // The first column holds the hours. The anchored pattern demands the whole text "10", so an
  // option that merely contains those digits cannot match.
  await wheel
    .locator('ion-picker-column')
    .nth(0)
    .locator('ion-picker-column-option', { hasText: /^10$/ })
    .click();
  // The second column holds the minutes, and 30 completes the 10:30 that the first test builds its
  // expected text from.
  await wheel
    .locator('ion-picker-column')
    .nth(1)
    .locator('ion-picker-column-option', { hasText: /^30$/ })
    .click();
  await page.getByTestId('callback.time.done').click();
  // Only the day is returned; the caller adds the time itself.
  return target;
}

async function syncedBodies(devservers: { backend: { log(): Promise<LoggedRequest[]> } }) {
  // Refused syncs are left out, so a body found here was accepted by the backend with status 200.
  return (await devservers.backend.log())
    .filter((r) => r.path === '/api/sync' && r.status === 200)
    .map((r) => r.body as SyncBody);
}

test('add a contact, find it, log a touch with a callback, and keep it all through a reload and the sync', async ({
  page,
  devservers,
}) => {
  await signInToToday(page);
  await openContacts(page);
  await expect(page.getByTestId('contacts.state.empty')).toHaveText(ru.contactsEmpty);

  // The spaces around both values are there to be trimmed: the checks below expect the name and
  // the phone without them, while the spaces inside the phone stay.
  await addByHand(page, '  Айгерим Садыкова ', ' +7 701 555 12 34 ');
  await expect(page.getByTestId('qv.toast.message')).toHaveText(ru.contactAddedToast);
  await addByHand(page, 'Бауыржан Ахметов', '8 702 000 11 22');
  await expect(rows(page)).toHaveText(['Айгерим Садыкова', 'Бауыржан Ахметов']);
  await expect(page.getByTestId('contacts.screen').getByTestId('qv.appBar.subtitle')).toHaveText(
    ru.menuContactsInBase(2),
  );

  // The search matches names whatever the case and phones as stored.
  await page.getByTestId('contacts.search.input').fill('айгерим');
  await expect(rows(page)).toHaveText(['Айгерим Садыкова']);
  await page.getByTestId('contacts.search.input').fill('702 000');
  await expect(rows(page)).toHaveText(['Бауыржан Ахметов']);
  // The stored phone is "+7 701 555 12 34", so the same digits without spaces find nothing,
  // whereas "702 000" above matched a piece of the text exactly as stored.
  await page.getByTestId('contacts.search.input').fill('7015551234');
  await expect(page.getByTestId('contacts.state.empty')).toHaveText(ru.contactsNotFound);
  await page.getByTestId('contacts.search.input').fill('Садыкова');
  // Read while the search leaves a single row. The id stays valid after the reload and is also the
  // key looked for in the sync bodies.
  const id = await contactIdByName(page, 'Айгерим Садыкова');
  await expect(page.getByTestId(`contacts.row.${id}.phone`)).toHaveText('+7 701 555 12 34');
  await page.getByTestId(`contacts.row.${id}`).click();

  // The card: log a call back later through both pickers, with a comment.
  await expect(page).toHaveURL(new RegExp(`/contact/${id}$`));
  await expect(page.getByTestId('contact.header.name')).toHaveText('Айгерим Садыкова');
  await expect(page.getByTestId('contact.journal.empty')).toHaveText(ru.journalEmpty);
  await page.getByTestId('contact.touch.open').click();
  await page.getByTestId('touch.option.callback').click();
  await expect(page.getByTestId('callback.date.heading')).toHaveText(ru.callbackPickTitle);
  // The pickers come one after the other, date and then time, and only then does the comment field
  // appear, so the steps cannot be swapped.
  const day = await pickCallback(page);
  await page.getByTestId('touch.comment.input').fill('  Перезвонить после обеда ');
  await page.getByTestId('touch.comment.save').click();
  await expect(page.getByTestId('qv.toast.message')).toHaveText(ru.touchToast);
  await expect(page.getByTestId('touch.sheet')).toHaveCount(0);

  // The browser runs on this machine's clock and zone, so the card's text can be made here.
  const callbackText = formatDueDateTime(new Date(day.year, day.month - 1, day.day, 10, 30));
  // Kept as a function because it runs twice, before and after the reload, and both runs must find
  // the same card.
  const assertCard = async () => {
    await expect(page.getByTestId('contact.callback.text')).toHaveText(callbackText);
    // The test id carries the stage as it is stored; the sync check at the end expects the same "В
    // работе" as the contact's flow.
    await expect(page.getByTestId('contact.stage.В работе')).toHaveAttribute('aria-pressed', 'true');
    const entry = page.locator('[data-testid^="contact.journal."][data-testid$=".title"]');
    // An array of one also fails on a second entry, so a touch logged twice would be noticed.
    await expect(entry).toHaveText([`${ru.touchTypeCall} · ${ru.touchResultCallback}`]);
    await expect(page.locator('[data-testid^="contact.journal."][data-testid$=".note"]')).toHaveText([
      'Перезвонить после обеда',
    ]);
  };
  await assertCard();

  // A reload keeps everything, and the sync at start carries it to the backend.
  await devservers.backend.clearLog();
  await page.reload();
  // The reload happens on the card's address, yet the app starts on /today, so the card is reached
  // again through More.
  await expect(page).toHaveURL(/\/today$/);
  await openContacts(page);
  await page.getByTestId(`contacts.row.${id}`).click();
  await assertCard();
  await expect
    .poll(async () => {
      // The sync runs in its own time, so each poll reads the log afresh. Bodies are merged
      // because the contact and its touch may travel in different requests; until they arrive both
      // values are undefined and the poll goes on.
      const bodies = await syncedBodies(devservers);
      const contact = bodies.flatMap((b) => b.changes.contacts).find((c) => c.id === id);
      const touch = bodies.flatMap((b) => b.changes.touches).find((t) => t.contactId === id);
      return { contact: contact && [contact.name, contact.phone, contact.flow], touch };
    })
    .toEqual({
      contact: ['Айгерим Садыкова', '+7 701 555 12 34', 'В работе'],
      touch: expect.objectContaining({ type: 'call', result: 'callback', note: 'Перезвонить после обеда' }),
    });
});

test('a phone already in the base adds nothing, says so and opens the existing card', async ({
  page,
  devservers,
}) => {
  void devservers;
  await signInToToday(page);
  await openContacts(page);
  await addByHand(page, 'Дана Ермекова', '+7 (705) 111-22-33');
  await expect(rows(page)).toHaveText(['Дана Ермекова']);
  const id = await contactIdByName(page, 'Дана Ермекова');

  // The same number written another way: "+7 (705) 111-22-33" and "8 705 111 22 33" share the
  // digits 705 111 22 33, so punctuation and the +7 or 8 in front must not matter. The name
  // differs, which shows that the phone alone decides.
  await addByHand(page, 'Дана Е.', '8 705 111 22 33', { duplicate: true });
  await expect(page.getByTestId('contacts.add.duplicate')).toContainText(ru.contactPhoneExists);
  // The sheet keeps what was typed and can be sent again, so the user can correct the number
  // without starting over.
  await expect(page.getByTestId('contacts.add.name')).toHaveValue('Дана Е.');
  await expect(page.getByTestId('contacts.add.submit')).toBeEnabled();
  // Also waits out the toast of the first, successful addition.
  await expect(page.getByTestId('qv.toast.message')).toHaveCount(0);
  await page.getByTestId('contacts.add.openExisting').click();
  await expect(page).toHaveURL(new RegExp(`/contact/${id}$`));
  await expect(page.getByTestId('contact.header.name')).toHaveText('Дана Ермекова');
  // Looked up inside the card's screen because the list below it stays in the document with a back
  // control of its own.
  await page.getByTestId('contact.screen').getByTestId('qv.appBar.back').click();
  // Still one row: the refused addition has not created a second contact.
  await expect(rows(page)).toHaveText(['Дана Ермекова']);

  // Back from a card the search stays; the list opened anew starts with an empty one.
  await page.getByTestId('contacts.search.input').fill('Дана');
  await page.getByTestId(`contacts.row.${id}`).click();
  await page.getByTestId('contact.screen').getByTestId('qv.appBar.back').click();
  await expect(page.getByTestId('contacts.search.input')).toHaveValue('Дана');
  await page.getByTestId('contacts.screen').getByTestId('qv.appBar.back').click();
  await expect(page.getByTestId('contacts.screen')).toBeHidden();
  await page.getByTestId('more.menu.contacts').click();
  // During the page change Ionic may hold the earlier page beside the new one.
  await expect(page.getByTestId('contacts.screen')).toHaveCount(1);
  await expect(page.getByTestId('contacts.search.input')).toHaveValue('');
  await expect(rows(page)).toHaveText(['Дана Ермекова']);
});

test('a note typed and left by the back control, the field still focused, is stored', async ({
  page,
  devservers,
}) => {
  void devservers;
  // Starting with the probe query makes the database handle available without loading the page
  // again after sign-in.
  await signInToToday(page, { startAt: '/?qv-db-probe' });
  // Reads the database itself, because the field would show the typed text even if nothing had
  // been stored.
  const storedNote = (id: string) =>
    page.evaluate(async (id) => {
      const { database } = await window.__qvDb!;
      // A contact that is not found gives undefined, so the poll keeps trying and then fails with
      // a readable difference instead of an exception.
      return (await database.getSingleOrNull(database.contacts, { where: { id } }))?.note;
    }, id);
  await openContacts(page);
  // An empty phone is accepted; the sheet closes as for any other contact.
  await addByHand(page, 'Ерлан Сеитов', '');
  const id = await contactIdByName(page, 'Ерлан Сеитов');
  await page.getByTestId(`contacts.row.${id}`).click();
  const field = page.getByTestId('contact.note.input');
  // The trailing space is typed on purpose and must be missing from the stored note.
  await field.fill('Интересуется витаминами ');
  await expect(field).toBeFocused();
  // The back control as a finger taps it: no focus change on the way.
  await page.getByTestId('contact.screen').getByTestId('qv.appBar.back').dispatchEvent('click');
  await expect(page.getByTestId('contact.screen')).toHaveCount(0);
  // Polled because the write may finish after the card has left the screen.
  await expect.poll(() => storedNote(id)).toBe('Интересуется витаминами');

  // The same over a tab's page, where a callback reminder opens the card.
  await page.getByTestId('contacts.screen').getByTestId('qv.appBar.back').click();
  await expect(page).toHaveURL(/\/more$/);
  // The hook may be set some time after the page is up, so it is awaited before it is called.
  await page.waitForFunction(() => window.__qvPush !== undefined);
  // Plays the tap on a callback reminder, which opens the card straight over /more without the
  // contacts list in between.
  await page.evaluate((contactId) => window.__qvPush!.tap({ kind: 'callback', contactId }), id);
  await expect(page).toHaveURL(new RegExp(`/contact/${id}$`));
  await expect(page.getByTestId('contact.note.input')).toHaveValue('Интересуется витаминами');
  await page.getByTestId('contact.note.input').fill('Перезвонить в понедельник');
  await page.getByTestId('contact.screen').getByTestId('qv.appBar.back').dispatchEvent('click');
  await expect(page).toHaveURL(/\/more$/);
  await expect.poll(() => storedNote(id)).toBe('Перезвонить в понедельник');

  // After a reload the page's memory is gone, so the note shown can only have come from storage.
  await page.reload();
  await expect(page).toHaveURL(/\/today$/);
  await openContacts(page);
  await page.getByTestId(`contacts.row.${id}`).click();
  await expect(page.getByTestId('contact.note.input')).toHaveValue('Перезвонить в понедельник');
});

// Each language is paired with its own text table, so expected texts come from the language the
// page is shown in; both are typed by the shape of the Russian table.
for (const [lang, l] of [
  ['ru', ru],
  ['kk', kk],
] as [Lang, typeof ru][]) {
  test(`${lang}: the contact screens, sheets and pickers at the largest text read well and pass the accessibility check`, async ({
    page,
    devservers,
  }, testInfo) => {
    void devservers;
    await signInToToday(page, { locale: lang, fontScale: 1.3, startAt: '/?qv-db-probe' });
    // Seeded before the list is opened, so its first drawing already has all four people.
    await seedContacts(page);
    await openContacts(page);
    await expect(rows(page).first()).toBeVisible();
    await still(page);
    await lookAt(page, testInfo, `${lang}-list`, { root: '[data-testid="contacts.screen"]' });
    await a11y(page);

    await page.getByTestId('contacts.actions.add').click();
    await page.getByTestId('contacts.add.name').fill('Нұрсұлтан Әбдірахманов');
    // This is the phone of the first seeded contact, so sending the form brings up the duplicate
    // notice that is to be looked at.
    await page.getByTestId('contacts.add.phone').fill('+7 701 000 00 01');
    await page.getByTestId('contacts.add.submit').click();
    await expect(page.getByTestId('contacts.add.duplicate')).toBeVisible();
    await expect(page.getByTestId('contacts.add.openExisting')).toBeVisible();
    // The order matters: "still" passes at once when nothing has begun to move, so the shown state
    // is awaited first and the end of the slide after it.
    await sheetUp(page, 'contacts.add');
    await still(page);
    await lookAt(page, testInfo, `${lang}-add-duplicate`, { root: '[data-testid="contacts.add.sheet"]' });
    await a11y(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('contacts.add.sheet')).toHaveCount(0);

    // Only the first seeded name contains this surname, which narrows the list to the contact used
    // from here on.
    await page.getByTestId('contacts.search.input').fill('Әбдірахманов');
    await page.locator('[data-testid^="contacts.row."][data-testid$=".open"]').first().click();
    await expect(page.getByTestId('contact.journal.empty')).toBeVisible();

    await page.getByTestId('contact.touch.open').click();
    await expect(page.getByTestId('touch.option.declined')).toBeVisible();
    await sheetUp(page, 'touch');
    await still(page);
    await lookAt(page, testInfo, `${lang}-touch-sheet`, { root: '[data-testid="touch.sheet"]' });
    await a11y(page);
    // A meeting asks for no date: the comment field follows directly, unlike the callback and
    // purchase options.
    await page.getByTestId('touch.option.meeting').click();
    await page
      .getByTestId('touch.comment.input')
      .fill('Договорились встретиться в четверг в офисе, принесу каталог');
    await page.getByTestId('touch.comment.save').click();
    await expect(page.getByTestId('touch.sheet')).toHaveCount(0);
    await page.getByTestId('contact.note.input').fill('Любит зелёный чай, спросить про витамины для детей');
    await page.getByTestId('contact.note.save').click();
    // The journal was empty before, so the two entries are the meeting and the saved note.
    await expect(page.locator('[data-testid^="contact.journal."][data-testid$=".title"]')).toHaveCount(2);
    // A toast still on screen would lie over the card in the screenshot.
    await expect(page.getByTestId('qv.toast.message')).toHaveCount(0);
    // Filling in the note may have scrolled the card, so the title is brought back before the
    // upper part is looked at.
    await page.getByTestId('contact.screen').getByTestId('qv.appBar.title').scrollIntoViewIfNeeded();
    await still(page);
    await lookAt(page, testInfo, `${lang}-card`, { root: '[data-testid="contact.screen"]' });
    await a11y(page);
    await page.getByTestId('contact.journal').scrollIntoViewIfNeeded();
    await still(page);
    await lookAt(page, testInfo, `${lang}-card-journal`, { root: '[data-testid="contact.screen"]' });

    await page.getByTestId('contact.touch.open').click();

    // A purchase goes through both pickers as well, under a heading about the next sale.
    await page.getByTestId('touch.option.bought').click();
    await expect(page.getByTestId('callback.date.heading')).toHaveText(l.resalePickTitle);
    await presented(page, 'callback.date.modal');
    await still(page);
    await lookAt(page, testInfo, `${lang}-date-picker`, { root: '[data-testid="callback.date.modal"]' });
    // Ionic's own calendar marks the chosen day with aria-selected on a button, inside its shadow
    // root; everything else of the picker is checked.
    await a11y(page, ['aria-allowed-attr']);
    // The proposed date and time are taken as they stand, because only the look of the pickers
    // counts here.
    await page.getByTestId('callback.date.done').click();
    await expect(page.getByTestId('callback.time')).toBeVisible();
    await presented(page, 'callback.time.modal');
    await still(page);
    await lookAt(page, testInfo, `${lang}-time-picker`, { root: '[data-testid="callback.time.modal"]' });
    await a11y(page);
    await page.getByTestId('callback.time.done').click();
    await expect(page.getByTestId('touch.comment.input')).toBeVisible();
    await presented(page, 'touch.comment');
    await still(page);
    await lookAt(page, testInfo, `${lang}-comment`, { root: '[data-testid="touch.comment"]' });
    await a11y(page);
    // Skipping drops only the comment: the touch is still logged, as the stage "Купил" then shows
    // as pressed.
    await page.getByTestId('touch.comment.skip').click();
    await expect(page.getByTestId('contact.stage.Купил')).toHaveAttribute('aria-pressed', 'true');

    await page.getByTestId('contact.touch.open').click();
    await page.getByTestId('touch.option.declined').click();
    // Declining asks first and names the contact and the stage it would move to. The stage is
    // worded in the page's language, while the stage's test id above uses the stored Russian word
    // in both runs.
    await expect(page.getByTestId('touch.decline')).toContainText(
      `Нұрсұлтан Әбдірахманов → «${l.stageRefused}».`,
    );
    await presented(page, 'touch.decline');
    await still(page);
    await lookAt(page, testInfo, `${lang}-decline`, { root: '[data-testid="touch.decline"]' });
    await a11y(page);
    // Cancelling leads back to the options of the touch sheet, not out to the card.
    await page.getByTestId('touch.decline.cancel').click();
    await expect(page.getByTestId('touch.option.declined')).toBeVisible();
  });
}

/** A base of a few people with long names and a journal, written through the app's own database. */
async function seedContacts(page: Page) {
  // Runs inside the page, so the user id is passed as an argument; it has to be the signed-in user
  // for the list to show these rows.
  await page.evaluate(async (userId) => {
    const { database, ContactsCompanion, ColumnValue } = await window.__qvDb!;
    const now = new Date();
    // The four people cover four different stages, three ways of writing a phone and an empty one,
    // and names with Kazakh letters long enough to strain the rows.
    const people: [string, string, string][] = [
      ['Нұрсұлтан Әбдірахманов', '+7 701 000 00 01', 'В работе'],
      ['Айгерім Жақсыбекова-Төлеген', '+7 (702) 123-45-67', 'Новые'],
      ['Бекзат Серікбаев', '', 'Купил'],
      ['Гүлнар Оспанова', '8 747 555 44 33', 'Отказ'],
    ];
    // One transaction for the whole base, so a failing insert does not leave half of the people
    // behind. The rows get the ids e2e-look-0 to e2e-look-3.
    await database.transaction(async (tx) => {
      for (const [i, [name, phone, flow]] of people.entries())
        await tx.insert(
          database.contacts,
          ContactsCompanion.insert({
            id: `e2e-look-${i}`,
            userId,
            name,
            phone: ColumnValue.of(phone),
            flow: ColumnValue.of(flow),
            createdAt: now,
            updatedAt: now,
          }),
        );
    });
  }, DEMO_USER_ID);
}
