/*
 * Runs the task work actions against in-memory state cells, a save fake and a hand-driven clock,
 * then checks what was saved and what the cells show afterwards. A test lays fields over a base
 * task, builds cells for one user, calls the action and reads the recorded saves, status texts and
 * dialogs. The clock and the save fake are module variables renewed before each test, so stamps
 * can be compared exactly and recorded calls start empty. The finish and decision actions read
 * their input from a dialog cell, so helpers open the dialog, fill it and submit it in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TaskRecord } from '../../data';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { createTaskSaveFake, type TaskSaveFake } from '../../../test/support/taskSaveFakes';
import {
  CLOSED_CANCEL_TASK_DIALOG,
  CLOSED_FINISH_TASK_DIALOG,
  CLOSED_PROBLEM_TASK_DECISION_DIALOG,
  cancelTaskWork,
  confirmTaskDone,
  deleteTask,
  openCancelTaskModal,
  openFinishTaskModal,
  openProblemTaskDecision,
  openTaskDetail,
  startTaskWork,
  submitCancelTaskReason,
  submitFinishTaskRemark,
  submitProblemTaskDecision,
  type FinishDialogMode,
  type FinishOutcome,
} from '.';

const LEADER = 'user:lead';
const MEMBER = 'user:mia';
const MANAGER = 'user:max';

/**
 * Takes a 1-based month and builds local midnight (or the given hour) before turning it into UTC
 * text. localIso(2026, 5, 14) in a UTC+2 zone is '2026-05-13T22:00:00.000Z', so the expected
 * values stay right whatever zone the tests run in.
 */
function localIso(year: number, month: number, day: number, hour = 0): string {
  return new Date(year, month - 1, day, hour).toISOString();
}

/**
 * The month index is 0-based here, so this is 13 May 2026, 10:00 local time. The due-day and
 * rush-hour tests depend on both the day and the hour.
 */
const NOW = new Date(2026, 4, 13, 10, 0);
const NOW_ISO = NOW.toISOString();

/**
 * Due one day after NOW, led by LEADER and created by MANAGER. The delete tests rely on the
 * creator, the confirm tests on the leader.
 */
const BASE: TaskRecord = {
  id: 't1:1:abc',
  couchDocId: 'task:t1:1:abc',
  title: 'Clean grill',
  teamId: 'team:a',
  leaderId: LEADER,
  createdBy: MANAGER,
  status: 'open',
  endDate: localIso(2026, 5, 14),
  receipts: [],
  confirmations: [],
  remarks: [],
};

/**
 * A shallow copy: the empty receipts, confirmations and remarks arrays are the same objects in the
 * records made here unless a test overrides them. Replace them through the fields; pushing into
 * one would leak into later tests.
 */
function task(fields: Partial<TaskRecord> = {}): TaskRecord {
  return { ...BASE, ...fields };
}

/**
 * The leader has the plain member role. Leadership comes from leaderId on the task or its team,
 * which is why the same person may confirm a task yet can just request its cancellation.
 */
const PEOPLE: Record<string, { role: string; name: string }> = {
  [LEADER]: { role: 'member', name: 'Lea' },
  [MEMBER]: { role: 'member', name: 'Mia' },
  [MANAGER]: { role: 'manager', name: 'Max' },
};

/**
 * The rows and tables below read these two variables inside callbacks, when a test runs. Reading
 * them while a table is built would be too early, as beforeEach has not filled them by then.
 */
let clock: ManualClock;
let saves: TaskSaveFake;

/**
 * The user id must be a key of PEOPLE, or reading the name throws. The detail view starts visible
 * so that an action closing it can be noticed, and the closed dialogs are copied so that no test
 * works on the shared constants.
 */
function cellsFor(userId: string, tasks: TaskRecord[], extra: { locations?: unknown[] } = {}) {
  const person = PEOPLE[userId];
  return createStateCells({
    tasks,
    teams: [{ id: 'team:a', leaderId: LEADER }] as { id?: unknown; leaderId?: unknown }[],
    locations: (extra.locations ?? []) as { id?: unknown; rushHours?: unknown }[],
    currentUser: { id: userId, name: person.name },
    currentProfile: { id: userId, name: person.name },
    currentRole: person.role,
    syncStatusText: '',
    selectedTaskId: '',
    taskDetailVisible: true,
    finishTaskDialog: { ...CLOSED_FINISH_TASK_DIALOG },
    cancelTaskDialog: { ...CLOSED_CANCEL_TASK_DIALOG },
    problemTaskDecisionDialog: { ...CLOSED_PROBLEM_TASK_DECISION_DIALOG },
    dbName: 'zorvanta_test',
  });
}

