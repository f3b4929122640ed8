/*
 * Checks the documents, remarks, display texts and change logs that taskEvents builds, against a
 * manual clock held at one moment. Because the clock does not move, ids and default times can be
 * compared as exact texts. The cases pass loose records to the builders and look at what comes
 * back, mostly at ids, fallbacks and what is left out. Expected local dates are computed with the
 * same locale calls as the code, so they hold in whichever time zone and language the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import {
  appendTaskRemark,
  buildTaskChangeLogDocuments,
  buildTaskChatMessageDocument,
  buildTaskConfirmationDocument,
  buildTaskReceiptDocument,
  deriveTaskAppendOnlyDocuments,
  displayTaskValue,
  type TaskActor,
} from './taskEvents';

/**
 * Date.UTC counts months from 0, so 4 is May and this is 2026-05-13T08:00:00.000Z.
 */
const NOW = Date.UTC(2026, 4, 13, 8, 0);
const NOW_ISO = new Date(NOW).toISOString();
/**
 * Already carries "task:", so the builders keep it as taskId and strip the prefix for taskLocalId.
 */
const TASK_DOC_ID = 'task:t9:1700000000000:abc123';
/**
 * Has both names, so an expected "Ana P." shows that the profile name wins over "Ana".
 */
const ANA: TaskActor = { id: 'user:42', profileName: 'Ana P.', name: 'Ana' };

// Has to run before each test, since the builders read the clock for missing times and remark ids;
// restoring it afterwards keeps the fixed time from leaking into other tests.
beforeEach(() => installClock(createManualClock(NOW)));
afterEach(() => restoreClock());

describe('receipts and confirmations', () => {
  it('builds a receipt with both task references', () => {
    // The id "x" appears nowhere in the result: couchDocId outranks it and supplies both taskId
    // and taskLocalId.
    expect(buildTaskReceiptDocument({ id: 'x', couchDocId: TASK_DOC_ID, teamId: 'team:1' }, 'user:42')).toEqual({
      _id: 'receipt:task:t9:1700000000000:abc123:user:42',
      type: 'taskReceipt',
      taskId: TASK_DOC_ID,
      taskLocalId: 't9:1700000000000:abc123',
      teamId: 'team:1',
      userId: 'user:42',
      status: 'received',
      receivedAt: NOW_ISO,
      source: 'app',
      createdAt: NOW_ISO,
      updatedAt: NOW_ISO,
    });
  });

  // After the name, a row holds the task, the member, and the expected _id, taskId and userId.
  // Cleaning affects the _id alone: "user 4/2" becomes "user-4-2" there but stays as written in
  // userId, and an empty member gives "unknown" beside an empty userId.
  it.each([
    ['loaded record id', { id: 't9:1' }, { id: 'user:42' }, 'receipt:task:t9:1:user:42', 'task:t9:1', 'user:42'],
    ['task id text', 't9:1', 'user:42', 'receipt:task:t9:1:user:42', 'task:t9:1', 'user:42'],
    ['member by userId', { id: 't9:1' }, { userId: 'user:7' }, 'receipt:task:t9:1:user:7', 'task:t9:1', 'user:7'],
    ['blanks and slashes', { id: 't9:1' }, 'user 4/2', 'receipt:task:t9:1:user-4-2', 'task:t9:1', 'user 4/2'],
    ['no member id', { id: 't9:1' }, '', 'receipt:task:t9:1:unknown', 'task:t9:1', ''],
  ])('%s', (_name, task, member, id, taskId, userId) => {
    // No row gives a team, so teamId is "" for records and for the plain text id alike.
    const receipt = buildTaskReceiptDocument(task, member);
    expect(receipt).toMatchObject({ _id: id, taskId, userId, teamId: '' });
  });

  it('takes the given times and source', () => {
    // "R" and "U" are no real times, which shows that the builder stores given times as they are
    // without parsing them.
    const receipt = buildTaskReceiptDocument('t1', 'u1', {
      receivedAt: 'R',
      source: 'automaticAppSync',
      updatedAt: 'U',
    });
    // createdAt was not given and follows receivedAt, not the clock, while updatedAt keeps its own
    // value.
    expect(receipt).toMatchObject({ receivedAt: 'R', source: 'automaticAppSync', createdAt: 'R', updatedAt: 'U' });
  });

  it('builds a confirmation with its note and status', () => {
    // With just a note given, the status falls back to "done" and all three times to the clock.
    expect(buildTaskConfirmationDocument({ couchDocId: TASK_DOC_ID }, { id: 'user:42' }, { note: 'all fine' })).toEqual(
      {
        _id: 'confirmation:task:t9:1700000000000:abc123:user:42',
        type: 'taskConfirmation',
        taskId: TASK_DOC_ID,
        taskLocalId: 't9:1700000000000:abc123',
        teamId: '',
        userId: 'user:42',
        status: 'done',
        note: 'all fine',
        confirmedAt: NOW_ISO,
        createdAt: NOW_ISO,
        updatedAt: NOW_ISO,
      },
    );
  });
});

