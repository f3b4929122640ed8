// The address-book search that fills a new member from a phone contact.
import { normalizeLoginPhone, textOf } from '../../data';
import { errorMessage, type Cells } from '../cells';
import type { ContactProvider, PhoneContact } from '../services';

/** One search result. */
export type PhoneContactMatch = {
  id: string;
  name: string;
  firstName: string;
  lastName: string;
  phone: string;
};

/**
 * Used both as the requested page size and as the cut on the answer, so contacts beyond the first
 * 250 are not searched.
 */
export const CONTACT_PAGE_SIZE = 250;
export const MAX_CONTACT_MATCHES = 8;

export type ContactSearchFields = {
  contactSearchText: string;
  contactSearchResults: PhoneContactMatch[];
  contactSearchMessage: string;
  contactSearchBusy: boolean;
};

export function initialContactSearchFields(): ContactSearchFields {
  return { contactSearchText: '', contactSearchResults: [], contactSearchMessage: '', contactSearchBusy: false };
}

/**
 * Names only the form cells a selection fills, so the search doesn't depend on the whole member
 * form.
 */
export type PhoneContactCells = Cells<
  ContactSearchFields & {
    memberFormName: string;
    memberFormFirstName: string;
    memberFormLastName: string;
    memberFormPhone: string;
  }
>;

/**
 * The shown name is the contact's own, else first and last name joined, else the placeholder.
 * `phone` is the first number listed, even when the query matched a later one.
 */
function contactMatch(contact: PhoneContact): PhoneContactMatch {
  const firstName = textOf(contact.firstName ?? '');
  const lastName = textOf(contact.lastName ?? '');
  const joined = [firstName, lastName].filter((part) => part !== '').join(' ');
  return {
    id: textOf(contact.id),
    name: textOf(contact.name ?? '') || joined || 'Unnamed contact',
    firstName,
    lastName,
    phone: textOf(contact.phoneNumbers?.[0]?.number ?? ''),
  };
}

/** The first matches in address-book order: by name text, or by digits within any number. */
export function matchPhoneContacts(contacts: readonly PhoneContact[], query: string): PhoneContactMatch[] {
  const wanted = query.trim().toLowerCase();
  const digits = normalizeLoginPhone(wanted);
  const matches: PhoneContactMatch[] = [];
  for (const contact of contacts) {
    // Tested before each contact, so the scan stops once 8 are found and the rest are never
    // normalised.
    if (matches.length >= MAX_CONTACT_MATCHES) break;
    // Blanks between the parts let "ana cruz" match a contact that stores the two names
    // separately.
    const names = `${textOf(contact.name ?? '')} ${textOf(contact.firstName ?? '')} ${textOf(contact.lastName ?? '')}`;
    const byName = names.toLowerCase().includes(wanted);
    // Without the check for digits, a query such as "bob" would match every contact with a number,
    // since any string includes the empty one.
    const byPhone =
      digits !== '' &&
      (contact.phoneNumbers ?? []).some((entry) => normalizeLoginPhone(entry?.number ?? '').includes(digits));
    if (byName || byPhone) matches.push(contactMatch(contact));
  }
  return matches;
}

export async function searchPhoneContacts(state: () => PhoneContactCells, contacts: ContactProvider): Promise<void> {
  // Fixed at the start: typing while the search runs does not change what is matched.
  const query = state().contactSearchText.trim();
  if (query === '') {
    state().setContactSearchMessage('Enter a name or phone number to search your address book.');
    state().setContactSearchResults([]);
    return;
  }
  state().setContactSearchBusy(true);
  // Clears the old message at once, while the old results stay until an outcome replaces them.
  state().setContactSearchMessage('');
  try {
    const permission = await contacts.requestPermission();
    if (!permission.granted) {
      state().setContactSearchMessage('Contact permission is needed to search the phone address book.');
      state().setContactSearchResults([]);
      return;
    }
    const page = await contacts.getContacts({ pageSize: CONTACT_PAGE_SIZE, pageOffset: 0 });
    // Holds the limit even if the provider returns more than one page's worth.
    const matches = matchPhoneContacts(page.slice(0, CONTACT_PAGE_SIZE), query);
    state().setContactSearchResults(matches);
    state().setContactSearchMessage(matches.length > 0 ? '' : 'No matching contacts found.');
  } catch (error) {
    state().setContactSearchMessage(errorMessage(error, 'Could not search contacts.'));
    state().setContactSearchResults([]);
  } finally {
    // Also runs after the early return for a refused permission, so the busy flag cannot stay
    // raised.
    state().setContactSearchBusy(false);
  }
}

export function selectPhoneContact(state: () => PhoneContactCells, match: PhoneContactMatch | null | undefined): void {
  if (!match) return;
  const cells = state();
  const joined = [match.firstName, match.lastName].filter((part) => part).join(' ');
  cells.setMemberFormFirstName(match.firstName);
  cells.setMemberFormLastName(match.lastName);
  // The updater form gives access to the typed name, which stays when the match has no name at
  // all.
  cells.setMemberFormName((typed) => match.name || joined || typed);
  // Unlike the name, the phone is always replaced, so a number typed for someone else is not kept
  // with this contact.
  cells.setMemberFormPhone(match.phone || '');
  cells.setContactSearchText('');
  cells.setContactSearchResults([]);
  cells.setContactSearchMessage(match.name ? `Selected ${match.name}.` : 'Selected contact.');
}
