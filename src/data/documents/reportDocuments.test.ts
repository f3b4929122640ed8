/*
 * Pins how a report record becomes a stored document, how a document is read back, and how lists
 * of reports are merged into one. A manual clock standing at T0 is installed around the tests, so
 * stamped times and generated ids can be compared exactly. Build and map are checked apart, since
 * they fill gaps with different defaults, and then chained in a round trip. The merge cases pass
 * plain records in and look at the finished records that come out.
 */
import { createManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform/clock';
import { buildReportDocument, mapReportDocument, mergeReportsByFreshness } from './reportDocuments';

const T0 = '2024-05-06T10:00:00.000Z';

// Expectations that name T0 for a time the input lacks hold only with this clock in place.
beforeEach(() => installClock(createManualClock(T0)));
afterEach(() => restoreClock());

describe('report ids', () => {
  // The rows fix the precedence couchDocId, then _id, then id. The "report:" prefix is added only
  // when the id lacks it, so "report:report-1" is not prefixed twice, and reading takes off that
  // prefix alone: "report-1" keeps its own "report-".
  it.each([
    [{ id: 'report-1715000000000' }, 'report:report-1715000000000', 'report-1715000000000'],
    [{ id: 'report:report-1' }, 'report:report-1', 'report-1'],
    [{ id: 'shift-change-5', _id: 'report:other' }, 'report:other', 'other'],
    [{ id: 'x', couchDocId: 'report:stored', _id: 'report:other' }, 'report:stored', 'stored'],
  ])('record %j is stored as %s and reads back as %s', (ids, docId, recordId) => {
    const doc = buildReportDocument({ title: 'Leak', ...ids });
    expect(doc._id).toBe(docId);
    expect(mapReportDocument(doc).id).toBe(recordId);
  });

  it('gives a document without ids a fresh record id', () => {
    // Nothing is left of "report:" once the prefix is off, so the id comes from the clock: T0
    // gives "report-1714989600000".
    expect(mapReportDocument({ _id: 'report:' }).id).toBe(`report-${Date.parse(T0)}`);
  });
});

describe('buildReportDocument', () => {
  it('writes the defaults of a bare report', () => {
    // The missing description is filled from the title. toEqual treats a key holding undefined
    // like an absent one, so the missing _rev needs its own check in a later test.
    expect(buildReportDocument({ id: 'report-1', title: 'Leak at the bar' })).toEqual({
      _id: 'report:report-1',
      type: 'memberReport',
      title: 'Leak at the bar',
      description: 'Leak at the bar',
      locationId: '',
      locationName: '',
      reportedBy: 'user:me',
      reporter: 'Me',
      status: 'Open',
      category: '',
      reportType: '',
      managerIds: [],
      assignedTaskId: '',
      closedBy: '',
      closedByName: '',
      importance: '',
      importanceScore: null,
      importanceReasons: [],
      similarReportIds: [],
      betaIssue: false,
      betaIssueProject: '',
      betaIssueArea: '',
      betaIssueSeverity: '',
      betaIssueSummary: '',
      betaIssueSource: '',
      betaIssueOriginalText: '',
      betaIssueAnalyzedAt: '',
      shiftId: '',
      shiftName: '',
      shiftDate: '',
      shiftTime: '',
      attachments: [],
      createdAt: T0,
      updatedAt: T0,
    });
  });

  it.each([
    [{ couchRev: '1-a', _rev: '2-b', rev: '3-c' }, '1-a'],
    [{ rev: '3-c' }, '3-c'],
  ])('takes the revision from %j', (revs, expected) => {
    // couchRev wins over both other names, and a lone rev is still accepted.
    expect(buildReportDocument({ id: 'r', ...revs })._rev).toBe(expected);
  });

  it('stores a score of 0 as null, mirrors category and type, and keeps a given updatedAt', () => {
    const doc = buildReportDocument({
      id: 'shift-change-1',
      reportType: 'shift_change_request',
      importanceScore: 0,
      betaIssue: 'true',
      createdAt: '2024-01-01T00:00:00.000Z',
    });
    // No updatedAt is passed, so it follows createdAt rather than the clock. The string 'true'
    // does not count as a set betaIssue flag.
    expect(doc).toMatchObject({
      category: 'shift_change_request',
      reportType: 'shift_change_request',
      importanceScore: null,
      betaIssue: false,
      updatedAt: '2024-01-01T00:00:00.000Z',
    });
    expect(doc).not.toHaveProperty('_rev');
    expect(buildReportDocument({ id: 'r', importanceScore: 7 }).importanceScore).toBe(7);
  });
});

describe('mapReportDocument', () => {
  it('reads titles, reporter and flags with the reading defaults', () => {
    // Reading leaves an unknown reporter as "Member" with an empty reportedBy, where building
    // writes "Me" and "user:me". A stored report without an author is therefore not credited to
    // the current user.
    expect(mapReportDocument({ _id: 'report:a', title: '', description: 'Broken door' })).toMatchObject({
      title: 'Broken door',
      description: 'Broken door',
      reporter: 'Member',
      reportedBy: '',
      status: 'Open',
    });
    expect(mapReportDocument({ _id: 'report:b' }).title).toBe('Problem report');
    expect(mapReportDocument({ _id: 'report:c', betaIssue: 'true', importanceScore: 0 })).toMatchObject({
      betaIssue: false,
      importanceScore: null,
    });
    expect(mapReportDocument({ _id: 'report:d', updatedAt: T0 })).toMatchObject({ createdAt: T0, updatedAt: T0 });
  });

  it('round-trips a full report', () => {
    const record = {
      id: 'report-9',
      title: 'Freezer warm',
      description: 'Freezer warm since noon',
      locationId: 'wl-1',
      locationName: 'Depot',
      reportedBy: 'user:1',
      reporter: 'Ana',
      status: 'done',
      category: 'equipment',
      reportType: 'problem',
      managerIds: ['user:2'],
      closedBy: 'user:2',
      closedByName: 'Ben',
      importance: 'high',
      importanceScore: 8,
      importanceReasons: ['cold chain'],
      similarReportIds: ['report-3'],
      betaIssue: true,
      betaIssueProject: 'APP',
      attachments: [{ id: 'a1' }],
      createdAt: '2024-05-01T00:00:00.000Z',
      updatedAt: '2024-05-02T00:00:00.000Z',
    };
    // The record's values differ from the defaults, so a field lost on the way would show up.
    // toMatchObject lets the fields not listed here, such as the shift ones, take their defaults.
    expect(mapReportDocument(buildReportDocument(record))).toMatchObject({ ...record, couchDocId: 'report:report-9' });
  });
});

describe('mergeReportsByFreshness', () => {
  // The shared id makes the copies compete for one place in the merge; extra is spread last so
  // that it can override the title.
  const at = (time: string, status = 'Open', extra = {}) => ({
    id: 'report-1',
    title: 'Leak',
    status,
    updatedAt: time,
    ...extra,
  });
  const day1 = '2024-05-01T00:00:00.000Z';
  const day2 = '2024-05-02T00:00:00.000Z';

  // The first list's copy is titled "A", the second's "B".
  it.each([
    ['a later copy wins', [day1, 'Open'], [day2, 'done'], 'done', 'B'],
    ['an earlier copy never wins', [day2, 'done'], [day1, 'Open'], 'done', 'A'],
    ['an equal time and status: the second wins', [day1, 'Open'], [day1, 'Open'], 'Open', 'B'],
    ['an equal time with another status: the first stays', [day1, 'done'], [day1, 'Open'], 'done', 'A'],
  ])('%s', (_label, [firstTime, firstStatus], [secondTime, secondStatus], status, title) => {
    // The title shows which copy won, which the status cannot do when both are "Open". With both
    // at day1, "done" against "Open" keeps A, while "Open" against "Open" takes B.
    const merged = mergeReportsByFreshness(
      [at(firstTime, firstStatus, { title: 'A' })],
      [at(secondTime, secondStatus, { title: 'B' })],
    );
    expect(merged).toHaveLength(1);
    expect(merged[0].status).toBe(status);
    expect(merged[0].title).toBe(title);
  });

  it('replaces the kept copy whole on an equal time and status', () => {
    const merged = mergeReportsByFreshness(
      [at(day1, 'Open', { locationName: 'Depot' })],
      [at(day1, 'Open', { title: 'B' })],
    );
    // The second copy has no locationName, so the result holds the empty default; a merge field by
    // field would have kept "Depot".
    expect(merged[0]).toMatchObject({ title: 'B', locationName: '' });
  });

  it('normalises entries without times or reporter, stamping no build time over their own', () => {
    // An entry without an author gets the building defaults here, not the "Member" of reading.
    const [merged] = mergeReportsByFreshness([], [{ id: 'report-2', title: 'New' }]);
    expect(merged).toMatchObject({
      id: 'report-2',
      couchDocId: 'report:report-2',
      reportedBy: 'user:me',
      reporter: 'Me',
      createdAt: T0,
      updatedAt: T0,
    });
    // T0 is later than day1, so stamping the clock's time would make this old report look fresher
    // than it is and let it beat newer copies.
    const [old] = mergeReportsByFreshness([{ id: 'report-3', createdAt: day1 }]);
    expect(old.updatedAt).toBe(day1);
  });

  it('keys by document id and sorts newest first, keeping every status', () => {
    // "report:report-b" and "report-b" come to the same document id, so three entries give two
    // reports and the day2 copy wins. The report with status "deleted" stays in the result.
    const merged = mergeReportsByFreshness(
      [
        { id: 'report-a', updatedAt: day1, status: 'deleted' },
        { id: 'report:report-b', updatedAt: day1 },
      ],
      [{ id: 'report-b', updatedAt: day2 }],
    );
    // report-a went in first but comes out last, so the order follows updatedAt and not the order
    // of insertion.
    expect(merged.map((report) => [report.id, report.updatedAt])).toEqual([
      ['report-b', day2],
      ['report-a', day1],
    ]);
  });
});
