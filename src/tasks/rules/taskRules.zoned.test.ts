/*
 * Runs the task status, list and people rules against fixed records, with the clock held at one
 * local moment so that "today", "tomorrow" and "yesterday" have known answers. The clock goes in
 * before each test and is put back after it. The status tests probe the sets directly, and the
 * list tests feed one small collection through visibleTasks and then pass its result on to
 * dashboardTasks and selectedTask. The last two groups call the people rules on bare task objects
 * that carry only the fields under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import type { TaskRecord } from '../../data';
import {
  DASHBOARD_CLOSED_STATUSES,
  OPEN_SLAVE_CLOSED_STATUSES,
  PROBLEM_BUTTON_CLOSED_STATUSES,
  RECEIPT_CLOSED_STATUSES,
  canCreatorDeleteFutureTask,
  canUserConfirmTaskDone,
  dashboardTasks,
  isDashboardTaskVisible,
  isFutureTask,
  isTaskCreator,
  selectedTask,
  taskHasPastWork,
  taskResolvedLeaderId,
  visibleTasks,
} from '.';

// Wednesday 13 May 2026, mid-morning local time.
beforeEach(() => installClock(createManualClock(new Date(2026, 4, 13, 10, 15))));
afterEach(() => restoreClock());

/**
 * Months are counted from 1 here, unlike in Date. The text stands for local midnight, so in a zone
 * two hours ahead of UTC iso(2026, 5, 20) reads 2026-05-19T22:00:00.000Z and still falls on 20 May
 * once it is read back as a local day.
 */
function iso(year: number, month: number, day: number): string {
  return new Date(year, month - 1, day).toISOString();
}

describe('closed-status sets', () => {
  // The filter below keeps this order, so each expected list must follow it, whatever order the
  // set was built in. A set entry that is missing from this list would go unnoticed.
  const statuses = [
    'complete',
    'completed',
    'done',
    'finished',
    'closed',
    'canceled',
    'cancelled',
    'deleted',
    'inactive',
    'open',
    'running',
    'cancel request',
  ];
  it.each([
    ['receipts', RECEIPT_CLOSED_STATUSES, ['complete', 'completed', 'done', 'deleted']],
    [
      'open slaves',
      OPEN_SLAVE_CLOSED_STATUSES,
      ['complete', 'completed', 'done', 'finished', 'closed', 'canceled', 'cancelled', 'deleted'],
    ],
    [
      'problem button',
      PROBLEM_BUTTON_CLOSED_STATUSES,
      ['complete', 'completed', 'done', 'finished', 'closed', 'canceled', 'cancelled', 'deleted'],
    ],
    [
      'dashboard',
      DASHBOARD_CLOSED_STATUSES,
      ['complete', 'completed', 'done', 'finished', 'closed', 'canceled', 'cancelled', 'deleted', 'inactive'],
    ],
  ])('%s', (_place, set, closed) => {
    expect(statuses.filter((status) => set.has(status))).toEqual(closed);
  });

  // A missing status is read as "open" and therefore shown. The supervisor row fails because the
  // closed set is consulted before the role, so no role brings an inactive task back.
  it.each<[string | undefined, string, boolean]>([
    ['Draft', 'manager', true],
    ['draft', 'member', false],
    ['Draft', 'admin', true],
    ['Inactive', 'supervisor', false],
    ['Finished', 'manager', false],
    ['Cancel request', 'member', true],
    [undefined, 'member', true],
    ['Running', 'member', true],
  ])('the home screen shows status %j to a %s: %s', (status, role, shown) => {
    expect(isDashboardTaskVisible({ status }, role)).toBe(shown);
  });

  it('reads the role as a member by default', () => {
    expect(isDashboardTaskVisible({ status: 'draft' })).toBe(false);
  });
});

