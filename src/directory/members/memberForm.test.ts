import { apiBaseUrl, getLocalDoc } from '../../data';
import {
  installClock,
  installDocumentTable,
  installHttpClient,
  installKeyValueStorage,
  restoreClock,
  restoreDocumentTable,
  restoreHttpClient,
  restoreKeyValueStorage,
} from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { createMemoryDocumentTable, type MemoryDocumentTable } from '../../platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { addUser, buildMemberApiBody, editUser, initialMemberFormFields, knownDbIds, openUserForm } from '.';
import type { PhoneContactMatch } from './phoneContacts';

const NOW = Date.parse('2027-03-01T08:00:00.000Z');
const DB = 'zorvanta_morla';

type Reply = { status?: number; body?: unknown } | Error;
let replies: Reply[];
let sent: { url: string; method?: string; body: Record<string, unknown> }[];
let table: MemoryDocumentTable;
let replications: number;

beforeEach(() => {
  replies = [];
  sent = [];
  replications = 0;
  installClock(createManualClock(NOW));
  installKeyValueStorage(createMemoryKeyValueStorage());
  table = createMemoryDocumentTable();
  installDocumentTable(table);
  installHttpClient({
    fetch: async (url, init = {}) => {
      sent.push({ url, method: init.method, body: JSON.parse(String(init.body)) });
      const reply = replies.shift() ?? { body: { ok: true } };
      if (reply instanceof Error) throw reply;
      return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
    },
  });
});

afterEach(() => {
  restoreClock();
  restoreHttpClient();
  restoreKeyValueStorage();
  restoreDocumentTable();
});

const services = {
  syncLocalWithMaster: async () => {
    replications += 1;
  },
};

function formCells(overrides: Record<string, unknown> = {}) {
  return createStateCells({
    ...initialMemberFormFields(),
    memberSaving: false,
    contactSearchText: '',
    contactSearchResults: [] as PhoneContactMatch[],
    contactSearchMessage: '',
    contactSearchBusy: false,
    users: [] as Record<string, unknown>[],
    pendingAssignmentUser: null as Record<string, unknown> | null,
    locations: [] as Record<string, unknown>[],
    syncStatusText: '',
    customerName: 'Morla',
    dbName: DB,
    currentUser: { id: 'user:boss', name: 'Boss' },
    currentRole: 'supervisor',
    ...overrides,
  });
}

const existing = {
  id: 'user:7',
  name: 'Ana',
  role: 'member',
  phone: '0917 000 1111',
  external_id: 41,
  db_id: 'db-ana',
  status: 'on leave',
  statusNote: 'Away',
  lastSeenAt: '2027-02-28T10:00:00.000Z',
  learnedSkillScores: { welding: 3 },
  createdAt: '2026-01-01T00:00:00.000Z',
  active: 0,
};

