/*
 * Checks the helpers that build task ids, normalise and compare references to them, and date a
 * task for freshness. Ids take the form `task:<team>:<time>:<suffix>`, and the tables pin how
 * messy input reaches that form or falls back. Tests that rely on the default time install a
 * manual clock first, so the expected id can be written exactly up to its suffix.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import {
  appendOnlyIdSegment,
  createTaskDocumentId,
  normalizeTaskReference,
  taskAppendOnlyLocalId,
  taskAppendOnlyTaskId,
  taskDocumentId,
  taskFreshnessTime,
  taskIdsMatch,
  taskReferenceLookup,
} from './taskIds';

/**
 * Months count from zero in Date.UTC, so this is 13 May 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 13, 8, 0);

// The installed clock is shared state; without this reset a pinned time would leak into the tests
// that follow.
afterEach(() => restoreClock());

describe('createTaskDocumentId', () => {
  it.each([
    [' Team A/B ', 'task:Team-A-B:1700000000000:abc123'],
    ['', 'task:unassigned:1700000000000:abc123'],
    [null, 'task:unassigned:1700000000000:abc123'],
    ['task:team:42', 'task:team:42:1700000000000:abc123'],
    ['a  &&  b_c-d', 'task:a-b_c-d:1700000000000:abc123'],
  ])('team %j', (teamId, expected) => {
    // A run of other characters becomes one hyphen, so 'a  &&  b_c-d' gives 'a-b_c-d', while
    // colons and underscores stay. A team id that already starts with 'task:' does not get a
    // second prefix.
    expect(createTaskDocumentId(teamId, 1_700_000_000_000, 'abc123')).toBe(expected);
  });

  it('takes the time from the clock and a short base-36 suffix by default', () => {
    installClock(createManualClock(NOW));
    const id = createTaskDocumentId('t9');
    // The time is matched exactly but the suffix by shape, and it may be shorter than six
    // characters.
    expect(id).toMatch(new RegExp(`^task:t9:${NOW}:[0-9a-z]{1,6}$`));
  });
});

describe('taskDocumentId', () => {
  it.each([
    [{ id: 'task:t9:1700000000000:abc123' }, 'task:t9:1700000000000:abc123'],
    [{ id: 't9:1700000000000:abc123' }, 'task:t9:1700000000000:abc123'],
    [{ id: ' t9:1 ' }, 'task:t9:1'],
    [{ id: 'x', couchDocId: ' task:stored ' }, 'task:stored'],
    [{ id: 'x', couchDocId: '   ' }, 'task:x'],
    [{ id: 'x', _id: 'task:ignored' }, 'task:x'],
  ])('%j', (record, expected) => {
    // A filled couchDocId wins over id, and a blank one counts as absent. `_id` is not consulted
    // here, unlike in the append-only helpers below.
    expect(taskDocumentId(record)).toBe(expected);
  });

  it('makes a new id from the team when the record has none', () => {
    installClock(createManualClock(NOW));
    expect(taskDocumentId({ teamId: 'team:7' })).toMatch(new RegExp(`^task:team:7:${NOW}:[0-9a-z]+$`));
    expect(taskDocumentId({})).toMatch(new RegExp(`^task:unassigned:${NOW}:`));
  });
});

describe('task references', () => {
  it.each([
    ['task:x7', 'x7'],
    ['x7', 'x7'],
    ['task:task:x7', 'task:x7'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('normalizeTaskReference(%j)', (value, expected) => {
    // One prefix is removed, not all of them: 'task:task:x7' keeps its inner 'task:'.
    expect(normalizeTaskReference(value)).toBe(expected);
  });

  it.each([
    ['task:x7', 'x7', true],
    ['x7', 'task:x7', true],
    ['x7', 'x7', true],
    ['task:', '', false],
    ['', '', false],
    [undefined, null, false],
    ['x7', 'x8', false],
    ['task:x7', 'task:X7', false],
  ])('taskIdsMatch(%j, %j) is %s', (a, b, expected) => {
    // Two empty references do not match, so records without ids are not taken for the same task.
    expect(taskIdsMatch(a, b)).toBe(expected);
  });

  it('looks references up as the normalised lookup does, double prefixes included', () => {
    const references = new Set(['x7', 'task:y', '42', '']);
    const named = taskReferenceLookup(references);
    for (const ref of ['x7', 'task:x7', 'task:task:x7', 'y', 'task:y', 'task:task:y', 42, '', 'task:', null, 'X7']) {
      // Pairing each result with its reference makes a failure name the input. The empty string is
      // in the set, so '', 'task:' and null are expected to be found, unlike in taskIdsMatch.
      expect([ref, named(ref)]).toEqual([ref, references.has(normalizeTaskReference(ref))]);
    }
  });

  it.each([
    ['t9:1:abc', 'task:t9:1:abc', 't9:1:abc'],
    ['task:t9:1:abc', 'task:t9:1:abc', 't9:1:abc'],
    [{ id: 't9', couchDocId: 'task:stored', _id: 'task:doc' }, 'task:stored', 'stored'],
    [{ id: 't9', _id: 'task:doc' }, 'task:doc', 'doc'],
    [{ id: 't9' }, 'task:t9', 't9'],
    [{}, '', ''],
    ['', '', ''],
    [null, '', ''],
  ])('append-only references of %j', (task, taskId, localId) => {
    // For a record the order is couchDocId, then `_id`, then id.
    expect(taskAppendOnlyTaskId(task)).toBe(taskId);
    expect(taskAppendOnlyLocalId(task)).toBe(localId);
  });

  it.each([
    ['a b/c', 'a-b-c'],
    ['   ', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['user:42', 'user:42'],
    [' task:t9:1 ', 'task:t9:1'],
    ['2026-05-13T08:00:00.000Z', '2026-05-13T08:00:00-000Z'],
    ['ü', '-'],
  ])('appendOnlyIdSegment(%j) is %j', (value, expected) => {
    // 'unknown' stands in for blank input only; 'ü' has content, so it becomes '-'.
    expect(appendOnlyIdSegment(value)).toBe(expected);
  });
});

describe('taskFreshnessTime', () => {
  it.each([
    [{ updatedAt: '2026-05-13T10:00:00.000Z', createdAt: '2026-05-01T00:00:00.000Z' }, Date.UTC(2026, 4, 13, 10)],
    [{ updatedAt: 'not a time', finishedAt: '2026-05-12T10:00:00.000Z' }, Date.UTC(2026, 4, 12, 10)],
    [{ updatedAt: '', startedAt: '2026-05-11T10:00:00.000Z' }, Date.UTC(2026, 4, 11, 10)],
    [{ updatedAt: 'Fix pump 2', createdAt: '2026-05-10T10:00:00.000Z' }, Date.UTC(2026, 4, 10, 10)],
    [{ updatedAt: 'Fix pump 2' }, 0],
    [{}, 0],
    [null, 0],
  ])('%j', (task, expected) => {
    // An unreadable time falls through to the next field. 'Fix pump 2' matters because Date.parse
    // may, depending on the engine, read a date out of such text.
    expect(taskFreshnessTime(task)).toBe(expected);
  });
});