describe('task lists', () => {
  const teams = [
    { id: 'team-a', leaderId: 'lead-a' },
    { id: 'team-b', leaderId: '' },
  ];
  const workLocations = [{ id: 'dock', name: 'Dock' }];
  // Each record exercises one rule: "master" must go by its role although its status is Active,
  // and "gone" by its status. "other" stands before "loose" here but is expected after it, so the
  // input order alone cannot satisfy the test.
  const tasks: TaskRecord[] = [
    { id: 'late', title: 'Late', teamId: 'team-a', status: 'Open', endDate: iso(2026, 5, 20), locationId: 'dock' },
    { id: 'task:soon', title: 'Soon', teamId: 'team-a', status: 'Draft', endDate: iso(2026, 5, 14) },
    { id: 'master', title: 'Master', teamId: 'team-a', taskRole: 'master', status: 'Active' },
    { id: 'gone', title: 'Gone', teamId: 'team-a', status: 'canceled' },
    { id: 'other', title: 'Other', teamId: 'team-b', status: 'inactive', taskLocation: { name: 'Roof' } },
    { id: 'loose', title: 'Loose', status: 'open' },
  ];
  const base = { tasks, teams, workLocations, profile: { active: 1 }, teamIds: ['team-a'] };

  it.each<[string, object, string[]]>([
    ['a supervisor sees every team and tasks without one', { role: 'supervisor' }, ['soon', 'late', 'loose', 'other']],
    ['a member sees the tasks of their active teams', { role: 'member' }, ['soon', 'late']],
    ['a member of no team sees none', { role: 'member', teamIds: [] }, []],
    ['an inactive member sees none', { role: 'manager', profile: { active: 0 } }, []],
  ])('%s', (_label, input, ids) => {
    // The row's input is spread last, so it replaces the default role, the profile or the team
    // ids. The manager row keeps team-a and still sees nothing, because only a supervisor bypasses
    // the profile and team checks.
    const listed = visibleTasks({ ...base, role: 'member', ...input });
    expect(listed.map((task) => task.id.replace('task:', ''))).toEqual(ids);
  });

  it('attaches the team and the place, the task own place first', () => {
    const listed = visibleTasks({ ...base, role: 'supervisor' });
    const byId = Object.fromEntries(listed.map((task) => [task.id, task]));
    // toBe asks for the very same object, so the list must attach the team record itself and not a
    // copy. The place of "late" is found through its locationId.
    expect(byId.late.team).toBe(teams[0]);
    expect(byId.late.location).toBe(workLocations[0]);
    expect(byId.other.location).toEqual({ name: 'Roof' });
    expect(byId.loose.team).toBeUndefined();
    expect(byId.loose.location).toBeNull();
  });

  it('keeps drafts on a manager home screen only, and inactive tasks on none', () => {
    // Listing as a supervisor lets all four tasks reach the second filter, so the differences
    // below come from the role given to dashboardTasks.
    const listed = visibleTasks({ ...base, role: 'supervisor' });
    expect(dashboardTasks(listed, 'manager').map((task) => task.id)).toEqual(['task:soon', 'late', 'loose']);
    expect(dashboardTasks(listed, 'member').map((task) => task.id)).toEqual(['late', 'loose']);
  });

  // "master" is in the collection but visibleTasks has already dropped it, so the selection falls
  // back to the first listed task, the one due on 14 May.
  it.each([
    ['the matching id, with or without the prefix', 'soon', 'task:soon'],
    ['the first task for an empty id', '', 'task:soon'],
    ['the first task for an id not listed', 'master', 'task:soon'],
  ])('selects %s', (_label, selectedId, expected) => {
    const listed = visibleTasks({ ...base, role: 'member' });
    expect(selectedTask(listed, selectedId)?.id).toBe(expected);
  });

  it('selects nothing from an empty list', () => {
    expect(selectedTask([], 'x')).toBeNull();
  });
});

describe('creator, future and history tests', () => {
  // The last row needs the empty check: without it, the prefix joined to an empty user id would
  // equal "user:" and make nobody the creator.
  it.each<[string, string, boolean]>([
    ['user:u1', 'u1', true],
    ['u1', 'user:u1', true],
    ['u1', 'u1', true],
    ['u1', 'u2', false],
    ['', '', false],
    ['user:', '', false],
  ])('createdBy %j and user %j: creator %s', (createdBy, userId, creator) => {
    expect(isTaskCreator({ createdBy }, userId)).toBe(creator);
  });

  // A start date outranks the due date: the task starting today is not a future one although it is
  // due a week later.
  it.each<[string, TaskRecord, boolean]>([
    ['no dates', { id: 't' }, false],
    ['starting today', { id: 't', startDate: iso(2026, 5, 13), endDate: iso(2026, 5, 20) }, false],
    ['starting tomorrow', { id: 't', startDate: iso(2026, 5, 14) }, true],
    ['due next week without a start', { id: 't', endDate: iso(2026, 5, 20) }, true],
    ['due yesterday', { id: 't', endDate: iso(2026, 5, 12) }, false],
  ])('a task %s is a future task: %s', (_label, task, future) => {
    expect(isFutureTask(task)).toBe(future);
  });

  it('lets only the creator delete a future task', () => {
    const task = { id: 't', createdBy: 'user:u1', startDate: iso(2026, 5, 14) };
    expect(canCreatorDeleteFutureTask(task, 'u1')).toBe(true);
    expect(canCreatorDeleteFutureTask(task, 'u2')).toBe(false);
    expect(canCreatorDeleteFutureTask({ ...task, startDate: iso(2026, 5, 13) }, 'u1')).toBe(false);
  });

  // A single message is not history, as the count must exceed one. Due today means midnight, which
  // is earlier than the clock's 10:15, yet the comparison is by day and gives false.
  const message = { id: 'm' };
  it.each<[string, object, boolean]>([
    ['one chat message, due today', { chat: [message], endDate: iso(2026, 5, 13) }, false],
    ['two chat messages', { chat: [message, message], endDate: iso(2026, 5, 13) }, true],
    ['a receipt', { receipts: ['u1'] }, true],
    ['a confirmation', { confirmations: ['u1'] }, true],
    ['a due day yesterday', { endDate: iso(2026, 5, 12) }, true],
    ['nothing at all', {}, false],
  ])('a task with %s has history: %s', (_label, fields, history) => {
    expect(taskHasPastWork({ id: 't', ...fields })).toBe(history);
  });
});

describe('task leader', () => {
  // In the last row the leader and the user are both empty and so equal, but an empty id never
  // confirms.
  it.each<[string, object, string, string, boolean]>([
    ['its own leader', { leaderId: 'l1', team: { leaderId: 'l2' } }, 'l1', 'l1', true],
    ['the team leader without its own', { team: { leaderId: 'l2' } }, 'l2', 'l2', true],
    ['a manager who is not the leader', { leaderId: 'l1' }, 'l1', 'manager-1', false],
    ['no leader anywhere', {}, '', '', false],
  ])('%s', (_label, fields, leader, userId, confirms) => {
    const task = { id: 't', ...fields };
    expect(taskResolvedLeaderId(task)).toBe(leader);
    expect(canUserConfirmTaskDone(task, userId)).toBe(confirms);
  });
});
