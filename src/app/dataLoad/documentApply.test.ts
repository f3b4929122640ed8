/*
 * Holds the incremental apply to the result of a full refresh. Random steps change an in-memory
 * document table; after each one, one set of cells is patched with just that change while a second
 * set is refreshed from the whole table, and both must show the same collections and selections. A
 * last group checks identity instead of content: lists that a change does not touch must stay the
 * same objects.
 */
import fc from 'fast-check';
import {
  deleteLocalDoc,
  getPendingLocalDocs,
  markLocalDocsSynced,
  putLocalDocs,
  saveDocumentToLocalDb,
  type CouchDocument,
} from '../../data';
import { installClock, restoreClock } from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { installDocumentTable, restoreDocumentTable } from '../../platform/documentTable';
import { createMemoryDocumentTable } from '../../platform/documentTable.memory';
import { installKeyValueStorage, restoreKeyValueStorage } from '../../platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { COLLECTION_NAMES, initialCollectionFields } from '../store';
import { applyStoredDocuments, refreshFromLocalDocumentDb, type LocalReloadCells } from './index';

/**
 * The cells and the direct store calls must use the same name, or the refreshes would read a
 * different database from the one the steps write.
 */
const DB = 'zorvanta_apply';

function freshCells() {
  return createStateCells({
    ...initialCollectionFields(),
    selectedTeamId: '',
    selectedLocationId: '',
    dbName: DB,
  } as Omit<LocalReloadCells, `set${string}`>);
}

type Cells = ReturnType<typeof freshCells>;

/**
 * Gathers what the two sets of cells are compared by. Time logs are sorted in a copy, newest
 * punch-in first and then by id: logs x2 and x1 with the same punchedInAt come out as x1, x2 on
 * both sides.
 */
function shown(cells: Cells) {
  const values = cells.values as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {
    selectedTeamId: values.selectedTeamId,
    selectedLocationId: values.selectedLocationId,
  };
  for (const name of COLLECTION_NAMES) out[name] = values[name];
  // While the screen holds a newer copy of a time log than the store, the
  // full refresh ranks it among logs punched in at the same moment by the
  // stored copy's time, which the incremental form no longer knows: the
  // order of such ties is left out.
  out.timeLogs = [...(values.timeLogs as { id?: string; punchedInAt?: string }[])].sort((a, b) =>
    a.punchedInAt === b.punchedInAt
      ? String(a.id).localeCompare(String(b.id))
      : String(b.punchedInAt ?? '').localeCompare(String(a.punchedInAt ?? '')),
  );
  return out;
}

beforeEach(() => {
  installClock(createManualClock('2027-03-03T09:00:00.000Z'));
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
});

afterEach(() => {
  restoreDocumentTable();
  restoreKeyValueStorage();
  restoreClock();
});

// Few ids, times and references, so documents change kind, tie on their
// sort keys and name each other's tasks.
const ID = fc.constantFrom('task:t1', 'task:t2', 't3', 'u1', 'm1', 'c1', 'c2', 'r1', 'l1', 'x1', 'x2');
/**
 * These ISO strings share one format, so comparing them as text gives time order, and "" sorts
 * before both. An empty updatedAt also makes a call session fall back to its createdAt for
 * sorting.
 */
const TIME = fc.constantFrom('', '2027-01-01T08:00:00.000Z', '2027-01-02T08:00:00.000Z');
/**
 * References come with and without the "task:" prefix, while the ids above hold task:t1 with it
 * and t3 without it, so a reference and the id it resembles can differ in form.
 */
const TASK_REF = fc.constantFrom('', 'task:t1', 't1', 'task:t2', 't3', 'task:t3');
const TYPE = fc.constantFrom(
  'user',
  'team',
  'membership',
  'task',
  'memberReport',
  'workLocation',
  'shift',
  'timeLog',
  'chatMessage',
  'taskChatMessage',
  'taskReceipt',
  'taskConfirmation',
  'chatReadReceipt',
  'callSession',
  'other',
);

