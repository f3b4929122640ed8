/*
 * Pins down how a task changes form: a record becomes a stored document, a stored document becomes
 * a record again with its receipts, confirmations and chat joined in, and two task lists are
 * merged by time. The inputs are plain literals, so each expectation spells out one default,
 * fallback or order that the conversions must keep. A manual clock stands at one instant during
 * each test, because built documents, new ids and some message ids carry the current time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import {
  buildTaskDocument,
  mapTaskDocument,
  mapTaskDocuments,
  mergeTasksByFreshness,
  type TaskRecord,
} from './taskDocuments';

/**
 * Date.UTC counts months from 0, so this is 13 May 2026, 08:00 UTC, the same instant in whatever
 * zone the tests run.
 */
const NOW = Date.UTC(2026, 4, 13, 8, 0);
const NOW_ISO = new Date(NOW).toISOString();

// A new clock for each test keeps the time expectations exact; with the running clock, `createdAt`
// and the generated ids would differ from `NOW` by some milliseconds.
beforeEach(() => installClock(createManualClock(NOW)));
// Runs after a failed test as well, so the fixed time does not stay installed for the next one.
afterEach(() => restoreClock());

describe('buildTaskDocument', () => {
  it('writes the fixed field list in order with its defaults', () => {
    // Neither `extra` nor `receipts` is in the key list below: the builder picks known fields
    // instead of copying the record, and receipts do not travel inside the task document.
    const document = buildTaskDocument({ id: 'task:t9:1700000000000:abc123', extra: 'dropped', receipts: ['u1'] });
    // Object.keys gives names in the order they were set, and toEqual on arrays checks order and
    // length, so adding, dropping or moving a field of the document breaks this test.
    expect(Object.keys(document)).toEqual([
      '_id',
      'type',
      'teamId',
      'title',
      'description',
      'locationId',
      'locationName',
      'taskLocation',
      'createdBy',
      'createdByRole',
      'managerIds',
      'managerId',
      'leaderId',
      'status',
      'schedule',
      'startDate',
      'endDate',
      'operationalConstraint',
      'duration',
      'minimumPeopleRequired',
      'aiSuggestedTeamId',
      'aiSuggestedTeamName',
      'aiMatchedSkills',
      'aiConfidence',
      'incomplete',
      'needsClarification',
      'missingFields',
      'incompleteReason',
      'assistantText',
      'taskRole',
      'masterTaskId',
      'recurrenceSchedule',
      'isPeriodic',
      'inactiveAt',
      'startedAt',
      'startedBy',
      'finishedAt',
      'finishedBy',
      'finishOutcome',
      'finishRemark',
      'remarks',
      'canceledAt',
      'cancellationNote',
      'canceledReason',
      'cancelRequestedAt',
      'cancelRequestedBy',
      'attachments',
      'deleted',
      'deletedAt',
      'createdAt',
      'updatedAt',
    ]);
    // toMatchObject looks only at the keys named here, in nested objects too, so these are the
    // defaults that matter and not the whole document.
    expect(document).toMatchObject({
      _id: 'task:t9:1700000000000:abc123',
      type: 'task',
      title: 'Untitled task',
      createdBy: 'user:admin',
      status: 'draft',
      schedule: { type: 'once', startDate: '', endDate: '', dueDate: '' },
      minimumPeopleRequired: 1,
      aiConfidence: null,
      taskRole: 'single',
      isPeriodic: false,
      taskLocation: null,
      deleted: false,
      createdAt: NOW_ISO,
      updatedAt: NOW_ISO,
    });
    expect(document).not.toHaveProperty('_rev');
  });

  it('keeps `offline` only when the record has it, just before the attachments', () => {
    const keys = Object.keys(buildTaskDocument({ id: 'x', offline: false }));
    // The end of slice is exclusive, hence the +1 to include `attachments`. The two outer names
    // are neighbours in the default list, so whatever appears between them comes from the record's
    // `offline`.
    expect(keys.slice(keys.indexOf('cancelRequestedBy'), keys.indexOf('attachments') + 1)).toEqual([
      'cancelRequestedBy',
      'offline',
      'attachments',
    ]);
    // The value here is false, so the field must be kept because it is present, not because it is
    // truthy.
    expect(buildTaskDocument({ id: 'x', offline: false }).offline).toBe(false);
  });

  // Each row is a name, a record and the part of the document it must produce. Most rows carry the
  // id 'x' so that no id is generated. Several show one field feeding another: a place named 'Dock
  // 2' empties `locationId` and replaces 'Hall', while a place without a name leaves 'loc1' and
  // 'Hall' alone. The head count never drops below one in these rows: '3' gives 3, but 0 and
  // 'many' both give 1.
  it.each<[string, Partial<TaskRecord>, Record<string, unknown>]>([
    ['fresh id kept', { id: 'task:t9:1700000000000:abc123' }, { _id: 'task:t9:1700000000000:abc123' }],
    ['loaded id gets its prefix', { id: 't9:1700000000000:abc123' }, { _id: 'task:t9:1700000000000:abc123' }],
    ['status lower-cased', { id: 'x', status: 'Running' }, { status: 'running' }],
    [
      'free place wins over location id',
      { id: 'x', taskLocation: { name: 'Dock 2' }, locationId: 'loc1', locationName: 'Hall' },
      { locationId: '', locationName: 'Dock 2', taskLocation: { name: 'Dock 2' } },
    ],
    [
      'place without a name',
      { id: 'x', taskLocation: {}, locationId: 'loc1', locationName: 'Hall' },
      { locationId: 'loc1', locationName: 'Hall' },
    ],
    [
      'constraint fills description and operational constraint',
      { id: 'x', constraint: 'no ladder' },
      { description: 'no ladder', operationalConstraint: 'no ladder' },
    ],
    [
      'description kept',
      { id: 'x', description: 'd', constraint: 'c' },
      { description: 'd', operationalConstraint: 'c' },
    ],
    ['manager id makes the list', { id: 'x', managerId: 'm1' }, { managerIds: ['m1'], managerId: 'm1' }],
    ['first manager of the list', { id: 'x', managerIds: ['m2', 'm3'] }, { managerIds: ['m2', 'm3'], managerId: 'm2' }],
    ['people as a number', { id: 'x', minimumPeopleRequired: '3' }, { minimumPeopleRequired: 3 }],
    ['zero people becomes one', { id: 'x', minimumPeopleRequired: 0 }, { minimumPeopleRequired: 1 }],
    ['unreadable people becomes one', { id: 'x', minimumPeopleRequired: 'many' }, { minimumPeopleRequired: 1 }],
    ['zero confidence stored as null', { id: 'x', aiConfidence: 0 }, { aiConfidence: null }],
    ['incomplete needs clarification', { id: 'x', incomplete: true }, { incomplete: true, needsClarification: true }],
    [
      'cancel note fills the reason',
      { id: 'x', cancellationNote: 'rain' },
      { cancellationNote: 'rain', canceledReason: 'rain' },
    ],
    [
      'reason fills the cancel note',
      { id: 'x', canceledReason: 'rain' },
      { cancellationNote: 'rain', canceledReason: 'rain' },
    ],
    ['deleted only when exactly true', { id: 'x', deleted: 'yes' as unknown as boolean }, { deleted: false }],
    [
      'created time kept',
      { id: 'x', createdAt: '2026-01-01T00:00:00.000Z', updatedAt: 'old' },
      { createdAt: '2026-01-01T00:00:00.000Z', updatedAt: NOW_ISO },
    ],
    [
      'periodic from the schedule text',
      { id: 'x', schedule: 'every day' },
      { isPeriodic: true, schedule: { type: 'daily', label: 'every day', startDate: '', endDate: '', dueDate: '' } },
    ],
  ])('%s', (_name, record, expected) => {
    // Arrays inside toMatchObject must agree in length, so the `managerIds` rows check the whole
    // list even though other fields of the document go unchecked.
    expect(buildTaskDocument(record)).toMatchObject(expected);
  });

  it('gives a record without any id a new id from its team', () => {
    // The last part of the id is not predictable, so only its alphabet is checked. The rest is
    // exact: 'task:', the team id with its own 'team:' prefix kept, then the clock's milliseconds.
    expect(buildTaskDocument({ teamId: 'team:1' })._id).toMatch(new RegExp(`^task:team:1:${NOW}:[0-9a-z]+$`));
  });

  it('fills the schedule dates from the record and leaves an open-ended master without end', () => {
    const schedule = { type: 'weekly', label: 'Every Monday', dueDate: '2026-06-01T00:00:00.000Z' };
    // The record has no `endDate`, while its schedule has a `dueDate`. For a master the end stays
    // empty instead of being filled from that due date, which keeps a repeating task open-ended.
    const master = buildTaskDocument({ id: 'x:master', taskRole: 'master', startDate: 'S', schedule });
    expect(master.schedule).toEqual({ ...schedule, startDate: 'S', endDate: '', dueDate: '2026-06-01T00:00:00.000Z' });
    // The builder must work on a copy. The same `schedule` object goes into the next call, so a
    // write to it would also carry 'S' over into the second document.
    expect(schedule).not.toHaveProperty('startDate');

    const endedMaster = buildTaskDocument({ id: 'x:master', taskRole: 'MASTER', endDate: 'E', schedule });
    // An end date on the record wins over the schedule's own due date: both fields become 'E' and
    // the 1 June value is gone.
    expect(endedMaster.schedule).toMatchObject({ endDate: 'E', dueDate: 'E' });

    const single = buildTaskDocument({
      id: 'x',
      schedule: { type: 'once', endDate: 'SE', dueDate: 'SD', startDate: 'SS' },
    });
    // With no dates on the record, those of the schedule are kept, but its end still decides the
    // due date: 'SE' replaces 'SD'.
    expect(single.schedule).toMatchObject({ startDate: 'SS', endDate: 'SE', dueDate: 'SE' });
  });
});

