/*
 * Reads the device's contacts through the Capacitor Contacts plugin and reshapes the answers into
 * the port's own types. Reading does not ask for access itself, so a caller requests it first.
 */
import { Contacts } from '@capacitor-community/contacts';
import type { AddressBookAccess, AddressBookPerson, AddressBookPort } from './types';

export class CapacitorAddressBook implements AddressBookPort {
  async requestReadAccess(): Promise<AddressBookAccess> {
    const status = await Contacts.requestPermissions();
    switch (status?.contacts) {
      case 'granted':
        return 'granted';
      case 'limited':
        return 'limited';
      // Both prompt states mean the user has not decided yet, which is kept apart from a refusal.
      case 'prompt':
      case 'prompt-with-rationale':
        return 'notDetermined';
      default:
        // Anything unreadable counts as a refusal.
        return 'denied';
    }
  }

  async readPeople(): Promise<AddressBookPerson[]> {
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    // An empty id becomes null too, while an empty display name stays; missing or empty numbers
    // are dropped, so `phones` may be empty.
    return contacts.map((c) => ({
      id: c.contactId || null,
      displayName: c.name?.display ?? null,
      phones: (c.phones ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
    }));
  }
}

export const addressBook = new CapacitorAddressBook() satisfies AddressBookPort;