describe('buildTaskChatMessageDocument', () => {
  it('builds a task-scope message whose id names task, time and author', () => {
    // The message names no author of its own, so both the user id and the name come from the third
    // argument.
    const document = buildTaskChatMessageDocument(
      { id: 't9:1', teamId: 'team:1' },
      { createdAt: '2026-05-13T08:00:00.123Z', body: 'On my way', language: 'de' },
      { id: 'user:42', name: 'Ana' },
      ['user:42', 'user:7'],
    );
    // In the _id the "." before the milliseconds turns into "-" while the colons stay; createdAt
    // keeps the original text.
    expect(document).toEqual({
      _id: 'chat:task:t9:1:2026-05-13T08:00:00-123Z:user:42',
      type: 'taskChatMessage',
      chatScope: 'task',
      targetId: 'task:t9:1',
      taskId: 'task:t9:1',
      taskLocalId: 't9:1',
      teamId: 'team:1',
      participantIds: ['user:42', 'user:7'],
      userId: 'user:42',
      author: 'Ana',
      language: 'de',
      body: 'On my way',
      attachments: [],
      createdAt: '2026-05-13T08:00:00.123Z',
      updatedAt: '2026-05-13T08:00:00.123Z',
    });
  });

  it('falls back to the message, then to defaults', () => {
    // With a null author the user id comes from the message, and, as no name is given either, that
    // id also serves as the author text.
    const document = buildTaskChatMessageDocument({ id: 't9:1' }, { userId: 'user:9' }, null);
    expect(document).toMatchObject({
      _id: `chat:task:t9:1:${NOW_ISO.replace('.', '-')}:user:9`,
      userId: 'user:9',
      author: 'user:9',
      language: 'en',
      body: '',
      participantIds: [],
      createdAt: NOW_ISO,
    });
    // With neither a name nor an id left, the author reads "Member" but userId stays empty.
    expect(buildTaskChatMessageDocument('t9:1', {}, undefined)).toMatchObject({ author: 'Member', userId: '' });
  });
});

