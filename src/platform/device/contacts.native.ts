/*
 * Adapts expo-contacts to the contacts service, one page at a time, or gives null when the module
 * has no getContactsAsync.
 */
import type { ContactsService } from '../contacts.types';
import { toPermissionAnswer } from './permissionAnswer';

/**
 * A type-only import is erased when compiled, so the module loads only through the require below.
 */
type ExpoContacts = typeof import('expo-contacts/legacy');

export function loadDeviceContacts(): ContactsService | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Contacts = require('expo-contacts/legacy') as ExpoContacts;
  if (!Contacts || typeof Contacts.getContactsAsync !== 'function') return null;
  const { Fields } = Contacts;
  return {
    getPermission: async () => toPermissionAnswer(await Contacts.getPermissionsAsync()),
    requestPermission: async () => toPermissionAnswer(await Contacts.requestPermissionsAsync()),
    listContacts: async ({ pageSize, pageOffset = 0 }) => {
      const response = await Contacts.getContactsAsync({
        fields: [Fields.Name, Fields.FirstName, Fields.LastName, Fields.PhoneNumbers],
        pageSize,
        pageOffset,
      });
      // Missing names become '' as PhoneContact demands, and phone entries without a number are
      // dropped: [{ number: '123' }, {}] gives ['123'], and a contact with no phone list gives [].
      return {
        hasNextPage: response.hasNextPage,
        contacts: response.data.map((contact) => ({
          id: contact.id,
          name: contact.name ?? '',
          firstName: contact.firstName ?? '',
          lastName: contact.lastName ?? '',
          phoneNumbers: (contact.phoneNumbers ?? []).flatMap((phone) => (phone.number ? [phone.number] : [])),
        })),
      };
    },
  } satisfies ContactsService;
}
