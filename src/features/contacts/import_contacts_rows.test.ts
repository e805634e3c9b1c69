/*
 * Checks how address-book people become import rows and how the search filters them. The rows
 * built by the first function feed the second, so the search cases also rely on the sort order.
 */
import { describe, expect, it } from 'vitest';
import { deviceContactsFrom, visibleRows } from './import_contacts_rows';

const person = (id: string | null, displayName: string | null, phones: string[] = []) => ({
  id,
  displayName,
  phones,
});

describe('address-book rows', () => {
  it('skip blank names, trim, take the first phone, fall back to the name as id, sort by code units', () => {
    // Order is decided on lower-cased names: "ё" has a higher code unit than "я", so "Ёж" comes
    // last. Persons 2 and 4 drop out because their names are blank or null, even though they have
    // phones.
    const rows = deviceContactsFrom([
      person('1', '  Яна ', ['+7 701', '+7 702']),
      person('2', '   ', ['1']),
      person(null, 'анна'),
      person('4', null, ['5']),
      person('5', 'Zed'),
      person('6', 'Ёж', ['']),
      person('7', 'zed'),
    ]);
    expect(rows).toEqual([
      { id: '5', name: 'Zed', phone: '' },
      { id: '7', name: 'zed', phone: '' },
      { id: 'анна', name: 'анна', phone: '' },
      { id: '1', name: 'Яна', phone: '+7 701' },
      { id: '6', name: 'Ёж', phone: '' },
    ]);
  });

  it('two people without ids and with the same name share one id', () => {
    const rows = deviceContactsFrom([person(null, 'Olga', ['1']), person(null, 'Olga', ['2'])]);
    expect(rows.map((r) => r.id)).toEqual(['Olga', 'Olga']);
  });

  it('search matches the lower-cased name against the untrimmed query', () => {
    const rows = deviceContactsFrom([person('1', 'Анна Петрова'), person('2', 'Иван'), person('3', 'Жанна')]);
    expect(visibleRows(rows, '').map((r) => r.id)).toEqual(['1', '3', '2']);
    expect(visibleRows(rows, 'АННА').map((r) => r.id)).toEqual(['1', '3']);
    // The trailing space must match too: "анна петрова" contains "анна ", while "жанна" ends right
    // after the letters.
    expect(visibleRows(rows, 'анна ').map((r) => r.id)).toEqual(['1']);
    expect(visibleRows(rows, ' иван').map((r) => r.id)).toEqual([]);
  });
});
