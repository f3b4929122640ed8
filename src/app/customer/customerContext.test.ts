/*
 * Drives join links from raw text to changed customer state, with the network replaced by a queue
 * of prepared replies and the app state by recording cells. A test queues replies, applies one or
 * more links, then compares the requested addresses and the cell values. Replies are used up in
 * request order, so they must be queued in the order the links resolve. The sign-in query, which
 * is built from the same invite and customer cells, is checked on its own.
 */
import { apiBaseUrl } from '../../data';
import { installHttpClient, installLinkService, restoreHttpClient, restoreLinkService } from '../../platform';
import { createMemoryLinks } from '../../platform/links.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { applyJoinLink, listenForJoinLinks, mobileAuthQueryString, parseJoinLink, type InviteResolution } from '.';

/**
 * An Error makes the request itself fail, raw text is sent as it stands, and body is turned into
 * JSON with status 200 unless another is given.
 */
type Reply = { status?: number; body?: unknown; raw?: string } | Error;

let replies: Reply[];
let requested: string[];

beforeEach(() => {
  replies = [];
  requested = [];
  installHttpClient({
    fetch: async (url) => {
      requested.push(url);
      // A request nobody prepared a reply for fails like a lost connection instead of hanging.
      const reply = replies.shift() ?? new Error('Network request failed');
      if (reply instanceof Error) throw reply;
      return new Response(reply.raw ?? JSON.stringify(reply.body), { status: reply.status ?? 200 });
    },
  });
});

afterEach(() => {
  restoreHttpClient();
  restoreLinkService();
});

/**
 * Starts from a complete Morla context, so an unwanted switch shows up as a changed value and a
 * partial reply shows which values stay.
 */
function contextCells(isSignedIn = false) {
  return createStateCells({
    isSignedIn,
    customerName: 'Morla',
    dbName: 'zorvanta_morla',
    masterServerUrl: 'https://api.zorvanta.app/db',
    inviteCode: '',
    resolvedInvite: null as InviteResolution | null,
    syncStatusText: 'Morla CouchDB configured',
  });
}

/**
 * The two names differ on purpose: customer.name goes into the customer cell, while customer_name
 * appears only in the status line.
 */
const ACCEPT = {
  valid: true,
  customer: { name: 'Helder', database: 'zorvanta_helder', serverUrl: 'https://db.helder.example/couch' },
  customer_name: 'Helder GmbH',
  team_name: 'Night shift',
};
// Lets queued promise work finish; no timer is involved.
const settle = async () => {
  // Each turn lets one more step of the promise chain run. A chain that needs more than 100 steps
  // would still be unfinished when this returns.
  for (let turn = 0; turn < 100; turn += 1) await Promise.resolve();
};
/**
 * applyJoinLink catches what this throws and shows it in the status line, so an unexpected
 * question surfaces as a wrong status text, not as a rejected call.
 */
const never = () => {
  throw new Error('no confirmation expected');
};

describe('parseJoinLink', () => {
  // Pairs are split before they are decoded, so an encoded "&" stays inside the code. Only percent
  // escapes are decoded, which keeps "+" as it is; the part after "#" is ignored and the first
  // invite wins.
  it.each([
    ['https://api.zorvanta.app/beta/?invite=AbC123', 'AbC123'],
    ['zorvanta://join?invite=x%20y%26z', 'x y&z'],
    ['https://h/?invite=a+b', 'a+b'],
    ['https://h/?invite=a%2Bb#invite=other', 'a+b'],
    ['https://h/?team=1&invite=first&invite=second', 'first'],
    ['  https://h/?invite=trimmed  ', 'trimmed'],
  ])('%s gives %j', (link, invite) => {
    expect(parseJoinLink(link)).toEqual({ invite });
  });

  // An empty first invite ends the search, so the later one is not taken. The broken escape makes
  // decodeURIComponent throw, which is treated as no invite.
  it.each([
    ['a relative link', '/beta/?invite=AbC123'],
    ['plain text', 'AbC123'],
    ['an empty invite', 'https://h/?invite='],
    ['an empty first invite', 'https://h/?invite=&invite=later'],
    ['no invite key', 'https://h/?code=AbC123'],
    ['no query', 'https://h/beta/'],
    ['a broken escape', 'https://h/?invite=%E0%A4%A'],
    ['nothing', ''],
  ])('ignores %s', (_label, link) => {
    expect(parseJoinLink(link)).toBeNull();
  });
});

describe('mobileAuthQueryString', () => {
  // An empty name falls back to "morla", a leading space is kept as %20, and a held invite takes
  // the place of the customer name altogether.
  it.each([
    [{ inviteCode: '', customerName: '' }, 'customer=morla'],
    [{ inviteCode: '', customerName: ' Helder GmbH' }, 'customer=%20helder%20gmbh'],
    [{ inviteCode: 'a b&c+', customerName: 'Helder' }, 'invite=a%20b%26c%2B'],
  ])('%j gives %s', (cells, query) => {
    expect(mobileAuthQueryString(cells)).toBe(query);
  });
});

