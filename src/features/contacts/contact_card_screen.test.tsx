/*
 * Checks the contact card through the screen itself: each card test puts a contact of user 7 into
 * the test database, renders the page at its route and drives it by test ids. Most then read the
 * stored row back. The tap handlers start their writes without waiting for them, so a test polls
 * the row with vi.waitFor or first awaits the text that follows the write. The journal's title and
 * time formatters are called directly, with nothing rendered.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeContact, makeTouch, sec } from '../../core/db/testing';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { withAppTestDatabase } from '../../test/app_test_database';
import { renderInApp } from '../../test/render_in_app';
import { ContactCardScreen, formatTouchTime, touchTitle } from './contact_card_screen';
import { ContactsRepository } from './contacts_repository';

const ru = lookupAppLocalizations('ru');
const t = withAppTestDatabase({ userId: 7 });
afterEach(() => vi.restoreAllMocks());

const stored = async (id: string) => (await t.db.getSingleOrNull(t.db.contacts, { where: { id } }))!;

/**
 * The row goes in before the render, so the card finds its contact at once. Waiting for the name
 * means the loading state is over and the note field is mounted, which lets tests query without
 * waiting. Fields in `over` win over the defaults, the stamp included.
 */
async function openCard(over: Parameters<typeof makeContact>[0] = {}) {
  const contact = makeContact({ userId: 7, updatedAt: sec(100), ...over });
  await t.db.insert(t.db.contacts, contact);
  const view = renderInApp(<ContactCardScreen id={contact.id} />, [`/contact/${contact.id}`]);
  await screen.findByTestId('contact.header.name');
  return { contact, view };
}

const note = () => screen.getByTestId('contact.note.input');
const saveBtn = () => screen.getByTestId('contact.note.save');

describe('the journal', () => {
  // Type and result are labelled separately, so a meeting reads the same word twice. An unknown
  // word falls through to the default branch and is shown as stored. A note skips both labels: its
  // text is the title, and null becomes an empty string.
  it.each<[string, Partial<Parameters<typeof makeTouch>[0]>, string]>([
    ['a meeting', { type: 'meeting', result: 'meeting' }, 'Встреча · Встреча'],
    ['a call back later', { type: 'call', result: 'callback' }, 'Звонок · Перезвонить'],
    ['a purchase', { type: 'call', result: 'bought' }, 'Звонок · Покупка'],
    ['a refusal', { type: 'call', result: 'declined' }, 'Звонок · Отказ'],
    ['a message from the sync', { type: 'message', result: 'meeting' }, 'Сообщение · Встреча'],
    ['words the app does not know', { type: 'visit', result: 'later' }, 'visit · later'],
    ['a note: its text', { type: 'note', result: 'note', note: 'Любит чай' }, 'Любит чай'],
    ['a note without text', { type: 'note', result: 'note', note: null }, ''],
  ])('%s', (_name, over, title) => {
    expect(touchTitle(ru, makeTouch(over))).toBe(title);
  });

  // The date is built and read through local fields, so the expected text holds in any time zone.
  // Month 0 is printed as 01, and 9:07 is padded to 09:07.
  it('dates a touch in local time', () => {
    expect(formatTouchTime(new Date(2026, 0, 5, 9, 7))).toBe('05.01.2026 · 09:07');
  });
});

