/*
 * Runs the quick-task actions against in-memory state cells and a fake save service, then checks
 * the resulting cells and the saves the fake recorded. Before each test a manual clock is
 * installed at one Wednesday morning and a new fake is made, so "tomorrow" and "every Monday"
 * resolve to fixed days and no calls carry over. `panel` builds a state that would save as it
 * stands, and each test changes the few fields it is about. `save` runs the action on that state,
 * while the last group toggles the panel and records alerts instead of showing them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TaskRecord } from '../../data';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { createTaskSaveFake, type TaskSaveFake } from '../../../test/support/taskSaveFakes';
import type { TeamRecordLike } from '../work';
import {
  CHOOSE_LEADER_TEXT,
  CHOOSE_MANAGER_TEXT,
  CHOOSE_TEAM_TEXT,
  TASK_NOT_SAVED_TEXT,
  createQuickTask,
  hasQuickTaskDraft,
  toggleQuickTaskForm,
  type QuickTaskCells,
  type QuickTaskDraft,
  type QuickTaskServices,
} from '.';

// Wednesday 13 May 2026, 10:00 local time.
const NOW = new Date(2026, 4, 13, 10, 0);
/**
 * Takes months from 1, while Date counts them from 0. The result is local midnight written as UTC,
 * so the expected strings follow the time zone the tests run in.
 */
const localIso = (year: number, month: number, day: number) => new Date(year, month - 1, day).toISOString();

/**
 * Leader and main manager differ, so a test can tell which one was used. The main manager is also
 * the signed-in user.
 */
const TEAM: TeamRecordLike = { id: 'team:a', name: 'Kitchen', leaderId: 'user:lea', mainManagerId: 'user:max' };
const OTHER_TEAM: TeamRecordLike = { id: 'team:b', name: 'Pool' };

let saves: TaskSaveFake;

// The clock has to be in place before an action reads the date. The fake is replaced because some
// tests alter its behaviour.
beforeEach(() => {
  installClock(createManualClock(NOW));
  saves = createTaskSaveFake();
});
// Puts the clock back so that the manual one does not outlive the test.
afterEach(() => restoreClock());

/**
 * A complete one-time draft that passes every check. The spaces around the duration are deliberate
 * input: the saved task is expected to hold '45 minutes'.
 */
function draft(fields: Partial<QuickTaskDraft> = {}): QuickTaskDraft {
  return {
    panelOpen: true,
    sentence: 'Clean the range hood',
    title: 'Clean range hood',
    interval: 'tomorrow',
    duration: ' 45 minutes ',
    minimumPeople: '2',
    attachments: [{ id: 'att-1', name: 'hood.jpg' }],
    videoLink: 'https://youtu.be/x',
    managerInChargeId: '',
    taskLeaderId: '',
    returningAnswer: 'one-time',
    ready: true,
    busy: false,
    assistantLine: 'Ready. Choose the team.',
    incomplete: false,
    incompleteReason: '',
    saving: false,
    assistantRequestId: '',
    ...fields,
  };
}

/**
 * Each field changes one precondition of a save; a field left out keeps the state that saves.
 */
type Setup = {
  draft?: Partial<QuickTaskDraft>;
  role?: string;
  teams?: TeamRecordLike[];
  selectedTeamId?: string;
  noUserId?: boolean;
};

/**
 * The defaults use ?? so that an empty team id or an empty team list is kept as given. With || the
 * '' of the "no team" case would turn back into 'team:a'.
 */
function panel(setup: Setup = {}) {
  // The Omit type removes the setters, so this object holds plain values. `syncStatusText` is
  // added because the tests read the status text back from it.
  return createStateCells<Omit<QuickTaskCells, `set${string}`> & { syncStatusText: string }>({
    quickTaskDraft: draft(setup.draft),
    selectedTeamId: setup.selectedTeamId ?? 'team:a',
    selectedLocationId: 'workLocation:main',
    locations: [{ id: 'workLocation:main', name: 'Main Kitchen' }],
    users: [],
    manageableTeams: setup.teams ?? [TEAM],
    tasks: [{ id: 'task:old', title: 'Old' }],
    currentUser: { id: setup.noUserId ? '' : 'user:max', name: 'Max' },
    currentRole: setup.role ?? 'manager',
    customerName: '',
    syncStatusText: '',
  });
}

type Panel = ReturnType<typeof panel>;
/**
 * The default is evaluated on each call, so it picks up the fake made for the current test.
 */
const save = (cells: Panel, services: Pick<QuickTaskServices, 'syncTaskDocument'> = saves) =>
  createQuickTask(cells.state as () => QuickTaskCells, services);

