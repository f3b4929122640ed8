import type { ContactsService, PhoneContact } from './contacts.types';
import type { PermissionAnswer } from './permissions.types';

export type MemoryContactsService = ContactsService & {
  /** The fake address book, in its order. */
  contacts: PhoneContact[];
  permission: PermissionAnswer;
  /** What a permission request gives when the user may still be asked (default: granted). */
  permissionOnRequest: PermissionAnswer;
  /** Every page read, in order. */
  readonly reads: { pageSize: number; pageOffset: number }[];
  /** Makes every call of the named method reject. */
  failing: Set<keyof ContactsService>;
};

/** A contact with the given fields over empty defaults. */
export function phoneContact(fields: Partial<PhoneContact> & { id: string }): PhoneContact {
  return { name: '', firstName: '', lastName: '', phoneNumbers: [], ...fields };
}

export function createMemoryContactsService(
  contacts: PhoneContact[] = [],
  permission: PermissionAnswer = { granted: false, status: 'undetermined', canAskAgain: true },
): MemoryContactsService {
  const service: MemoryContactsService = {
    contacts,
    permission,
    permissionOnRequest: { granted: true, status: 'granted', canAskAgain: true },
    reads: [],
    failing: new Set(),
    async getPermission() {
      guard('getPermission');
      return { ...service.permission };
    },
    async requestPermission() {
      guard('requestPermission');
      if (!service.permission.granted && service.permission.canAskAgain) {
        service.permission = { ...service.permissionOnRequest };
      }
      return { ...service.permission };
    },
    async listContacts({ pageSize, pageOffset = 0 }) {
      guard('listContacts');
      // The address book is closed to an app without the permission, as on the phone.
      if (!service.permission.granted) throw new Error('Missing contacts permission.');
      service.reads.push({ pageSize, pageOffset });
      const page = service.contacts.slice(pageOffset, pageOffset + pageSize);
      return {
        contacts: page.map((contact) => ({ ...contact, phoneNumbers: [...contact.phoneNumbers] })),
        hasNextPage: pageOffset + pageSize < service.contacts.length,
      };
    },
  };

  function guard(method: keyof ContactsService) {
    if (service.failing.has(method)) throw new Error(`Simulated contacts failure: ${method}`);
  }

  return service;
}
