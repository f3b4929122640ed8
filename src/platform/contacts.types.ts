import type { PermissionAnswer } from './permissions.types';

/** One entry of the phone's address book; missing names are "". */
export type PhoneContact = {
  id: string;
  /** The display name as the address book keeps it. */
  name: string;
  firstName: string;
  lastName: string;
  /** The texts of its phone numbers, in the address book's order. */
  phoneNumbers: string[];
};

export type ContactPage = { contacts: PhoneContact[]; hasNextPage: boolean };

/** The phone's address book, read only. */
export type ContactsService = {
  getPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  /** One page of contacts with names and phone numbers, in the address book's order. */
  listContacts(page: { pageSize: number; pageOffset?: number }): Promise<ContactPage>;
};
