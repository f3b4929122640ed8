/*
 * Runs the location form's functions against in-memory platform services: saving, editing,
 * deleting, pin messages from the picker page, and filling the form from a link or the GPS. A test
 * builds its own state cells with formCells, passes cells.state to the function, and reads the
 * outcome from cells.values, the document table or the counters. The table, the fetched list and
 * the replication count are made anew before each test, so they carry nothing over. No HTTP lookup
 * succeeds here, so a position has to come from the form, the link's own text, a picker message or
 * the location service.
 */
import { apiBaseUrl, getLocalDoc } from '../../data';
import {
  installClock,
  installDocumentTable,
  installHttpClient,
  installKeyValueStorage,
  installLocationService,
  restoreClock,
  restoreDocumentTable,
  restoreHttpClient,
  restoreKeyValueStorage,
  restoreLocationService,
} from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { createMemoryDocumentTable, type MemoryDocumentTable } from '../../platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createMemoryLocationService, DENIED_LOCATION, locationFix } from '../../platform/location.memory';
import { createStateCells } from '../../../test/support/stateCells';
import {
  addLocation,
  deleteLocation,
  editLocation,
  handleLocationMapMessage,
  initialLocationFormFields,
  openGoogleMapsPinPicker,
  shouldLoadMapPickerRequest,
} from '.';

/**
 * Tests rely on this exact instant: a new location's id ends in it, and a deleted document carries
 * it as deletedAt.
 */
const NOW = Date.parse('2027-03-01T08:00:00.000Z');
const DB = 'zorvanta_morla';
type Loose = Record<string, unknown>;
let table: MemoryDocumentTable;
let fetched: string[];
/**
 * Counts the calls to syncLocalWithMaster, which shows whether a save went on to start
 * replication.
 */
let replications: number;

beforeEach(() => {
  fetched = [];
  replications = 0;
  installClock(createManualClock(NOW));
  installKeyValueStorage(createMemoryKeyValueStorage());
  table = createMemoryDocumentTable();
  // Kept in a variable as well as installed, so that tests can count its writes and make the next
  // one fail.
  installDocumentTable(table);
  // The backend's lookups are not reachable here; the integration suite answers them.
  installHttpClient({
    fetch: async (url) => {
      // Noted before the throw, so a test can see which lookups were attempted although none
      // succeeds.
      fetched.push(url);
      throw new Error('Network request failed');
    },
  });
});

afterEach(() => {
  restoreClock();
  restoreHttpClient();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreLocationService();
});

const saveServices = {
  syncLocalWithMaster: async () => {
    replications += 1;
  },
};

/**
 * Starts from the form's real reset values and adds the list, selection, task and database cells
 * that saving and deleting also use. Overrides are spread last, so a test names only the fields it
 * cares about.
 */
function formCells(overrides: Record<string, unknown> = {}) {
  return createStateCells({
    ...initialLocationFormFields(),
    locations: [] as Loose[],
    selectedLocationId: '',
    syncStatusText: '',
    tasks: [] as Loose[],
    dbName: DB,
    ...overrides,
  });
}

/**
 * Holds rush hours and a radius, which the form has no fields for and an edit must carry through,
 * and an old syncError, which a save must drop. It has a locationType but no description, so
 * editLocation falls back to the type.
 */
const depot = {
  id: 'location-1',
  couchDocId: 'workLocation:location-1',
  name: 'Depot',
  locationType: 'warehouse',
  address: '1 Quay',
  latitude: 48.2,
  longitude: 16.4,
  radiusMeters: 75,
  rushHours: [{ label: 'Lunch', start: '12:00', end: '13:00' }],
  syncError: 'old failure',
};

