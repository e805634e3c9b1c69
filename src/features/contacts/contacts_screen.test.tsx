/*
 * Checks the contact search at two levels: the pure filter on three in-memory contacts, then the
 * rendered screen on a test database with user 7 signed in. The screen tests insert their rows
 * before rendering and await the first database result. Later searches are checked synchronously,
 * because they only filter the list already loaded.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeContact } from '../../core/db/testing';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { withAppTestDatabase } from '../../test/app_test_database';
import { renderInApp } from '../../test/render_in_app';
import { _filter, ContactsScreen } from './contacts_screen';

const ru = lookupAppLocalizations('ru');

describe('_filter', () => {
  const anna = makeContact({ name: 'Анна Петрова', phone: '+7 (701) 111-22-33' });
  const boris = makeContact({ name: 'Борис Ким', phone: '' });
  const zed = makeContact({ name: 'ZED Group', phone: '8 702 555 00 11' });
  const all = [anna, boris, zed];

  // Ids are compared in order. The search "1" hits "111" in Anna's phone and "11" in ZED's, while
  // "7011112233" fails because Anna's stored phone has a bracket and a blank after 701.
  it.each<[string, string, string[]]>([
    ['an empty search keeps everyone', '', [anna.id, boris.id, zed.id]],
    ['blanks only are an empty search', '   ', [anna.id, boris.id, zed.id]],
    ['names match whatever the case', 'аННа', [anna.id]],
    ['Latin names match whatever the case', 'zed', [zed.id]],
    ['blanks around the search are cut', '  ким ', [boris.id]],
    ['part of a name in the middle', 'петр', [anna.id]],
    ['a phone matches as stored, blanks and brackets included', '(701) 111', [anna.id]],
    ['digits typed without the stored formatting do not match', '7011112233', []],
    ['digits common to several phones keep the given order', '1', [anna.id, zed.id]],
    ['nothing matches', 'Ерлан', []],
  ])('%s', (_name, search, ids) => {
    expect(_filter(all, search).map((c) => c.id)).toEqual(ids);
  });

  it('gives the very list back for an empty search', () => {
    // Identity, not equality: blanks trim to an empty query, which returns the input array itself
    // without copying.
    expect(_filter(all, ' ')).toBe(all);
  });
});

describe('ContactsScreen', () => {
  const t = withAppTestDatabase({ userId: 7 });

  const search = (text: string) =>
    fireEvent.change(screen.getByTestId('contacts.search.input'), { target: { value: text } });

  it('an empty base says so, and a search of one space over it finds nothing', async () => {
    renderInApp(<ContactsScreen />, ['/contacts']);
    expect(await screen.findByTestId('contacts.state.empty')).toHaveTextContent(ru.contactsEmpty);
    expect(screen.getByTestId('qv.appBar.subtitle')).toHaveTextContent(ru.menuContactsInBase(0));
    // The filter trims the space away, but the message is chosen from the raw text, which is no
    // longer empty.
    search(' ');
    expect(screen.getByTestId('contacts.state.empty')).toHaveTextContent(ru.contactsNotFound);
  });

  it('counts the whole base in the header while a search narrows the list', async () => {
    await t.db.insert(t.db.contacts, makeContact({ userId: 7, name: 'Анна' }));
    await t.db.insert(t.db.contacts, makeContact({ userId: 7, name: 'Борис' }));
    // Another user's row, so the header counts 2 of the three stored contacts.
    await t.db.insert(t.db.contacts, makeContact({ userId: 8, name: 'Чужой' }));
    renderInApp(<ContactsScreen />, ['/contacts']);
    expect(await screen.findByTestId('contacts.list')).toBeInTheDocument();
    expect(screen.getByTestId('qv.appBar.subtitle')).toHaveTextContent(ru.menuContactsInBase(2));
    search(' ');
    expect(screen.getByTestId('contacts.list')).toBeInTheDocument();
    search('ерлан');
    expect(screen.getByTestId('contacts.state.empty')).toHaveTextContent(ru.contactsNotFound);
    // The subtitle counts the unfiltered list, so it stays at 2 with no matches shown.
    expect(screen.getByTestId('qv.appBar.subtitle')).toHaveTextContent(ru.menuContactsInBase(2));
  });
});
