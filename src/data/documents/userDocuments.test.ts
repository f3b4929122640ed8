/*
 * Exercises user documents in both directions against a clock the tests control. Building
 * normalises: it lowercases statuses, turns flags into 0 or 1, derives an international phone
 * number and stamps times. Mapping is gentler, keeping the stored status text and leaving missing
 * times empty. Where both directions choose between the same sources, as with `lastLocationAt`,
 * the order can differ, so each has its own case. A final round trip passes a full record through
 * both.
 */
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform/clock';
import { buildUserDocument, mapUserDocument } from './userDocuments';

const T0 = '2024-05-06T10:00:00.000Z';
let manual: ManualClock;

// A fresh clock for each test means time advanced in one case cannot shift the stamps expected in
// another.
beforeEach(() => {
  manual = createManualClock(T0);
  installClock(manual);
});
afterEach(() => restoreClock());

describe('buildUserDocument', () => {
  it('writes every field in order with its defaults', () => {
    const doc = buildUserDocument({ id: 'user:42', name: 'Ana' });
    // Written in the order the document must have, because its keys are compared as a list below.
    // `statusUpdatedAt`, `createdAt` and `updatedAt` all take the build time when the record has
    // none.
    const expected = {
      _id: 'user:42',
      type: 'user',
      role: 'member',
      displayName: 'Ana',
      name: 'Ana',
      firstName: '',
      lastName: '',
      phone: '',
      phone_e164: '',
      workPosition: '',
      external_id: '',
      db_id: '',
      language: 'en',
      gender: '',
      location_bound: 0,
      time_control_enabled: 1,
      external_worker: 0,
      active: 1,
      skills: [],
      learnedSkillScores: {},
      status: 'active',
      statusNote: '',
      statusUpdatedAt: T0,
      lastSeenAt: '',
      lastSeenStatus: '',
      currentLocationId: '',
      currentLocationName: '',
      lastLocation: null,
      lastLocationAt: '',
      pushToken: '',
      createdAt: T0,
      updatedAt: T0,
    };
    expect(doc).toEqual(expected);
    // `toEqual` accepts the keys in any order, so the order needs this check of its own.
    expect(Object.keys(doc)).toEqual(Object.keys(expected));
    expect(doc).not.toHaveProperty('_rev');
  });

  // `couchDocId` outranks `id`, and empty strings count as missing. With neither, the id is
  // "user:" plus the clock's milliseconds, so it can be predicted here.
  it.each([
    [{ couchDocId: 'user:1', id: 'user:2' }, 'user:1'],
    [{ id: 'user:2' }, 'user:2'],
    [{ couchDocId: '', id: '' }, `user:${Date.parse(T0)}`],
  ])('takes the id from %j', (ids, expected) => {
    expect(buildUserDocument({ name: 'A', ...ids })._id).toBe(expected);
  });

  // The status is stored in lower case, and the current location is kept only for the working
  // statuses in the first three rows. 'off duty' and the default 'active' clear both location
  // fields, even though the input supplies them.
  it.each([
    ['On Duty', 'on duty', 'wl-1', 'Depot'],
    ['PUNCHED IN', 'punched in', 'wl-1', 'Depot'],
    ['on break', 'on break', 'wl-1', 'Depot'],
    ['off duty', 'off duty', '', ''],
    ['', 'active', '', ''],
  ])('status %j is stored as %j with location %j', (status, stored, locationId, locationName) => {
    const doc = buildUserDocument({
      id: 'user:1',
      name: 'A',
      status,
      currentLocationId: 'wl-1',
      currentLocationName: 'Depot',
    });
    expect(doc).toMatchObject({ status: stored, currentLocationId: locationId, currentLocationName: locationName });
  });

  // Expected numbers are ordered time control, external, bound, active. The flags do not share one
  // rule: the text 'true' turns `external_worker` on but gives 0 for `active`, which accepts '1'.
  // When missing, time control and active become 1 and the other two 0.
  it.each([
    [{ time_control_enabled: 'false', external_worker: 'true', location_bound: true, active: '1' }, [0, 1, 1, 1]],
    [{ time_control_enabled: '0', external_worker: 0, location_bound: 'TRUE', active: 'true' }, [0, 0, 1, 0]],
    [{ time_control_enabled: false, external_worker: '1', location_bound: 'yes', active: 0 }, [0, 1, 0, 0]],
    [{}, [1, 0, 0, 1]],
  ])('stores flags %j as numbers', (flags, [timeControl, external, bound, active]) => {
    const doc = buildUserDocument({ id: 'user:1', name: 'A', ...flags });
    expect([doc.time_control_enabled, doc.external_worker, doc.location_bound, doc.active]).toEqual([
      timeControl,
      external,
      bound,
      active,
    ]);
  });

  it('normalises phone, ids, gender, role, names and position', () => {
    // Empty preferred spellings are passed over: `lastName` yields to `lastname`, and
    // `work_position` to `position`. For the phone, the leading 0 gives way to +63, so 0917 123
    // 4567 becomes +639171234567 while `phone` keeps its typed form. The external id is trimmed
    // and cut to the whole number 12, but an id that is not numeric stays text.
    const doc = buildUserDocument({
      id: 'user:1',
      name: 'A',
      role: 'Owner',
      firstname: 'Ana',
      lastName: '',
      lastname: 'Cruz',
      phone: '0917 123 4567',
      work_position: '',
      position: 'Cook',
      external_id: ' 12.9 ',
      dbId: 'DB7',
      gender: ' F ',
      pushToken: 'ExponentPushToken[abc]',
    });
    expect(doc).toMatchObject({
      role: 'supervisor',
      firstName: 'Ana',
      lastName: 'Cruz',
      phone: '0917 123 4567',
      phone_e164: '+639171234567',
      workPosition: 'Cook',
      external_id: 12,
      db_id: 'DB7',
      gender: 'female',
      pushToken: '',
    });
    // A supplied `phone_e164` is stored as given, neither rebuilt from `phone` nor reformatted.
    expect(buildUserDocument({ id: 'user:1', phone: '0917', phone_e164: '+49 given' }).phone_e164).toBe('+49 given');
  });

  it('takes the default language only when none is stored', () => {
    // The default is not the same for everyone: this id alone yields 'de', and the next case
    // reaches it by name, ignoring surrounding spaces. The third shows that a stored language
    // overrides the id's default.
    expect(buildUserDocument({ id: 'user:1779080442815', name: 'X' }).language).toBe('de');
    expect(buildUserDocument({ id: 'user:9', name: ' Dalwek ' }).language).toBe('de');
    expect(buildUserDocument({ id: 'user:1779080442815', name: 'X', language: 'fil' }).language).toBe('fil');
  });

  it('prefers the snapshot time for lastLocationAt', () => {
    // The two times differ on purpose. On building, the snapshot's `capturedAt` beats the separate
    // field, which counts only when there is no snapshot, as the second check shows.
    const lastLocation = { latitude: 1, longitude: 2, capturedAt: '2024-05-06T09:00:00.000Z' };
    expect(
      buildUserDocument({ id: 'user:1', lastLocation, lastLocationAt: '2020-01-01T00:00:00.000Z' }).lastLocationAt,
    ).toBe('2024-05-06T09:00:00.000Z');
    expect(buildUserDocument({ id: 'user:1', lastLocationAt: '2020-01-01T00:00:00.000Z' }).lastLocationAt).toBe(
      '2020-01-01T00:00:00.000Z',
    );
  });

  it('stamps updatedAt at every build and keeps a given createdAt', () => {
    const record = {
      id: 'user:1',
      name: 'A',
      createdAt: '2023-01-01T00:00:00.000Z',
      updatedAt: '2023-02-01T00:00:00.000Z',
    };
    const first = buildUserDocument(record);
    // One second passes between the builds, so `updatedAt` must follow the clock while the given
    // `createdAt` stays put.
    manual.advanceBy(1000);
    const second = buildUserDocument(record);
    expect(first.updatedAt).toBe(T0);
    expect(second.updatedAt).toBe('2024-05-06T10:00:01.000Z');
    expect(second.createdAt).toBe('2023-01-01T00:00:00.000Z');
  });

  it('leaves out a missing name instead of writing undefined', () => {
    const doc = buildUserDocument({ id: 'user:1' });
    // Looking at the key list catches a key that exists but holds undefined. `displayName` is
    // checked too because it is filled from the same missing name.
    expect(Object.keys(doc)).not.toContain('name');
    expect(Object.keys(doc)).not.toContain('displayName');
  });
});