describe('mapTaskDocument', () => {
  // Shared by two tests, so a change here affects both. It has no status, role, `updatedAt` or end
  // date, which forces the mapper to use its fallbacks, and markers such as 'SS' show that dates
  // are passed on unparsed.
  const taskDoc = {
    _id: 'task:t9:1700000000000:abc123',
    _rev: '3-abc',
    type: 'task',
    title: 'Fix pump',
    schedule: { type: 'weekly', label: 'Every Monday', startDate: 'SS', dueDate: 'SD' },
    isPeriodic: 'True',
    managerIds: ['m1', 'm2'],
    operationalConstraint: 'no ladder',
    canceledReason: 'rain',
    aiConfidence: 0.8,
    createdAt: '2026-05-01T00:00:00.000Z',
  };

  it('turns a stored task into a record with its defaults', () => {
    const record = mapTaskDocument(taskDoc);
    // The id loses its 'task:' prefix, while `couchDocId` keeps the full one. The schedule object
    // turns into a text made from its type, so the label 'Every Monday' gives way to 'Every week'.
    // With no end date anywhere, the schedule's due date 'SD' fills `endDate`, and `updatedAt`
    // falls back to the creation time.
    expect(record).toMatchObject({
      id: 't9:1700000000000:abc123',
      couchDocId: 'task:t9:1700000000000:abc123',
      couchRev: '3-abc',
      title: 'Fix pump',
      schedule: 'Every week',
      startDate: 'SS',
      endDate: 'SD',
      constraint: 'no ladder',
      status: 'Open',
      offline: true,
      managerId: 'm1',
      isPeriodic: true,
      aiConfidence: 0.8,
      cancellationNote: 'rain',
      canceledReason: 'rain',
      canceledAt: '',
      inactiveAt: '',
      taskRole: 'single',
      minimumPeopleRequired: 1,
      receipts: [],
      confirmations: [],
      chat: [],
      updatedAt: '2026-05-01T00:00:00.000Z',
    });
    // toMatchObject cannot express that a key is absent, so the two fields that must not appear
    // are checked on their own.
    expect(record).not.toHaveProperty('type');
    expect(record).not.toHaveProperty('deletedAt');
  });

  // Fallback cases of the mapper. `offline` turns false only for a real false, so 0 still gives
  // true. An `_id` of just 'task:' leaves nothing after the prefix, and the `id` field is used
  // instead. An empty `endDate` counts as missing, and then the schedule's end 'SE' comes before
  // its due date 'SD'.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ _id: 'task:a', offline: false }, { offline: false }],
    [{ _id: 'task:a', offline: 0 }, { offline: true }],
    [{ _id: 'task:a', status: 'running' }, { status: 'running' }],
    [{ _id: 'task:', id: 'legacy-7' }, { id: 'legacy-7' }],
    [{ _id: 'plain-id' }, { id: 'plain-id' }],
    [
      { _id: 'task:a', isPeriodic: 'no', taskRole: 'master' },
      { isPeriodic: false, taskRole: 'master' },
    ],
    [{ _id: 'task:a', endDate: '', schedule: { endDate: 'SE', dueDate: 'SD' } }, { endDate: 'SE' }],
    [
      { _id: 'task:a', schedule: 'Every Monday' },
      { schedule: 'Every Monday', startDate: '', endDate: '' },
    ],
  ])('%j', (document, expected) => {
    expect(mapTaskDocument(document)).toMatchObject(expected);
  });

  it('joins the receipts, confirmations and chat of the task', () => {
    // The entries name their task in different ways: `taskId` with or without the prefix,
    // `taskLocalId`, or `targetId`. Others must be left out: r3 belongs to another task, r4 has no
    // user, and m3 points at this task but has the scope 'team'.
    const others = [
      {
        _id: 'receipt:task:t9:1700000000000:abc123:user:1',
        type: 'taskReceipt',
        taskId: 'task:t9:1700000000000:abc123',
        userId: 'user:1',
      },
      { _id: 'r2', type: 'taskReceipt', taskLocalId: 't9:1700000000000:abc123', user: 'user:2' },
      // the stored receipt and its copy derived from an old task array
      {
        _id: 'receipt:task:t9:1700000000000:abc123:user:1',
        type: 'taskReceipt',
        taskId: 't9:1700000000000:abc123',
        userId: 'user:1',
      },
      { _id: 'r3', type: 'taskReceipt', taskId: 'task:other', userId: 'user:3' },
      { _id: 'r4', type: 'taskReceipt', taskId: 'task:t9:1700000000000:abc123', userId: '' },
      { _id: 'c1', type: 'taskConfirmation', taskId: 'task:t9:1700000000000:abc123', userId: 'user:5' },
      {
        _id: 'm2',
        _rev: '1-x',
        type: 'taskChatMessage',
        chatScope: 'task',
        taskId: 'task:t9:1700000000000:abc123',
        userId: 'user:1',
        author: 'Ana',
        body: 'second',
        createdAt: '2026-05-02T00:00:00.000Z',
      },
      {
        _id: 'm1',
        type: 'chatMessage',
        targetId: 't9:1700000000000:abc123',
        userId: 'user:2',
        message: 'first',
        createdAt: '2026-05-01T00:00:00.000Z',
      },
      { _id: 'm3', type: 'chatMessage', chatScope: 'team', targetId: 'task:t9:1700000000000:abc123', body: 'not ours' },
      {
        _id: 'm4',
        type: 'taskChatMessage',
        taskLocalId: 't9:1700000000000:abc123',
        updatedAt: '2026-05-03T00:00:00.000Z',
      },
    ];
    // The task's own document is in the list as well, as it would be in a full set of documents,
    // and must not affect the joined lists.
    const record = mapTaskDocument(taskDoc, [taskDoc, ...others]);
    // User 1 has two receipts but appears once, and the users follow the order of the documents.
    expect(record.receipts).toEqual(['user:1', 'user:2']);
    expect(record.confirmations).toEqual(['user:5']);
    // Messages are sorted by their stored creation time, so m1 comes before m2 although it is
    // listed later. The author falls back to the user id and then to 'Member'. Of these three only
    // m2 has a `_rev`, and only it is 'received'; the others count as 'sent'.
    expect(record.chat).toEqual([
      // m4 has no createdAt and sorts first as text
      {
        id: 'm4',
        couchRev: '',
        userId: '',
        author: 'Member',
        body: '',
        attachments: [],
        createdAt: '2026-05-03T00:00:00.000Z',
        updatedAt: '2026-05-03T00:00:00.000Z',
        deliveryStatus: 'sent',
      },
      {
        id: 'm1',
        couchRev: '',
        userId: 'user:2',
        author: 'user:2',
        body: 'first',
        attachments: [],
        createdAt: '2026-05-01T00:00:00.000Z',
        updatedAt: '2026-05-01T00:00:00.000Z',
        deliveryStatus: 'sent',
      },
      {
        id: 'm2',
        couchRev: '1-x',
        userId: 'user:1',
        author: 'Ana',
        body: 'second',
        attachments: [],
        createdAt: '2026-05-02T00:00:00.000Z',
        updatedAt: '2026-05-02T00:00:00.000Z',
        deliveryStatus: 'received',
      },
    ]);
  });

  // Guards against answers remembered per array: the list object stays the same through all calls
  // while its content changes.
  it('reads a list of documents again after it changed in place', () => {
    const documents: Record<string, unknown>[] = [{ type: 'taskReceipt', taskId: 'task:a', userId: 'u1' }];
    expect(mapTaskDocument({ _id: 'task:a' }, documents).receipts).toEqual(['u1']);
    documents.push({ type: 'taskReceipt', taskLocalId: 'a', userId: 'u2' });
    expect(mapTaskDocument({ _id: 'task:a' }, documents).receipts).toEqual(['u1', 'u2']);
    // This swap leaves the length at 2, so comparing lengths would not be enough to notice the
    // change. User u1 must disappear from task a, and u3 must show up under task b.
    documents[0] = { type: 'taskReceipt', taskId: 'task:b', userId: 'u3' };
    expect(mapTaskDocument({ _id: 'task:a' }, documents).receipts).toEqual(['u2']);
    expect(mapTaskDocument({ _id: 'task:b' }, documents).receipts).toEqual(['u3']);
  });

  it('maps many tasks against one list as one by one', () => {
    const documents: Record<string, unknown>[] = [
      { _id: 'task:a', type: 'task', title: 'A' },
      { _id: 'task:b', type: 'task', title: 'B' },
      { type: 'taskReceipt', taskId: 'task:a', userId: 'u1' },
      { type: 'taskConfirmation', taskLocalId: 'b', userId: 'u2' },
      { type: 'taskChatMessage', targetId: 'task:b', body: 'hi', createdAt: '2026-05-01T00:00:00.000Z' },
    ];
    const tasks = documents.slice(0, 2);
    // The batch form must give what single calls give, with `taskId`, `taskLocalId` and `targetId`
    // links all present in the list.
    expect(mapTaskDocuments(tasks, documents)).toEqual(tasks.map((task) => mapTaskDocument(task, documents)));
    // Without a second argument there is nothing to join, and the receipts are an empty list, not
    // undefined.
    expect(mapTaskDocuments(documents.slice(0, 1)).map((task) => task.receipts)).toEqual([[]]);
  });

  it('gives a message without any id a time-based one', () => {
    const record = mapTaskDocument({ _id: 'task:a' }, [{ type: 'taskChatMessage', taskId: 'task:a', body: 'hi' }]);
    // The message has neither an `_id` nor a time, so its id is taken from the clock; the exact
    // match holds only because the clock stands still.
    expect(record.chat[0].id).toBe(`msg-${NOW}`);
  });
});