describe('save refusals', () => {
  // The last column is the exact status text, which also fixes which check answers first. The row
  // without a user id needs a team with no leader or main manager as well, because either of those
  // would be accepted as the leader.
  it.each<[string, Setup, string]>([
    ['a team outside the assignable teams', { teams: [OTHER_TEAM] }, CHOOSE_TEAM_TEXT],
    ['no team', { selectedTeamId: '' }, CHOOSE_TEAM_TEXT],
    ['a member, who has no assignable team', { role: 'member', teams: [] }, CHOOSE_TEAM_TEXT],
    ['a supervisor without a manager in charge', { role: 'supervisor' }, CHOOSE_MANAGER_TEXT],
    [
      'a manager without an id, when the team names no leader',
      { teams: [{ id: 'team:a' }], noUserId: true },
      CHOOSE_LEADER_TEXT,
    ],
    ['a past date', { draft: { interval: '2020-01-01' } }, 'Due date cannot be older than today.'],
  ])('%s', async (_label, setup, status) => {
    const cells = panel(setup);
    const before = cells.values.quickTaskDraft;
    await save(cells);
    expect(cells.values.syncStatusText).toBe(status);
    // Compares identity, not content: a refused save must not replace the draft object, not even
    // to set and clear `saving`.
    expect(cells.values.quickTaskDraft).toBe(before);
    expect(saves.calls).toEqual([]);
  });

  // These two refusals are silent. An empty `writes` list shows that no cell was touched, the
  // status text included.
  it.each<[string, Partial<QuickTaskDraft>]>([
    ['no short description', { title: '  ' }],
    ['no interval and not incomplete', { interval: ' ' }],
  ])('with %s nothing happens', async (_label, fields) => {
    const cells = panel({ draft: fields });
    await save(cells);
    expect(cells.writes).toEqual([]);
    expect(saves.calls).toEqual([]);
  });
});

describe('the task leader', () => {
  // Each row takes away the source that won in the row before, so the next one in the order shows.
  // The third row uses 'user:mo' because 'user:max' is also the manager in charge and would not
  // tell the two apart.
  it.each<[string, Partial<QuickTaskDraft>, TeamRecordLike, string]>([
    ['the draft', { taskLeaderId: 'user:pia' }, TEAM, 'user:pia'],
    ["the team's leader", {}, TEAM, 'user:lea'],
    ["the team's main manager", {}, { id: 'team:a', mainManagerId: 'user:mo' }, 'user:mo'],
    ['the manager in charge', {}, { id: 'team:a' }, 'user:max'],
  ])('comes from %s', async (_label, fields, team, leader) => {
    await save(panel({ draft: fields, teams: [team] }));
    expect(saves.taskSaves()[0].task.leaderId).toBe(leader);
  });
});

