import { Capacitor } from '@capacitor/core';
import { BrowserAddressBook } from './browser_address_book';
import { CapacitorAddressBook } from './capacitor_address_book';
import type { AddressBookPort } from './types';

export type { AddressBookAccess, AddressBookPerson, AddressBookPort } from './types';

export const addressBook: AddressBookPort = Capacitor.isNativePlatform()
  ? new CapacitorAddressBook()
  : new BrowserAddressBook();
