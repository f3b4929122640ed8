/*
 * Freezes the clock on a chosen day, builds masters and slaves from small task records, and
 * compares the due days that come out. Expected days are made from local calendar parts, as in the
 * code under test, so both sides of a comparison use the same time zone. The tests go from
 * building a master with its first slave, through tables of date steps, to the rollover that lists
 * and saves the next slave through in-memory services. Each test must freeze the clock before
 * calling the code, because ids, notes and "today" are read from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import type { TaskRecord } from '../../data';
import { maybeCreateNextSlaveTask, type SlaveRolloverServices } from '../periodicRollover';
import { buildTaskWithPeriodicSlave, createSlaveTask, nextSlaveDueDate } from '.';

/**
 * Months count from 1 here; the helpers below convert to and from the zero-based months of Date.
 */
type YMD = [number, number, number];

/**
 * The default of 10:15 is deliberately not midnight, so a time of day carried into a due date
 * would show up.
 */
function at(year: number, month: number, day: number, hour = 10): Date {
  return new Date(year, month - 1, day, hour, 15);
}

/**
 * Local midnight written in UTC, the form in which slaves store their due day. East of UTC the
 * string shows the previous date, so compare whole strings, not their date part.
 */
function iso([year, month, day]: YMD): string {
  return new Date(year, month - 1, day).toISOString();
}