describe('saving', () => {
  // With the clock on 13 May, "tomorrow" must start on 13 May and end on 14 May, both at local
  // midnight.
  it('a one-time task: one "Draft" single task, put in the list at once, the draft emptied', async () => {
    const cells = panel();
    await save(cells);
    const [call] = saves.taskSaves();
    expect(saves.taskSaves()).toHaveLength(1);
    expect(call.text).toBe('Saved task "Clean range hood" to CouchDB.');
    // Compares only the named fields; the generated id is matched by pattern below.
    expect(call.task).toMatchObject({
      title: 'Clean range hood',
      teamId: 'team:a',
      locationId: 'workLocation:main',
      locationName: 'Main Kitchen',
      managerIds: ['user:max'],
      managerId: 'user:max',
      createdBy: 'user:max',
      createdByRole: 'manager',
      status: 'Draft',
      taskRole: 'single',
      isPeriodic: false,
      startDate: localIso(2026, 5, 13),
      endDate: localIso(2026, 5, 14),
      constraint: 'Duration: 45 minutes',
      duration: '45 minutes',
      minimumPeopleRequired: 2,
      incomplete: false,
      missingFields: [],
      incompleteReason: '',
      assistantText: 'Clean the range hood',
      attachments: [{ id: 'att-1', name: 'hood.jpg' }],
      schedule: { label: 'tomorrow', dueDate: localIso(2026, 5, 14), endDate: localIso(2026, 5, 14) },
    });
    // The digits and the suffix are generated, so only the shape is fixed. The team id 'team:a'
    // brings a colon of its own.
    expect(call.task.id).toMatch(/^task:team:a:\d+:[0-9a-z]+$/);
    expect(cells.values.tasks.map((task) => task.id)).toEqual([call.task.id, 'task:old']);
    // Covers both halves of the reset: the task's own fields are emptied, while the conversation
    // fields listed last survive.
    expect(cells.values.quickTaskDraft).toMatchObject({
      panelOpen: false,
      title: '',
      interval: '',
      duration: '',
      minimumPeople: '1',
      attachments: [],
      videoLink: '',
      saving: false,
      // These stay for the next look at the panel.
      sentence: 'Clean the range hood',
      assistantLine: 'Ready. Choose the team.',
      returningAnswer: 'one-time',
      ready: true,
    });
    expect(cells.values.selectedTeamId).toBe('');
  });

  // From Wednesday 13 May the coming Monday is five days on, 18 May, which is the slave's end
  // date.
  it('"every Monday" saves an active master and then its first slave, due on the coming Monday', async () => {
    const cells = panel({ draft: { interval: 'every Monday', sentence: 'Clean the hood every Monday' } });
    await save(cells);
    // Taken in call order, so this also checks that the master is saved before its slave.
    const [master, slave] = saves.taskSaves();
    expect(saves.taskSaves()).toHaveLength(2);
    expect(master.text).toBe('Saved task "Clean range hood" to CouchDB.');
    expect(master.task).toMatchObject({ taskRole: 'master', status: 'Active', isPeriodic: true });
    expect(master.task.id).toMatch(/:master$/);
    // The slave must be saved as its own document and not also travel inside the master.
    expect(master.task).not.toHaveProperty('slaveTask');
    expect(slave.text).toBe('Saved active task "Clean range hood" to CouchDB.');
    expect(slave.task).toMatchObject({ taskRole: 'slave', status: 'Open', endDate: localIso(2026, 5, 18) });
    expect(slave.task.masterTaskId).toBe(master.task.id);
    // Each saved task goes to the front, so the slave, listed second, ends up above the master.
    expect(cells.values.tasks.map((task) => task.id)).toEqual([slave.task.id, master.task.id, 'task:old']);
  });

  // "tomorrow" alone is not recurring; the cue is "each" in the sentence. Reading the interval
  // alone would give a single task here.
  it('the recurring cue is read from the sentence and the interval together', async () => {
    await save(panel({ draft: { sentence: 'Check each fridge', interval: 'tomorrow' } }));
    expect(saves.taskSaves().map((call) => call.task.taskRole)).toEqual(['master', 'slave']);
  });

  // The first row shows the fallbacks: the label comes from the sentence and the reason from the
  // missing-schedule check. In the second row the typed interval and the given reason take
  // precedence.
  it.each<[string, Partial<QuickTaskDraft>, Partial<TaskRecord>]>([
    [
      'an empty interval',
      { incomplete: true, interval: '', incompleteReason: '', sentence: 'Fix the door' },
      {
        status: 'Incomplete',
        incompleteReason: 'Schedule/date is missing.',
        schedule: { type: 'custom', label: 'Fix the door', startDate: '', endDate: '', dueDate: '', incomplete: true },
      },
    ],
    [
      'an unclear interval and a reason',
      { incomplete: true, interval: 'soon', incompleteReason: 'When?' },
      {
        status: 'Incomplete',
        incompleteReason: 'When?',
        schedule: { type: 'custom', label: 'soon', startDate: '', endDate: '', dueDate: '', incomplete: true },
      },
    ],
  ])('an incomplete draft with %s saves an "Incomplete" single task', async (_label, fields, expected) => {
    await save(panel({ draft: fields }));
    const [call] = saves.taskSaves();
    expect(call.text).toBe('Saved incomplete task "Clean range hood" locally.');
    expect(call.task).toMatchObject({
      ...expected,
      taskRole: 'single',
      incomplete: true,
      needsClarification: true,
      missingFields: ['schedule'],
      startDate: '',
      endDate: '',
    });
  });

  // The draft still carries the incomplete mark, but a valid interval overrides it.
  it('an incomplete draft whose interval became valid saves a normal "Draft" task', async () => {
    await save(panel({ draft: { incomplete: true, interval: 'tomorrow' } }));
    expect(saves.taskSaves()[0].task).toMatchObject({ status: 'Draft', incomplete: false, missingFields: [] });
  });
});

describe('a failed save', () => {
  // A save can fail by being refused or by throwing, and both must leave the same state behind.
  it.each<[string, (fake: TaskSaveFake) => void]>([
    ['refused', (fake) => (fake.refuseTask = () => true)],
    [
      'thrown',
      (fake) =>
        (fake.syncTaskDocument = async () => {
          throw new Error('disk full');
        }),
    ],
  ])('(%s) keeps the draft and the panel and says so in the panel', async (_label, breakSave) => {
    // Alters this test's own fake; the next test starts with a new one.
    breakSave(saves);
    const cells = panel();
    const before = cells.values.quickTaskDraft;
    await save(cells);
    // Apart from the assistant line the draft must equal the one before the save, which includes
    // `saving` being false again.
    expect(cells.values.quickTaskDraft).toEqual({ ...before, assistantLine: TASK_NOT_SAVED_TEXT });
    expect(cells.values.selectedTeamId).toBe('team:a');
    expect(cells.values.tasks.map((task) => task.id)).toEqual(['task:old']);
  });

  it('a master whose first slave fails stays saved and the draft goes, so it is not saved twice', async () => {
    // Refuses the slave alone, so the master's save goes through first.
    saves.refuseTask = (task) => task.taskRole === 'slave';
    const cells = panel({ draft: { interval: 'every Monday' } });
    await save(cells);
    expect(cells.values.tasks.map((task) => task.taskRole ?? 'old')).toEqual(['master', 'old']);
    expect(cells.values.quickTaskDraft.panelOpen).toBe(false);
  });
});

