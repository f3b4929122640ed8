/*
 * Runs invite creation, its automatic start on the Invite screen and the SMS invite against state
 * cells held in memory and a fake HTTP client. A test queues replies, the client hands out one per
 * request and records the address and body, and the test then checks the cells and the recorded
 * requests. With no reply queued a request fails like a lost network. The clock is fixed, so ids
 * and times built from it can be compared exactly.
 */
import { installClock, installHttpClient, restoreClock, restoreHttpClient } from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { createInviteAutoCreation, createInviteQr, sendInvite, type MobileInvite, type SessionInvite } from '.';

const NOW = Date.parse('2027-03-01T08:00:00.000Z');
/**
 * An `Error` is thrown from `fetch` as a transport failure, while an object becomes a JSON
 * response whose status defaults to 200.
 */
type Reply = { status?: number; body?: unknown } | Error;
let replies: Reply[];
let sent: { url: string; body: unknown }[];

beforeEach(() => {
  replies = [];
  sent = [];
  installClock(createManualClock(NOW));
  installHttpClient({
    fetch: async (url, init = {}) => {
      sent.push({ url, body: JSON.parse(String(init.body)) });
      const reply = replies.shift() ?? new Error('Network request failed');
      if (reply instanceof Error) throw reply;
      return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
    },
  });
});

afterEach(() => {
  restoreClock();
  restoreHttpClient();
});

const services = { authQuery: () => 'customer=morla' };

/**
 * The defaults are a signed-in supervisor on the Main screen with no invite held, so a creation
 * can go ahead unless an override prevents it.
 */
function inviteCells(overrides: Record<string, unknown> = {}) {
  return createStateCells({
    mobileInvite: null as MobileInvite | null,
    inviteCreating: false,
    inviteMessage: '',
    isSignedIn: true,
    currentScreen: 'Main',
    currentUser: { id: 'user:boss' } as { id?: unknown } | null,
    currentRole: 'supervisor',
    manageableTeams: [] as Record<string, unknown>[],
    ...overrides,
  });
}

describe('createInviteQr', () => {
  // Supervisors and managers send a default role, and of their teams only the first, so "team:b"
  // never appears. With no team the field is left out instead of being sent empty. A plain member
  // sends neither, even with a team at hand.
  it.each([
    ['a supervisor without teams', 'supervisor', [], { userId: 'user:boss', default_role: 'member' }],
    [
      'a manager',
      'manager',
      [{ id: 'team:a' }, { id: 'team:b' }],
      { userId: 'user:boss', team_uid: 'team:a', default_role: 'member' },
    ],
    ['a member', 'member', [{ id: 'team:a' }], { userId: 'user:boss' }],
  ])('%s sends %j', async (_label, role, teams, body) => {
    const cells = inviteCells({ currentRole: role, manageableTeams: teams });
    replies.push({ status: 201, body: { invite_url: 'https://x/beta/?invite=A' } });
    await createInviteQr(cells.state, services);
    expect(sent[0].body).toEqual(body);
    expect(sent[0].url).toMatch(/\/api\/mobile\/invites\/create\?customer=morla$/);
    expect(cells.values.mobileInvite).toEqual({ invite_url: 'https://x/beta/?invite=A' });
    expect(cells.values.inviteCreating).toBe(false);
  });

  // The message comes from the backend's answer if it has one, then from the fixed refusal text; a
  // transport error shows its own text.
  it.each([
    ['a refusal with a message', { status: 403, body: { message: 'Not allowed' } }, 'Not allowed'],
    ['a refusal without one', { status: 500, body: {} }, 'Invite could not be created.'],
    ['no network', new Error('Network request failed'), 'Network request failed'],
  ])('%s keeps the held invite', async (_label, reply, message) => {
    const held = { invite_url: 'https://x/old' };
    const cells = inviteCells({ mobileInvite: held });
    replies.push(reply);
    // `force` is needed here: the held invite has an address, so without it the function would
    // return before sending anything.
    await createInviteQr(cells.state, services, { force: true });
    expect(cells.values).toMatchObject({ mobileInvite: held, inviteMessage: message, inviteCreating: false });
  });

  it('does nothing while creating or with an invite held, and needs a member', async () => {
    // The creating flag stops even a forced call, so two creations cannot overlap; a held address
    // stops only an unforced one.
    await createInviteQr(inviteCells({ inviteCreating: true }).state, services, { force: true });
    await createInviteQr(inviteCells({ mobileInvite: { invite_url: 'u' } }).state, services);
    expect(sent).toEqual([]);
    const anonymous = inviteCells({ currentUser: null });
    await createInviteQr(anonymous.state, services);
    expect(anonymous.values.inviteMessage).toBe('Login is required before creating an invite.');
  });
});