type Cells = ReturnType<typeof cellsFor>;

beforeEach(() => {
  clock = createManualClock(NOW);
  installClock(clock);
  saves = createTaskSaveFake();
});

// The installed clock is shared beyond one test, so it is put back even when a test fails.
afterEach(() => restoreClock());

/**
 * Opening puts the task, mode and outcome into the dialog, and submitting takes them from there.
 * The remark is written in between and replaces whatever opening put there, also when it is empty.
 */
async function finish(cells: Cells, given: TaskRecord, mode: FinishDialogMode, outcome: FinishOutcome, remark = '') {
  openFinishTaskModal(cells.state, given, mode, outcome);
  cells.state().setFinishTaskDialog((dialog) => ({ ...dialog, remark }));
  await submitFinishTaskRemark(cells.state, saves);
}

/**
 * The decision is an argument of the submit, while the note and due day travel through the dialog.
 * Leaving out dueDate keeps the day that opening filled in; an empty string is passed on as typed,
 * which the refusal cases need.
 */
async function decide(cells: Cells, given: TaskRecord, decision: 'done' | 'open', note = '', dueDate?: string) {
  openProblemTaskDecision(cells.state, given);
  cells.state().setProblemTaskDecisionDialog((dialog) => ({
    ...dialog,
    managerNote: note,
    newDueDate: dueDate ?? dialog.newDueDate,
  }));
  await submitProblemTaskDecision(cells.state, saves, decision);
}

/**
 * The from fields are laid over BASE, and run may return a promise or nothing because the caller
 * awaits either. The texts are the complete list of save messages in order, so an extra save
 * message fails the row.
 */
type Row = {
  label: string;
  user: string;
  from: Partial<TaskRecord>;
  run: (cells: Cells, given: TaskRecord) => Promise<void> | void;
  status: string;
  texts: string[];
};

/**
 * The starting statuses use mixed case and several wordings, such as 'in progress' and 'started',
 * while the expected ones use the single spelling the actions write.
 */