describe('addUser', () => {
  // What reaches the saved member for each role, from the same typed form.
  it.each([
    ['supervisor', 'new', { external_id: 12, db_id: '' }],
    ['manager', 'new', { external_id: '', db_id: '' }],
    ['supervisor', 'edit', { external_id: 12, db_id: '' }],
    ['manager', 'edit', { external_id: 41, db_id: 'db-ana' }],
  ])('a %s saving: %s', async (role, kind, expected) => {
    const cells = formCells({
      currentRole: role,
      users: [existing, { id: 'user:8', db_id: 'db-b' }],
    });
    if (kind === 'edit') editUser(cells.state, existing);
    else openUserForm(cells.state);
    Object.assign(cells.values, {
      memberFormName: '  Ana B ',
      memberFormPhone: ' 0917 123 4567 ',
      memberFormExternalId: '12.7',
      memberFormDbId: '',
      memberFormLanguage: '',
      memberFormSkills: 'welding, , paint',
    });
    const save = await addUser(cells.state, services);
    const saved = save?.saved as Record<string, unknown>;
    expect(saved).toMatchObject({
      name: 'Ana B',
      phone: '0917 123 4567',
      phone_e164: '+639171234567',
      language: 'en',
      skills: ['welding', 'paint'],
      role: 'member',
      ...expected,
    });
    expect(cells.values.users[0]).toBe(saved);
    expect(cells.values.users.filter((user) => user.id === saved.id)).toHaveLength(1);
    expect(cells.values.pendingAssignmentUser).toBe(saved);
    expect(cells.values.memberFormOpen).toBe(false);
    expect(cells.values.memberSaving).toBe(false);
    if (kind === 'edit') {
      // Fields the form does not show survive the edit.
      expect(saved).toMatchObject({ id: 'user:7', statusNote: 'Away', learnedSkillScores: { welding: 3 }, active: 0 });
      expect(saved.createdAt).toBe(existing.createdAt);
    } else {
      expect(saved).toMatchObject({ id: `user:${NOW}`, active: 1 });
    }
    await save?.backendSync;
    expect(cells.writes.filter(([field]) => field === 'syncStatusText').map(([, text]) => text)).toEqual([
      kind === 'edit' ? 'Updated member "Ana B" locally.' : 'Saved member "Ana B" locally.',
      `${kind === 'edit' ? 'Updated' : 'Saved'} Ana B. Choose a matching team or skip for now.`,
    ]);
    expect(sent[0].method).toBe(kind === 'edit' ? 'PUT' : 'POST');
    expect(sent[0].url).toBe(`${apiBaseUrl}/api/users?customer=morla`);
    expect(replications).toBe(1);
  });

  it.each([
    ['a blank name, before the phone', { memberFormName: '  ', memberFormPhone: '' }, 'Enter a member name.'],
    ['no phone', { memberFormName: 'Ana', memberFormPhone: ' ' }, 'Enter a member phone number.'],
    [
      'a manager choosing another role',
      { memberFormName: 'Ana', memberFormPhone: '1', memberFormRole: 'manager', currentRole: 'manager' },
      'Managers can only create members.',
    ],
  ])('refuses %s', async (_label, fields, text) => {
    const cells = formCells(fields);
    cells.values.memberFormOpen = true;
    expect(await addUser(cells.state, services)).toBeUndefined();
    expect(cells.values.syncStatusText).toBe(text);
    expect(cells.values.memberFormOpen).toBe(true);
    expect(table.writes).toBe(0);
  });

  it.each([
    ['one known id fills an empty field', ['db-a'], '', 'db-a'],
    ['two known ids keep an empty field', ['db-a', 'db-b'], '', ''],
    ['a typed id wins', ['db-a'], ' db-x ', 'db-x'],
  ])('a supervisor: %s', async (_label, ids, typed, expected) => {
    const cells = formCells({ users: ids.map((id, index) => ({ id: `user:${index}`, dbId: id })) });
    Object.assign(cells.values, { memberFormName: 'Ana', memberFormPhone: '1', memberFormDbId: typed });
    expect((await addUser(cells.state, services))?.saved.db_id).toBe(expected);
  });

  it('a supervisor saving a manager clears the pending member', async () => {
    const cells = formCells({ pendingAssignmentUser: { id: 'user:old' } });
    Object.assign(cells.values, { memberFormName: 'Max', memberFormPhone: '1', memberFormRole: 'manager' });
    await addUser(cells.state, services);
    expect(cells.values.pendingAssignmentUser).toBeNull();
    expect(cells.values.syncStatusText).toBe('Saved Max.');
  });

  it('a failed local save keeps the form open with its fields', async () => {
    const cells = formCells();
    Object.assign(cells.values, { memberFormOpen: true, memberFormName: 'Ana', memberFormPhone: '1' });
    table.failNextWrite(new Error('disk full'));
    expect(await addUser(cells.state, services)).toBeUndefined();
    expect(cells.values.syncStatusText).toBe('Member save failed: disk full');
    expect(cells.values).toMatchObject({ memberFormOpen: true, memberFormName: 'Ana', memberSaving: false });
    expect(sent).toHaveLength(0);
  });

  it('ignores a press while a save runs', async () => {
    const cells = formCells({ memberSaving: true, memberFormName: 'Ana', memberFormPhone: '1' });
    expect(await addUser(cells.state, services)).toBeUndefined();
    expect(cells.writes).toEqual([]);
  });
});