function ymd(date: Date): YMD {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

/**
 * The installed clock stands still, which makes the timestamps inside slave and message ids
 * predictable.
 */
function freeze(now: Date) {
  installClock(createManualClock(now));
}

/**
 * The due day is carried by endDate alone. The extra fields are spread last, so a test can replace
 * the defaults, id included.
 */
function slaveDueOn(due: YMD, fields: Partial<TaskRecord> = {}): TaskRecord {
  return { id: 'task:t:1:abc:slave:1', taskRole: 'slave', endDate: iso(due), ...fields };
}

// Without this a frozen day would leak into the next test.
afterEach(() => restoreClock());

describe('buildTaskWithPeriodicSlave', () => {
  // A Wednesday, so the next Monday is 18 May and the next Friday 15 May.
  const NOW = at(2026, 5, 13);

  it('gives a task that does not repeat back as a single task', () => {
    freeze(NOW);
    // "tomorrow" sets a day but no repetition. Comparing the whole object shows that only taskRole
    // is added and no slave is attached.
    const task = { id: 'task:t:1:abc', title: 'Fix door', schedule: 'tomorrow' };
    expect(buildTaskWithPeriodicSlave(task)).toEqual({ ...task, taskRole: 'single' });
  });

  it('turns a repeating task into its master with the first slave', () => {
    freeze(NOW);
    // The Draft status and the receipt are there to be replaced: the master must become Active,
    // and the slave must start Open with no receipts.
    const task: TaskRecord = {
      id: 'task:t:1:abc',
      title: 'Clean grill',
      teamId: 't',
      leaderId: 'lead',
      status: 'Draft',
      schedule: 'every monday',
      startDate: '',
      endDate: iso([2026, 5, 18]),
      receipts: ['x'],
    };
    const master = buildTaskWithPeriodicSlave(task);
    // A master has no end, so the task's endDate moves into schedule.dueDate and is emptied on the
    // master itself.
    expect(master).toMatchObject({
      id: 'task:t:1:abc:master',
      taskRole: 'master',
      isPeriodic: true,
      status: 'Active',
      endDate: '',
      title: 'Clean grill',
      schedule: { type: 'weekly', label: 'every monday', startDate: '', endDate: '', dueDate: iso([2026, 5, 18]) },
    });
    const slave = master.slaveTask!;
    // 18 May is not before today, so the first slave takes the master's due day unchanged instead
    // of stepping a week on.
    const dueIso = iso([2026, 5, 18]);
    expect(slave).toMatchObject({
      id: `task:t:1:abc:slave:${NOW.getTime()}`,
      couchDocId: '',
      couchRev: '',
      taskRole: 'slave',
      isPeriodic: true,
      status: 'Open',
      masterTaskId: 'task:t:1:abc:master',
      recurrenceSchedule: master.schedule,
      schedule: {
        type: 'once',
        label: 'every monday',
        startDate: dueIso,
        endDate: dueIso,
        dueDate: dueIso,
        runAt: dueIso,
      },
      startDate: dueIso,
      endDate: dueIso,
      receipts: [],
      confirmations: [],
      title: 'Clean grill',
      leaderId: 'lead',
    });
    // The array must hold exactly this one note, so the slave starts a chat of its own.
    expect(slave.chat).toEqual([
      expect.objectContaining({
        id: `msg-${NOW.getTime()}`,
        author: 'Zorvanta',
        body: 'Active task generated from recurring master task.',
      }),
    ]);
    // The returned master carries the slave, but the slave must not carry one in turn, or it would
    // be stored nested.
    expect(slave).not.toHaveProperty('slaveTask');
  });

  it('puts the first slave on today when the schedule day is past or missing', () => {
    freeze(NOW);
    // 1 April has passed, so the first slave falls on today; it is not stepped a month on to 1
    // May.
    const past = buildTaskWithPeriodicSlave({ id: 'a', schedule: 'monthly', endDate: iso([2026, 4, 1]) });
    expect(past.slaveTask!.endDate).toBe(iso([2026, 5, 13]));
    const none = buildTaskWithPeriodicSlave({ id: 'b', schedule: { type: 'daily', label: 'daily' } });
    expect(none.slaveTask!.endDate).toBe(iso([2026, 5, 13]));
  });

  it('makes slaves of a stored master without the "task:" prefix, and labels them by its display text', () => {
    freeze(NOW);
    // The schedule is plain text with no label field, so the slave's label comes from the
    // formatted schedule. The ":master" ending is cut off whatever the id starts with.
    const stored: TaskRecord = { id: 't:1:abc:master', taskRole: 'master', schedule: 'Every week' };
    const slave = createSlaveTask(stored, { previousSlave: slaveDueOn([2026, 5, 13]), reason: 'canceled' });
    expect(slave.id).toBe(`t:1:abc:slave:${NOW.getTime()}`);
    expect(slave.masterTaskId).toBe('t:1:abc:master');
    expect(slave.schedule).toMatchObject({ type: 'once', label: 'Every week' });
    expect(slave.endDate).toBe(iso([2026, 5, 20]));
    expect(slave.chat?.[0].body).toBe('Next task generated after previous slave was canceled.');
  });
});

describe('nextSlaveDueDate', () => {
  // Steps start from the later of today and the predecessor's day: 10 May is overdue on the 13th,
  // so a week leads to the 20th, while 16 May leads to the 23rd. Days a month lacks run over: 31
  // January plus a month is 31 February, which is 3 March, or 2 March in a leap year. A null
  // predecessor means a first slave, which takes the schedule's own day without a step.
  it.each<[string, Date, unknown, YMD | null, YMD]>([
    // label, now, schedule, previous slave due, next due
    ['weekly, predecessor overdue', at(2026, 5, 13), { type: 'weekly' }, [2026, 5, 10], [2026, 5, 20]],
    ['weekly, predecessor ahead', at(2026, 5, 13), { type: 'weekly' }, [2026, 5, 16], [2026, 5, 23]],
    ['monthly from 31 January', at(2026, 1, 20), { type: 'monthly' }, [2026, 1, 31], [2026, 3, 3]],
    ['monthly from 31 January, leap year', at(2028, 1, 20), { type: 'monthly' }, [2028, 1, 31], [2028, 3, 2]],
    ['monthly from 31 January 2100, not leap', at(2100, 1, 20), { type: 'monthly' }, [2100, 1, 31], [2100, 3, 3]],
    ['quarterly from 30 November', at(2026, 11, 1), { type: 'quarterly' }, [2026, 11, 30], [2027, 3, 2]],
    ['yearly from 29 February', at(2028, 2, 1), { type: 'yearly' }, [2028, 2, 29], [2029, 3, 1]],
    ['daily over a month end', at(2026, 4, 30), { type: 'daily' }, [2026, 4, 30], [2026, 5, 1]],
    ['stored "Every week"', at(2026, 5, 13), 'Every week', [2026, 5, 13], [2026, 5, 20]],
    ['stored "Every month"', at(2026, 5, 13), 'Every month', [2026, 5, 13], [2026, 6, 13]],
    ['stored "Every quarter"', at(2026, 5, 13), 'Every quarter', [2026, 5, 13], [2026, 8, 13]],
    ['stored "Once a year"', at(2026, 5, 13), 'Once a year', [2026, 5, 13], [2027, 5, 13]],
    ['stored daily text', at(2026, 5, 13), 'daily at 9am', [2026, 5, 13], [2026, 5, 14]],
    ['stored custom text', at(2026, 5, 13), 'whenever needed', [2026, 5, 13], [2026, 5, 14]],
    [
      'first slave on the schedule day',
      at(2026, 5, 13),
      { type: 'monthly', dueDate: iso([2026, 6, 1]) },
      null,
      [2026, 6, 1],
    ],
    [
      'first slave of a weekday schedule',
      at(2026, 5, 13),
      { type: 'weekly', label: 'every friday' },
      null,
      [2026, 5, 15],
    ],
  ])('%s', (_label, now, schedule, previousDue, expected) => {
    freeze(now);
    const due = nextSlaveDueDate(schedule, previousDue ? slaveDueOn(previousDue) : undefined);
    expect(ymd(due)).toEqual(expected);
    // Comparing the day alone would miss a result that kept the clock's 10:15.
    expect(due.getHours()).toBe(0);
  });
});

// The schedules the sentence rules write name their day; the next slave keeps to it.
describe('nextSlaveDueDate keeps named days', () => {
  // Each expected day differs from a plain step. From Friday 8 May a month's step gives Monday 8
  // June, but the second Friday is 12 June. When the predecessor is overdue the search starts from
  // today: from Wednesday 13 May the next Monday is five days ahead, the 18th. A search starting
  // on the named day itself moves on, so Friday 15 May gives the 22nd.
  it.each<[string, Date, unknown, YMD, YMD]>([
    ['"every 2nd friday"', at(2026, 5, 8), { type: 'monthly', label: 'every 2nd friday' }, [2026, 5, 8], [2026, 6, 12]],
    [
      '"every last sunday"',
      at(2026, 5, 31),
      { type: 'monthly', label: 'every last sunday' },
      [2026, 5, 31],
      [2026, 6, 28],
    ],
    [
      '"every first monday of quarter"',
      at(2026, 7, 6),
      { type: 'monthly', label: 'every first monday of quarter' },
      [2026, 7, 6],
      [2026, 10, 5],
    ],
    ['"every good friday"', at(2026, 4, 3), 'every good friday', [2026, 4, 3], [2027, 3, 26]],
    ['"next friday"', at(2026, 5, 13), 'next friday', [2026, 5, 15], [2026, 5, 22]],
    [
      '"every monday" with an overdue predecessor',
      at(2026, 5, 13),
      { type: 'weekly', label: 'every monday' },
      [2026, 5, 4],
      [2026, 5, 18],
    ],
    [
      '"every 2nd friday" with an overdue predecessor',
      at(2026, 5, 13),
      { type: 'monthly', label: 'every 2nd friday' },
      [2026, 5, 8],
      [2026, 6, 12],
    ],
  ])('%s', (_label, now, schedule, previousDue, expected) => {
    freeze(now);
    expect(ymd(nextSlaveDueDate(schedule, slaveDueOn(previousDue)))).toEqual(expected);
  });

  it('reads the named day from the predecessor when a stored master only says "Every month"', () => {
    freeze(at(2026, 5, 8));
    // The master's own schedule is searched first and names no day, so the predecessor's
    // recurrenceSchedule decides. Without it the result would be a month's step, 8 June.
    const previous = slaveDueOn([2026, 5, 8], { recurrenceSchedule: { type: 'monthly', label: 'every 2nd friday' } });
    expect(ymd(nextSlaveDueDate('Every month', previous))).toEqual([2026, 6, 12]);
  });

  it('leaves daily schedules on their one-day step', () => {
    freeze(at(2026, 5, 13));
    // The label contains "sunday", so a search for named days would jump to 17 May. The daily type
    // has to skip that search.
    expect(ymd(nextSlaveDueDate({ type: 'daily', label: 'daily except sunday' }, slaveDueOn([2026, 5, 13])))).toEqual([
      2026, 5, 14,
    ]);
  });
});

describe('maybeCreateNextSlaveTask', () => {
  const NOW = at(2026, 5, 13);
  // The id lacks the "task:" prefix while couchDocId has it, and the slave below refers to the
  // prefixed form, so finding the master needs both spellings to match.
  const master: TaskRecord = {
    id: 't:1:abc:master',
    couchDocId: 'task:t:1:abc:master',
    taskRole: 'master',
    status: 'active',
    title: 'Clean grill',
    schedule: 'Every week',
  };
  const done = slaveDueOn([2026, 5, 13], {
    id: 't:1:abc:slave:1',
    masterTaskId: 'task:t:1:abc:master',
    status: 'complete',
  });

  // The list is a copy, so the array passed in stays as it was and can later show whether anything
  // was added. Saves are recorded in call order with their message.
  function services(tasks: TaskRecord[]) {
    const list = [...tasks];
    const saves: [TaskRecord, string][] = [];
    const deps: SlaveRolloverServices = {
      getTasks: () => list,
      putTaskFirst: (task) => list.unshift(task),
      syncTaskDocument: vi.fn(async (task: TaskRecord, text: string) => {
        saves.push([task, text]);
      }),
    };
    return { list, saves, deps };
  }

  it('lists and saves the next slave, matching the master id with or without the prefix', async () => {
    freeze(NOW);
    const { list, saves, deps } = services([master, done]);
    await maybeCreateNextSlaveTask(done, 'done', deps);
    expect(list).toHaveLength(3);
    // The new slave names its master by the master's id, not by the prefixed form its predecessor
    // used. It is due a week after 13 May.
    expect(list[0]).toMatchObject({ taskRole: 'slave', masterTaskId: 't:1:abc:master', endDate: iso([2026, 5, 20]) });
    expect(list[0].chat?.[0].body).toBe('Next task generated after previous slave was done.');
    expect(saves).toEqual([[list[0], 'Created next recurring task "Clean grill" in CouchDB.']]);
  });

  // Each row changes one condition of the successful case above, so the row's label is the sole
  // reason that nothing is created.
  it.each<[string, TaskRecord[], TaskRecord]>([
    ['the master is inactive', [{ ...master, status: 'Inactive' }, done], done],
    ['the master is missing', [done], done],
    ['another slave is still open', [master, done, { ...done, id: 'next', status: 'Open' }], done],
    ['the task is not a slave', [master, done], { ...done, taskRole: 'single' }],
    ['the slave names no master', [master, done], { ...done, masterTaskId: '' }],
  ])('does nothing when %s', async (_label, tasks, previous) => {
    freeze(NOW);
    const { list, deps } = services(tasks);
    await maybeCreateNextSlaveTask(previous, 'canceled', deps);
    // Checks both effects separately: nothing was put on the list and nothing was sent to be
    // saved.
    expect(list).toEqual(tasks);
    expect(deps.syncTaskDocument).not.toHaveBeenCalled();
  });

  it('does not count closed slaves as open', async () => {
    freeze(NOW);
    // Covers several words for a closed task, in mixed case. If one of them counted as open, the
    // rollover would stop and no save would follow.
    const closed = ['Complete', 'finished', 'cancelled', 'deleted'].map((status, i) => ({
      ...done,
      id: `s${i}`,
      status,
    }));
    const { deps } = services([master, done, ...closed]);
    await maybeCreateNextSlaveTask(done, 'done', deps);
    expect(deps.syncTaskDocument).toHaveBeenCalledTimes(1);
  });
});
