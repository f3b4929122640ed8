/*
 * Checks that time logs convert to stored documents and back without losing coordinates, revisions
 * or the open state of a log. A hand-driven clock is installed before each test, since building
 * stamps `updatedAt` and mapping may need the time to make an id. One fully filled document serves
 * as the reference for key order, repeated builds and the round trip. Sparse inputs then show
 * which fields get defaults, which are dropped, and where the two directions differ.
 */
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform/clock';
import { buildTimeLogDocument, mapTimeLogDocument } from './timeLogDocuments';

const T0 = '2024-05-06T10:00:00.000Z';
/**
 * Kept outside the hook so that a case can move time forward between two builds.
 */
let manual: ManualClock;

beforeEach(() => {
  manual = createManualClock(T0);
  installClock(manual);
});
afterEach(() => restoreClock());

/**
 * Keys stand in the order the builder writes them, and a test below compares against that order,
 * so a new field must be inserted at its matching place. The 0 latitudes are deliberate test
 * values: a truthiness check on coordinates would turn them into null.
 */
const fullDocument = {
  _id: 'timeLog:time-1700000000000',
  _rev: '3-abc',
  type: 'timeLog',
  userId: 'user:1',
  user: 'Ana',
  locationId: 'wl-1',
  locationName: 'Depot',
  locationLatitude: 0,
  locationLongitude: 122.5,
  punchInLocation: { id: 'wl-1', name: 'Depot', latitude: 0, longitude: 122.5, radiusMeters: 40 },
  punchInGpsLatitude: 0.0001,
  punchInGpsLongitude: 122.5,
  punchInGpsLocation: {
    latitude: 0.0001,
    longitude: 122.5,
    source: 'Manual-gps',
    capturedAt: '2024-05-06T06:00:00.000Z',
  },
  shiftId: 'shift:1',
  shiftName: 'Morning',
  shiftTeamId: 'team:1',
  shiftDateKey: '2024-05-06',
  shiftStartTime: '08:00',
  shiftEndTime: '16:00',
  shiftSnapshot: { id: 'shift:1', work_minutes: 480 },
  punchedInAt: '2024-05-06T06:00:00.000Z',
  punchedOutAt: '2024-05-06T14:00:00.000Z',
  source: 'Manual',
  punchOutSource: 'Manual',
  punchOutLocationId: 'wl-1',
  punchOutLocationName: 'Depot',
  punchOutLatitude: 0,
  punchOutLongitude: 122.5,
  punchOutLocation: { id: 'wl-1', name: 'Depot', latitude: 0, longitude: 122.5, radiusMeters: 40 },
  punchOutGpsLatitude: 0,
  punchOutGpsLongitude: 122.5,
  punchOutGpsLocation: { latitude: 0, longitude: 122.5, source: 'Manual-gps', capturedAt: '2024-05-06T14:00:00.000Z' },
  offlineGapDetected: true,
  offlineGapStartedAt: '2024-05-06T09:00:00.000Z',
  offlineGapEndedAt: '2024-05-06T09:30:00.000Z',
  managerReviewRequired: true,
  reviewNote: 'Gap',
  breaks: [
    {
      id: 'break-1',
      startedAt: '2024-05-06T10:00:00.000Z',
      endedAt: '2024-05-06T10:30:00.000Z',
      source: 'Manual break',
    },
  ],
  updatedAt: '2024-05-06T14:00:01.000Z',
};

describe('time-log ids and revisions', () => {
  // A bare record id gains the "timeLog:" prefix, and one that already has it is not prefixed
  // twice. A stored document id, under either name, outranks `id`.
  it.each([
    [{ id: 'time-1700000000000' }, 'timeLog:time-1700000000000'],
    [{ id: 'timeLog:time-1700000000000' }, 'timeLog:time-1700000000000'],
    [{ id: 'time-1', couchDocId: 'timeLog:x' }, 'timeLog:x'],
    [{ id: 'time-1', _id: 'timeLog:y' }, 'timeLog:y'],
  ])('%j is stored as %s', (ids, expected) => {
    expect(buildTimeLogDocument(ids)._id).toBe(expected);
  });

  // Each row removes the leading candidate, fixing the order `couchRev`, `_rev`, `rev`.
  it.each([
    [{ couchRev: '1-a', _rev: '2-b', rev: '3-c' }, '1-a'],
    [{ _rev: '2-b', rev: '3-c' }, '2-b'],
    [{ rev: '3-c' }, '3-c'],
  ])('takes the revision of %j', (revs, expected) => {
    expect(buildTimeLogDocument({ id: 'time-1', ...revs })._rev).toBe(expected);
  });

  it('leaves _rev and the uncopied fields out when the record lacks them', () => {
    const doc = buildTimeLogDocument({ id: 'time-1' });
    // These fields are copied without a default, so undefined drops the key altogether;
    // `createdAt` is not written by the builder at all. Giving one of them a default would change
    // what a partial record stores.
    for (const field of ['_rev', 'user', 'locationId', 'punchedInAt', 'punchedOutAt', 'source', 'createdAt']) {
      expect(doc).not.toHaveProperty(field);
    }
    expect(doc).toMatchObject({
      userId: 'user:me',
      locationLatitude: null,
      punchInLocation: null,
      breaks: [],
      offlineGapDetected: false,
    });
  });
});

