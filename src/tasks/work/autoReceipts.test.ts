/*
 * Drives autoMarkTasksReceived against in-memory state cells and a fake save path, with the clock
 * fixed so receipt times can be compared exactly. The fake's refuse hook decides which saves fail,
 * and its onApply hook decides what the reload puts back into the list. The module-level saves and
 * holds are renewed before each test, while holds carries over between runs inside one test, which
 * the retry tests depend on. Expectations read the recorded calls in order and the cell values
 * left behind. The last block checks which roles qualify at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TaskRecord } from '../../data';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { createTaskSaveFake, type TaskSaveFake } from '../../../test/support/taskSaveFakes';
import {
  autoMarkTasksReceived,
  autoReceiptsApply,
  clearTaskReceiptHolds,
  createTaskReceiptHolds,
  type TaskReceiptHolds,
} from '.';

const ME = 'user:mia';
const NOW = '2026-05-13T08:00:00.000Z';

let saves: TaskSaveFake;
let holds: TaskReceiptHolds;

function task(id: string, fields: Partial<TaskRecord> = {}): TaskRecord {
  return { id, teamId: 'team:a', status: 'open', receipts: [], updatedAt: '2026-05-01T00:00:00.000Z', ...fields };
}

/**
 * The default database name is not blank because a blank one ends a run before it looks at any
 * task.
 */
function cells(tasks: TaskRecord[], dbName = 'zorvanta_test') {
  return createStateCells({ tasks, currentUser: { id: ME }, syncStatusText: '', dbName });
}

type Cells = ReturnType<typeof cells>;

/** One run as the root store starts it: with the whole list as it is now. */
function run(state: Cells) {
  // The fake is spread at call time, so a syncDocument or a whole fake replaced earlier in a test
  // is the one this run uses.
  return autoMarkTasksReceived(state.state, { ...saves, receiptHolds: holds }, state.values.tasks);
}

/** Applying the stored documents puts back what the store holds: receipts only where a receipt was saved. */
function applyFromStore(state: Cells, stored: TaskRecord[]) {
  saves.onApply = () => {
    // The refuse hook is asked again on each apply for every save recorded so far, so replacing it
    // also changes whether earlier saves count as stored.
    const savedFor = new Set(
      saves
        .docSaves()
        .filter((call) => !saves.refuse(call.doc))
        .map((call) => call.doc.taskLocalId),
    );
    // A refused task comes back with empty receipts, so from then on its hold is all that keeps
    // the next run from saving it again.
    state.values.tasks = stored.map((entry) => ({ ...entry, receipts: savedFor.has(entry.id) ? [ME] : [] }));
  };
}

beforeEach(() => {
  installClock(createManualClock(NOW));
  saves = createTaskSaveFake();
  holds = createTaskReceiptHolds();
});

afterEach(() => restoreClock());

describe('autoMarkTasksReceived', () => {
  // Finished and canceled tasks still get receipts, and so does a master. The closed statuses
  // match in any letter case, and a task with neither id nor document id is skipped.
  it('writes one receipt per task still to receive, at one time, then applies the stored receipts and counts', async () => {
    const tasks = [
      task('a', { status: 'Finished' }),
      task('b', { status: 'canceled' }),
      task('m:master', { status: 'active', taskRole: 'master' }),
      task('c', { status: 'DONE' }),
      task('d', { status: 'Complete' }),
      task('e', { status: 'completed' }),
      task('f', { status: 'deleted' }),
      task('', { couchDocId: '' }),
      task('g', { receipts: [ME] }),
    ];
    const state = cells(tasks);
    await run(state);
    expect(saves.docSaves().map((call) => call.doc)).toEqual(
      ['a', 'b', 'm:master'].map((id) =>
        expect.objectContaining({
          _id: `receipt:task:${id}:${ME}`,
          userId: ME,
          receivedAt: NOW,
          source: 'automaticAppSync',
          status: 'received',
        }),
      ),
    );
    expect(saves.texts()).toEqual(Array(3).fill('Saved task receipt locally.'));
    expect(saves.kinds().at(-1)).toBe('apply');
    expect(state.values.syncStatusText).toBe('Automatically confirmed 3 task receipts.');
    // Four tasks carry the user although three were counted, because g already had its receipt and
    // was not saved again.
    expect(state.values.tasks.filter((entry) => entry.receipts?.includes(ME)).map((entry) => entry.id)).toEqual([
      'a',
      'b',
      'm:master',
      'g',
    ]);
  });

  it('says "receipt" for one, and writes nothing without a database name', async () => {
    const one = cells([task('a')]);
    await run(one);
    expect(one.values.syncStatusText).toBe('Automatically confirmed 1 task receipt.');

    saves = createTaskSaveFake();
    const noDb = cells([task('a')], '  ');
    // The blank name is trimmed to nothing and the run returns before its first write, so not even
    // the status text changes.
    await run(noDb);
    expect(saves.calls).toEqual([]);
    expect(noDb.writes).toEqual([]);
  });

  it('marks the list before saving, so a run started by that change finds nothing', async () => {
    const state = cells([task('a'), task('b')]);
    // Not awaited on purpose: a run marks the list before its first await, so the second run
    // already sees both receipts and the total stays at two saves.
    const first = run(state);
    await run(state);
    await first;
    expect(saves.docSaves()).toHaveLength(2);
  });

  // The rejection is collected first, then rethrown once the failed tasks are known, and ends up
  // as status text instead of rejecting the run.
  it('reports a save that throws', async () => {
    saves.syncDocument = async () => {
      throw new Error('disk full');
    };
    const state = cells([task('a')]);
    await run(state);
    expect(state.values.syncStatusText).toBe('Automatic task receipt failed: disk full');
  });

  it('does not report refused receipts as confirmed', async () => {
    saves.refuse = (doc) => doc.taskLocalId === 'b';
    const state = cells([task('a'), task('b')]);
    await run(state);
    expect(state.values.syncStatusText).toBe('Automatically confirmed 1 task receipt.');
  });
});

