/*
 * Checks the plain functions that turn a task into pill text, footer buttons, detail lines and due
 * date picks, without drawing anything. Most cases are table rows: the task helper builds an
 * entry, one function is called, and the result is compared with literal text. A manual clock is
 * installed before each test and taken away after it, so code reading the platform clock gets a
 * fixed time.
 */
import { createManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform';
import {
  dueDayPicks,
  taskCancelLine,
  taskFooterButtons,
  taskRemarkLines,
  taskSyncLine,
  unreadPillText,
  type TaskViewEntry,
} from './taskViewRules';

/**
 * The smallest useful entry. It has no status, which the rules read as "open"; extra is spread
 * last and so wins.
 */
const task = (extra: Partial<TaskViewEntry> = {}): TaskViewEntry => ({ id: 'task:1', title: 'Clean', ...extra });
/**
 * The rules test handlers for truthiness alone, so 1 stands for a callback. There is no onConfirm
 * because the confirm button does not depend on one.
 */
const all = { onStartTask: 1, onProblemTask: 1, onFinishTask: 1, onCancelTask: 1, onDelete: 1 };
/**
 * Folds pressable into the string, so one list comparison covers order, wording and whether a
 * button can be pressed.
 */
const labels = (entry: TaskViewEntry, handlers: object, canConfirm: boolean) =>
  taskFooterButtons(entry, handlers, canConfirm).map(
    (button) => `${button.label}${button.pressable ? '' : ' (label)'}`,
  );

beforeEach(() => {
  // Months count from 0, so this is 10 March 2027, 09:00 local time.
  installClock(createManualClock(new Date(2027, 2, 10, 9, 0)));
});
afterEach(() => restoreClock());

// Rows on both sides of the limit: 99 is still written out, 100 is the first to be shortened.
it.each([
  [0, ''],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [150, '99+'],
])('%d unread read %j', (count, text) => {
  expect(unreadPillText(count)).toBe(text);
});

describe('the detail footer', () => {
  // The missing status behaves as "open", and "In Progress" matches after lower-casing. For a
  // running task canConfirm swaps "Finished job" for "Finish and confirm"; a confirmation without
  // canConfirm leaves a label.
  it.each([
    // status, extra fields, can confirm, buttons
    [undefined, {}, false, ['Start job', 'Problem, couldnt do it']],
    ['Open', {}, true, ['Start job', 'Problem, couldnt do it', 'Confirm done']],
    ['running', {}, false, ['Problem, couldnt do it', 'Finished job']],
    ['In Progress', {}, true, ['Problem, couldnt do it', 'Finish and confirm']],
    ['finished', { confirmations: ['user:2'] }, false, ['Confirmed (label)']],
    ['finished', {}, false, []],
    ['done', { confirmations: ['user:2'] }, true, ['Confirmed']],
  ])('status %j %o, leader %s: %j', (status, extra, canConfirm, expected) => {
    // No cancel or delete handler, so those buttons stay out of the expected lists.
    const handlers = { onStartTask: 1, onProblemTask: 1, onFinishTask: 1 };
    expect(labels(task({ status, ...extra }), handlers, canConfirm)).toEqual(expected);
  });

  it('keeps the order and offers cancel and delete only with their handlers', () => {
    expect(labels(task({ status: 'started' }), all, false)).toEqual([
      'Problem, couldnt do it',
      'Finished job',
      'Cancel task',
      'Delete task',
    ]);
    // A started task cannot be started again, so the one handler given yields nothing.
    expect(labels(task({ status: 'started' }), { onStartTask: 1 }, false)).toEqual([]);
  });

  // "Set inactive" needs a periodic task and past work together; the second and fourth rows each
  // have just one of the two.
  it.each([
    ['a one-time task', {}, 'Delete task'],
    ['a periodic task without history', { taskRole: 'slave', schedule: 'every Monday' }, 'Delete task'],
    ['a periodic task with receipts', { taskRole: 'slave', receipts: ['user:1'] }, 'Set inactive'],
    ['a one-time task with receipts', { receipts: ['user:1'] }, 'Delete task'],
  ])('%s: %j', (_, extra, label) => {
    // With onDelete as the sole handler and no right to confirm, the list holds exactly one
    // button.
    const buttons = taskFooterButtons(
      task({ status: 'open', endDate: '2027-03-20', ...extra }),
      { onDelete: 1 },
      false,
    );
    expect(buttons.map((button) => button.label)).toEqual([label]);
  });
});

describe('the detail lines', () => {
  it('lists remarks newest first', () => {
    // With actorId empty, a remark without an actor name falls through to "Member".
    const remark = (createdAt: string, note: string, actorName = '') => ({
      id: note,
      kind: 'remark',
      status: '',
      note,
      actorId: '',
      actorName,
      createdAt,
    });
    // Given as first, third, second, so neither keeping nor simply reversing the input order would
    // pass.
    const lines = taskRemarkLines(
      task({
        remarks: [
          remark('2027-03-01T08:00:00.000Z', 'first', 'Ana'),
          remark('2027-03-03T08:00:00.000Z', 'third'),
          remark('2027-03-02T08:00:00.000Z', 'second', 'Ben'),
        ],
      }),
    );
    // Each line opens with its date and time; taking the part after the dot keeps the test free of
    // their format.
    expect(lines.map((line) => line.split(' · ')[1])).toEqual(['Member: third', 'Ben: second', 'Ana: first']);
  });

  // The second row sets both fields to show that cancellationNote wins over canceledReason.
  it.each([
    [{ status: 'Cancel request', canceledReason: 'Rain' }, 'Cancel request: Rain'],
    [{ status: 'open', cancellationNote: 'No staff', canceledReason: 'Rain' }, 'Cancel note: No staff'],
    [{ status: 'open' }, ''],
  ])('%o reads %j', (extra, line) => {
    expect(taskCancelLine(task(extra))).toBe(line);
  });

  it('counts attachments with the offline flag', () => {
    const attachments = [
      { id: 'a', name: 'Video', type: 'youtube' },
      { id: 'b', name: 'Plan.pdf', type: 'pdf' },
    ];
    expect(taskSyncLine(task({ offline: true, attachments }))).toBe('Offline ready - 2 attachments');
    expect(taskSyncLine(task())).toBe('Synced - 0 attachments');
  });

  it('offers today, tomorrow and three later days', () => {
    const picks = dueDayPicks('2027-03-10');
    expect(picks.map((pick) => pick.key)).toEqual([
      '2027-03-10',
      '2027-03-11',
      '2027-03-12',
      '2027-03-17',
      '2027-03-24',
    ]);
    // The later labels come from the date formatter, so just the two fixed words are compared.
    expect(picks.slice(0, 2).map((pick) => pick.label)).toEqual(['Today', 'Tomorrow']);
  });
});