it('one save at a time: a second press while the first waits saves nothing', async () => {
  // One release function for each save that has been requested but not yet let through.
  const pending: (() => void)[] = [];
  let arrived: (() => void) | null = null;
  const held: Pick<QuickTaskServices, 'syncTaskDocument'> = {
    // Holds every save open until the test releases it. The fake is called on release, so it
    // records a save then and not when it was requested.
    syncTaskDocument: (task, text) =>
      new Promise((resolve) => {
        pending.push(() => resolve(saves.syncTaskDocument(task, text)));
        arrived?.();
      }),
  };
  // Waits until a save has been requested, then hands over its release. The length is checked
  // first because the request may have arrived before anyone waited for it.
  const next = async () => {
    while (pending.length === 0) await new Promise<void>((resolve) => (arrived = resolve));
    return pending.shift()!;
  };
  const cells = panel({ draft: { interval: 'every Monday' } });
  // Not awaited: the call runs up to its first held save, so `saving` is already set when the
  // second press comes.
  const first = save(cells, held);
  // This await ends only because the guard returns at once. A second press that reached the held
  // service would wait for a release that comes later in the test, and the test would time out.
  await save(cells, held);
  expect(pending).toHaveLength(1);
  // The slave's save is requested only after the master's has finished, so the two releases must
  // be taken one after the other.
  (await next())();
  (await next())();
  await first;
  expect(saves.taskSaves().map((call) => call.task.taskRole)).toEqual(['master', 'slave']);
  expect(cells.values.quickTaskDraft.saving).toBe(false);
});

describe('opening and closing the panel', () => {
  // Keeps the title and buttons of each alert so that a test can press a button itself.
  const alert = { calls: [] as { title: string; buttons?: { text: string; onPress?: () => void }[] }[] };
  const showAlert: QuickTaskServices['showAlert'] = (title, _message, buttons) => alert.calls.push({ title, buttons });
  beforeEach(() => (alert.calls = []));

  // Blanks the typed and assistant fields of the default draft, which leaves the selected team to
  // decide whether there is anything to discard.
  const emptyDraft = {
    sentence: '',
    title: '',
    interval: '',
    duration: '',
    attachments: [],
    videoLink: '',
    returningAnswer: '',
    ready: false,
    assistantLine: '',
  };

  it('closing with only a chosen team asks "Discard new task?"; "Discard" empties and closes', () => {
    const cells = panel({ draft: emptyDraft });
    expect(hasQuickTaskDraft(cells.state)).toBe(true);
    // The default draft has the panel open, so this toggle is a request to close it.
    toggleQuickTaskForm(cells.state as () => QuickTaskCells, { showAlert });
    expect(alert.calls.map((call) => call.title)).toEqual(['Discard new task?']);
    // Asking alone must not close the panel; that waits for the answer.
    expect(cells.values.quickTaskDraft.panelOpen).toBe(true);
    // Calls the button's handler directly, as a press on "Discard" would.
    alert.calls[0].buttons!.find((button) => button.text === 'Discard')!.onPress!();
    expect(cells.values.quickTaskDraft).toMatchObject({ panelOpen: false, minimumPeople: '1' });
    expect(cells.values.selectedTeamId).toBe('');
    expect(cells.values.syncStatusText).toBe('New task draft cleared.');
  });

  it('an empty draft closes without a question, and opening starts empty', () => {
    // A changed number of people and a busy assistant do not count as a draft, so no question is
    // asked. Closing still resets the 4 to '1'.
    const cells = panel({ draft: { ...emptyDraft, minimumPeople: '4', busy: true }, selectedTeamId: '' });
    expect(hasQuickTaskDraft(cells.state)).toBe(false);
    toggleQuickTaskForm(cells.state as () => QuickTaskCells, { showAlert });
    expect(alert.calls).toEqual([]);
    expect(cells.values.quickTaskDraft).toMatchObject({ panelOpen: false, minimumPeople: '1' });
    toggleQuickTaskForm(cells.state as () => QuickTaskCells, { showAlert });
    expect(cells.values.quickTaskDraft.panelOpen).toBe(true);
  });
});