const ROWS: Row[] = [
  {
    label: 'a member starts an open task',
    user: MEMBER,
    from: { status: 'open' },
    run: (cells, given) => startTaskWork(cells.state, saves, given),
    status: 'Running',
    texts: ['Started task in CouchDB.'],
  },
  {
    label: 'a member finishes a running task',
    user: MEMBER,
    from: { status: 'running' },
    run: (cells, given) => finish(cells, given, 'finish', 'all_good'),
    status: 'Finished',
    texts: ['Marked task as finished in CouchDB.'],
  },
  {
    label: 'the leader finishes and confirms',
    user: LEADER,
    from: { status: 'in progress' },
    // One task save covers finishing and confirming together, followed by the confirmation
    // document, hence two texts. This outcome needs a remark, or the submit would be refused.
    run: (cells, given) => finish(cells, given, 'confirm', 'needs_followup', 'Hinge loose'),
    status: 'Complete',
    texts: ['Finished and confirmed task in CouchDB.', 'Saved task confirmation to CouchDB.'],
  },
  {
    label: 'the leader reports that it could not be done',
    user: LEADER,
    from: { status: 'started' },
    // The outcome outranks the confirm mode: a task that could not be done becomes a problem and
    // gets no confirmation document.
    run: (cells, given) => finish(cells, given, 'confirm', 'couldnt_do', 'No gas'),
    status: 'Problem, couldnt do it',
    texts: ['Marked task as problem in CouchDB.'],
  },
  {
    label: 'the problem path with another outcome chosen',
    user: MEMBER,
    from: { status: 'open' },
    // Again the outcome decides, not the mode: a dialog opened as a problem but submitted as
    // all_good is an ordinary finish.
    run: (cells, given) => finish(cells, given, 'problem', 'all_good'),
    status: 'Finished',
    texts: ['Marked task as finished in CouchDB.'],
  },
  {
    label: 'the leader confirms done',
    user: LEADER,
    from: { status: 'finished' },
    // The base task has no locationId, so the rush-hour check is skipped although the clock stands
    // at 10:00.
    run: (cells, given) => confirmTaskDone(cells.state, saves, given),
    status: 'Complete',
    texts: ['Updated task completion in CouchDB.', 'Saved task confirmation to CouchDB.'],
  },
  {
    label: 'a manager keeps a problem task open',
    user: MANAGER,
    from: { status: 'problem, couldnt do it' },
    // No day is given, so the prefilled due day, 14 May, is submitted and passes the check for
    // today or later.
    run: (cells, given) => decide(cells, given, 'open'),
    status: 'Open',
    texts: ['Kept task open in CouchDB.'],
  },
  {
    label: 'a manager marks a problem task done',
    user: MANAGER,
    from: { status: 'Problem' },
    // A manager's decision writes no confirmation document, so there is one text where the
    // leader's confirmation has two.
    run: (cells, given) => decide(cells, given, 'done'),
    status: 'Complete',
    texts: ['Marked task done in CouchDB.'],
  },
  {
    label: 'a manager cancels',
    user: MANAGER,
    from: { status: 'running' },
    run: (cells, given) => cancelTaskWork(cells.state, saves, given, ' Rain '),
    status: 'Canceled',
    texts: ['Canceled task in CouchDB.'],
  },
  {
    label: 'the leader with the member role asks to cancel',
    user: LEADER,
    from: { status: 'running' },
    // The same call as in the row above with another user: the role turns a cancellation into a
    // request, even for the leader of the task.
    run: (cells, given) => cancelTaskWork(cells.state, saves, given, 'Rain'),
    status: 'Cancel request',
    texts: ['Requested task cancellation in CouchDB.'],
  },
];

describe('the status and message of every action', () => {
  it.each(ROWS)('$label', async ({ user, from, run, status, texts }) => {
    const given = task(from);
    // The second task shows that the changed record keeps its place in the list and its neighbour
    // is left alone.
    const cells = cellsFor(user, [given, task({ id: 'other', couchDocId: 'task:other' })]);
    await run(cells, given);
    const [save] = saves.taskSaves();
    expect(save.task.status).toBe(status);
    // The save also receives the task as it was before the action, which the change logs are
    // written from.
    expect(save.previous).toMatchObject({ status: given.status, id: given.id });
    expect(saves.texts()).toEqual(texts);
    // Checks identity, not equality: the list must hold the very object that was handed to the
    // save.
    expect(cells.values.tasks[0]).toBe(save.task);
    expect(cells.values.tasks[1].id).toBe('other');
  });

  it('starts once: a later start keeps the first stamps; the status line repeats the message after the save', async () => {
    // The earlier stamps belong to the leader while a member presses start, so an overwritten
    // startedBy would show. Only updatedAt may take the current time.
    const given = task({ status: 'open', startedAt: '2026-05-01T08:00:00.000Z', startedBy: LEADER });
    const cells = cellsFor(MEMBER, [given]);
    await startTaskWork(cells.state, saves, given);
    expect(saves.taskSaves()[0].task).toMatchObject({
      startedAt: '2026-05-01T08:00:00.000Z',
      startedBy: LEADER,
      updatedAt: NOW_ISO,
    });
    // The last write counts here, because saving change logs can put other texts in the status
    // line before the action repeats its own message.
    expect(cells.writes.filter(([field]) => field === 'syncStatusText').at(-1)).toEqual([
      'syncStatusText',
      'Started task in CouchDB.',
    ]);
  });

  it.each<[string, (cells: Cells, given: TaskRecord) => Promise<void>]>([
    ['a start', (cells, given) => startTaskWork(cells.state, saves, given)],
    ['a problem decision', (cells, given) => decide(cells, given, 'done')],
  ])('leaves the failure report of a failed save in the status line after %s', async (_label, run) => {
    const given = task({ status: 'open' });
    const cells = cellsFor(MANAGER, [given]);
    // Stands in for a save that reports its own failure and returns undefined. The action takes
    // that as not stored and must leave the report alone. The override ends with this test, since
    // beforeEach makes a new fake.
    saves.syncTaskDocument = async () => {
      cells.state().setSyncStatusText('Local save failed: disk full');
      return undefined;
    };
    await run(cells, given);
    // Lets delayed work run, so the report must also outlast the 1000 ms after which a successful
    // decision closes its dialog.
    clock.advanceBy(1000);
    expect(cells.values.syncStatusText).toBe('Local save failed: disk full');
    expect(cells.values.problemTaskDecisionDialog.successText).toBe('');
  });

  it('opens the detail view on the task', () => {
    // The list can be empty because opening takes the id from the task it is given and looks
    // nothing up.
    const cells = cellsFor(MEMBER, []);
    openTaskDetail(cells.state, task());
    expect(cells.values).toMatchObject({ selectedTaskId: BASE.id, taskDetailVisible: true });
  });

  it('lets only the leader confirm, a team leader included', async () => {
    // With no leader on the task, the team found through teamId supplies one, and cellsFor makes
    // LEADER the leader of that team.
    const noLeader = task({ leaderId: '', status: 'finished' });
    const member = cellsFor(MEMBER, [noLeader]);
    await confirmTaskDone(member.state, saves, noLeader);
    expect(member.values.syncStatusText).toBe('Only the task leader can confirm this task as done.');
    expect(saves.calls).toEqual([]);

    const leader = cellsFor(LEADER, [noLeader]);
    await confirmTaskDone(leader.state, saves, noLeader);
    // Both attempts share one save fake. The refused one recorded nothing, so the first save is
    // the leader's.
    expect(saves.taskSaves()[0].task.confirmations).toEqual([LEADER]);
  });
});