describe('addLocation', () => {
  // Each text leaves at least one coordinate without a number: "10.5" has no second part, "10.5,"
  // has a blank one, and "abc" is no number. Without a pin to fill the gap, the parser returns
  // null.
  it.each([
    ['one number alone', '10.5'],
    ['an empty longitude', '10.5,'],
    ['a word', 'abc, 16'],
  ])('refuses %s without a pin', async (_label, text) => {
    const cells = formCells({ locationFormGpsText: text, locationFormOpen: true });
    await addLocation(cells.state, saveServices);
    expect(cells.values.locationFormStatusText).toBe('Choose a pin first, then save the location.');
    // A refused save leaves the form open and stops before the store is touched.
    expect(cells.values.locationFormOpen).toBe(true);
    expect(table.writes).toBe(0);
  });

  it('names a new location by the count and stores it dirty with a radius of 10 m', async () => {
    // Three entries make the default name number 4, the list length plus one. The address falls to
    // the fixed import text because neither the form nor any place data supplies one.
    const cells = formCells({ locations: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], locationFormGpsText: '10.5, 20' });
    cells.values.locationFormOpen = true;
    await addLocation(cells.state, saveServices);
    // A new record goes to the front of the list.
    const saved = cells.values.locations[0];
    expect(saved).toMatchObject({
      id: `location-${NOW}`,
      couchDocId: `workLocation:location-${NOW}`,
      name: 'Work location 4',
      address: 'Imported from Google Maps',
      latitude: 10.5,
      longitude: 20,
      radiusMeters: 10,
      syncStatus: 'local',
    });
    expect(cells.values.locations).toHaveLength(4);
    expect(cells.values).toMatchObject({
      selectedLocationId: `location-${NOW}`,
      locationFormOpen: false,
      syncStatusText: 'Location saved locally. Master sync runs in background.',
    });
    // Read back from the store rather than the cells, to show that the record was written and is
    // marked dirty.
    expect(await getLocalDoc(`workLocation:location-${NOW}`, { dbName: DB })).toMatchObject({
      _localDirty: true,
      radiusMeters: 10,
    });
    expect(replications).toBe(1);
  });

  it('an edit keeps rush hours, type and radius, and replaces the entry in place', async () => {
    // Depot stands second on purpose: a replacement leaves it at index 1, while a record treated
    // as new would move to index 0.
    const cells = formCells({ locations: [{ id: 'first' }, depot] });
    editLocation(cells.state, depot);
    expect(cells.values).toMatchObject({
      locationFormDescription: 'warehouse',
      locationFormGpsText: '48.2, 16.4',
      pinLatitude: 48.2,
      locationFormStatusText: 'Editing Depot. Move the pin and save changes.',
    });
    // The spaces are trimmed on save, and the typed name wins over the place data's "Depot N".
    cells.values.locationFormName = ' Depot North ';
    cells.values.locationFormGoogleData = { placeId: 'p1', name: 'Depot N', formattedAddress: '2 Quay' };
    await addLocation(cells.state, saveServices);
    expect(cells.values.locations[0]).toEqual({ id: 'first' });
    const saved = cells.values.locations[1];
    expect(saved).toMatchObject({
      name: 'Depot North',
      rushHours: depot.rushHours,
      radiusMeters: 75,
      locationType: 'warehouse',
      description: 'warehouse',
      googlePlaceId: 'p1',
      googleFormattedAddress: '2 Quay',
      syncStatus: 'local',
    });
    // The old failure must go, or a successful save would still carry it.
    expect(saved).not.toHaveProperty('syncError');
  });

  it('a failed local save keeps the location with its error and closes the form', async () => {
    // The coordinates text stays empty, so the position 1, 2 comes from the pin alone.
    const cells = formCells({ pinLatitude: 1, pinLongitude: 2, locationFormOpen: true });
    // Makes the save's own write reject, which leads addLocation into its catch branch.
    table.failNextWrite(new Error('disk full'));
    await addLocation(cells.state, saveServices);
    expect(cells.values.locations[0]).toMatchObject({ syncStatus: 'sync failed', syncError: 'disk full' });
    expect(cells.values.syncStatusText).toBe('Local DB save failed: disk full');
    // The form closes all the same, since the entry stays in the list with its error. Replication
    // is not started, because that call follows the write inside the same try block.
    expect(cells.values.locationFormOpen).toBe(false);
    expect(replications).toBe(0);
  });
});

