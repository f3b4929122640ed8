/*
 * Feeds hand-made documents to applyCouchDocumentsToState and reads the outcome from cells held in
 * memory. The cases follow a document from filtering and mapping, through sorting, to the single
 * store update that also settles the selected team. Each test builds its own cells, so no list or
 * selection carries over to the next.
 */
import { buildTaskDocument, buildTeamDocument, buildWorkLocationDocument } from '../../data';
import { installClock, restoreClock } from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { initialCollectionFields } from '../store';
import { applyCouchDocumentsToState, type ApplyCells } from './index';

/**
 * The selected team is an id that no test document uses, so keptSelection cannot keep it and has
 * to fall back to the first team, or to "" when the list is empty.
 */
function emptyCells() {
  return createStateCells({
    ...initialCollectionFields(),
    selectedTeamId: 'team:gone',
    selectedLocationId: '',
  } as Omit<ApplyCells, `set${string}`>);
}

beforeEach(() => installClock(createManualClock('2027-03-03T09:00:00.000Z')));
afterEach(() => restoreClock());

/**
 * The coordinates are valid by default and the given fields are spread last, so a case's outcome
 * hangs on the one field it overrides.
 */
const location = (id: string, fields: Record<string, unknown>) => ({
  ...buildWorkLocationDocument({ id, name: id, latitude: 53.5, longitude: 9.9 }),
  ...fields,
});

describe('applyCouchDocumentsToState', () => {
  // The two location cases differ only in the capital letter. Locations are compared with exactly
  // "deleted", so "Deleted" keeps 1, while teams go through isDeletedStatus, which lowercases
  // first and so keeps 0.
  it.each([
    {
      what: 'a team with status "Deleted"',
      doc: { ...buildTeamDocument({ id: 'team:1' }), status: 'Deleted' },
      list: 'teams',
      kept: 0,
    },
    {
      what: 'a soft-deleted team',
      doc: { ...buildTeamDocument({ id: 'team:1' }), _deleted: true },
      list: 'teams',
      kept: 0,
    },
    { what: 'a location with status "Deleted"', doc: location('a', { status: 'Deleted' }), list: 'locations', kept: 1 },
    { what: 'a location with status "deleted"', doc: location('a', { status: 'deleted' }), list: 'locations', kept: 0 },
    { what: 'a location without coordinates', doc: location('a', { latitude: 'north' }), list: 'locations', kept: 0 },
    {
      what: 'a team-member assignment request',
      doc: buildTaskDocument({ id: 'task:r', title: 'Team member assignment request' }),
      list: 'tasks',
      kept: 0,
    },
  ] as const)('with $what keeps $kept', ({ doc, list, kept }) => {
    const cells = emptyCells();
    // The null entry must be skipped without being counted. The returned number is taken before
    // any merge, so the list held by the cells is checked as well.
    expect(applyCouchDocumentsToState(cells.state, [doc, null])).toBe(kept);
    expect(cells.values[list]).toHaveLength(kept);
  });

  it('gives a task the receipts its document still holds as an array', () => {
    const cells = emptyCells();
    applyCouchDocumentsToState(cells.state, [
      { ...buildTaskDocument({ id: 'task:1' }), receipts: ['user:a', 'user:b'] },
    ]);
    expect(cells.values.tasks[0].receipts).toEqual(['user:a', 'user:b']);
  });

  it('merges tasks into the collection as it is when the update lands', () => {
    const cells = emptyCells();
    const state = () => {
      const current = cells.state();
      // A save that lands between the read of the store and the merge.
      return {
        ...current,
        // The task is added before the update function runs, so that function finds it in
        // current.tasks. A merge based on the tasks read earlier through state() would drop it.
        setFields: (update: Parameters<typeof current.setFields>[0]) => {
          current.setTasks([{ id: 'task:fresh', title: 'Saved meanwhile', updatedAt: '2027-03-03T09:00:00.000Z' }]);
          current.setFields(update);
        },
      };
    };
    applyCouchDocumentsToState(state, [buildTaskDocument({ id: 'task:1', title: 'Stored' })], { mergeTasks: true });
    expect(cells.values.tasks.map((task) => task.title)).toEqual(['Stored', 'Saved meanwhile']);
  });

  it('moves the selected team to the first team when the kept one is gone', () => {
    const cells = emptyCells();
    // The older team comes first in the input, so the expected order can only come from the sort
    // by updatedAt: February precedes January, and team:new becomes the fallback selection.
    applyCouchDocumentsToState(cells.state, [
      { ...buildTeamDocument({ id: 'team:old', name: 'Old' }), updatedAt: '2027-01-01T00:00:00.000Z' },
      { ...buildTeamDocument({ id: 'team:new', name: 'New' }), updatedAt: '2027-02-01T00:00:00.000Z' },
    ]);
    expect(cells.values.teams.map((team) => team.id)).toEqual(['team:new', 'team:old']);
    expect(cells.values.selectedTeamId).toBe('team:new');
  });
});