describe('finishing', () => {
  const EARLIER = '2026-05-01T08:00:00.000Z';
  // Columns are the outcome, an earlier finish time, and the expected finishedAt and finishedBy. A
  // done outcome stamps the current time and user when there is no earlier finish, couldnt_do
  // leaves both empty, and an earlier finish is kept in either case.
  it.each<[FinishOutcome, string | undefined, string, string]>([
    ['all_good', undefined, NOW_ISO, MEMBER],
    ['needs_followup', undefined, NOW_ISO, MEMBER],
    ['couldnt_do', undefined, '', ''],
    ['all_good', EARLIER, EARLIER, LEADER],
    ['couldnt_do', EARLIER, EARLIER, LEADER],
  ])('outcome %s with an earlier finish %s keeps or sets finishedAt', async (outcome, earlier, at, by) => {
    // The earlier finish is credited to the leader while the member acts, so kept and newly set
    // values can be told apart.
    const given = task({ status: 'running', finishedAt: earlier, finishedBy: earlier ? LEADER : undefined });
    const cells = cellsFor(MEMBER, [given]);
    await finish(cells, given, 'finish', outcome, 'note');
    expect(saves.taskSaves()[0].task).toMatchObject({ finishedAt: at, finishedBy: by, finishOutcome: outcome });
  });

  it.each<[FinishOutcome, string]>([
    ['needs_followup', 'Add a short remark for the problem to fix.'],
    ['couldnt_do', 'Add a short remark why it could not be done.'],
  ])('refuses %s without a remark', async (outcome, errorText) => {
    const given = task({ status: 'running' });
    const cells = cellsFor(MEMBER, [given]);
    // A remark of blanks counts as missing. The dialog then stays open on the same task with the
    // error, and nothing is saved.
    await finish(cells, given, 'finish', outcome, '   ');
    expect(cells.values.finishTaskDialog).toMatchObject({ task: given, errorText });
    expect(saves.calls).toEqual([]);
  });

  it('saves the default remark once, as a finish remark, and closes the dialog', async () => {
    const given = task({ status: 'running' });
    const cells = cellsFor(MEMBER, [given]);
    await finish(cells, given, 'finish', 'all_good');
    const saved = saves.taskSaves()[0].task;
    expect(saved.finishRemark).toBe('All good, everything went smooth.');
    // Comparing the whole array proves that the default text was added once, with the actor's name
    // taken from the current user's cells.
    expect(saved.remarks).toEqual([
      expect.objectContaining({
        kind: 'finish',
        status: 'Finished',
        note: 'All good, everything went smooth.',
        actorId: MEMBER,
        actorName: 'Mia',
      }),
    ]);
    // Finishing closes the dialog as part of the submit, whereas a problem decision leaves its
    // success text up for a moment.
    expect(cells.values.finishTaskDialog).toEqual(CLOSED_FINISH_TASK_DIALOG);
  });

  it("confirms with the finish remark, at the task's new update time", async () => {
    const given = task({ status: 'running' });
    const cells = cellsFor(LEADER, [given]);
    await finish(cells, given, 'confirm', 'all_good', 'Done fine');
    const saved = saves.taskSaves()[0].task;
    const [confirmation] = saves.docSaves();
    // The id joins the task's document id and the user id, so a repeated confirmation by the same
    // user addresses the same document. The time must equal the task's updatedAt, not a separate
    // reading of the clock.
    expect(confirmation.doc).toMatchObject({
      _id: `confirmation:task:t1:1:abc:${LEADER}`,
      status: 'done',
      note: 'Done fine',
      confirmedAt: saved.updatedAt,
    });
  });
});