describe('deleteLocation', () => {
  // Shared by the tests of this block, so the table test empties it before each case. It shows
  // whether the dialog was opened at all.
  const asked: Loose[] = [];
  const dialogs = (answer: boolean) => ({
    confirm: async (request: Loose) => {
      asked.push(request);
      return answer;
    },
  });

  // Only "complete", in either spelling, frees the location; "Finished", "Canceled" and a missing
  // status still block. The rows also cover the four ways a task can refer to a place. The last
  // task is open but names another location, so it does not block.
  it.each([
    ['Finished', { locationId: 'location-1' }, true],
    ['Canceled', { location: { id: 'location-1' } }, true],
    [undefined, { workLocationId: 'location-1' }, true],
    ['complete', { workLocation: { id: 'location-1' } }, false],
    ['Complete', { locationId: 'location-1' }, false],
    ['Open', { locationId: 'location-2' }, false],
  ])('a task with the status %s and %j blocks: %s', async (status, refs, blocked) => {
    asked.length = 0;
    const cells = formCells({ locations: [depot], tasks: [{ status, ...refs }] });
    // Answering no lets the unblocked cases reach the dialog without deleting anything, so the
    // list must be unchanged in every row.
    await deleteLocation(cells.state, { ...saveServices, dialogs: dialogs(false) }, depot);
    if (blocked) {
      expect(cells.values.locationFormStatusText).toBe('"Depot" is used by an open task and cannot be deleted.');
      expect(asked).toEqual([]);
    } else {
      expect(asked[0]).toMatchObject({ title: 'Delete location', confirmLabel: 'Delete', cancelLabel: 'Cancel' });
    }
    expect(cells.values.locations).toEqual([depot]);
  });

  it('on "Delete" removes it, moves the selection, closes its form and stores the deleted form', async () => {
    const other = { id: 'location-2', name: 'Yard' };
    const cells = formCells({ locations: [depot, other], selectedLocationId: 'location-1' });
    // Opens the form on depot first, so that the delete has a form to close.
    editLocation(cells.state, depot);
    await deleteLocation(cells.state, { ...saveServices, dialogs: dialogs(true) }, depot);
    expect(cells.values).toMatchObject({
      locations: [other],
      selectedLocationId: 'location-2',
      locationFormOpen: false,
      locationFormStatusText: 'Deleted Depot.',
      syncStatusText: 'Deleted Depot locally. Master sync runs in background.',
    });
    // The document remains in the store marked as deleted, so the read has to ask for deleted
    // ones.
    expect(await getLocalDoc('workLocation:location-1', { dbName: DB, includeDeleted: true })).toMatchObject({
      status: 'deleted',
      deletedAt: '2027-03-01T08:00:00.000Z',
      _localDirty: true,
    });
  });
});

describe('handleLocationMapMessage', () => {
  const PAGE = `${apiBaseUrl}/map-picker/?lat=1&lng=2&v=2`;
  // By default a message comes from the picker page and names no origin; single cases replace one
  // of these to see it refused.
  const event = (data: string, url = PAGE, origin?: string) => ({ nativeEvent: { data, url, origin } });

  it('moves the pin and fills the place from the picker page', () => {
    // The name already in the form gives way to the place's name, and the latitude, sent as the
    // text "48.2", arrives as a number.
    const cells = formCells({ locationFormName: '12 Harbour Road' });
    handleLocationMapMessage(
      cells.state,
      event('{"type":"pin","latitude":"48.2","longitude":16.4,"name":"Harbour Café","address":"1 Quay"}'),
    );
    expect(cells.values).toMatchObject({
      pinLatitude: 48.2,
      pinLongitude: 16.4,
      locationFormGpsText: '48.2, 16.4',
      locationFormName: 'Harbour Café',
      locationFormAddress: '1 Quay',
      locationFormStatusText: 'Google place found: Harbour Café. Save location to store it.',
    });
  });

  // The first and last rows come from the picker page but hold no usable pin; the two between hold
  // a good pin from the wrong place.
  it.each([
    ['latitude "abc"', event('{"type":"pin","latitude":"abc","longitude":16.4}')],
    ['a foreign origin', event('{"type":"pin","latitude":1,"longitude":2}', PAGE, 'http://127.0.0.2')],
    ['another page', event('{"type":"pin","latitude":1,"longitude":2}', 'http://127.0.0.2/map-picker/')],
    ['another type', event('{"type":"zoom","latitude":1,"longitude":2}')],
  ])('ignores %s', (_label, message) => {
    const cells = formCells();
    handleLocationMapMessage(cells.state, message);
    // Looks at the writes, not the values: an ignored message must not touch even the status text.
    expect(cells.writes).toEqual([]);
  });

  it('says so when the picker page sends no JSON', () => {
    const cells = formCells();
    handleLocationMapMessage(cells.state, event('pin at 1,2'));
    expect(cells.values.locationFormStatusText).toBe('Could not read map pin position.');
    expect(cells.values.pinLatitude).toBeNull();
  });

  it('lets the web view load the picker page and nothing else', () => {
    // The host alone is not enough, as the login page under the same base address is refused too.
    expect(shouldLoadMapPickerRequest({ url: PAGE })).toBe(true);
    expect(shouldLoadMapPickerRequest({ url: 'https://elsewhere.example/map-picker/' })).toBe(false);
    expect(shouldLoadMapPickerRequest({ url: `${apiBaseUrl}/login` })).toBe(false);
  });
});

