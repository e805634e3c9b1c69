// The device's address book, read-only: names and phone numbers.

/** The answer to a request for read access. */
export type AddressBookAccess =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'notDetermined';

export interface AddressBookPerson {
  /** The address book's own id, when it has one. */
  id: string | null;
  displayName: string | null;
  /** Phone numbers in the address book's order, as the address book gives them. */
  phones: string[];
}

export interface AddressBookPort {
  requestReadAccess(): Promise<AddressBookAccess>;
  readPeople(): Promise<AddressBookPerson[]>;
}