describe('the backend answer', () => {
  const save = async (reply: Reply) => {
    replies.push(reply);
    const cells = formCells({ memberFormName: 'Ana', memberFormPhone: '1' });
    const result = await addUser(cells.state, services);
    await result?.backendSync;
    return { cells, id: result?.saved.id as string };
  };

  it.each([
    ['HTTP 500 without a message', { status: 500, body: {} }, 'API HTTP 500'],
    ['a refusal with a message', { status: 200, body: { ok: false, message: 'Phone taken' } }, 'Phone taken'],
    ['a refusal with a code', { status: 409, body: { error: 'duplicate_phone' } }, 'duplicate_phone'],
    ['no network', new Error('Network request failed'), 'Network request failed'],
  ])('%s leaves the member dirty and says why', async (_label, reply, text) => {
    const { cells, id } = await save(reply);
    expect(cells.values.syncStatusText).toBe(`Member saved locally; server sync waiting: ${text}`);
    expect((await getLocalDoc(id, { dbName: DB }))?._localDirty).toBe(true);
  });

  it('an accepted answer leaves the still-dirty local copy alone', async () => {
    const { cells, id } = await save({ body: { ok: true, user: { _id: `user:${NOW}`, name: 'Server Ana' } } });
    expect(cells.values.syncStatusText).toBe('Saved Ana. Choose a matching team or skip for now.');
    expect(await getLocalDoc(id, { dbName: DB })).toMatchObject({ name: 'Ana', _localDirty: true });
  });
});

describe('buildMemberApiBody', () => {
  it('sends every field in the backend order with its fallbacks', () => {
    const body = buildMemberApiBody(
      {
        id: 'user:1',
        name: 'Ana',
        phone_e164: '+639171234567',
        external_id: 0,
        gender: 'F',
        role: 'lead',
        location_bound: '1',
        time_control_enabled: 'false',
        external_worker: 'true',
        active: false,
        lastLocation: { latitude: 1, longitude: 2, capturedAt: '2027-03-01T07:00:00.000Z' },
        pushToken: 'tok',
      },
      'user:boss',
    );
    expect(body).toEqual({
      _id: 'user:1',
      name: 'Ana',
      firstName: '',
      lastName: '',
      phone: '+639171234567',
      external_id: '',
      db_id: '',
      language: 'en',
      gender: 'female',
      role: 'manager',
      skills: [],
      actorId: 'user:boss',
      location_bound: 1,
      time_control_enabled: 0,
      external_worker: 1,
      active: false,
      status: 'active',
      statusNote: '',
      statusUpdatedAt: '',
      lastSeenAt: '',
      lastSeenStatus: '',
      currentLocationId: '',
      currentLocationName: '',
      lastLocation: { latitude: 1, longitude: 2, capturedAt: '2027-03-01T07:00:00.000Z' },
      lastLocationAt: '2027-03-01T07:00:00.000Z',
      pushToken: 'tok',
      createdAt: '',
      skipAiStructureRefresh: true,
    });
    expect(Object.keys(body)[0]).toBe('_id');
  });

  it.each([
    [
      { external_id: 12, active: 0 },
      { external_id: 12, active: 0, lastLocation: null, lastLocationAt: '' },
    ],
    [
      { phone: '1', phone_e164: '+2', lastLocationAt: 'x' },
      { phone: '1', active: 1, lastLocationAt: 'x' },
    ],
  ])('%j', (member, expected) => {
    expect(buildMemberApiBody({ id: 'u', ...member }, '')).toMatchObject(expected);
  });
});

describe('editUser and knownDbIds', () => {
  it('fills the form from the member and clears the pending member', () => {
    const cells = formCells({ pendingAssignmentUser: { id: 'x' }, contactSearchText: 'old' });
    editUser(cells.state, {
      id: 'user:9',
      name: 'Bo',
      firstname: 'B',
      phone_e164: '+63',
      external_id: 0,
      gender: 'm',
      skills: ['a', 'b'],
      time_control_enabled: 0,
    });
    expect(cells.values).toMatchObject({
      memberFormOpen: true,
      editingMemberId: 'user:9',
      memberFormFirstName: 'B',
      memberFormPhone: '+63',
      memberFormExternalId: '0',
      memberFormGender: 'male',
      memberFormSkills: 'a, b',
      memberFormTimeControl: false,
      memberFormLocationBound: false,
      contactSearchText: '',
      pendingAssignmentUser: null,
    });
  });

  it('lists each database id once, members before locations', () => {
    expect(
      knownDbIds(
        [{ db_id: ' a ' }, { dbId: 'b' }, { backofficeSourceDb: 'a' }, { db_id: '' }, null],
        [{ dbId: 'c' }, { db_id: 'b' }],
      ),
    ).toEqual(['a', 'b', 'c']);
  });
});
