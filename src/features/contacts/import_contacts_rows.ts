import type { AddressBookPerson } from '../../platform/address_book/types';

/** One person of the address book as the import sheet lists them. */
export interface DeviceContact {
  /** The address book's id, or the name when it gives none; keys the "added" marks. */
  readonly id: string;
  /** Trimmed; never empty. */
  readonly name: string;
  /** The first number exactly as the address book gives it; "" without one. */
  readonly phone: string;
}

/** People with a non-blank name, with their first number, sorted by lower-cased name (code-unit order). */
export function deviceContactsFrom(people: readonly AddressBookPerson[]): DeviceContact[] {
  const rows: DeviceContact[] = [];
  for (const p of people) {
    const name = (p.displayName ?? '').trim();
    if (name === '') continue;
    rows.push({ id: p.id ?? name, name, phone: p.phones[0] ?? '' });
  }
  const key = (r: DeviceContact) => r.name.toLowerCase();
  return rows.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** The rows whose lower-cased name contains the query as typed (untrimmed). */
export function visibleRows(all: readonly DeviceContact[], query: string): readonly DeviceContact[] {
  if (query === '') return all;
  const q = query.toLowerCase();
  return all.filter((r) => r.name.toLowerCase().includes(q));
}
