/*
 * Follows directory edits from form cells to the places they must reach: the local store, the
 * master database and, for members, the backend. A save is stored locally, then sent on by a
 * backend call and a replication run that finish independently, so the tests wait for both before
 * checking. The last two blocks cover Google Maps link lookups and invite creation, which talk to
 * the backend only.
 */
import { apiBaseUrl, getLocalDoc, syncLocalDbWithRemote } from '../../src/data';
import {
  addLocation,
  addUser,
  createInviteQr,
  initialLocationFormFields,
  initialMemberFormFields,
  resolveMobileGoogleMapsLocation,
  type MobileInvite,
  type PhoneContactMatch,
} from '../../src/directory';
import {
  createFetchHttpClient,
  installClock,
  installDocumentTable,
  installHttpClient,
  installKeyValueStorage,
  restoreClock,
  restoreDocumentTable,
  restoreHttpClient,
  restoreKeyValueStorage,
} from '../../src/platform';
import { createManualClock } from '../../src/platform/clock.memory';
import { createMemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import { createDirectoryStandIn, startBackendStandIn, type BackendStandIn } from '../support/backendStandIn';
import { startCouchServer, type CouchServer } from '../support/couchServer';
import { createStateCells } from '../support/stateCells';

const DB = 'zorvanta_morla';
/**
 * New records get ids made from the clock, so a fixed time makes them predictable: `user:${NOW}`
 * for the member and `workLocation:location-${NOW}` for the location.
 */
const NOW = Date.parse('2027-03-01T08:00:00.000Z');
type Loose = Record<string, unknown>;

let model: ReturnType<typeof createDirectoryStandIn>;
let backend: BackendStandIn;
let couch: CouchServer;
let replications: Promise<unknown>[];

beforeAll(async () => {
  model = createDirectoryStandIn();
  backend = await startBackendStandIn({ routes: model.routes });
  couch = await startCouchServer({ databases: [DB] });
});

afterAll(async () => {
  await backend?.stop();
  await couch?.stop();
});

beforeEach(() => {
  installClock(createManualClock(NOW));
  installKeyValueStorage(createMemoryKeyValueStorage());
  // The local table is new for each test, but the master database is not emptied, so each save
  // test works with an id of its own.
  installDocumentTable(createMemoryDocumentTable());
  replications = [];
  // The backend calls go to the stand-in; everything else as addressed.
  const real = createFetchHttpClient();
  installHttpClient({ fetch: (url, init) => real.fetch(url.replace(apiBaseUrl, backend.url), init) });
  backend.clearRequests();
});

afterEach(() => {
  restoreClock();
  restoreHttpClient();
  restoreKeyValueStorage();
  restoreDocumentTable();
});

/**
 * Takes the place of the app's sync call in the saves. Each run is also kept in `replications`,
 * because a save does not hand its run back and the test needs something to wait for.
 */
const replicate = {
  syncLocalWithMaster: () => {
    const run = syncLocalDbWithRemote(DB, { url: couch.url, dbName: DB, username: '', password: '' });
    replications.push(run);
    return run;
  },
};

/**
 * `fields` is spread last, so a test can override any default, including the form's initial
 * values.
 */
function memberCells(fields: Loose) {
  return createStateCells({
    ...initialMemberFormFields(),
    memberSaving: false,
    contactSearchText: '',
    contactSearchResults: [] as PhoneContactMatch[],
    contactSearchMessage: '',
    contactSearchBusy: false,
    users: [] as Loose[],
    pendingAssignmentUser: null as Loose | null,
    locations: [] as Loose[],
    syncStatusText: '',
    customerName: 'Morla',
    dbName: DB,
    currentUser: { id: 'user:boss', name: 'Boss' },
    currentRole: 'supervisor',
    ...fields,
  });
}

describe('a member save', () => {
  it('reaches the local store, the master server and the backend', async () => {
    const cells = memberCells({ memberFormName: 'Ana', memberFormPhone: '0917 123 4567', memberFormSkills: 'weld' });
    const save = await addUser(cells.state, replicate);
    // `addUser` resolves before the backend has answered; `backendSync` is the promise for that
    // part.
    await save?.backendSync;
    // `Promise.all` takes the list as it stands at this moment, so this line has to come after the
    // save has started its runs.
    await Promise.all(replications);
    const id = `user:${NOW}`;
    expect(backend.requestsTo('POST', '/api/users')[0].query).toEqual({ customer: 'morla' });
    // The backend gets the phone number as typed, the skills text as a list and the signed-in user
    // as `actorId`.
    expect(model.members.get(id)).toMatchObject({
      _id: id,
      name: 'Ana',
      phone: '0917 123 4567',
      actorId: 'user:boss',
      skills: ['weld'],
      skipAiStructureRefresh: true,
    });
    // The document also carries a normalised number: `0917 123 4567` loses its blanks and leading
    // zero and gains the country prefix, giving `+639171234567`.
    expect(await couch.getDocument(DB, id)).toMatchObject({ type: 'user', name: 'Ana', phone_e164: '+639171234567' });
    // The mark clears only once the master has accepted the document, so `false` shows that the
    // push was recorded locally.
    expect((await getLocalDoc(id, { dbName: DB }))?._localDirty).toBe(false);
    expect(cells.values.syncStatusText).toBe('Saved Ana. Choose a matching team or skip for now.');
  });

  it('a refusing backend leaves the member to replication and says why', async () => {
    // Only PUT is replaced, since saving an existing member uses that method; new members go out
    // by POST.
    backend.route('PUT', '/api/users', () => ({ status: 500, body: {} }));
    try {
      const member = { id: 'user:5', name: 'Bo', phone: '1', role: 'member' };
      const cells = memberCells({ users: [member] });
      // `editingMemberId` turns the save into an update of `user:5` instead of a new member.
      Object.assign(cells.values, { editingMemberId: 'user:5', memberFormName: 'Bo B', memberFormPhone: '1' });
      const save = await addUser(cells.state, replicate);
      await save?.backendSync;
      await Promise.all(replications);
      expect(cells.values.syncStatusText).toBe('Member saved locally; server sync waiting: API HTTP 500');
      // The backend's refusal does not hold back replication: the new name still reaches the
      // master.
      expect(await couch.getDocument(DB, 'user:5')).toMatchObject({ name: 'Bo B' });
    } finally {
      // The backend is shared by all tests here, so the original handler has to go back even when
      // an expectation fails.
      backend.route('PUT', '/api/users', model.routes.find((route) => route.method === 'PUT')!.handler);
    }
  });
});

describe('a location save', () => {
  it('is stored dirty and carried to the master server', async () => {
    const cells = createStateCells({
      ...initialLocationFormFields(),
      locationFormName: 'Depot',
      pinLatitude: 48.2 as number | null,
      pinLongitude: 16.4 as number | null,
      locations: [] as Loose[],
      selectedLocationId: '',
      syncStatusText: '',
      tasks: [] as Loose[],
      dbName: DB,
    });
    await addLocation(cells.state, replicate);
    await Promise.all(replications);
    // The test sets neither a radius nor a source; both are filled in by the app.
    expect(await couch.getDocument(DB, `workLocation:location-${NOW}`)).toMatchObject({
      type: 'workLocation',
      name: 'Depot',
      latitude: 48.2,
      radiusMeters: 10,
      source: 'mobileSetup',
    });
  });
});

describe('resolveMobileGoogleMapsLocation', () => {
  // Positions are looked up by the exact link, places by the text `latitude,longitude`. `47,15`
  // has no place on purpose, which leads to the fallback case below.
  beforeAll(() => {
    model.positions.set('https://maps.app.goo.gl/inn', { latitude: 48.2, longitude: 16.4 });
    model.positions.set('https://maps.example/maps/place/Old+Mill', { latitude: 47, longitude: 15 });
    model.places.set('48.2,16.4', { name: 'Blue Bay Inn', formattedAddress: '1 Quay', placeId: 'p1' });
  });

  // The blanks around the first link must be trimmed, or the position lookup would miss its key.
  // Without place data the name comes from the path, so `Old+Mill` becomes `Old Mill`. Coordinates
  // after the `@` make the position request unnecessary, and without a position no place is asked
  // for.
  it.each([
    {
      label: 'a short link: both lookups',
      link: ' https://maps.app.goo.gl/inn ',
      place: { latitude: 48.2, longitude: 16.4, name: 'Blue Bay Inn', address: '1 Quay' },
      asked: ['/api/google-maps-position', '/api/google-location-data'],
    },
    {
      label: 'no place data: the name from the link',
      link: 'https://maps.example/maps/place/Old+Mill',
      place: {
        latitude: 47,
        longitude: 15,
        name: 'Old Mill',
        address: 'Imported from Google Maps link',
        googleData: null,
      },
      asked: ['/api/google-maps-position', '/api/google-location-data'],
    },
    {
      label: 'coordinates in the link: no position lookup',
      link: 'https://maps.example/maps/place/Inn/@48.2,16.4,17z',
      place: { latitude: 48.2, longitude: 16.4, name: 'Blue Bay Inn', address: '1 Quay' },
      asked: ['/api/google-location-data'],
    },
    {
      label: 'an unknown short link: none',
      link: 'https://maps.app.goo.gl/unknown',
      place: null,
      asked: ['/api/google-maps-position'],
    },
  ])('$label', async ({ link, place, asked }) => {
    const found = await resolveMobileGoogleMapsLocation(link);
    if (place) expect(found).toMatchObject(place);
    else expect(found).toBeNull();
    // Compares the full list in order, so an unnecessary lookup fails the test just as a missing
    // one does.
    expect(backend.requests.map((request) => request.path)).toEqual(asked);
  });
});

describe('createInviteQr', () => {
  it('a manager asks for an invite to its first team and keeps the answer', async () => {
    // `team:k` stands before `team:b`, so the expected team is the first in the list and not the
    // first by name.
    const cells = createStateCells({
      mobileInvite: null as MobileInvite | null,
      inviteCreating: false,
      inviteMessage: '',
      currentUser: { id: 'user:m1' },
      currentRole: 'manager',
      manageableTeams: [{ id: 'team:k' }, { id: 'team:b' }],
    });
    // The query arrives at the backend as `AB C`, which shows that the escaped blank is passed on
    // as it is and not escaped a second time.
    await createInviteQr(cells.state, { authQuery: () => 'invite=AB%20C' });
    expect(backend.requestsTo('POST', '/api/mobile/invites/create')[0].query).toEqual({ invite: 'AB C' });
    // Looks at the newest entry only, because the model keeps its invite requests between tests.
    expect(model.inviteRequests.at(-1)).toEqual({ userId: 'user:m1', team_uid: 'team:k', default_role: 'member' });
    expect(cells.values.mobileInvite?.invite_url).toMatch(/\/beta\/\?invite=INV-\d+$/);
    expect(cells.values.inviteMessage).toBe('');
  });
});
