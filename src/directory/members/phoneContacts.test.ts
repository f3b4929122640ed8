/*
 * Checks the address-book search from pure matching up to the state it leaves behind. Matching is
 * tested directly on contact lists. The search and the selection run against state cells, with a
 * fake provider in place of the phone, and the tests then read the resulting values. Each search
 * outcome must also lower the busy flag.
 */
import { createStateCells } from '../../../test/support/stateCells';
import type { ContactProvider, PhoneContact } from '../services';
import { matchPhoneContacts, searchPhoneContacts, selectPhoneContact, type PhoneContactMatch } from './phoneContacts';

/**
 * The name starts as "typed", so the selection test can tell an overwritten name from an untouched
 * one.
 */
const cells = (text: string) =>
  createStateCells({
    contactSearchText: text,
    contactSearchResults: [] as PhoneContactMatch[],
    contactSearchMessage: '',
    contactSearchBusy: false,
    memberFormName: 'typed',
    memberFormFirstName: '',
    memberFormLastName: '',
    memberFormPhone: '',
  });

/**
 * Records the page argument of each read in `pages`, which lets a test prove both what was asked
 * for and how often.
 */
function provider(contacts: PhoneContact[], granted = true) {
  const pages: unknown[] = [];
  const contactsProvider: ContactProvider = {
    requestPermission: async () => ({ granted }),
    getContacts: async (page) => {
      pages.push(page);
      return contacts;
    },
  };
  return { contactsProvider, pages };
}

describe('matchPhoneContacts', () => {
  const ana: PhoneContact = {
    id: 'c1',
    firstName: 'Ana',
    lastName: 'Cruz',
    phoneNumbers: [{ number: '+63 917 123 4567' }],
  };
  // The local and the international spelling must meet after normalising. "bob" leaves no digits
  // to look for, so the phone check must be skipped rather than match every number.
  it.each([
    ['a local number matches the international form', '09171234567', ['c1']],
    ['a part of the name', 'CRU', ['c1']],
    ['digits that no number holds', '0999', []],
    ['a word without digits only looks at names', 'bob', []],
  ])('%s', (_label, query, ids) => {
    expect(matchPhoneContacts([ana], query).map((match) => match.id)).toEqual(ids);
  });

  it('shows 8 of 20 matches, in address-book order, with their display fields', () => {
    // The extra contact in front has neither name nor number, so it must be passed over without
    // using up one of the 8 places.
    const many = Array.from({ length: 20 }, (_, index) => ({ id: `c${index}`, name: `Team ${index}` }));
    const matches = matchPhoneContacts([{ id: 'x', phoneNumbers: [] }, ...many], 'team');
    expect(matches.map((match) => match.id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']);
    // This contact has no `name` of its own; "Ana Cruz" is put together from first and last name.
    expect(matchPhoneContacts([ana], 'ana')[0]).toEqual({
      id: 'c1',
      name: 'Ana Cruz',
      firstName: 'Ana',
      lastName: 'Cruz',
      phone: '+63 917 123 4567',
    });
    // Found by number alone, so nothing is left to show but the placeholder name.
    expect(matchPhoneContacts([{ id: 'z', phoneNumbers: [{ number: '5' }] }], '5')[0].name).toBe('Unnamed contact');
  });
});

describe('searchPhoneContacts', () => {
  it('reads the first page of 250 and lists the matches', async () => {
    const state = cells(' ana ');
    const { contactsProvider, pages } = provider([{ id: 'c1', name: 'Ana' }]);
    await searchPhoneContacts(state.state, contactsProvider);
    // One entry means one read: the search does not go on to a second page.
    expect(pages).toEqual([{ pageSize: 250, pageOffset: 0 }]);
    expect(state.values).toMatchObject({ contactSearchMessage: '', contactSearchBusy: false });
    expect(state.values.contactSearchResults).toHaveLength(1);
  });

  it.each([
    [
      'an empty query',
      '  ',
      provider([]).contactsProvider,
      'Enter a name or phone number to search your address book.',
    ],
    [
      'no permission',
      'ana',
      provider([], false).contactsProvider,
      'Contact permission is needed to search the phone address book.',
    ],
    ['no match', 'zed', provider([{ id: 'c1', name: 'Ana' }]).contactsProvider, 'No matching contacts found.'],
    [
      'a failing reader',
      'ana',
      { requestPermission: async () => ({ granted: true }), getContacts: () => Promise.reject(new Error('')) },
      'Could not search contacts.',
    ],
  ])('%s', async (_label, text, contactsProvider, message) => {
    const state = cells(text);
    // A leftover result is planted first, so an empty list afterwards proves that the path cleared
    // it.
    state.values.contactSearchResults = [{ id: 'old', name: 'Old', firstName: '', lastName: '', phone: '' }];
    await searchPhoneContacts(state.state, contactsProvider);
    expect(state.values).toMatchObject({
      contactSearchMessage: message,
      contactSearchResults: [],
      contactSearchBusy: false,
    });
  });

  it('a chosen contact fills the form and clears the search', () => {
    const state = cells('ana');
    // The selection must write the match's phone as it is, even when the contact has no number.
    selectPhoneContact(state.state, { id: 'c1', name: 'Ana Cruz', firstName: 'Ana', lastName: 'Cruz', phone: '' });
    expect(state.values).toMatchObject({
      memberFormName: 'Ana Cruz',
      memberFormFirstName: 'Ana',
      memberFormPhone: '',
      contactSearchText: '',
      contactSearchMessage: 'Selected Ana Cruz.',
    });
  });
});