describe('buildTimeLogDocument', () => {
  it('builds an open punch-in record as the time clock makes it', () => {
    // None of the punch-out, offline-gap or review fields are present, so their values in the
    // document must come from the builder's defaults.
    const record = {
      id: 'time-1715000000000',
      user: 'Ana',
      userId: 'user:1',
      locationId: 'wl-1',
      locationName: 'Depot',
      locationLatitude: 10,
      locationLongitude: 0,
      punchInLocation: { id: 'wl-1', name: 'Depot', latitude: 10, longitude: 0, radiusMeters: null },
      punchInGpsLatitude: null,
      punchInGpsLongitude: null,
      punchInGpsLocation: null,
      shiftId: '',
      shiftName: '',
      shiftTeamId: '',
      shiftDateKey: '2024-05-06',
      shiftStartTime: '',
      shiftEndTime: '',
      shiftSnapshot: null,
      punchedInAt: T0,
      punchedOutAt: null,
      source: 'Manual',
      breaks: [],
    };
    const doc = buildTimeLogDocument(record);
    // `toEqual` ignores key order, hence the comparison of key lists. `slice(3)` skips `_id`,
    // `_rev` and `type`; the first and last are put back by hand, and `_rev` is absent because
    // this record has no revision.
    expect(Object.keys(doc)).toEqual(['_id', 'type', ...Object.keys(fullDocument).slice(3)]);
    expect(doc).toMatchObject({
      _id: 'timeLog:time-1715000000000',
      type: 'timeLog',
      locationLongitude: 0,
      punchedOutAt: null,
      punchOutSource: '',
      punchOutLatitude: null,
      punchOutLocation: null,
      managerReviewRequired: false,
      reviewNote: '',
      updatedAt: T0,
    });
  });

  it('stamps updatedAt at every build and nothing else changes', () => {
    const first = buildTimeLogDocument(fullDocument);
    // 5000 ms moves the stamp from 10:00:00 to 10:00:05, so the second build must read the clock
    // again.
    manual.advanceBy(5000);
    const second = buildTimeLogDocument(fullDocument);
    expect(first.updatedAt).toBe(T0);
    expect(second.updatedAt).toBe('2024-05-06T10:00:05.000Z');
    // Putting the first stamp into the second document leaves any other difference between the
    // builds to fail the comparison.
    expect({ ...second, updatedAt: first.updatedAt }).toEqual(first);
  });

  it('turns empty snapshots into null and the flags into booleans', () => {
    // An empty string and undefined both become null for snapshots. The flags go through
    // `Boolean`, so 1 gives true and an empty string gives false.
    const doc = buildTimeLogDocument({
      id: 'time-1',
      punchInLocation: '',
      shiftSnapshot: undefined,
      offlineGapDetected: 1,
      managerReviewRequired: '',
    });
    expect(doc).toMatchObject({
      punchInLocation: null,
      shiftSnapshot: null,
      offlineGapDetected: true,
      managerReviewRequired: false,
    });
  });
});

describe('mapTimeLogDocument', () => {
  it('reads a sparse document with the reading defaults', () => {
    // `breaks` is not a list and becomes an empty one. An empty `punchedOutAt` becomes null, which
    // is how a log is marked as still open.
    const record = mapTimeLogDocument({ _id: 'timeLog:time-5', breaks: 'none', punchedOutAt: '' });
    expect(record).toMatchObject({
      id: 'time-5',
      couchDocId: 'timeLog:time-5',
      userId: 'user:me',
      user: 'Member',
      locationId: '',
      locationLatitude: null,
      punchedInAt: '',
      punchedOutAt: null,
      source: 'Manual',
      breaks: [],
      updatedAt: '',
    });
    expect(record).not.toHaveProperty('couchRev');
    expect(record).not.toHaveProperty('type');
  });

  // Stripping the prefix from 'timeLog:' leaves nothing, so the record's own `id` is used, and
  // failing that a new one made from the clock's milliseconds. An id without the prefix is kept
  // whole.
  it.each([
    [{ _id: 'timeLog:', id: 'legacy' }, 'legacy'],
    [{ _id: 'timeLog:' }, `time-${Date.parse(T0)}`],
    [{ _id: 'plain-id' }, 'plain-id'],
  ])('reads the id of %j as %s', (doc, expected) => {
    expect(mapTimeLogDocument(doc).id).toBe(expected);
  });

  it('keeps 0 coordinates and nulls only missing ones', () => {
    const record = mapTimeLogDocument({ _id: 'timeLog:t', locationLatitude: 0, punchOutGpsLongitude: 0 });
    expect(record).toMatchObject({
      locationLatitude: 0,
      locationLongitude: null,
      punchOutGpsLongitude: 0,
      punchOutGpsLatitude: null,
    });
  });

  // Mapping moves `_id` and `_rev` to `couchDocId` and `couchRev` and drops `type`; building must
  // restore all three. Losing the revision on the way would show up here.
  it('maps a full document and builds it back unchanged but for updatedAt', () => {
    const record = mapTimeLogDocument(fullDocument);
    expect(record).toMatchObject({ id: 'time-1700000000000', couchDocId: fullDocument._id, couchRev: '3-abc' });
    expect(buildTimeLogDocument(record)).toEqual({ ...fullDocument, updatedAt: T0 });
  });
});
