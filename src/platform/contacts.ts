import { loadDeviceContacts } from './device/contacts';
import { optionalServiceSlot } from './serviceSlot';
import type { ContactsService } from './contacts.types';

export type { ContactPage, ContactsService, PhoneContact } from './contacts.types';

const slot = optionalServiceSlot(loadDeviceContacts);

/** The phone's address book, or null where there is none (the browser). */
export function contactsService(): ContactsService | null {
  return slot.get();
}

export const installContactsService = slot.set;
export const restoreContactsService = slot.reset;
