/*
 * Pins the clock to one fixed instant around each test, then checks how teams become documents,
 * how documents become records, and how two team lists merge. Building stamps `updatedAt` from the
 * clock, so expected documents can name the exact time. The two conversions rank the main-manager
 * fields differently, which is why each direction has its own cases before a round trip joins
 * them. The merge cases carry hand-written timestamps instead, because freshness comes from the
 * entries and not from the clock.
 */
import { createManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform/clock';
import { buildTeamDocument, mapTeamDocument, mergeTeamsById } from './teamDocuments';

const T0 = '2024-05-06T10:00:00.000Z';

beforeEach(() => installClock(createManualClock(T0)));
afterEach(() => restoreClock());

describe('buildTeamDocument', () => {
  it('writes the defaults and no _id without any id', () => {
    const doc = buildTeamDocument({ name: 'Kitchen' });
    expect(doc).toEqual({
      type: 'team',
      name: 'Kitchen',
      skills: [],
      managerIds: [],
      managerId: '',
      mainManagerId: '',
      main_manager_id: '',
      memberIds: [],
      leaderId: '',
      invite: '',
      createdBy: 'user:admin',
      status: 'active',
      createdAt: T0,
      updatedAt: T0,
    });
    // `toEqual` treats a key holding undefined as absent, so only this check shows that `_id` is
    // really left out.
    expect(doc).not.toHaveProperty('_id');
  });

  // Each row empties one more candidate: `mainManagerId` wins first, then `managerId`, then the
  // first list entry. An empty string counts as unfilled, and 'user:d' is never considered because
  // only index 0 is read.
  it.each([
    [{ mainManagerId: 'user:a', managerId: 'user:b', managerIds: ['user:c'] }, 'user:a'],
    [{ mainManagerId: '', managerId: 'user:b', managerIds: ['user:c'] }, 'user:b'],
    [{ mainManagerId: '', managerId: '', managerIds: ['user:c', 'user:d'] }, 'user:c'],
  ])('stores the main manager of %j in all three fields', (managers, expected) => {
    const doc = buildTeamDocument({ id: 'team:1', name: 'T', ...managers });
    expect([doc.managerId, doc.mainManagerId, doc.main_manager_id]).toEqual([expected, expected, expected]);
  });

  it('prefers couchDocId and keeps createdAt and the invite as given', () => {
    const invite = { code: 'abc' };
    const doc = buildTeamDocument({
      couchDocId: 'team:9',
      id: 'team:8',
      name: 'T',
      invite,
      createdAt: '2023-01-01T00:00:00.000Z',
      updatedAt: '2023-01-02T00:00:00.000Z',
    });
    // The given `updatedAt` of 2023-01-02 is discarded for the build time, while `createdAt`
    // survives. The invite may be an object and passes through unconverted.
    expect(doc).toMatchObject({ _id: 'team:9', invite, createdAt: '2023-01-01T00:00:00.000Z', updatedAt: T0 });
  });
});

describe('mapTeamDocument', () => {
  it('reads defaults and the main-manager fallbacks in their own orders', () => {
    // Neither `managerId` nor `mainManagerId` is present, so both fall back to `main_manager_id`
    // ('user:m') before the list's 'user:c' gets a turn. Missing dates and creator read as empty
    // text here, whereas building fills them in.
    const record = mapTeamDocument({ _id: 'team:1', _rev: '1-x', main_manager_id: 'user:m', managerIds: ['user:c'] });
    expect(record).toEqual({
      id: 'team:1',
      couchDocId: 'team:1',
      couchRev: '1-x',
      name: 'Unnamed team',
      skills: [],
      managerIds: ['user:c'],
      managerId: 'user:m',
      mainManagerId: 'user:m',
      memberIds: [],
      leaderId: '',
      invite: '',
      createdBy: '',
      status: 'active',
      createdAt: '',
      updatedAt: '',
    });
    // Each field looks at its own value first, so differing values stay apart on reading. Building
    // from this record would put 'user:b' in both, since `mainManagerId` ranks first there.
    const split = mapTeamDocument({ _id: 'team:1', managerId: 'user:a', mainManagerId: 'user:b' });
    expect([split.managerId, split.mainManagerId]).toEqual(['user:a', 'user:b']);
  });

  it('round-trips a record', () => {
    const record = {
      id: 'team:5',
      name: 'Bar',
      skills: ['Cocktails'],
      managerIds: ['user:1'],
      memberIds: ['user:2', 'user:3'],
      leaderId: 'user:2',
      createdBy: 'user:1',
      status: 'active',
    };
    // The input names no main manager and no dates: 'user:1' comes from the first `managerIds`
    // entry and both times from the build.
    expect(mapTeamDocument(buildTeamDocument(record))).toMatchObject({
      ...record,
      couchDocId: 'team:5',
      managerId: 'user:1',
      mainManagerId: 'user:1',
      createdAt: T0,
      updatedAt: T0,
    });
  });
});

type Team = Record<string, unknown>;

describe('mergeTeamsById', () => {
  // Shared by several cases, so a merge that changed its inputs would leak from one into the next.
  // `note` exists only here, which shows whether older fields survive.
  const old: Team = { id: 'team:1', name: 'Old', note: 'kept', updatedAt: '2024-01-01T00:00:00.000Z' };

  it('lays the newer entry over the older, in either list order', () => {
    const newer: Team = { id: 'team:1', name: 'New', leaderId: '', updatedAt: '2024-02-01T00:00:00.000Z' };
    const expected = { id: 'team:1', name: 'New', note: 'kept', leaderId: '', updatedAt: '2024-02-01T00:00:00.000Z' };
    expect(mergeTeamsById([old], [newer])).toEqual([expected]);
    // Swapping the lists gives the same result, because the later `updatedAt` decides and position
    // only breaks ties.
    expect(mergeTeamsById([newer], [old])).toEqual([expected]);
  });

  it('lets an empty value of the newer entry replace the older value', () => {
    const newer = { id: 'team:1', name: 'New', note: '', updatedAt: '2024-02-01T00:00:00.000Z' };
    // An empty string is a value like any other in the overlay; otherwise a cleared field would
    // come back from the older copy.
    expect(mergeTeamsById([old], [newer])[0].note).toBe('');
  });

  it('gives ties to the second list and falls back to createdAt', () => {
    const tie: Team = { id: 'team:1', name: 'Tie', updatedAt: old.updatedAt };
    expect(mergeTeamsById([old], [tie])[0].name).toBe('Tie');
    // Without `updatedAt` the stamp is taken from `createdAt`. 2023 is older than January 2024, so
    // the first list's entry wins although this one comes second.
    const byCreated: Team = { id: 'team:1', name: 'Created', createdAt: '2023-01-01T00:00:00.000Z' };
    expect(mergeTeamsById([old], [byCreated])[0]).toMatchObject({ name: 'Old', updatedAt: old.updatedAt });
  });

  it('drops entries without id and sorts by updatedAt, missing last', () => {
    const merged = mergeTeamsById<Team>(
      [{ id: 'team:a', updatedAt: '2024-01-01T00:00:00.000Z' }, { name: 'no id' }, { id: 'team:b' }],
      [
        { id: 'team:c', updatedAt: '2024-03-01T00:00:00.000Z' },
        { id: '', name: 'empty' },
      ],
    );
    // 'team:b' has no `updatedAt` and goes last; both entries without a usable id are gone.
    expect(merged.map((team) => team.id)).toEqual(['team:c', 'team:a', 'team:b']);
    expect(mergeTeamsById()).toEqual([]);
  });
});
