/*
 * Pins down how shifts are turned into documents and back, including the defaults, accepted
 * spellings and fallbacks of both directions. A manual clock fixed at one moment is installed
 * before each test and removed afterwards, so generated ids and filled-in timestamps can be
 * compared exactly. Date-times are created from local date parts, which keeps the expected dates
 * and times valid in whatever time zone the tests run. The last test passes the builder's output
 * to the mapper to show that the two fit together.
 */
import { createManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform/clock';
import { buildShiftDocument, mapShiftDocument } from './shiftDocuments';

/**
 * Written in full ISO form with milliseconds and Z, because the expected timestamps are compared
 * with it as text.
 */
const T0 = '2024-05-06T10:00:00.000Z';

// Each test gets a new clock of its own, so no test depends on what another did to it.
beforeEach(() => installClock(createManualClock(T0)));
// Without this, code that runs later in the same process would still see the fixed time.
afterEach(() => restoreClock());

describe('shift ids', () => {
  // The rows cover an id that already has the prefix, one that needs it, a stored id that beats
  // the record's id, a number, and no id at all. The last takes its number from the manual clock,
  // hence Date.parse(T0).
  it.each([
    [{ id: 'shift:morning' }, 'shift:morning'],
    [{ id: 'morning' }, 'shift:morning'],
    [{ couchDocId: 'shift:stored', id: 'x' }, 'shift:stored'],
    [{ id: 42 }, 'shift:42'],
    [{}, `shift:${Date.parse(T0)}`],
  ])('%j gets %s', (ids, expected) => {
    expect(buildShiftDocument(ids)._id).toBe(expected);
  });
});

describe('buildShiftDocument', () => {
  it('writes the defaults of a bare shift, with _rev left out', () => {
    const doc = buildShiftDocument({ id: 's1' });
    // The whole object is compared, so a field added to the builder with a default has to be added
    // here too. The maximum of 1 comes from the required count's default, and the 480 minutes are
    // the result when no planned time is given.
    expect(doc).toEqual({
      _id: 'shift:s1',
      type: 'shift',
      name: 'Unnamed shift',
      teamId: '',
      memberIds: [],
      locationId: '',
      locationIds: [],
      locationName: '',
      locationNames: [],
      valid_start_date: '',
      valid_end_date: '',
      start_date: '',
      end_date: '',
      start_time: '',
      end_time: '',
      weekly_time_windows: [],
      start_datetime: '',
      end_datetime: '',
      required_staff_count: 1,
      min_staff_count: 1,
      max_staff_count: 1,
      break_minutes: 0,
      work_minutes: 480,
      paid_break: false,
      status: 'active',
      repeat_rule: '',
      notes: '',
      createdBy: '',
      created_at: T0,
      createdAt: T0,
      updated_at: T0,
      updatedAt: T0,
    });
  });

  it('accepts the camel-case counts of the backend section', () => {
    const doc = buildShiftDocument({
      id: 's',
      requiredStaffCount: 3,
      minStaffCount: '2',
      breakMinutes: 30,
      paidBreak: true,
      couchRev: '2-x',
    });
    // The input has no maximum, so the 3 comes from requiredStaffCount. The minimum arrives as the
    // text '2' and is stored as a number.
    expect(doc).toMatchObject({
      _rev: '2-x',
      required_staff_count: 3,
      min_staff_count: 2,
      max_staff_count: 3,
      break_minutes: 30,
      paid_break: true,
    });
  });

  // Zero and unreadable text both lead to 480, the fraction 450.4 is rounded to 450, and numeric
  // text is converted.
  it.each([
    [{ work_minutes: 0 }, 480],
    [{ work_minutes: 'abc' }, 480],
    [{ workMinutes: 450.4 }, 450],
    [{ work_minutes: '510' }, 510],
  ])('planned minutes of %j are %d', (fields, expected) => {
    expect(buildShiftDocument({ id: 's', ...fields }).work_minutes).toBe(expected);
  });

  it('stores paid_break "false" as true (any text counts)', () => {
    const doc = buildShiftDocument({ id: 's', paid_break: 'false' });
    expect(doc.paid_break).toBe(true);
    // The built document already holds the boolean true, so the text is put back in to make the
    // mapper do its own reading.
    expect(mapShiftDocument({ ...doc, paid_break: 'false' }).paid_break).toBe(true);
  });

  it('derives locations, validity dates and both timestamp spellings', () => {
    // Only one spelling of the creation time is given and it fills both. The two update times
    // differ on purpose, to show that neither overwrites the other.
    const doc = buildShiftDocument({
      id: 's',
      locationId: 'wl-1',
      dueDate: '2024-05-01',
      createdAt: '2024-01-01T00:00:00.000Z',
      updated_at: '2024-02-01T00:00:00.000Z',
      updatedAt: '2024-03-01T00:00:00.000Z',
    });
    expect(doc).toMatchObject({
      locationIds: ['wl-1'],
      valid_start_date: '2024-05-01',
      start_date: '2024-05-01',
      created_at: '2024-01-01T00:00:00.000Z',
      createdAt: '2024-01-01T00:00:00.000Z',
      updated_at: '2024-02-01T00:00:00.000Z',
      updatedAt: '2024-03-01T00:00:00.000Z',
    });
  });

  it('takes start and end times of day from the date-times in local time', () => {
    // Months count from 0 in the Date constructor, so 4 is May. toISOString() writes the moment in
    // UTC, and reading it back in the same zone gives 22:30 again.
    const start = new Date(2024, 4, 10, 22, 30).toISOString();
    const end = new Date(2024, 4, 11, 6, 15).toISOString();
    const doc = buildShiftDocument({ id: 's', start_datetime: start, end_datetime: end });
    // The date-times themselves have to stay as given; only the times of day are derived from
    // them.
    expect(doc).toMatchObject({ start_time: '22:30', end_time: '06:15', start_datetime: start, end_datetime: end });
  });
});

describe('mapShiftDocument', () => {
  it('reads dates and times from the date-times alone, in the phone time zone', () => {
    // With no date or time fields at all, everything has to come from the two date-times. The
    // shift crosses midnight, so its end falls on the next day, the 11th.
    const record = mapShiftDocument({
      _id: 'shift:n',
      start_datetime: new Date(2024, 4, 10, 22, 30).toISOString(),
      end_datetime: new Date(2024, 4, 11, 6, 15).toISOString(),
    });
    // The end date-time sets end_date but not the validity end, which stays '' because neither end
    // field is present.
    expect(record).toMatchObject({
      valid_start_date: '2024-05-10',
      start_date: '2024-05-10',
      end_date: '2024-05-11',
      valid_end_date: '',
      start_time: '22:30',
      end_time: '06:15',
    });
    // The record leaves out the date-times and the snake-case timestamps, which belong to the
    // document alone.
    expect(record).not.toHaveProperty('start_datetime');
    expect(record).not.toHaveProperty('created_at');
  });

  // Each row holds a label, the input fields, the expected validity end and the expected end date.
  // The rows differ mainly in whether a field is absent or present but empty, since the mapper
  // treats the two differently.
  it.each([
    [
      'an empty valid_end_date beside an end_date stays open-ended',
      { valid_end_date: '', end_date: '2024-06-30' },
      '',
      '2024-06-30',
    ],
    ['no valid_end_date field takes end_date', { end_date: '2024-06-30' }, '2024-06-30', '2024-06-30'],
    ['validEndDate is read too', { validEndDate: '2024-07-31', endDate: '2024-06-30' }, '2024-07-31', '2024-06-30'],
    ['an empty end_date hides end_datetime', { end_date: '', end_datetime: '2024-06-30T10:00:00.000Z' }, '', ''],
    ['neither field is empty', {}, '', ''],
  ])('%s', (_label, fields, validEnd, end) => {
    const record = mapShiftDocument({ _id: 'shift:v', ...fields });
    expect([record.valid_end_date, record.end_date]).toEqual([validEnd, end]);
  });

  it('reads counts, statuses and location ids with their reading defaults', () => {
    // Almost every value here is unusable in some way. The blank and the repeated location id drop
    // out, 'many' gives 1, and the maximum 'x' falls back to that unreadable count and so also
    // ends at 1. The empty start dates give way to due_date.
    const record = mapShiftDocument({
      _id: 'shift:c',
      _rev: '5-e',
      locationIds: ['wl-1', '', 'wl-2'],
      locationId: 'wl-1',
      required_staff_count: 'many',
      max_staff_count: 'x',
      break_minutes: 'long',
      start_date: '',
      due_date: '2024-05-02',
      valid_start_date: '',
      created_at: '2024-01-01T00:00:00.000Z',
    });
    expect(record).toMatchObject({
      id: 'shift:c',
      couchDocId: 'shift:c',
      couchRev: '5-e',
      name: 'Unnamed shift',
      locationIds: ['wl-1', 'wl-2'],
      required_staff_count: 1,
      min_staff_count: 1,
      max_staff_count: 1,
      break_minutes: 0,
      status: 'draft',
      valid_start_date: '2024-05-02',
      start_date: '2024-05-02',
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '',
    });
    // The counterpart with a readable required count: the missing maximum follows it to 4.
    expect(mapShiftDocument({ _id: 'shift:d', required_staff_count: 4 }).max_staff_count).toBe(4);
  });

  it('lists the record fields in their fixed order', () => {
    // Object.keys() lists text keys in the order they were set, so this pins the order of the
    // assignments in the mapper and in the staffing helper. Moving one of those lines makes the
    // test fail even though the values stay the same.
    expect(Object.keys(mapShiftDocument({ _id: 'shift:o', _rev: '1-a' }))).toEqual([
      'id',
      'couchDocId',
      'couchRev',
      'name',
      'teamId',
      'locationId',
      'locationName',
      'memberIds',
      'locationNames',
      'locationIds',
      'valid_start_date',
      'valid_end_date',
      'start_date',
      'end_date',
      'start_time',
      'end_time',
      'weekly_time_windows',
      'required_staff_count',
      'min_staff_count',
      'max_staff_count',
      'break_minutes',
      'work_minutes',
      'paid_break',
      'status',
      'repeat_rule',
      'notes',
      'createdBy',
      'createdAt',
      'updatedAt',
    ]);
  });

  it('round-trips a shift as the backend delivers it', () => {
    const windows = [{ day: 'mon', start_time: '22:00', end_time: '06:00', enabled: true }];
    // No start_date, end_date or timestamps are given, so the builder has to supply them. The
    // start date is copied from the validity start, and the timestamps come from the clock.
    const doc = buildShiftDocument({
      id: 'shift:night',
      name: 'Night',
      teamId: 'team:1',
      memberIds: ['user:1'],
      locationIds: ['wl-1'],
      valid_start_date: '2024-05-01',
      valid_end_date: '2024-12-31',
      start_time: '22:00',
      end_time: '06:00',
      weekly_time_windows: windows,
      work_minutes: 420,
      status: 'published',
    });
    // end_date stays '' although a validity end exists, because the one is not derived from the
    // other. Both times equal T0, which shows that the mapper reads the builder's timestamps and
    // does not make its own.
    expect(mapShiftDocument(doc)).toMatchObject({
      id: 'shift:night',
      name: 'Night',
      teamId: 'team:1',
      memberIds: ['user:1'],
      locationIds: ['wl-1'],
      valid_start_date: '2024-05-01',
      valid_end_date: '2024-12-31',
      start_date: '2024-05-01',
      end_date: '',
      start_time: '22:00',
      end_time: '06:00',
      weekly_time_windows: windows,
      work_minutes: 420,
      status: 'published',
      createdAt: T0,
      updatedAt: T0,
    });
  });
});