describe('applyJoinLink', () => {
  // The code is decoded from the link to "a b&c", stored in that form, and encoded again for the
  // lookup request.
  it('resolves the invite and switches customer, database and master server', async () => {
    const cells = contextCells();
    replies.push({ body: ACCEPT });
    await applyJoinLink(cells.state, 'https://h/beta/?invite=a%20b%26c', never);
    expect(requested).toEqual([`${apiBaseUrl}/api/mobile/invite/resolve?code=a%20b%26c`]);
    expect(cells.values).toEqual({
      isSignedIn: false,
      customerName: 'Helder',
      dbName: 'zorvanta_helder',
      masterServerUrl: 'https://db.helder.example/couch',
      inviteCode: 'a b&c',
      resolvedInvite: ACCEPT,
      syncStatusText: 'Invite accepted for Helder GmbH / Night shift. Sync DB: zorvanta_helder.',
    });
  });

  // Only values the reply contains are switched. "Brisk" is a display name without a customer
  // object, so the customer stays Morla; "Solo" is a customer without a display name, so the
  // status line falls back to "Zorvanta".
  it('takes a reply without customer or database as it is', async () => {
    const cells = contextCells();
    replies.push(
      { body: { valid: true, customerName: 'Brisk' } },
      { body: { valid: true, customer: { name: 'Solo' } } },
    );
    await applyJoinLink(cells.state, 'https://h/?invite=one', never);
    expect(cells.values).toMatchObject({
      customerName: 'Morla',
      dbName: 'zorvanta_morla',
      inviteCode: 'one',
      syncStatusText: 'Invite accepted for Brisk.',
    });
    await applyJoinLink(cells.state, 'https://h/?invite=two', never);
    expect(cells.values).toMatchObject({
      customerName: 'Solo',
      dbName: 'zorvanta_morla',
      masterServerUrl: 'https://api.zorvanta.app/db',
      syncStatusText: 'Invite accepted for Zorvanta.',
    });
  });

  // Status 200 is not enough: the body must say valid is true. The two bad master addresses are
  // rejected with an empty error message, which selects the general text, and before any cell is
  // set, so the name "X" is not adopted either.
  it.each([
    [
      'a refusal with its message',
      { status: 404, body: { valid: false, message: 'Invite expired.' } },
      'Invite expired.',
    ],
    ['success without valid', { body: { message: 'Not yet.' } }, 'Not yet.'],
    ['a refusal without message', { status: 200, body: { valid: false } }, 'Invite code is not valid.'],
    ['no answer', new Error('Network request failed: refused'), 'Network request failed: refused'],
    [
      'a master address that is not http',
      { body: { ...ACCEPT, customer: { name: 'X', serverUrl: 'javascript:alert(1)' } } },
      'Invite code could not be resolved.',
    ],
    [
      'a master address without host',
      { body: { ...ACCEPT, customer: { serverUrl: 'https:///db' } } },
      'Invite code could not be resolved.',
    ],
  ])('keeps the earlier invite on %s', async (_label, reply, status) => {
    const cells = contextCells();
    replies.push({ body: ACCEPT }, reply as Reply);
    await applyJoinLink(cells.state, 'https://h/?invite=good', never);
    // A copy taken after the good invite, so the comparison proves that its values survive and
    // only the status line changes.
    const before = { ...cells.values };
    await applyJoinLink(cells.state, 'https://h/?invite=bad', never);
    expect(cells.values).toEqual({ ...before, syncStatusText: status });
  });

  // The wording of the parse failure is not fixed here, so only a change of the status line is
  // checked.
  it('shows the reading failure of an answer that is not JSON', async () => {
    const cells = contextCells();
    replies.push({ raw: '<html>' });
    await applyJoinLink(cells.state, 'https://h/?invite=x', never);
    expect(cells.values.syncStatusText).not.toBe('Morla CouchDB configured');
    expect(cells.values.inviteCode).toBe('');
  });

  // No write at all means that even the status line stays untouched for links that are not
  // invites.
  it('does nothing for a link without an invite', async () => {
    const cells = contextCells();
    await applyJoinLink(cells.state, 'https://h/?invite=', never);
    await applyJoinLink(cells.state, '', never);
    expect(requested).toEqual([]);
    expect(cells.writes).toEqual([]);
  });

  // The question comes after the lookup, since it is given the whole reply to show. A refusal
  // leaves the old customer and no invite code.
  it.each([
    [true, 'Helder'],
    [false, 'Morla'],
  ])('while signed in switches only when confirmed (%s)', async (answer, customerName) => {
    const cells = contextCells(true);
    const confirm = vi.fn(async () => answer);
    replies.push({ body: ACCEPT });
    await applyJoinLink(cells.state, 'https://h/?invite=good', confirm);
    expect(confirm).toHaveBeenCalledWith(ACCEPT);
    expect(cells.values.customerName).toBe(customerName);
    expect(cells.values.inviteCode).toBe(answer ? 'good' : '');
  });
});

// The second link arrives while the first is still being resolved. It has to wait in the queue; if
// both ran at once, the slower lookup could decide the customer instead of the link opened last.
describe('listenForJoinLinks', () => {
  it('applies the link that opened the app, then each arriving link in turn', async () => {
    const linkService = createMemoryLinks('zorvanta://join?invite=first');
    installLinkService(linkService);
    const cells = contextCells();
    replies.push(
      { body: { valid: true, customer: { name: 'One' } } },
      { body: { valid: true, customer: { name: 'Two' } } },
    );
    const subscription = listenForJoinLinks(cells.state, never);
    linkService.open('zorvanta://join?invite=second');
    await settle();
    expect(cells.values.inviteCode).toBe('second');
    expect(requested.map((url) => url.split('code=')[1])).toEqual(['first', 'second']);
    expect(cells.values.customerName).toBe('Two');
    subscription.remove();
    expect(linkService.listenerCount()).toBe(0);
  });
});