describe('deriveTaskAppendOnlyDocuments', () => {
  it('turns old receipt and confirmation arrays into documents, one per id', () => {
    // Task a repeats user:1 and has all three times; task b mixes in an empty text and null, which
    // name nobody; task c has a text where a list belongs. The last document has a receipts list
    // but is not a task, so user:9 must not appear.
    const derived = deriveTaskAppendOnlyDocuments([
      {
        _id: 'task:a',
        type: 'task',
        teamId: 'team:1',
        updatedAt: 'UA',
        createdAt: 'CA',
        finishedAt: 'FA',
        receipts: ['user:1', { id: 'user:2' }, 'user:1'],
        confirmations: [{ userId: 'user:1' }],
      },
      { _id: 'task:b', type: 'task', createdAt: 'CB', receipts: ['user:1', '', null] },
      { _id: 'task:c', type: 'task', receipts: [], confirmations: 'not a list' },
      { _id: 'receipt:x', type: 'taskReceipt', receipts: ['user:9'] },
    ]);
    // Order matters here: tasks in list order, and within a task its receipts before its
    // confirmations. The repeated user:1 gives one receipt.
    expect(derived.map((doc) => [doc._id, doc.type, doc.userId])).toEqual([
      ['receipt:task:a:user:1', 'taskReceipt', 'user:1'],
      ['receipt:task:a:user:2', 'taskReceipt', 'user:2'],
      ['confirmation:task:a:user:1', 'taskConfirmation', 'user:1'],
      ['receipt:task:b:user:1', 'taskReceipt', 'user:1'],
    ]);
    // For receipts updatedAt "UA" wins over createdAt "CA".
    expect(derived[0]).toMatchObject({ receivedAt: 'UA', source: 'legacyTaskArray', teamId: 'team:1' });
    // For the confirmation of the same task finishedAt "FA" wins over "UA".
    expect(derived[2]).toMatchObject({ confirmedAt: 'FA', status: 'done' });
    // Task b has no updatedAt, so its createdAt is used before the clock would be.
    expect(derived[3]).toMatchObject({ receivedAt: 'CB' });
  });

  it('lets a later document with the same id take the earlier one’s place', () => {
    // The first and last entries are the same task with different times, and another task stands
    // between them to make the position visible.
    const derived = deriveTaskAppendOnlyDocuments([
      { _id: 'task:a', type: 'task', updatedAt: 'first', receipts: ['user:1'] },
      { _id: 'task:b', type: 'task', receipts: ['user:2'] },
      { _id: 'task:a', type: 'task', updatedAt: 'second', receipts: ['user:1'] },
    ]);
    // The receipt of task a carries the later time yet stays in first place. Task b has no times
    // at all, so it gets the clock's. The "in" test is needed because confirmations in the union
    // type have no receivedAt.
    expect(derived.map((doc) => [doc._id, 'receivedAt' in doc ? doc.receivedAt : ''])).toEqual([
      ['receipt:task:a:user:1', 'second'],
      ['receipt:task:b:user:2', NOW_ISO],
    ]);
  });
});

describe('appendTaskRemark', () => {
  const task = { id: 't9:1', status: 'Finished', remarks: [] as never[] };

  it('appends a trimmed remark by the actor', () => {
    // No status argument is given, so the remark takes "Finished" from the task; "finish" is the
    // kind.
    const result = appendTaskRemark(task, '  all good  ', ANA, 'finish');
    // A new object is expected here, in contrast to the cases below that return the task itself.
    expect(result).not.toBe(task);
    expect(result.remarks).toEqual([
      {
        id: `taskRemark:t9:1:${NOW}`,
        kind: 'finish',
        status: 'Finished',
        note: 'all good',
        actorId: 'user:42',
        actorName: 'Ana P.',
        createdAt: NOW_ISO,
      },
    ]);
    // The shared fixture must stay empty, or the following cases would start with a remark already
    // in place.
    expect(task.remarks).toEqual([]);
  });

  // A row holds the note, actor and status of a second call and the number of remarks expected
  // after it: 1 when it repeats the first remark, 2 when it is added.
  it.each([
    ['the same note again', 'done', ANA, undefined, 1],
    ['the same note in another status case', ' done ', ANA, 'FINISHED', 1],
    ['the same note by another member', 'done', { id: 'user:7', name: 'Bo' }, undefined, 2],
    ['the same note for another status', 'done', ANA, 'Problem', 2],
    ['another note', 'not done', ANA, undefined, 2],
  ])('%s', (_name, note, actor, status, count) => {
    // The first call stores "done" by Ana for "Finished". An undefined status in the second call
    // falls back to the same value, and "FINISHED" matches it because the case of a status is
    // ignored.
    const once = appendTaskRemark(task, 'done', ANA);
    expect(appendTaskRemark(once, note, actor, 'status', status).remarks).toHaveLength(count);
  });

  it('leaves the task alone for an empty note or no task', () => {
    // toBe compares identity, so an equal copy would fail.
    expect(appendTaskRemark(task, '   ', ANA)).toBe(task);
    expect(appendTaskRemark(task, undefined, ANA)).toBe(task);
    // The cast gets null past the type check to reach the guard at run time.
    expect(appendTaskRemark(null as unknown as typeof task, 'x', ANA)).toBeNull();
  });

  it('copes with a task whose remarks are not a list and with missing ids', () => {
    // The text "broken" is treated as an empty list, so one remark results. Without a task id the
    // time stands in for it and appears twice in the remark id.
    const result = appendTaskRemark({ remarks: 'broken' as never }, 'x', { id: 'user:1' });
    expect(result.remarks).toEqual([
      expect.objectContaining({ id: `taskRemark:${NOW}:${NOW}`, status: '', actorName: 'user:1' }),
    ]);
  });
});

