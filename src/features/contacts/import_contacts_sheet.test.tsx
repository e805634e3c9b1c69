/*
 * Drives the import sheet through the real store and a test database, with only the address book
 * faked. Each test opens the sheet, acts through test ids and then checks both what is displayed
 * and which contacts were written. The store is shared by the whole application, so the setup
 * installs a fresh database and a signed-in user, and the teardown removes the override again.
 * Tests end by closing the sheet and awaiting its promise, which also proves that closing
 * completes it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../../core/state/store';
import { databaseOverrideProvider } from '../../core/db/database_provider';
import { createTestDatabase } from '../../core/db/testing';
import type { AppDatabase } from '../../core/db/app_database';
import { FakeAddressBook } from '../../platform/address_book/fake';
import { AuthState, authControllerProvider } from '../auth/auth_controller';
import { dismissQvToasts } from '../../ui/widgets/qv_toast';
import { showImportContactsSheet } from './import_contacts_sheet';

let db: AppDatabase;
let book: FakeAddressBook;

beforeEach(() => {
  db = createTestDatabase();
  appStore.set(databaseOverrideProvider, db);
  // The signed-in user's id is 5, the same id that the database queries below filter on.
  appStore.get(authControllerProvider.notifier).debugSetState(AuthState.signedIn(5, true));
  book = new FakeAddressBook();
  // Deliberately unsorted, with one blank name, one person with two numbers and one with none, so
  // that sorting, skipping and the choice of phone all show in the list.
  book.people = [
    { id: 'b', displayName: 'Борис', phones: ['+7 702 000 00 02'] },
    { id: 'a', displayName: 'Анна', phones: ['+7 701 000 00 01', '+7 709'] },
    { id: 'x', displayName: '   ', phones: ['1'] },
    { id: 'v', displayName: 'Вера', phones: [] },
  ];
});

// The override is cleared before the database closes, so the shared store no longer points at a
// closed connection.
afterEach(async () => {
  dismissQvToasts();
  appStore.set(databaseOverrideProvider, null);
  await db.close();
});

/**
 * Returns the closing promise inside an object: returning it directly from an async function would
 * make the caller wait until the sheet closes.
 */
async function open() {
  let closed = false;
  let done!: Promise<void>;
  await act(async () => {
    done = showImportContactsSheet({ addressBook: book }).then(() => {
      closed = true;
    });
  });
  return { done, isClosed: () => closed };
}

async function namesInBase() {
  return (await db.getAll(db.contacts, { where: { userId: 5 }, orderBy: ['name'] })).map(
    (c) => `${c.name}|${c.phone}`,
  );
}

describe('address-book import sheet', () => {
  it('refused access shows the no-access text and closes like any other', async () => {
    book.access = 'permanentlyDenied';
    const sheet = await open();
    expect(await screen.findByTestId('import.denied')).toHaveTextContent('Нет доступа к контактам');
    expect(sheet.isClosed()).toBe(false);
    fireEvent.click(screen.getByTestId('import.backdrop'));
    await sheet.done;
    expect(screen.queryByTestId('import.sheet')).toBeNull();
  });

  it('lists named people sorted, searches, adds one, then adds the rest with a count', async () => {
    const sheet = await open();
    await screen.findByTestId('import.list');
    // The prefix selector also catches the add and added marks inside a row, such as
    // import.row.a.add. The pattern keeps ids with no further dot, which leaves the rows
    // themselves.
    const rows = [...document.querySelectorAll('[data-testid^="import.row."]')].filter((e) =>
      /^import\.row\.[^.]+$/.test(e.getAttribute('data-testid')!),
    );
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual([
      'import.row.a',
      'import.row.b',
      'import.row.v',
    ]);
    expect(screen.getByTestId('import.count')).toHaveTextContent('Контактов в телефоне: 3');
    expect(screen.getByTestId('import.row.a')).toHaveTextContent('+7 701 000 00 01');

    // The query is lower-cased to "ве", which among the three names occurs only in "Вера", and the
    // add-all button counts just that filtered row.
    fireEvent.change(screen.getByTestId('import.search'), { target: { value: 'ВЕ' } });
    expect(screen.getByTestId('import.count')).toHaveTextContent('Найдено: 1');
    expect(screen.getByTestId('import.addAll')).toHaveTextContent('Добавить всех (1)');
    fireEvent.change(screen.getByTestId('import.search'), { target: { value: '' } });

    fireEvent.click(screen.getByTestId('import.row.a.add'));
    expect(await screen.findByTestId('import.row.a.added')).toBeInTheDocument();
    expect(screen.getByTestId('import.addAll')).toHaveTextContent('Добавить всех (2)');

    fireEvent.click(screen.getByTestId('import.addAll'));
    await screen.findByTestId('import.row.v.added');
    await waitFor(() => expect(screen.getByTestId('import.addAll')).toHaveTextContent('Добавить всех (0)'));
    expect(screen.getByTestId('import.addAll')).toBeDisabled();
    // The toast counts this run alone: Анна was added singly before, so the run skips her and
    // reports Борис and Вера.
    expect(await screen.findByTestId('qv.toast.message')).toHaveTextContent('Добавлено контактов: 2');
    expect(await namesInBase()).toEqual(['Анна|+7 701 000 00 01', 'Борис|+7 702 000 00 02', 'Вера|']);

    fireEvent.click(screen.getByTestId('import.close'));
    await sheet.done;
  });

  // 87010000001 and +7 701 000 00 01 share their last ten digits, 7010000001. The sheet counts
  // each add that completes, so the toast says 1 while the base keeps just the old row under its
  // old name.
  it('a person whose number is already in the base is counted but not written twice', async () => {
    await db.insert(
      db.contacts,
      (await import('../../core/db/testing')).makeContact({
        id: 'old',
        userId: 5,
        name: 'Анна К.',
        phone: '87010000001',
      }),
    );
    book.people = [{ id: 'a', displayName: 'Анна', phones: ['+7 701 000 00 01'] }];
    const sheet = await open();
    fireEvent.click(await screen.findByTestId('import.addAll'));
    expect(await screen.findByTestId('qv.toast.message')).toHaveTextContent('Добавлено контактов: 1');
    expect(await namesInBase()).toEqual(['Анна К.|87010000001']);
    fireEvent.click(screen.getByTestId('import.close'));
    await sheet.done;
  });

  it('two people without ids and with one name share a mark', async () => {
    book.people = [
      { id: null, displayName: 'Оля', phones: ['1'] },
      { id: null, displayName: 'Оля', phones: ['2'] },
    ];
    const sheet = await open();
    const adds = await screen.findAllByTestId('import.row.Оля.add');
    expect(adds).toHaveLength(2);
    fireEvent.click(adds[0]);
    // Without an address-book id both rows are keyed by the name "Оля", so one click turns both
    // into added rows.
    await waitFor(() => expect(screen.getAllByTestId('import.row.Оля.added')).toHaveLength(2));
    fireEvent.click(screen.getByTestId('import.close'));
    await sheet.done;
  });
});