describe('mergeTasksByFreshness', () => {
  // Times on one day that differ only in the hour, so at(9) is earlier than at(10) both as text
  // and as an instant.
  const at = (hour: number) => new Date(Date.UTC(2026, 4, 13, hour)).toISOString();

  it('lays a fresher current task over the incoming one', () => {
    const current = [{ id: 'task:a', title: 'local edit', localOnly: 1, updatedAt: at(10) }];
    const incoming = [{ id: 'a', couchDocId: 'task:a', title: 'server', status: 'open', updatedAt: at(9) }];
    // The current task is an hour fresher, so its title and id win, but the result is a union:
    // `status` and `couchDocId` come from the incoming task, which alone has them.
    expect(mergeTasksByFreshness<Record<string, unknown>>(current, incoming)).toEqual([
      { id: 'task:a', couchDocId: 'task:a', title: 'local edit', status: 'open', localOnly: 1, updatedAt: at(10) },
    ]);
  });

  // Only a strictly later current task wins. On a tie the incoming one replaces it entirely, and
  // `localOnly` must be gone from the result.
  it.each([
    ['equal times', at(10)],
    ['newer incoming', at(11)],
  ])('takes the incoming task whole on %s', (_name, incomingAt) => {
    const current = [{ id: 'a', title: 'local', localOnly: 1, updatedAt: at(10) }];
    const incoming = [{ id: 'a', title: 'server', updatedAt: incomingAt }];
    expect(mergeTasksByFreshness(current, incoming)).toEqual(incoming);
  });

  // Each row links the pair through a different combination of `id` and `couchDocId`, with the
  // 'task:' prefix ignored. In the second row 'fresh' matches nothing, and only the document id
  // ties the two together.
  it.each([
    ['current id = incoming id', { id: 'task:a' }, { id: 'a' }],
    ['current document id = incoming id', { id: 'fresh', couchDocId: 'task:a' }, { id: 'a' }],
    ['current id = incoming document id', { id: 'a' }, { id: 'other', couchDocId: 'task:a' }],
  ])('matches by %s', (_name, currentIds, incomingIds) => {
    const current = [{ ...currentIds, title: 'local', updatedAt: at(12) }];
    const incoming = [{ ...incomingIds, title: 'server', updatedAt: at(9) }];
    const merged = mergeTasksByFreshness(current, incoming);
    // A missed match would leave two entries. The title 'local' then shows that the fresher
    // current task, at(12) against at(9), was really applied.
    expect(merged).toHaveLength(1);
    expect(merged[0].title).toBe('local');
  });

  it('keeps the incoming order, then the unmatched current tasks in their order', () => {
    const current = [
      { id: 'c1', updatedAt: at(1) },
      { id: 'task:b', updatedAt: at(1) },
      { id: 'c2', updatedAt: at(1) },
    ];
    const incoming = [
      { id: 'z', updatedAt: at(2) },
      { id: 'b', updatedAt: at(2) },
    ];
    // Current 'task:b' pairs with incoming 'b' and takes the incoming position and id, as the
    // incoming one is newer; c1 and c2 are appended.
    expect(mergeTasksByFreshness(current, incoming).map((task) => task.id)).toEqual(['z', 'b', 'c1', 'c2']);
  });

  it('never matches tasks without ids', () => {
    // Two empty ids are equal as texts, so without a special case these unrelated tasks would melt
    // into one and a title would be lost.
    const merged = mergeTasksByFreshness([{ id: '', title: 'x' }], [{ id: '', title: 'y' }]);
    expect(merged.map((task) => task.title)).toEqual(['y', 'x']);
  });

  it('compares freshness by the first readable time', () => {
    // The unreadable `updatedAt` is skipped and `finishedAt` at 12 is compared with 11. Were the
    // garbage taken as no time at all, 'server' would win.
    const current = [{ id: 'a', title: 'local', updatedAt: 'garbage', finishedAt: at(12) }];
    const incoming = [{ id: 'a', title: 'server', updatedAt: at(11) }];
    expect(mergeTasksByFreshness(current, incoming)[0].title).toBe('local');
  });
});