describe('displayTaskValue', () => {
  // A row holds the task, the field and the expected text. The cases cover a null task, the
  // singular "1 attachment", blank notes that drop out, times that cannot be read, and an object
  // shown as JSON.
  it.each<[Record<string, unknown> | null, string, string]>([
    [null, 'title', ''],
    [{ title: 'Pump' }, 'title', 'Pump'],
    [{}, 'duration', ''],
    [{ minimumPeopleRequired: 2 }, 'minimumPeopleRequired', '2'],
    [{ managerIds: ['m1', 'm2'] }, 'managerIds', 'm1, m2'],
    [{ attachments: [] }, 'attachments', '0 attachments'],
    [{ attachments: [{ id: '1' }] }, 'attachments', '1 attachment'],
    [{ attachments: [{}, {}, {}] }, 'attachments', '3 attachments'],
    [{}, 'attachments', '0 attachments'],
    [{ remarks: [{ note: 'a' }, { note: ' ' }, {}, { note: 'b' }] }, 'remarks', 'a | b'],
    [{ startedAt: 'not a time' }, 'startedAt', ''],
    [{ finishedAt: '' }, 'finishedAt', ''],
    [{ taskLocation: { name: 'Dock 2' } }, 'taskLocation', '{"name":"Dock 2"}'],
    [{}, 'startDate', ''],
  ])('%j / %s', (task, field, expected) => {
    expect(displayTaskValue(task, field)).toBe(expected);
  });

  it('shows dates and times in the phone’s format', () => {
    // The expected text comes from the same toLocaleString call, as a fixed text would hold in one
    // zone and language alone.
    const startedAt = '2026-05-13T06:30:00.000Z';
    expect(displayTaskValue({ startedAt }, 'startedAt')).toBe(new Date(startedAt).toLocaleString());
    // The words are resolved against the installed clock, so "today" is the local day of NOW.
    const task = { startDate: 'today', endDate: 'tomorrow' };
    expect(displayTaskValue(task, 'startDate')).toBe(new Date(NOW).toLocaleDateString());
    // Moves the local calendar day instead of adding 24 hours, so the expected date holds across
    // month ends and clock changes; setDate returns milliseconds, hence the outer Date.
    expect(displayTaskValue(task, 'endDate')).toBe(
      new Date(new Date(NOW).setDate(new Date(NOW).getDate() + 1)).toLocaleDateString(),
    );
    // Without its own start the start shows the due date.
    expect(displayTaskValue({ endDate: 'tomorrow' }, 'startDate')).toBe(displayTaskValue(task, 'endDate'));
  });
});

