import type { ContactsService } from '../contacts.types';

/** A page cannot read the phone's address book. */
export function loadDeviceContacts(): ContactsService | null {
  return null;
}
