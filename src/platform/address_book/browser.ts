import type { AddressBookAccess, AddressBookPerson, AddressBookPort } from './types';

/**
 * Development address book for the browser build. Browser tests (or a developer) put people
 * under this localStorage key, e.g. `[{"id":"1","displayName":"Анна","phones":["+7 701 000"]}]`;
 * the text "denied" instead refuses access. Nothing stored means an empty, accessible book.
 */
export const devAddressBookStorageKey = 'qvlumo.dev.address_book';

export class BrowserAddressBook implements AddressBookPort {
  private raw(): string | null {
    try {
      return globalThis.localStorage?.getItem(devAddressBookStorageKey) ?? null;
    } catch {
      return null;
    }
  }

  async requestReadAccess(): Promise<AddressBookAccess> {
    return this.raw() === 'denied' ? 'denied' : 'granted';
  }

  async readPeople(): Promise<AddressBookPerson[]> {
    const raw = this.raw();
    if (!raw || raw === 'denied') return [];
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
      .map((p) => ({
        id: typeof p.id === 'string' ? p.id : null,
        displayName: typeof p.displayName === 'string' ? p.displayName : null,
        phones: Array.isArray(p.phones) ? p.phones.filter((n): n is string => typeof n === 'string') : [],
      }));
  }
}

export const addressBook = new BrowserAddressBook() satisfies AddressBookPort;