/**
 * Fields are drawn independently of the type, so one _id can be a task now and a user after the
 * next save. Its record then has to leave one collection and enter another.
 */
const DOC = fc
  .record({
    _id: ID,
    type: TYPE,
    status: fc.constantFrom(undefined, 'open', 'deleted', 'Deleted'),
    updatedAt: TIME,
    createdAt: TIME,
    readAt: TIME,
    punchedInAt: TIME,
    taskId: TASK_REF,
    taskLocalId: TASK_REF,
    targetId: TASK_REF,
    userId: fc.constantFrom('u1', 'u2'),
    chatScope: fc.constantFrom(undefined, 'task', 'team'),
    latitude: fc.constantFrom(53.5, 'north'),
    receipts: fc.constantFrom(undefined, ['u1'], ['u1', 'u2']),
    confirmations: fc.constantFrom(undefined, ['u2']),
    taskType: fc.constantFrom(undefined, 'team_member_assignment_request'),
    memberIds: fc.constantFrom([], ['u1'], ['u1', 'u2']),
    title: fc.string({ maxLength: 3 }),
  })
  .map((doc) => {
    // Longitude is fixed at a valid number, so latitude alone decides whether a location has
    // coordinates. The teamId is one of the ids above and may name a stored document.
    const out: Record<string, unknown> = { ...doc, longitude: 9.9, teamId: 'c1' };
    // A drawn undefined stands for a missing field, so its key is removed, as it would be in a
    // JSON document.
    for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
    return out as CouchDocument;
  });

type Step =
  | { op: 'save'; doc: CouchDocument }
  | { op: 'pull'; docs: CouchDocument[] }
  | { op: 'delete'; id: string }
  | { op: 'serverDelete'; id: string }
  | { op: 'push' };

const STEP: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant('save' as const), doc: DOC }),
  fc.record({ op: fc.constant('pull' as const), docs: fc.array(DOC, { minLength: 1, maxLength: 4 }) }),
  fc.record({ op: fc.constant('delete' as const), id: ID }),
  fc.record({ op: fc.constant('serverDelete' as const), id: ID }),
  fc.constant({ op: 'push' as const }),
);

/**
 * Counts on across all runs and is never reset, so no two revisions made here are equal.
 */
let revision = 0;

/** Runs the step on the store; the change to hand to the incremental form. */
async function runStep(step: Step): Promise<{ docs?: CouchDocument[]; ids?: string[] }> {
  const opts = { dbName: DB };
  switch (step.op) {
    case 'save':
      await saveDocumentToLocalDb(step.doc, DB);
      return { ids: [step.doc._id] };
    // For drawn ids x1, x2, x1 the revisions are numbered 1, 2, 3. The map then keeps x1 with
    // revision 3 in first place and x2 with revision 2 after it.
    case 'pull': {
      // A page names each document once, and hands them over as stored.
      const docs = [...new Map(step.docs.map((doc) => [doc._id, { ...doc, _rev: `${(revision += 1)}-p` }])).values()];
      // An entry without a result adds nothing, so the change names only documents the store gave
      // back.
      const stored = await putLocalDocs(DB, docs, { dirty: false });
      return { docs: stored.flatMap((result) => (result ? [result.doc] : [])) };
    }
    case 'delete':
      // The drawn id may not be stored, so a rejection is ignored. The id is still reported, and
      // the incremental form must cope with one that changed nothing.
      await deleteLocalDoc(step.id, opts).catch(() => undefined);
      return { ids: [step.id] };
    case 'serverDelete': {
      // Only the id is returned, not the deletion document, so the change itself does not tell the
      // incremental form what happened.
      await putLocalDocs(DB, [{ _id: step.id, _rev: `${(revision += 1)}-d`, _deleted: true }], { dirty: false });
      return { ids: [step.id] };
    }
    case 'push': {
      // With nothing pending the returned id list is empty, which must leave the collections equal
      // to a full refresh too.
      const pending = await getPendingLocalDocs(opts);
      await markLocalDocsSynced(
        DB,
        pending.map((doc) => ({ id: doc._id, revision: `${(revision += 1)}-s`, expectedLocalRev: doc._localRev })),
      );
      return { ids: pending.map((doc) => doc._id) };
    }
  }
}

