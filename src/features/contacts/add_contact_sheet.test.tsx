/*
 * Runs the add sheet inside the app's store, against a test database opened for user 7. The cases
 * open the sheet with mocked callbacks, type into its fields by test id and submit, then look at
 * the callbacks, the screen or the stored rows. Saving is asynchronous, so what follows a submit
 * is awaited before the rest is checked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { makeContact } from '../../core/db/testing';
import { appStore, Provider } from '../../core/state/store';
import { withAppTestDatabase } from '../../test/app_test_database';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { AddContactSheet } from './add_contact_sheet';

/**
 * Expected messages are read from the Russian localizations, so they match only while the sheet
 * renders in Russian.
 */
const ru = lookupAppLocalizations('ru');
const t = withAppTestDatabase({ userId: 7 });

/**
 * Passing `report` replaces the sheet's default, so a failed write ends in a mock and not in the
 * app's handling of unhandled errors.
 */
function open() {
  const close = vi.fn();
  const openContact = vi.fn();
  const report = vi.fn();
  render(
    <Provider store={appStore}>
      <AddContactSheet close={close} openContact={openContact} report={report} />
    </Provider>,
  );
  return { close, openContact, report };
}

/**
 * Sets the whole value in one change, so typing into a field a second time replaces its text.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const submit = () => screen.getByTestId('contacts.add.submit');

describe('the add sheet', () => {
  it('focuses the name, enables the button only for a name that is not blank, and stores both trimmed', async () => {
    const sheet = open();
    expect(screen.getByTestId('contacts.add.name')).toHaveFocus();
    expect(submit()).toBeDisabled();
    type('contacts.add.name', '   ');
    expect(submit()).toBeDisabled();
    type('contacts.add.name', '  Асель Нурланова ');
    type('contacts.add.phone', ' +7 705 111 22 33  ');
    fireEvent.click(submit());
    // `save` closes the sheet only after the write has resolved, so the row can be read once this
    // call is seen.
    await vi.waitFor(() => expect(sheet.close).toHaveBeenCalledTimes(1));
    const rows = await t.db.getAll(t.db.contacts);
    expect(rows.map((c) => [c.userId, c.name, c.phone, c.flow])).toEqual([
      [7, 'Асель Нурланова', '+7 705 111 22 33', 'Новые'],
    ]);
    expect(screen.getByTestId('qv.toast.message')).toHaveTextContent(ru.contactAddedToast);
  });

  it('a phone already in the base adds nothing, says so, keeps the typing and offers that card', async () => {
    const existing = makeContact({ userId: 7, name: 'Асель', phone: '+7 705 111 22 33' });
    await t.db.insert(t.db.contacts, existing);
    const sheet = open();
    type('contacts.add.name', 'Асель Н.');
    // The stored number in another spelling: 8 for +7, with brackets and dashes. The case passes
    // only if the lookup sees past such differences.
    type('contacts.add.phone', '8 (705) 111-22-33');
    fireEvent.click(submit());
    expect(await screen.findByTestId('contacts.add.duplicate')).toHaveTextContent(ru.contactPhoneExists);
    expect(sheet.close).not.toHaveBeenCalled();
    expect(screen.queryByTestId('qv.toast.message')).toBeNull();
    expect(screen.getByTestId('contacts.add.name')).toHaveValue('Асель Н.');
    expect(submit()).toBeEnabled();
    expect((await t.db.getAll(t.db.contacts)).map((c) => c.id)).toEqual([existing.id]);

    fireEvent.click(screen.getByTestId('contacts.add.openExisting'));
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(sheet.openContact).toHaveBeenCalledWith(existing.id);
  });

  it('the message goes once the phone is changed', async () => {
    await t.db.insert(t.db.contacts, makeContact({ userId: 7, phone: '12345' }));
    open();
    type('contacts.add.name', 'Ерлан');
    type('contacts.add.phone', '12345');
    fireEvent.click(submit());
    await screen.findByTestId('contacts.add.duplicate');
    type('contacts.add.phone', '123456');
    // No waiting here: the phone field's change handler clears the found contact in the same
    // update as the text.
    expect(screen.queryByTestId('contacts.add.duplicate')).toBeNull();
  });

  it('a failing add is reported and leaves the sheet open with the button ready again', async () => {
    const sheet = open();
    type('contacts.add.name', 'Ерлан');
    // With the database closed beforehand, the save fails and its catch block passes the error to
    // `report`.
    await t.db.close();
    fireEvent.click(submit());
    await vi.waitFor(() => expect(sheet.report).toHaveBeenCalledTimes(1));
    // `save` reports the error before its finally block clears the saving state, so the button
    // needs a wait of its own.
    await vi.waitFor(() => expect(submit()).toBeEnabled());
    expect(submit()).not.toHaveAttribute('aria-busy');
    expect(sheet.close).not.toHaveBeenCalled();
    expect(screen.getByTestId('contacts.add.name')).toHaveValue('Ерлан');
  });
});
