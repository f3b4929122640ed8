/*
 * Pins how work-location records become documents, active or soft-deleted, and how documents are
 * read back as records. Most cases spread a shared base record, override the fields under test and
 * compare the result; the round-trip cases feed a built document through the mapper and, in one,
 * through the builder again. Time stamps can be compared exactly because a manual clock stands at
 * T0 during each test.
 */
import { createManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform/clock';
import {
  buildDeletedWorkLocationDocument,
  buildWorkLocationDocument,
  mapWorkLocationDocument,
} from './workLocationDocuments';

const T0 = '2024-05-06T10:00:00.000Z';

// The builders read the time when called, so the clock has to be in place before the test body
// runs; restoring it keeps the fixed time out of other tests.
beforeEach(() => installClock(createManualClock(T0)));
afterEach(() => restoreClock());

/**
 * The source differs from the 'mobileSetup' that a normal build writes, so the tests can tell an
 * overwritten source from a kept one.
 */
const record = {
  id: 'location-1715000000000',
  name: 'Depot',
  address: 'Main St 1',
  latitude: 10.5,
  longitude: 122.9,
  radiusMeters: 40,
  source: 'couchdb',
};

describe('work-location ids', () => {
  // The second row shows that the prefix is added even to an id that already has it, and that
  // reading strips just one. In the third, couchDocId beats the id 'x', so the record comes back
  // as 'stored'.
  it.each([
    [{ id: 'location-1715000000000' }, 'workLocation:location-1715000000000', 'location-1715000000000'],
    [{ id: 'workLocation:abc' }, 'workLocation:workLocation:abc', 'workLocation:abc'],
    [{ id: 'x', couchDocId: 'workLocation:stored' }, 'workLocation:stored', 'stored'],
  ])('record %j is stored as %s and reads back as %s', (ids, docId, recordId) => {
    const doc = buildWorkLocationDocument({ ...record, ...ids });
    expect(doc._id).toBe(docId);
    expect(mapWorkLocationDocument(doc).id).toBe(recordId);
  });

  it('falls back to the document id field when _id holds only the prefix', () => {
    // Stripping the prefix leaves '', which counts as empty, so the id field is used.
    expect(mapWorkLocationDocument({ _id: 'workLocation:', id: 'legacy' }).id).toBe('legacy');
  });
});

describe('buildWorkLocationDocument', () => {
  it('writes the fixed fields, marking the source and status', () => {
    // externalId and dbId are the alternative spellings of external_id and db_id. The given
    // createdAt and status must have no effect on the document.
    const doc = buildWorkLocationDocument({
      ...record,
      googleData: { placeId: 'P1', name: 'Depot Place', formattedAddress: 'Main St 1, City' },
      externalId: 77,
      dbId: 'db-1',
      createdAt: '2020-01-01T00:00:00.000Z',
      status: 'deleted',
    });
    expect(doc).toEqual({
      _id: 'workLocation:location-1715000000000',
      type: 'workLocation',
      name: 'Depot',
      description: '',
      locationType: '',
      address: 'Main St 1',
      googleMapsUrl: '',
      googlePlaceId: 'P1',
      googlePlaceName: 'Depot Place',
      googleFormattedAddress: 'Main St 1, City',
      googleData: { placeId: 'P1', name: 'Depot Place', formattedAddress: 'Main St 1, City' },
      rushHours: [],
      external_id: 77,
      db_id: 'db-1',
      latitude: 10.5,
      longitude: 122.9,
      radiusMeters: 40,
      source: 'mobileSetup',
      status: 'active',
      updatedAt: T0,
    });
    // toEqual passes over keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect(doc).not.toHaveProperty('createdAt');
  });

  it('builds the deleted form, keeping the source', () => {
    // The description is given to show that it is left out, and the text 'x' to show that rush
    // hours which are not a list become [].
    const doc = buildDeletedWorkLocationDocument({ ...record, description: 'gone', rushHours: 'x' });
    expect(doc).toEqual({
      _id: 'workLocation:location-1715000000000',
      type: 'workLocation',
      name: 'Depot',
      address: 'Main St 1',
      external_id: '',
      db_id: '',
      latitude: 10.5,
      longitude: 122.9,
      radiusMeters: 40,
      rushHours: [],
      source: 'couchdb',
      status: 'deleted',
      deletedAt: T0,
      updatedAt: T0,
    });
    expect(buildDeletedWorkLocationDocument({ ...record, source: '' }).source).toBe('mobileSetup');
  });
});

describe('mapWorkLocationDocument', () => {
  // Number() turns null and '' into 0, but a missing value and 'east' into NaN. toBe compares with
  // Object.is, so NaN matches NaN.
  it.each([
    [{ latitude: '10.25', longitude: '1' }, 10.25, 1],
    [{ latitude: null, longitude: '' }, 0, 0],
    [{ longitude: 'east' }, NaN, NaN],
  ])('reads coordinates %j as numbers', (coordinates, latitude, longitude) => {
    const mapped = mapWorkLocationDocument({ _id: 'workLocation:a', ...coordinates });
    expect(mapped.latitude).toBe(latitude);
    expect(mapped.longitude).toBe(longitude);
  });

  // 0 and NaN are both falsy and give way to 10; the text '25' converts to 25.
  it.each([
    [0, 10],
    [undefined, 10],
    ['wide', 10],
    ['25', 25],
  ])('reads a radius of %j as %j', (radiusMeters, expected) => {
    expect(mapWorkLocationDocument({ _id: 'workLocation:a', radiusMeters }).radiusMeters).toBe(expected);
  });

  it('reads the place data as name and address fallbacks and marks the record synced', () => {
    const mapped = mapWorkLocationDocument({
      _id: 'workLocation:a',
      _rev: '4-d',
      googlePlaceName: 'Place name',
      googleData: { formattedAddress: 'From place data' },
      createdAt: '2023-01-01T00:00:00.000Z',
      status: 'active',
    });
    expect(mapped).toMatchObject({
      couchDocId: 'workLocation:a',
      couchRev: '4-d',
      name: 'Place name',
      address: 'From place data',
      source: 'couchdb',
      updatedAt: '2023-01-01T00:00:00.000Z',
      syncStatus: 'synced',
    });
    // The formatted address may supply the address but is not copied to the record under its own
    // name.
    expect(mapped).not.toHaveProperty('status');
    expect(mapped).not.toHaveProperty('googleFormattedAddress');
    expect(mapWorkLocationDocument({ _id: 'workLocation:b' }).name).toBe('Unnamed location');
  });

  it('round-trips, taking the formatted address from the place data again', () => {
    const googleData = { placeId: 'P', name: 'N', formattedAddress: 'F' };
    const doc = buildWorkLocationDocument({
      ...record,
      googleData,
      rushHours: [{ label: 'Lunch', start: '11:30', end: '13:00' }],
    });
    // Equality holds because the clock stands still, couchDocId restores the same _id, and the
    // added revision goes to couchRev, which the builder does not write.
    const again = buildWorkLocationDocument(mapWorkLocationDocument({ ...doc, _rev: '1-a' }));
    expect(again).toEqual(doc);
    expect(again.googleFormattedAddress).toBe('F');
  });

  it('keeps the team link through the store, and writes none where there is none', () => {
    const linked = buildWorkLocationDocument({ ...record, teamId: 'team:kitchen' });
    expect(mapWorkLocationDocument({ ...linked, _rev: '1-a' }).teamId).toBe('team:kitchen');
    // An empty team id becomes undefined and its key is dropped.
    const unlinked = buildWorkLocationDocument({ ...record, teamId: '' });
    expect(unlinked).not.toHaveProperty('teamId');
    expect(mapWorkLocationDocument(unlinked)).not.toHaveProperty('teamId');
  });
});