describe('confirmation and roll-over', () => {
  const master: TaskRecord = {
    id: 't1:1:abc:master',
    taskRole: 'master',
    status: 'active',
    title: 'Clean grill',
    schedule: 'Every week',
  };
  // The slave points at the master through masterTaskId, and the roll-over makes the next slave
  // from that pair.
  const slave = task({ taskRole: 'slave', masterTaskId: 't1:1:abc:master', status: 'running' });

  it.each<[string, (cells: Cells) => Promise<void>]>([
    ['Confirm done', (cells) => confirmTaskDone(cells.state, saves, slave)],
    ['Finish and confirm', (cells) => finish(cells, slave, 'confirm', 'all_good')],
  ])('%s applies the stored confirmation before the next slave is made', async (_label, run) => {
    const cells = cellsFor(LEADER, [master, slave]);
    await run(cells);
    // The order is the point: the finished task, its confirmation document, the applying of that
    // stored document, and last the save of the new slave. Rolling over earlier would work on a
    // state that lacks the confirmation.
    expect(saves.kinds()).toEqual(['task', 'doc', 'apply', 'task']);
    const confirmation = saves.docSaves()[0].doc;
    expect(confirmation.type).toBe('taskConfirmation');
    expect(saves.calls[2]).toEqual({ kind: 'apply', ids: [confirmation._id] });
    expect(saves.texts().at(-1)).toBe('Created next recurring task "Clean grill" in CouchDB.');
    // The new slave goes to the top of the list, ahead of the master and the confirmed slave.
    expect(cells.values.tasks[0]).toMatchObject({ taskRole: 'slave', status: 'Open' });
  });

  it('does nothing on a second "Confirm done", even with the task as drawn before the first', async () => {
    const cells = cellsFor(LEADER, [master, slave]);
    await confirmTaskDone(cells.state, saves, slave);
    const afterFirst = saves.calls.length;
    // This call passes the stale record with no confirmations, so the guard must find the leader's
    // id on the listed task. The next call carries the id on the passed task itself.
    await confirmTaskDone(cells.state, saves, slave);
    await confirmTaskDone(cells.state, saves, { ...slave, confirmations: [LEADER] });
    expect(saves.calls).toHaveLength(afterFirst);
    // Two slaves are the confirmed one and its single successor; a second roll-over would give
    // three.
    expect(cells.values.tasks.filter((entry) => entry.taskRole === 'slave')).toHaveLength(2);
  });

  it('starts no slave after a manager marks a problem slave done; the leader confirms it later', async () => {
    const problem = { ...slave, status: 'Problem, couldnt do it' };
    const manager = cellsFor(MANAGER, [master, problem]);
    await decide(manager, problem, 'done');
    // The single task save shows that a manager's decision neither confirms nor rolls over.
    expect(saves.kinds()).toEqual(['task']);

    const leader = cellsFor(LEADER, manager.values.tasks);
    // Index 1 is the problem slave, which kept its place behind the master. It is already
    // complete, but the guard against repeats looks at confirmations, not status, so the leader
    // can still confirm it.
    await confirmTaskDone(leader.state, saves, leader.values.tasks[1]);
    // The first entry is the manager's save from above, as both users share the fake; the other
    // four are the leader's confirmation and roll-over.
    expect(saves.kinds()).toEqual(['task', 'task', 'doc', 'apply', 'task']);
  });

  // The number is how many new slaves follow. A request leaves the slave pending, so nothing
  // replaces it yet; a real cancel makes the next one.
  it.each<[string, 'member' | 'manager', number]>([
    ['a cancel request', 'member', 0],
    ['a cancel', 'manager', 1],
  ])('%s of a slave makes %#', async (_label, role, slaves) => {
    const cells = cellsFor(role === 'member' ? LEADER : MANAGER, [master, slave]);
    await cancelTaskWork(cells.state, saves, slave, 'Closed for holiday');
    expect(saves.taskSaves()).toHaveLength(1 + slaves);
    expect(cells.values.taskDetailVisible).toBe(false);
  });
});

