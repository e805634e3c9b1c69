// The device's address book of this build (see types.ts).
import { addressBook as chosen } from '#platform/address_book';
import { swappable } from '../port';
import type { AddressBookPort } from './types';

export type { AddressBookAccess, AddressBookPerson, AddressBookPort } from './types';

export const [addressBook, setAddressBookForTesting] = swappable<AddressBookPort>(chosen);
