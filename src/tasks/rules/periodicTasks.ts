// Periodic tasks: one hidden master carries the schedule, dated slaves are
// worked on. These build the master and each slave and find the slave's day.
import { clock, currentDate } from '../../platform';
import {
  asObject,
  formatTaskSchedule,
  isPeriodicTask,
  parseTaskSchedule,
  startOfDay,
  type TaskChatEntry,
  type TaskRecord,
  type TaskSchedule,
} from '../../data';
import { getTaskDueDate } from '../dueDates';
import { nextNamedDayAfter } from './namedDaySchedule';

export type SlaveReason = 'created' | 'done' | 'canceled';

/** A periodic master as creation hands it back: the first slave rides along, unsaved. */
export type TaskWithSlave = TaskRecord & { slaveTask?: TaskRecord };

export type CreateSlaveOptions = {
  previousSlave?: TaskRecord | null;
  reason?: SlaveReason;
};

const MASTER_SUFFIX = ':master';
const SLAVE_AUTHOR = 'Zorvanta';

const SLAVE_NOTES: Record<SlaveReason, string> = {
  created: 'Active task generated from recurring master task.',
  done: 'Next task generated after previous slave was done.',
  canceled: 'Next task generated after previous slave was canceled.',
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function localMidnight(date: Date): Date {
  return startOfDay(date);
}

/** The hidden master of a new periodic task; it has no end. */
function buildMasterTask(task: TaskRecord): TaskRecord {
  const given = task.schedule;
  const parsed = parseTaskSchedule(given);
  const schedule: TaskSchedule = {
    ...parsed,
    label: typeof given === 'string' ? given : parsed.label,
    startDate: text(task.startDate) || text(parsed.startDate) || '',
    endDate: '',
    dueDate: text(task.endDate) || text(parsed.dueDate) || '',
  };
  return {
    ...task,
    id: `${task.id}${MASTER_SUFFIX}`,
    taskRole: 'master',
    isPeriodic: true,
    status: 'Active',
    schedule,
    endDate: '',
  };
}

function stepCalendar(start: Date, kind: unknown): Date {
  const year = start.getFullYear();
  const month = start.getMonth();
  const day = start.getDate();
  // A day the target month lacks runs on into the next month, as Date does.
  switch (kind) {
    case 'weekly':
      return new Date(year, month, day + 7);
    case 'monthly':
      return new Date(year, month + 1, day);
    case 'quarterly':
      return new Date(year, month + 3, day);
    case 'yearly':
      return new Date(year + 1, month, day);
    default:
      return new Date(year, month, day + 1);
  }
}

/**
 * The due day of the next slave, a local midnight. The first slave falls on
 * the schedule's own day, not before today; each later one an interval after
 * its predecessor, or after today when that one was overdue. Schedules naming
 * a weekday, an nth weekday of a month or quarter, or Good Friday go to the
 * next such day instead of stepping a fixed interval.
 */
export function nextSlaveDueDate(schedule: unknown, previousSlave?: TaskRecord | null): Date {
  const base = previousSlave ? getTaskDueDate(previousSlave) : getTaskDueDate({ schedule });
  const today = localMidnight(currentDate());
  const start = base && base.getTime() >= today.getTime() ? base : today;
  if (!previousSlave) return localMidnight(start);

  const parsed = parseTaskSchedule(schedule);
  if (parsed.type !== 'daily') {
    const named = nextNamedDayAfter(localMidnight(start), [schedule, previousSlave.recurrenceSchedule]);
    if (named) return named;
  }
  return localMidnight(stepCalendar(localMidnight(start), parsed.type));
}

function slaveNote(reason: SlaveReason, time: number): TaskChatEntry {
  const at = new Date(time).toISOString();
  return {
    id: `msg-${time}`,
    couchRev: '',
    userId: '',
    author: SLAVE_AUTHOR,
    body: SLAVE_NOTES[reason],
    attachments: [],
    createdAt: at,
    updatedAt: at,
    deliveryStatus: 'sent',
  };
}

/** The next dated instance of a master; each slave is a new document. */
export function createSlaveTask(master: TaskRecord, options: CreateSlaveOptions = {}): TaskRecord {
  const reason = options.reason ?? 'created';
  const time = clock.now();
  const masterId = text(master.id) || text(master.couchDocId);
  const base = (masterId || `task-${time}`).replace(/:master$/, '');
  const dueIso = nextSlaveDueDate(master.schedule, options.previousSlave).toISOString();
  const masterSchedule = master.schedule;
  const { slaveTask: _slaveTask, ...fields } = master as TaskWithSlave;
  return {
    ...fields,
    id: `${base}:slave:${time}`,
    couchDocId: '',
    couchRev: '',
    taskRole: 'slave',
    isPeriodic: true,
    status: 'Open',
    masterTaskId: masterId,
    recurrenceSchedule: masterSchedule ?? null,
    schedule: {
      type: 'once',
      label: text(asObject(masterSchedule)?.label) || formatTaskSchedule(masterSchedule),
      startDate: dueIso,
      endDate: dueIso,
      dueDate: dueIso,
      runAt: dueIso,
    },
    startDate: dueIso,
    endDate: dueIso,
    receipts: [],
    confirmations: [],
    chat: [slaveNote(reason, time)],
  };
}

/**
 * A task that does not repeat comes back as a single task; one that repeats
 * as its master with the first slave in `slaveTask`, both still to be saved.
 */
export function buildTaskWithPeriodicSlave(task: TaskRecord): TaskWithSlave {
  if (!isPeriodicTask(task)) return { ...task, taskRole: 'single' };
  const master = buildMasterTask(task);
  return { ...master, slaveTask: createSlaveTask(master, { reason: 'created' }) };
}
