/*
 * Pins the rules that classify task records and the texts a change log compares. The first tables
 * cover recurring tasks, assignment requests and status tests, with near misses beside the hits to
 * fix where each match ends. The rest checks that comparable values differ for changes worth
 * logging and that each logged field has its label.
 */
import { describe, expect, it } from 'vitest';
import {
  TASK_CHANGE_FIELDS,
  comparableTaskValue,
  isPeriodicTask,
  isProblemTaskStatus,
  isTeamMemberAssignmentRequestTask,
  isVisibleAppTask,
  taskChangeFieldLabel,
} from './taskRecordRules';

describe('isPeriodicTask', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{ isPeriodic: true }, true],
    [{ isPeriodic: 1 }, true],
    [{ isPeriodic: '1' }, true],
    [{ isPeriodic: 'TRUE' }, true],
    [{ isPeriodic: 'yes' }, false],
    [{ isPeriodic: false, schedule: 'One time' }, false],
    [{ taskRole: 'Master' }, true],
    [{ taskRole: 'slave' }, true],
    [{ taskRole: 'single' }, false],
    [{ recurrenceSchedule: { type: 'weekly' } }, true],
    [{ recurrenceSchedule: null }, false],
    [{ schedule: 'Once a year' }, true],
    [{ schedule: 'One time' }, false],
    [{ schedule: 'One time: tomorrow' }, false],
    [{ schedule: 'Every week' }, true],
    [{ schedule: 'each  day' }, true],
    [{ schedule: 'ANNUAL review' }, true],
    [{ schedule: 'everyone' }, false],
    [{ schedule: 'yearning' }, false],
    [{ schedule: { type: 'weekly' } }, true],
    [{ schedule: { type: 'custom', label: 'recurring clean' } }, true],
    [{ schedule: { type: 'custom', label: 'when needed', weekday: 'daily' } }, true],
    [{ schedule: { type: 'once', runAt: 'every day' } }, false],
    [{}, false],
  ])('%j is %s', (task, expected) => {
    // Text flags other than '1' and 'true' do not count, so 'yes' is false. Word boundaries keep
    // 'everyone' and 'yearning' out. From a schedule object just type, label and weekday are
    // searched, which is why 'every day' in runAt has no effect.
    expect(isPeriodicTask(task)).toBe(expected);
  });

  it('is false without a task', () => {
    expect(isPeriodicTask(null)).toBe(false);
  });
});

describe('status and kind tests', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{ taskType: 'team_member_assignment_request' }, true],
    [{ taskType: 'TEAM_MEMBER_ASSIGNMENT_REQUEST' }, true],
    [{ task_type: 'team_member_assignment_request' }, true],
    [{ taskType: 'other', task_type: 'team_member_assignment_request' }, false],
    [{ title: '  Team Member Assignment Request ' }, true],
    [{ title: 'Team member assignment requests' }, false],
    [{}, false],
  ])('assignment request %j is %s', (task, expected) => {
    // task_type is read only when taskType is empty, so 'other' hides a matching task_type. The
    // title must match as a whole after trimming and lowering, and a plural 's' is enough to fail.
    expect(isTeamMemberAssignmentRequestTask(task)).toBe(expected);
  });

  it.each([
    ['Cancelled', false],
    ['canceled', false],
    ['DELETED', false],
    [' deleted', true],
    ['open', true],
    ['', true],
    [undefined, true],
  ])('visible with status %j: %s', (status, expected) => {
    // Status is lowered but not trimmed, so ' deleted' with its leading space stays visible. A
    // missing status reads as empty text, which is not a hidden one.
    expect(isVisibleAppTask({ status })).toBe(expected);
  });

  it.each([
    ['Problem, couldnt do it', true],
    ["problem, couldn't do it", true],
    ['PROBLEM', true],
    ['problems', false],
    ['', false],
  ])('problem status %j: %s', (status, expected) => {
    expect(isProblemTaskStatus(status)).toBe(expected);
    // The same test accepts a bare status or a whole record, and both forms must agree.
    expect(isProblemTaskStatus({ status })).toBe(expected);
  });
});

describe('comparableTaskValue', () => {
  it.each<[Record<string, unknown> | null, string, string]>([
    [null, 'title', ''],
    [{ title: 'Pump' }, 'title', 'Pump'],
    [{}, 'title', ''],
    [{ title: null }, 'title', ''],
    [{ minimumPeopleRequired: 2 }, 'minimumPeopleRequired', '2'],
    [{ managerIds: ['b', 'a'] }, 'managerIds', '["a","b"]'],
    [{}, 'managerIds', '[]'],
    [
      { attachments: [{ id: 'b' }, { name: 'a.pdf' }, { uri: 'file://c' }, { dataUrl: 'data:x' }, {}] },
      'attachments',
      '["","a.pdf","b","data:x","file://c"]',
    ],
    [{ remarks: [{ note: 'x' }] }, 'remarks', '[{"note":"x"}]'],
    [{ taskLocation: { name: 'Dock 2' } }, 'taskLocation', '{"name":"Dock 2"}'],
  ])('%j / %s', (task, field, expected) => {
    // Missing and null titles both give '', so moving between them logs nothing. A missing list
    // gives '[]', the same as an empty one. An attachment is known by its first filled value of
    // id, name, uri and dataUrl; the empty object yields '', which sorts to the front.
    expect(comparableTaskValue(task, field)).toBe(expected);
  });

  it('sees only set changes in managers and attachments', () => {
    expect(comparableTaskValue({ managerIds: ['a', 'b'] }, 'managerIds')).toBe(
      comparableTaskValue({ managerIds: ['b', 'a'] }, 'managerIds'),
    );
    // The id outranks the name, so both sides reduce to '["1","2"]' and the rename goes unseen.
    expect(comparableTaskValue({ attachments: [{ id: '1' }, { id: '2' }] }, 'attachments')).toBe(
      comparableTaskValue({ attachments: [{ id: '2', name: 'renamed' }, { id: '1' }] }, 'attachments'),
    );
    // Letter case counts here, although the visibility and problem tests ignore it.
    expect(comparableTaskValue({ status: 'open' }, 'status')).not.toBe(
      comparableTaskValue({ status: 'Open' }, 'status'),
    );
  });
});

describe('taskChangeFieldLabel', () => {
  it('labels every logged field and passes others through', () => {
    // The list is written out in full so that a reordered field fails too, since logs are numbered
    // by this order.
    expect(TASK_CHANGE_FIELDS.map(taskChangeFieldLabel)).toEqual([
      'title',
      'description',
      'team',
      'location',
      'managers',
      'leader',
      'status',
      'start date',
      'end date',
      'duration',
      'minimum people',
      'cancel note',
      'started at',
      'finished at',
      'finish outcome',
      'finish remark',
      'remarks',
      'attachments',
    ]);
    expect(taskChangeFieldLabel('priority')).toBe('priority');
    // Every plain object inherits 'constructor'; without the own-key check the lookup would return
    // a function instead of the field name.
    expect(taskChangeFieldLabel('constructor')).toBe('constructor');
  });
});
