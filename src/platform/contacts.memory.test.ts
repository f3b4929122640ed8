/*
 * Checks that the in-memory address book rejects reads until permission is granted, and then pages
 * through its entries in order.
 */
import { createMemoryContactsService, phoneContact } from './contacts.memory';

describe('in-memory contacts', () => {
  const book = Array.from({ length: 5 }, (_, i) => phoneContact({ id: `c${i}`, name: `Contact ${i}` }));

  it('keeps the address book closed until the permission is granted', async () => {
    // The default permission is undetermined but may still be asked for, so the request below
    // turns it into the granted answer.
    const contacts = createMemoryContactsService(book);
    await expect(contacts.listContacts({ pageSize: 10 })).rejects.toThrow('Missing contacts permission.');
    expect((await contacts.requestPermission()).granted).toBe(true);
    expect((await contacts.listContacts({ pageSize: 10 })).contacts).toHaveLength(5);
  });

  // hasNextPage is pageOffset + pageSize < 5: offset 2 with size 2 gives 4, so true; offset 4
  // gives 6, so false.
  it.each([
    [{ pageSize: 2 }, ['c0', 'c1'], true],
    [{ pageSize: 2, pageOffset: 2 }, ['c2', 'c3'], true],
    [{ pageSize: 2, pageOffset: 4 }, ['c4'], false],
    [{ pageSize: 250 }, ['c0', 'c1', 'c2', 'c3', 'c4'], false],
  ])('reads the page %o in the book order', async (page, ids, hasNextPage) => {
    const contacts = createMemoryContactsService(book, { granted: true, status: 'granted', canAskAgain: true });
    const result = await contacts.listContacts(page);
    expect(result.contacts.map((contact) => contact.id)).toEqual(ids);
    expect(result.hasNextPage).toBe(hasNextPage);
  });
});