describe('mapUserDocument', () => {
  it('reads a sparse document with its reading defaults', () => {
    // With no `phone`, the international number fills both phone fields. 'On Duty' keeps its
    // capitals, unlike on building, and the text '0' is read as the number 0.
    const record = mapUserDocument({
      _id: 'user:7',
      _rev: '3-a',
      phone_e164: '+639171234567',
      active: '0',
      status: 'On Duty',
    });
    expect(record).toMatchObject({
      id: 'user:7',
      couchDocId: 'user:7',
      couchRev: '3-a',
      name: 'Unnamed member',
      phone: '+639171234567',
      phone_e164: '+639171234567',
      language: 'en',
      active: 0,
      time_control_enabled: 1,
      status: 'On Duty',
      statusUpdatedAt: '',
      lastLocation: null,
      createdAt: '',
      updatedAt: '',
    });
  });

  it('reads displayName, locale and stored language, and drops push tokens', () => {
    expect(mapUserDocument({ _id: 'user:1', displayName: 'Bo', locale: 'es', pushToken: 'x' })).toMatchObject({
      name: 'Bo',
      language: 'es',
      pushToken: '',
    });
    // The stored language is read as it stands; the next check has neither language nor locale and
    // falls back to 'en'.
    expect(mapUserDocument({ _id: 'user:1779080442815', language: 'de' }).language).toBe('de');
    expect(mapUserDocument({ id: 'user:5' }).language).toBe('en');
  });

  it('reads the stored lastLocationAt before the snapshot time', () => {
    // Here the stored field wins over the snapshot, the reverse of building. The snapshot's time
    // is used only when the field is missing.
    const lastLocation = { capturedAt: '2024-05-06T09:00:00.000Z' };
    expect(
      mapUserDocument({ _id: 'user:1', lastLocation, lastLocationAt: '2020-01-01T00:00:00.000Z' }).lastLocationAt,
    ).toBe('2020-01-01T00:00:00.000Z');
    expect(mapUserDocument({ _id: 'user:1', lastLocation }).lastLocationAt).toBe('2024-05-06T09:00:00.000Z');
  });

  it('gives an id-less reply a fresh user id and keeps non-list skills out', () => {
    // Without any id the record gets one from the clock, and `couchDocId` stays absent because no
    // stored document stands behind it. The text 'a,b' is not split into skills; anything but a
    // list gives an empty one.
    const record = mapUserDocument({ name: 'New', skills: 'a,b' });
    expect(record.id).toBe(`user:${Date.parse(T0)}`);
    expect(record.skills).toEqual([]);
    expect(record).not.toHaveProperty('couchDocId');
  });

  it('round-trips a full record', () => {
    // Not every value returns as entered: 'lead' comes out as 'manager', and `phone_e164` is
    // derived from the spaced phone number. The location survives because 'on duty' is a working
    // status, and the three times are those stamped by the build.
    const record = mapUserDocument(
      buildUserDocument({
        id: 'user:3',
        name: 'Cy',
        firstName: 'Cy',
        lastName: 'Lee',
        phone: '+63 917 123 4567',
        role: 'lead',
        skills: ['Plumbing'],
        learnedSkillScores: { plumbing: 2 },
        status: 'on duty',
        currentLocationId: 'wl-1',
        currentLocationName: 'Depot',
        time_control_enabled: 0,
        external_worker: 1,
        location_bound: 1,
        active: 1,
      }),
    );
    expect(record).toMatchObject({
      id: 'user:3',
      couchDocId: 'user:3',
      name: 'Cy',
      role: 'manager',
      phone_e164: '+639171234567',
      skills: ['Plumbing'],
      learnedSkillScores: { plumbing: 2 },
      status: 'on duty',
      currentLocationId: 'wl-1',
      time_control_enabled: 0,
      external_worker: 1,
      location_bound: 1,
      active: 1,
      statusUpdatedAt: T0,
      createdAt: T0,
      updatedAt: T0,
    });
  });
});