describe('the contact card', () => {
  it('shows the phone and its actions only for a contact with a phone', async () => {
    await openCard({ phone: '' });
    expect(screen.queryByTestId('contact.header.phone')).toBeNull();
    expect(screen.queryByTestId('contact.actions.call')).toBeNull();
    expect(screen.queryByTestId('contact.actions.whatsapp')).toBeNull();
  });

  it('labels the four stages in the interface language and writes the tapped one, the present one too', async () => {
    const { contact } = await openCard({ flow: 'В работе' });
    // Selected by prefix in document order, so the lists below also check the order of the stages.
    const chips = [...document.querySelectorAll('[data-testid^="contact.stage."]')];
    expect(chips.map((c) => c.textContent)).toEqual([
      ru.flowNew,
      ru.flowInWork,
      ru.flowBought,
      ru.flowRefused,
    ]);
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false']);
    // This stage is already the present one, so the flow reads the same before and after. Only the
    // board stamp can show that the tap wrote something.
    fireEvent.click(screen.getByTestId('contact.stage.В работе'));
    await vi.waitFor(async () => expect((await stored(contact.id)).boardUpdatedAt).not.toBeNull());
    expect((await stored(contact.id)).flow).toBe('В работе');
    fireEvent.click(screen.getByTestId('contact.stage.Отказ'));
    await vi.waitFor(async () => expect((await stored(contact.id)).flow).toBe('Отказ'));
  });

  it('clearing the callback keeps the flow', async () => {
    const { contact } = await openCard({ flow: 'Купил', dueDate: new Date(2026, 11, 30, 10, 0) });
    expect(screen.getByTestId('contact.callback.text')).toHaveTextContent('30 дек.');
    fireEvent.click(screen.getByTestId('contact.callback.clear'));
    // The text changes once the stored row has come back to the card without a date, so the row
    // can be read right after without polling.
    expect(await screen.findByText(ru.callbackNone)).toBeInTheDocument();
    expect(await stored(contact.id)).toMatchObject({ flow: 'Купил', dueDate: null });
  });

  it('save-and-log stores the note and a note touch, then waits for a change of the text', async () => {
    const { contact } = await openCard();
    expect(saveBtn()).toBeDisabled();
    fireEvent.change(note(), { target: { value: '   ' } });
    expect(saveBtn()).toBeDisabled();
    fireEvent.change(note(), { target: { value: '  Любит зелёный чай ' } });
    fireEvent.click(saveBtn());
    expect(await screen.findByTestId('qv.toast.message')).toHaveTextContent(ru.noteSavedToast);
    expect((await stored(contact.id)).note).toBe('Любит зелёный чай');
    const touches = await t.db.getAll(t.db.touches, { where: { contactId: contact.id } });
    // Exactly one touch: the blur that follows logging also calls the save, but that path writes
    // only the contact's note, never the journal.
    expect(touches.map((h) => [h.type, h.result, h.note, h.dateLabel, h.userId])).toEqual([
      ['note', 'note', 'Любит зелёный чай', '', 7],
    ]);
    expect(saveBtn()).toBeDisabled();
    // Typing back the text just logged keeps it disabled.
    fireEvent.change(note(), { target: { value: 'Любит зелёный чай!' } });
    expect(saveBtn()).toBeEnabled();
    // The trimmed text is what is compared with the last logged one, so a trailing blank does not
    // count as a change.
    fireEvent.change(note(), { target: { value: 'Любит зелёный чай ' } });
    expect(saveBtn()).toBeDisabled();
  });

  it('losing focus saves a changed note and writes nothing for the same note with blanks around', async () => {
    // The spy sits on the prototype because the screen takes its own repository from the store. It
    // still calls through, so the row is really written.
    const saveNote = vi.spyOn(ContactsRepository.prototype, 'saveNote');
    const { contact } = await openCard({ note: 'Любит чай' });
    fireEvent.change(note(), { target: { value: '  Любит чай  ' } });
    fireEvent.blur(note());
    fireEvent.change(note(), { target: { value: 'Любит кофе' } });
    fireEvent.blur(note());
    await vi.waitFor(async () => expect((await stored(contact.id)).note).toBe('Любит кофе'));
    // Saves run in order; the first found the note as stored and wrote nothing.
    expect(saveNote.mock.calls.map(([, text]) => text)).toEqual(['Любит кофе']);
    expect(await t.db.getAll(t.db.touches)).toEqual([]);
  });

  it('an untouched note follows the stored one and is never written; typing is never replaced', async () => {
    const saveNote = vi.spyOn(ContactsRepository.prototype, 'saveNote');
    const { contact, view } = await openCard({ note: 'Старая' });
    // A sync brings a newer note while the card is open.
    await t.db.replace(t.db.contacts, contact.copyWith({ note: 'Из синхронизации', updatedAt: sec(200) }));
    await vi.waitFor(() => expect(note()).toHaveValue('Из синхронизации'));
    // Blur and unmount both reach the save, which returns at once while nothing has been typed.
    fireEvent.blur(note());
    view.unmount();
    expect(saveNote).not.toHaveBeenCalled();

    const again = renderInApp(<ContactCardScreen id={contact.id} />, [`/contact/${contact.id}`]);
    await screen.findByTestId('contact.header.name');
    fireEvent.change(note(), { target: { value: 'Моя' } });
    await t.db.replace(t.db.contacts, contact.copyWith({ note: 'Ещё новее', updatedAt: sec(300) }));
    await vi.waitFor(async () => expect((await stored(contact.id)).note).toBe('Ещё новее'));
    expect(note()).toHaveValue('Моя');
    // Unmounting saves the typed text. The save reads the row again, finds the newer synced note,
    // sees that it differs and replaces it with the typing.
    again.unmount();
    await vi.waitFor(async () => expect((await stored(contact.id)).note).toBe('Моя'));
  });

  it('a note typed and left without losing focus is stored when the card goes away', async () => {
    const { contact, view } = await openCard({ note: '' });
    note().focus();
    fireEvent.change(note(), { target: { value: 'Перезвонить после отпуска ' } });
    // The field still has focus here, so onBlur has not run and the save can come only from the
    // unmount.
    expect(note()).toHaveFocus();
    view.unmount();
    await vi.waitFor(async () => expect((await stored(contact.id)).note).toBe('Перезвонить после отпуска'));
  });

  it('shows the not-found state with its own header for an unknown id', async () => {
    // Rendered directly, since openCard would insert a row and wait for a name that this state
    // does not show.
    renderInApp(<ContactCardScreen id="missing" />, ['/contact/missing']);
    expect(await screen.findByTestId('contact.state.notFound')).toHaveTextContent(ru.contactNotFound);
    expect(screen.getByTestId('qv.appBar.title')).toHaveTextContent(ru.contactCardTitle);
  });

  // The card shows not-found only when the row is null; it does not look at the deleted mark.
  it('still opens a contact that was soft-deleted', async () => {
    await openCard({ deleted: true, name: 'Удалённый' });
    expect(screen.getByTestId('contact.header.name')).toHaveTextContent('Удалённый');
  });
});