describe('rush hours', () => {
  // NOW, 10:00, lies inside this window. The start hour is written without a leading zero and must
  // still be read as half past nine.
  const location = { id: 'loc:1', rushHours: [{ label: 'Lunch', start: '9:30', end: '11:00' }] };

  it('block "Confirm done" only, not "Finish and confirm"', async () => {
    const given = task({ status: 'running', locationId: 'loc:1' });
    const cells = cellsFor(LEADER, [given], { locations: [location] });
    await confirmTaskDone(cells.state, saves, given);
    expect(cells.values.syncStatusText).toBe(
      'Task approval is blocked during Lunch (9:30-11:00). Emergency approval can be handled by a manager.',
    );
    expect(saves.calls).toEqual([]);

    // Same user, task and time as the blocked call, so the route through the finish dialog is the
    // sole difference.
    await finish(cells, given, 'confirm', 'all_good');
    expect(saves.taskSaves()[0].task.status).toBe('Complete');
  });

  it('leave "Confirm done" alone outside them', async () => {
    // Exactly the end of the window: 11:00 no longer counts as rush hour, so the end is exclusive.
    clock.setNow(new Date(2026, 4, 13, 11, 0));
    const given = task({ status: 'finished', locationId: 'loc:1' });
    const cells = cellsFor(LEADER, [given], { locations: [location] });
    await confirmTaskDone(cells.state, saves, given);
    expect(saves.taskSaves()).toHaveLength(1);
  });
});