describe('buildTaskChangeLogDocuments', () => {
  // Cases spread this record and override single fields, so a log can come just from the
  // overridden ones.
  const before = {
    id: 't9:1',
    title: 'Pump',
    status: 'open',
    managerIds: ['m1', 'm2'],
    finishRemark: 'leaking',
    attachments: [{ id: 'a1' }],
  };

  it('logs a status that only changed its letter case', () => {
    // Here the letter case of a status counts as a change, whereas the duplicate check for remarks
    // ignores it.
    const logs = buildTaskChangeLogDocuments(before, { ...before, status: 'Open' }, TASK_DOC_ID, ANA);
    expect(logs).toEqual([
      {
        _id: `taskChange:${TASK_DOC_ID}:${NOW}:0`,
        type: 'taskChangeLog',
        taskId: TASK_DOC_ID,
        taskTitle: 'Pump',
        field: 'status',
        fieldLabel: 'status',
        oldValue: 'open',
        newValue: 'Open',
        actorId: 'user:42',
        actorName: 'Ana P.',
        changedAt: NOW_ISO,
        summary: 'status is set from open to Open by Ana P.',
        createdAt: NOW_ISO,
        updatedAt: NOW_ISO,
      },
    ]);
  });

  it('numbers several changes of one save in field order with one time', () => {
    // The change names status before title, but the logs come out as title, then status: the order
    // follows the field list, not the object's keys.
    const logs = buildTaskChangeLogDocuments(
      before,
      { ...before, status: 'running', title: 'Pump 2' },
      TASK_DOC_ID,
      ANA,
    );
    // Both logs share one time and differ by the final 0 and 1 in the _id; the status log also
    // carries the new title "Pump 2".
    expect(logs.map((log) => [log._id, log.field, log.changedAt, log.taskTitle])).toEqual([
      [`taskChange:${TASK_DOC_ID}:${NOW}:0`, 'title', NOW_ISO, 'Pump 2'],
      [`taskChange:${TASK_DOC_ID}:${NOW}:1`, 'status', NOW_ISO, 'Pump 2'],
    ]);
  });

  // The second item is laid over the "before" record and the third lists the expected summaries;
  // an empty list means nothing is logged, as for reordered managers or a priority change.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['cleared finish remark', { finishRemark: '' }, ['finish remark is set from leaking to empty by Ana P.']],
    ['reordered managers', { managerIds: ['m2', 'm1'] }, []],
    ['replaced manager', { managerIds: ['m1', 'm3'] }, ['managers is set from m1, m2 to m1, m3 by Ana P.']],
    [
      'added attachment',
      { attachments: [{ id: 'a1' }, { id: 'a2' }] },
      ['attachments is set from 1 attachment to 2 attachments by Ana P.'],
    ],
    ['first remark', { remarks: [{ note: 'checked' }] }, ['remarks is set from empty to checked by Ana P.']],
    ['no change at all', {}, []],
    ['a field outside the log', { priority: 'high' }, []],
  ])('%s', (_name, change, summaries) => {
    const logs = buildTaskChangeLogDocuments(before, { ...before, ...change }, TASK_DOC_ID, ANA);
    expect(logs.map((log) => log.summary)).toEqual(summaries);
  });

  it('names the actor by profile, else user name, else id, and takes the old title when the new has none', () => {
    // The explicit NOW + 5 replaces the clock reading and shows up in the _id. The cleared title
    // is itself the logged change, yet taskTitle still reads "Pump" from the old record.
    const logs = buildTaskChangeLogDocuments(before, { ...before, title: '' }, TASK_DOC_ID, { id: 'user:9' }, NOW + 5);
    expect(logs[0]).toMatchObject({
      _id: `taskChange:${TASK_DOC_ID}:${NOW + 5}:0`,
      taskTitle: 'Pump',
      actorName: 'user:9',
      summary: 'title is set from Pump to empty by user:9',
    });
    // Without a profile name the user name "Bo" is taken before the id "u".
    expect(
      buildTaskChangeLogDocuments(before, { ...before, title: 'X' }, TASK_DOC_ID, { id: 'u', name: 'Bo' })[0].actorName,
    ).toBe('Bo');
  });
});