describe('a failed receipt', () => {
  const stored = [task('a'), task('b')];

  it('is not retried by the apply its failure causes, nor by later list changes', async () => {
    saves.refuse = (doc) => doc.taskLocalId === 'a';
    const state = cells(stored);
    applyFromStore(state, stored);
    // The first run saves a and b. Later runs find b received and a held under an unchanged stamp,
    // since receipts are not part of the stamp.
    for (let i = 0; i < 4; i += 1) await run(state);
    expect(saves.docSaves().map((call) => call.doc.taskLocalId)).toEqual(['a', 'b']);
  });

  it('is not retried by a run that the apply itself starts', async () => {
    saves.refuse = () => true;
    const state = cells(stored);
    let nested: Promise<void> | undefined;
    // The nested run starts while the outer one still waits for the apply, so it meets the
    // in-flight marks; the third run meets the settled stamps.
    saves.onApply = () => {
      state.values.tasks = stored.map((entry) => ({ ...entry }));
      nested ??= run(state);
    };
    await run(state);
    await nested;
    await run(state);
    expect(saves.docSaves()).toHaveLength(2);
  });

  it('is retried once after a real change of that task, and once after a data load', async () => {
    saves.refuse = () => true;
    const state = cells(stored);
    applyFromStore(state, stored);
    await run(state);
    await run(state);
    expect(saves.docSaves()).toHaveLength(2);

    // A new update time changes the stamp of a while b keeps its own, so the next run saves a
    // alone, and the failure holds it again under the new stamp.
    const changed = [task('a', { updatedAt: '2026-05-13T09:00:00.000Z' }), stored[1]];
    applyFromStore(state, changed);
    state.values.tasks = changed;
    await run(state);
    await run(state);
    expect(saves.docSaves().map((call) => call.doc.taskLocalId)).toEqual(['a', 'b', 'a']);

    // Clearing frees both tasks, so one run tries a and b again and the following run finds them
    // held once more.
    clearTaskReceiptHolds(holds);
    await run(state);
    await run(state);
    expect(saves.docSaves().map((call) => call.doc.taskLocalId)).toEqual(['a', 'b', 'a', 'a', 'b']);
  });

  it('is tried again once its save works and the receipt is kept', async () => {
    saves.refuse = () => true;
    const state = cells([task('a')]);
    applyFromStore(state, [task('a')]);
    await run(state);
    saves.refuse = () => false;
    clearTaskReceiptHolds(holds);
    await run(state);
    await run(state);
    // One refused save and one that worked; the third run adds nothing because the reload kept the
    // receipt.
    expect(saves.docSaves()).toHaveLength(2);
    expect(state.values.tasks[0].receipts).toEqual([ME]);
  });
});

describe('autoReceiptsApply', () => {
  // A lead qualifies through normalizeRole, as the check itself compares with member and manager.
  it.each<[boolean, string, boolean]>([
    [true, 'member', true],
    [true, 'lead', true],
    [true, 'supervisor', false],
    [true, 'owner', false],
    [false, 'member', false],
  ])('signed in %s as %s: %s', (isSignedIn, currentRole, expected) => {
    expect(autoReceiptsApply({ isSignedIn, currentRole })).toBe(expected);
  });
});