describe('problem decision', () => {
  // The state left by a couldnt_do report: a remark is there but finishedAt is empty. The schedule
  // is plain text here and becomes an object once a new due day is saved.
  const problem = task({
    status: 'Problem, couldnt do it',
    finishOutcome: 'couldnt_do',
    finishRemark: 'No gas',
    finishedAt: '',
    schedule: 'One time',
  });

  it('starts on the due day, or today when that is past', () => {
    const cells = cellsFor(MANAGER, [problem]);
    openProblemTaskDecision(cells.state, problem);
    expect(cells.values.problemTaskDecisionDialog).toMatchObject({ step: 'decision', newDueDate: '2026-05-14' });
    // 1 May lies before the clock's 13 May, so the dialog offers today instead of a day it would
    // refuse.
    openProblemTaskDecision(cells.state, { ...problem, endDate: localIso(2026, 5, 1) });
    expect(cells.values.problemTaskDecisionDialog.newDueDate).toBe('2026-05-13');
  });

  // The first two days do not exist; a Date would roll them over to 2 March and 1 July, so a
  // future date alone is not enough. The rest are yesterday, a month without its zero, free text
  // and nothing.
  it.each(['2027-02-30', '2026-06-31', '2026-05-12', '2026-5-20', 'soon', ''])(
    'refuses the due day "%s"',
    async (day) => {
      const cells = cellsFor(MANAGER, [problem]);
      await decide(cells, problem, 'open', '', day);
      // The refusal also moves the dialog from the decision step to the date step, where the day
      // can be corrected.
      expect(cells.values.problemTaskDecisionDialog).toMatchObject({
        errorText: 'Select a due date today or later.',
        step: 'date',
      });
      expect(saves.calls).toEqual([]);
    },
  );

  it('keeps it open to the new day with the note as remark, outside the logged changes, and closes after 1000 ms', async () => {
    const cells = cellsFor(MANAGER, [problem]);
    await decide(cells, problem, 'open', ' Try Monday ', '2026-05-18');
    const [save] = saves.taskSaves();
    // The chosen day is stored as its local midnight, in endDate as well as in both schedule
    // dates.
    const end = localIso(2026, 5, 18);
    expect(save.task).toMatchObject({
      status: 'Open',
      endDate: end,
      schedule: { type: 'once', endDate: end, dueDate: end },
      finishRemark: 'Try Monday',
      finishOutcome: 'couldnt_do',
      finishedAt: '',
    });
    // The previous record handed to the save already carries the new remark, so comparing the two
    // finds no change in remarks to log.
    expect(save.previous?.remarks).toEqual(save.task.remarks);
    expect(save.task.remarks).toEqual([expect.objectContaining({ kind: 'open', status: 'Open', note: 'Try Monday' })]);
    expect(cells.values.problemTaskDecisionDialog.successText).toBe('Task kept open.');
    // One millisecond short of the delay the dialog still holds its task; the next one closes it.
    clock.advanceBy(999);
    expect(cells.values.problemTaskDecisionDialog.task).not.toBeNull();
    clock.advanceBy(1);
    expect(cells.values.problemTaskDecisionDialog).toEqual(CLOSED_PROBLEM_TASK_DECISION_DIALOG);
  });

  it('gives a task without a schedule a one-time schedule', async () => {
    const bare = { ...problem, schedule: undefined };
    const cells = cellsFor(MANAGER, [bare]);
    await decide(cells, bare, 'open');
    expect(saves.taskSaves()[0].task.schedule).toMatchObject({ type: 'once', label: 'One time' });
  });

  it('marks done keeping the earlier finish remark when no note is typed', async () => {
    const cells = cellsFor(MANAGER, [problem]);
    await decide(cells, problem, 'done');
    // An empty finishedAt counts as missing, so the current time and the manager are stamped. With
    // no note typed, 'No gas' stays and no remark is added.
    expect(saves.taskSaves()[0].task).toMatchObject({
      status: 'Complete',
      finishRemark: 'No gas',
      finishedAt: NOW_ISO,
      finishedBy: MANAGER,
      remarks: [],
    });
    expect(cells.values.problemTaskDecisionDialog.successText).toBe('Task marked as done.');
  });
});

describe('cancellation', () => {
  it('keeps the request fields when a manager cancels after a member asked', async () => {
    const given = task({ status: 'running', canceledAt: '' });
    const member = cellsFor(LEADER, [given]);
    await cancelTaskWork(member.state, saves, given, 'Rain');
    const requested = saves.taskSaves()[0].task;
    expect(requested).toMatchObject({
      status: 'Cancel request',
      cancelRequestedAt: NOW_ISO,
      cancelRequestedBy: LEADER,
      canceledAt: '',
      cancellationNote: 'Rain',
      canceledReason: 'Rain',
    });

    // A minute passes so that the cancel time and the request time differ; otherwise a request
    // stamp overwritten by the cancel would go unnoticed.
    clock.advanceBy(60_000);
    const manager = cellsFor(MANAGER, [requested]);
    await cancelTaskWork(manager.state, saves, requested, 'Rain');
    expect(saves.taskSaves()[1].task).toMatchObject({
      status: 'Canceled',
      canceledAt: new Date(NOW.getTime() + 60_000).toISOString(),
      cancelRequestedAt: NOW_ISO,
      cancelRequestedBy: LEADER,
    });
  });

  it('adds one remark for the same reason given twice by the same user for the same status', async () => {
    const given = task({ status: 'running' });
    const cells = cellsFor(MANAGER, [given]);
    await cancelTaskWork(cells.state, saves, given, 'Rain');
    // Passes the listed task, which already carries the first remark. The reason is trimmed to
    // 'Rain' before comparing, so a second save happens but no second remark.
    await cancelTaskWork(cells.state, saves, cells.values.tasks[0], ' Rain ');
    expect(saves.taskSaves()[1].task.remarks).toHaveLength(1);
  });

  it('refuses an empty note, and the dialog an empty reason', async () => {
    // An empty cancellationNote falls through to canceledReason when the dialog is filled.
    const given = task({ cancellationNote: '', canceledReason: 'Old reason' });
    const cells = cellsFor(MANAGER, [given]);
    await cancelTaskWork(cells.state, saves, given, '  ');
    expect(cells.values.syncStatusText).toBe('Add a note why the task should be canceled.');

    openCancelTaskModal(cells.state, given);
    expect(cells.values.cancelTaskDialog.reason).toBe('Old reason');
    // The direct call reports a blank reason in the status line, the dialog in its own errorText.
    // The dialog stays open, so the retry below needs no reopening.
    cells.state().setCancelTaskDialog((dialog) => ({ ...dialog, reason: ' ' }));
    await submitCancelTaskReason(cells.state, saves);
    expect(cells.values.cancelTaskDialog.errorText).toBe('Add a reason before canceling this task.');
    expect(saves.calls).toEqual([]);

    cells.state().setCancelTaskDialog((dialog) => ({ ...dialog, reason: 'Storm' }));
    await submitCancelTaskReason(cells.state, saves);
    expect(saves.taskSaves()[0].task.cancellationNote).toBe('Storm');
    expect(cells.values.cancelTaskDialog).toEqual(CLOSED_CANCEL_TASK_DIALOG);
  });
});