// Long lists are patched through an index of their records' names: filler
// documents make every list long enough for it.
const FILLER: CouchDocument[] = ['task', 'timeLog'].flatMap((type) =>
  Array.from({ length: 260 }, (_, at) => ({
    _id: `${type}:filler-${at}`,
    type,
    title: `Filler ${at}`,
    userId: 'u1',
    punchedInAt: '2027-01-01T08:00:00.000Z',
    createdAt: '2027-01-01T08:00:00.000Z',
    updatedAt: '2027-01-01T08:00:00.000Z',
  })),
);

describe('the incremental apply', () => {
  // The long case adds 260 tasks and 260 time logs to every run, 520 documents that each full
  // refresh reads again, hence 100 runs in place of 1000.
  it.each([
    ['short lists', [], 1000],
    ['long lists', FILLER, 100],
  ] as const)(
    'leaves exactly the collections a full refresh from the store leaves, %s',
    async (_lists, filler, runs) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(DOC, { maxLength: 8 }),
          fc.array(STEP, { minLength: 1, maxLength: 12 }),
          async (stored, steps) => {
            // beforeEach runs once per test, not once per generated run, so each run needs its own
            // empty table or documents would leak from the one before.
            installDocumentTable(createMemoryDocumentTable());
            await putLocalDocs(DB, [...filler, ...new Map(stored.map((doc) => [doc._id, doc])).values()], {
              dirty: false,
            });
            // Both sets start from the same full refresh and live through the same steps, because
            // newer copies that cells still hold can influence a later refresh. The incremental
            // set is not reloaded within a run, so a wrong patch stays visible.
            const incremental = freshCells();
            const full = freshCells();
            await refreshFromLocalDocumentDb(incremental.state);
            await refreshFromLocalDocumentDb(full.state);
            for (const step of steps) {
              const change = await runStep(step);
              await applyStoredDocuments(incremental.state, change);
              await refreshFromLocalDocumentDb(full.state);
              // Comparing after every step, not just at the end, ties a difference to the step
              // that caused it and catches one that a later step would hide.
              expect(shown(incremental)).toEqual(shown(full));
            }
          },
        ),
        { numRuns: runs },
      );
    },
    60_000,
  );
});

describe('collections left alone', () => {
  const user = { _id: 'user:1', type: 'user', name: 'Ana', updatedAt: '2027-01-01T08:00:00.000Z' };
  const log = { _id: 'timeLog:1', type: 'timeLog', userId: 'user:1', punchedInAt: '2027-01-01T08:00:00.000Z' };

  it.each([
    ['a full refresh that finds nothing new', (cells: Cells) => refreshFromLocalDocumentDb(cells.state)],
    [
      'a time log applied by itself',
      async (cells: Cells) => {
        // The save must finish before the apply, since the change passes on only the log's id and
        // not its new punch-out time.
        await saveDocumentToLocalDb({ ...log, punchedOutAt: '2027-01-01T16:00:00.000Z' }, DB);
        await applyStoredDocuments(cells.state, { ids: [log._id] });
      },
    ],
  ])('keep their lists after %s', async (_case, change) => {
    await putLocalDocs(DB, [user, log], { dirty: false });
    const cells = freshCells();
    await refreshFromLocalDocumentDb(cells.state);
    const before = { users: cells.values.users, teams: cells.values.teams };
    await change(cells);
    // toBe compares the list objects themselves; toEqual would also accept a rebuilt copy, which
    // would make views compute again. The same holds for teams, although no team is stored.
    expect(cells.values.users).toBe(before.users);
    expect(cells.values.teams).toBe(before.teams);
  });
});