describe('the automatic creation', () => {
  it('makes one attempt per visit after a failure', async () => {
    const cells = inviteCells();
    const look = createInviteAutoCreation(cells.state, services);
    // Every state change calls it, as the store's subscription would.
    const change = async (fields: Record<string, unknown> = {}) => {
      Object.assign(cells.values, fields);
      await look();
    };
    // The first look on Main stores its key but sends nothing, because the screen is not Invite.
    await change();
    expect(sent).toHaveLength(0);
    await change({ currentScreen: 'Invite' });
    expect(sent).toHaveLength(1);
    expect(cells.values.inviteMessage).toBe('Network request failed');
    // The creation's own changes and later redraws start nothing more.
    await change({ inviteMessage: 'Network request failed' });
    // The message is not part of the watched key and the failure left the invite null, so the key
    // is the same as before and the look ends early.
    await change();
    expect(sent).toHaveLength(1);
    // Leaving changes the key and coming back changes it again, which allows the second attempt.
    await change({ currentScreen: 'Main' });
    await change({ currentScreen: 'Invite' });
    expect(sent).toHaveLength(2);
  });

  it('an answer without an address after a refresh starts one attempt', async () => {
    // The first look stores the key with the old address and sends nothing. The forced refresh is
    // request one and replaces the invite with one that has no address. That changes the key, so
    // the next look sends request two. Its answer again has no address, the key stays the same,
    // and the last look stops at two.
    const cells = inviteCells({ currentScreen: 'Invite', mobileInvite: { invite_url: 'https://x/old' } });
    const look = createInviteAutoCreation(cells.state, services);
    await look();
    replies.push({ body: { team_name: 'Kitchen' } }, { body: { team_name: 'Kitchen' } });
    await createInviteQr(cells.state, services, { force: true });
    expect(cells.values.mobileInvite).toEqual({ team_name: 'Kitchen' });
    await look();
    await look();
    expect(sent).toHaveLength(2);
  });

  it('waits for a running creation to end before it looks', async () => {
    // While the flag is set, the look returns before storing a key. Had it stored one, the look
    // after the flag clears would find no change and never create the invite.
    const cells = inviteCells({ currentScreen: 'Invite', inviteCreating: true });
    const look = createInviteAutoCreation(cells.state, services);
    await look();
    expect(sent).toHaveLength(0);
    cells.values.inviteCreating = false;
    await look();
    expect(sent).toHaveLength(1);
  });
});

describe('sendInvite', () => {
  // The spaces around the phone and the customer name are deliberate: the phone is trimmed, while
  // the name is stored as it stands and trimmed only for the code in the link.
  const smsCells = (selectedTeamId: string) =>
    createStateCells({
      invitePhoneText: ' +63 917 000 ',
      sessionInvites: [] as SessionInvite[],
      teams: [{ id: 'team:k', name: 'Kitchen' }],
      selectedTeamId,
      customerName: ' acme ',
      dbName: 'zorvanta_acme',
    });

  it('lists the invite, stores its record and resets the phone', async () => {
    const cells = smsCells('team:k');
    const saves: [Record<string, unknown>, string][] = [];
    await sendInvite(cells.state, { syncDocument: async (doc, text) => void saves.push([doc, text]) });
    // Read back from the list because the test does not set the base address; the stored record
    // must then carry this same link.
    const joinUrl = cells.values.sessionInvites[0].joinUrl;
    expect(joinUrl).toMatch(/\/beta\/\?invite=ACME$/);
    expect(cells.values.sessionInvites[0]).toMatchObject({
      id: `invite-${NOW}`,
      phone: '+63 917 000',
      status: 'SMS queued',
    });
    // The list entry says "SMS queued" while the stored record says "sent"; the two status values
    // are separate.
    expect(saves).toEqual([
      [
        {
          _id: `invite-${NOW}`,
          type: 'invite',
          customerName: ' acme ',
          database: 'zorvanta_acme',
          teamId: 'team:k',
          phone: '+63 917 000',
          status: 'sent',
          joinUrl,
          createdBy: 'user:admin',
          createdAt: '2027-03-01T08:00:00.000Z',
        },
        'Saved invite for +63 917 000 to CouchDB.',
      ],
    ]);
    expect(cells.values.invitePhoneText).toBe('+63 ');
  });

  it('does nothing without a selected team', async () => {
    const cells = smsCells('');
    await sendInvite(cells.state, { syncDocument: async () => undefined });
    // The phone is valid, so the missing team alone ends the call, before any cell is written.
    expect(cells.writes).toEqual([]);
  });
});