describe('openGoogleMapsPinPicker', () => {
  const opened: string[] = [];
  const openUrl = async (url: string) => {
    opened.push(url);
  };

  it('reads a link with coordinates locally and opens the map app', async () => {
    opened.length = 0;
    const cells = formCells({ mapLinkText: 'https://maps.example/maps/place/Blue+Bay+Inn/@48.2,16.4,17z' });
    await openGoogleMapsPinPicker(cells.state, { openUrl });
    expect(cells.values).toMatchObject({
      locationFormName: 'Blue Bay Inn',
      locationFormAddress: 'Imported from Google Maps link',
      pinLatitude: 48.2,
      locationFormGoogleData: null,
      locationFormStatusText: 'Google Maps data loaded. Check the fields, then save.',
    });
    // Only the place-data lookup was asked; the position came from the link.
    expect(fetched.map((url) => new URL(url).pathname)).toEqual(['/api/google-location-data']);
    expect(opened).toEqual(['geo:48.2,16.4?q=48.2,16.4(Blue%20Bay%20Inn)']);
  });

  it('a link without a position is not replaced by the GPS fix', async () => {
    // A fix is available on purpose. The user gave a link, so taking the phone's own position
    // instead would silently put the pin somewhere else.
    installLocationService(createMemoryLocationService({ current: locationFix(1, 2) }));
    const cells = formCells({ mapLinkText: 'https://maps.app.goo.gl/abc', locationFormName: 'Kept' });
    await openGoogleMapsPinPicker(cells.state, { openUrl });
    expect(cells.values.locationFormStatusText).toBe(
      'Enter a Google Maps place/link, or allow location permission to use current GPS.',
    );
    expect(cells.values).toMatchObject({ locationFormName: 'Kept', pinLatitude: null });
  });

  // In the first case the latitude 48.1234567 is expected as 48.123457, rounded to six decimals,
  // and the accuracy 12.6 as "13m".
  it.each([
    [
      'a fix',
      {},
      { locationFormName: 'Current GPS position', locationFormAddress: 'GPS accuracy 13m', pinLatitude: 48.123457 },
    ],
    [
      'no permission',
      { permissionOnRequest: DENIED_LOCATION },
      {
        pinLatitude: null,
        locationFormStatusText: 'Enter a Google Maps place/link, or allow location permission to use current GPS.',
      },
    ],
  ])('an empty link takes the GPS: %s', async (_label, options, expected) => {
    const service = createMemoryLocationService({ current: locationFix(48.1234567, 16.4, { accuracy: 12.6 }) });
    // The options are laid over a service that has a fix, so in the second case only the refused
    // permission keeps the pin unset.
    installLocationService(Object.assign(service, options));
    const cells = formCells();
    await openGoogleMapsPinPicker(cells.state, { openUrl });
    expect(cells.values).toMatchObject(expected);
  });
});
