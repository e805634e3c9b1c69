import type { AddressBookAccess, AddressBookPerson, AddressBookPort } from './types';

/** For tests: the answer and the people are set by the test. */
export class FakeAddressBook implements AddressBookPort {
  access: AddressBookAccess = 'granted';
  people: AddressBookPerson[] = [];
  readError: Error | null = null;
  requests = 0;

  async requestReadAccess(): Promise<AddressBookAccess> {
    this.requests++;
    return this.access;
  }

  async readPeople(): Promise<AddressBookPerson[]> {
    if (this.readError) throw this.readError;
    return this.people.map((p) => ({ ...p, phones: [...p.phones] }));
  }
}

/** The app's address book in tests; a test sets its answer and people. */
export const addressBook = new FakeAddressBook() satisfies AddressBookPort;