describe('deleteTask', () => {
  const future = task({ startDate: localIso(2026, 5, 20), endDate: localIso(2026, 5, 20) });

  // Runs the handler of the named button in the last alert. Its type returns nothing, so the cast
  // lets the test wait for the save behind it. A missing button does nothing, and the checks that
  // follow would fail.
  async function press(label: string) {
    const button = saves.lastAlert()?.buttons?.find((entry) => entry.text === label);
    await (button?.onPress as (() => Promise<void>) | undefined)?.();
  }

  it('asks, then removes the task from the list and saves it as deleted', async () => {
    const cells = cellsFor(MANAGER, [future, task({ id: 'other', couchDocId: 'task:other' })]);
    deleteTask(cells.state, saves, future);
    expect(saves.lastAlert()).toMatchObject({ title: 'Delete task', message: 'Remove "Clean grill"?' });
    expect(saves.lastAlert()?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await press('Delete');
    expect(cells.values.tasks.map((entry) => entry.id)).toEqual(['other']);
    expect(saves.taskSaves()[0]).toMatchObject({
      task: { status: 'deleted', deletedAt: NOW_ISO },
      text: 'Deleted task "Clean grill" in CouchDB.',
      previous: future,
    });
    expect(cells.values.taskDetailVisible).toBe(false);
  });

  // Each row breaks one condition: the creator with a task whose start, midnight today, has
  // passed, and a future task pressed by someone who did not create it.
  it.each<[string, string, Partial<TaskRecord>]>([
    ['starts today', MANAGER, { startDate: localIso(2026, 5, 13) }],
    ['was made by someone else', LEADER, {}],
  ])('refuses a task that %s', (_label, user, fields) => {
    const cells = cellsFor(user, [future]);
    deleteTask(cells.state, saves, { ...future, ...fields });
    expect(saves.lastAlert()).toEqual({
      kind: 'alert',
      title: 'Cannot delete task',
      message: 'Only the task creator can delete a task that starts in the future.',
      buttons: undefined,
    });
  });

  it('offers a received periodic slave for deactivation instead', async () => {
    // Still in the future and pressed by its creator, but periodic and already received by a
    // member, so the alert offers deactivation.
    const slave = { ...future, taskRole: 'slave', isPeriodic: true, receipts: [MEMBER] };
    const cells = cellsFor(MANAGER, [slave]);
    deleteTask(cells.state, saves, slave);
    expect(saves.lastAlert()?.title).toBe('Periodic task');
    await press('Set inactive');
    expect(saves.taskSaves()[0]).toMatchObject({
      task: { status: 'Inactive', inactiveAt: NOW_ISO },
      text: 'Set task "Clean grill" inactive in CouchDB.',
    });
    // Unlike a deleted task, the inactive one stays in the list with its new status.
    expect(cells.values.tasks[0].status).toBe('Inactive');
  });
});
