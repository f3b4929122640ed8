/*
 * Checks how chat messages, read receipts and call sessions turn into documents and back, how two
 * copies of a list are merged, and how a direct chat's target id and read state are worked out. A
 * manual clock stands at one fixed time during each test, so default times and clock-based ids can
 * be compared exactly. Build tests pin the stored shape, map tests pin the fallbacks for sparse
 * documents, and the round trips check that a mapped record builds the same document again. The
 * merge tests depend on which copy counts as fresher, so their times are written out in full.
 */
import { createManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform/clock';
import {
  buildCallSessionDocument,
  buildChatMessageDocument,
  buildChatReadReceiptDocument,
  chatMessageReadByOther,
  chatTargetIdForMessage,
  directChatTargetId,
  directMessageHasParticipant,
  directMessageOtherUserId,
  directMessageParticipantIds,
  mapCallSessionDocument,
  mapChatMessageDocument,
  mapChatReadReceiptDocument,
  mergeChatMessagesByFreshness,
  mergeChatReadReceipts,
} from './chatDocuments';

/**
 * The clock's start as ISO text. `MS` is the same instant in milliseconds, which is the form that
 * ids made by the map functions end with.
 */
const T0 = '2024-05-06T10:00:00.000Z';
const MS = Date.parse(T0);
const ANA = 'user:1779080442815';
const BEN = 'user:1779086467644';
/**
 * The ids first differ at their seventh digit, 0 for `ANA` and 6 for `BEN`, so `ANA` sorts first
 * and this is the sorted target id.
 */
const PAIR = `${ANA}:${BEN}`;
// "." is not an id character: the time's fraction separator becomes "-".
const T0_SEGMENT = '2024-05-06T10:00:00-000Z';

// The clock is shared by the modules under test, so it is installed anew before each test and put
// back afterwards; otherwise the fixed time would leak into other tests.
beforeEach(() => installClock(createManualClock(T0)));
afterEach(() => restoreClock());

describe('direct chat targets', () => {
  it('sorts the two ids so both sides get the same target', () => {
    expect(directChatTargetId(BEN, ANA)).toBe(PAIR);
    expect(directChatTargetId(ANA, BEN)).toBe(PAIR);
    // Empty ids are dropped before joining, so one id alone comes back without a trailing ":".
    expect(directChatTargetId(ANA, '')).toBe(ANA);
    expect(directChatTargetId('', undefined)).toBe('');
  });

  const members = [{ id: ANA }, { id: BEN }, { id: 'user:3' }];

  // The message's own participants win and keep their given order, with empty ids dropped. Without
  // them the target is split by trying each known id as its start: `ANA` plus ":" fits `PAIR`, and
  // the rest, `BEN`, must also be known. The found pair must differ and rebuild the same target,
  // which is why the doubled and the unsorted targets give an empty list.
  it.each([
    ['own participants first', { participantIds: [BEN, '', ANA], targetId: 'ignored' }, members, [BEN, ANA]],
    ['a sorted target of two known members', { targetId: PAIR }, members, [ANA, BEN]],
    ['a target with blanks around it', { targetId: ` ${PAIR} ` }, members, [ANA, BEN]],
    ['bare ids as the member list', { targetId: PAIR }, [BEN, ANA], [ANA, BEN]],
    ['an unknown member', { targetId: PAIR }, [{ id: ANA }], []],
    ['an unsorted target', { targetId: `${BEN}:${ANA}` }, members, []],
    ['a member twice', { targetId: `${ANA}:${ANA}` }, members, []],
    ['an empty target', { targetId: '' }, members, []],
    ['no member list', { targetId: PAIR }, [], []],
  ])('directMessageParticipantIds with %s', (_label, message, list, expected) => {
    expect(directMessageParticipantIds(message, list)).toEqual(expected);
  });

  it('finds the other participant only with the member list', () => {
    const message = { chatScope: 'direct', targetId: PAIR };
    expect(directMessageHasParticipant(message, ANA, members)).toBe(true);
    // `user:3` is a known member but not part of the pair, so being in the member list is not
    // enough.
    expect(directMessageHasParticipant(message, 'user:3', members)).toBe(false);
    expect(directMessageHasParticipant(message, '', members)).toBe(false);
    expect(directMessageOtherUserId(message, ANA, members)).toBe(BEN);
    // Without known ids the target cannot be split, because the ids themselves contain ":"; the
    // answer is then an empty string, not a guess.
    expect(directMessageOtherUserId(message, ANA, [])).toBe('');
  });

  // Participants override the target only when the scope is written out as `direct`. The second
  // row has the same participants but no scope, so its `stale` target stands.
  it.each([
    [{ chatScope: 'direct', participantIds: [BEN, ANA], targetId: 'stale' }, PAIR],
    [{ participantIds: [BEN, ANA], targetId: 'stale' }, 'stale'],
    [{ chatScope: 'team', teamId: 'team:1' }, 'team:1'],
    [{ chatScope: 'task', taskId: 'task:9' }, 'task:9'],
    [{}, ''],
  ])('chatTargetIdForMessage(%j) = %s', (message, expected) => {
    expect(chatTargetIdForMessage(message)).toBe(expected);
  });
});

describe('chat message documents', () => {
  // With no scope given, the task id alone makes this a task message. The id segment is built from
  // `task:abc 1` with the blank turned into "-", while `targetId` and `taskId` keep the blank.
  // `updatedAt` follows the given `createdAt` of 09:00, not the clock's 10:00.
  it('builds a task message with a generated id and its defaults', () => {
    const doc = buildChatMessageDocument({
      taskId: 'abc 1',
      userId: ANA,
      body: 'Done',
      createdAt: '2024-05-06T09:00:00.000Z',
    });
    expect(doc).toEqual({
      _id: `chat:task:abc-1:2024-05-06T09:00:00-000Z:${ANA}`,
      type: 'taskChatMessage',
      chatScope: 'task',
      targetId: 'abc 1',
      taskId: 'abc 1',
      teamId: '',
      participantIds: [],
      userId: ANA,
      author: ANA,
      language: 'en',
      body: 'Done',
      attachments: [],
      createdAt: '2024-05-06T09:00:00.000Z',
      updatedAt: '2024-05-06T09:00:00.000Z',
      deliveryStatus: 'received',
      receivedAt: '',
    });
  });

  // Without an id, the conversation part is the target, else the participants joined in their
  // given order, else the word `message`; a missing author becomes `user`. The last row shows that
  // a stored document id beats the record's own id and that nothing is generated then.
  it.each([
    [{ chatScope: 'team', targetId: 'team:1' }, `chat:team:team:1:${T0_SEGMENT}:user`],
    [{ chatScope: 'direct', participantIds: [ANA, BEN] }, `chat:direct:${PAIR}:${T0_SEGMENT}:user`],
    [{ chatScope: 'direct' }, `chat:direct:message:${T0_SEGMENT}:user`],
    [{ chatScope: 'team', targetId: 'Team A', userId: 'me' }, `chat:team:Team-A:${T0_SEGMENT}:me`],
    [{ id: 'chat:direct:x:msg-1', couchDocId: 'chat:stored' }, 'chat:stored'],
  ])('gives %j the id %s', (record, expected) => {
    expect(buildChatMessageDocument(record)._id).toBe(expected);
  });

  it('fills team and task ids from the target by scope and writes _rev only when known', () => {
    const team = buildChatMessageDocument({ chatScope: 'team', targetId: 'team:1', couchRev: '1-a' });
    expect(team).toMatchObject({
      type: 'chatMessage',
      teamId: 'team:1',
      taskId: '',
      _rev: '1-a',
      createdAt: T0,
      updatedAt: T0,
    });
    // `toEqual` treats an undefined property like a missing one, so the absence of the key needs
    // its own check.
    expect(buildChatMessageDocument({ chatScope: 'direct', targetId: PAIR })).not.toHaveProperty('_rev');
  });

  // Each row holds just the fields that trigger one fallback. A revision or a receive time counts
  // as confirmation and gives `received`; with neither the status is `sent`. A written `locale`
  // comes before the member's default language, so the same member gives `es` in the last row and
  // `de` in the one before.
  it.each([
    ['a task-chat type without scope', { _id: 'c1', type: 'taskChatMessage' }, { chatScope: 'task' }],
    ['a chat type without scope', { _id: 'c1', type: 'chatMessage' }, { chatScope: 'direct' }],
    ['a revision', { _id: 'c1', _rev: '1-a' }, { deliveryStatus: 'received' }],
    ['a receive time', { _id: 'c1', receivedAt: T0 }, { deliveryStatus: 'received' }],
    ['neither', { _id: 'c1' }, { deliveryStatus: 'sent' }],
    ['an old message field', { _id: 'c1', message: 'hi' }, { body: 'hi' }],
    ['only updatedAt', { _id: 'c1', updatedAt: T0 }, { createdAt: T0, updatedAt: T0 }],
    ['the German demo member', { _id: 'c1', userId: ANA }, { language: 'de', author: ANA }],
    ['a locale', { _id: 'c1', userId: ANA, locale: 'es' }, { language: 'es' }],
  ])('maps a message with %s', (_label, doc, expected) => {
    expect(mapChatMessageDocument(doc)).toMatchObject(expected);
  });

  // The record is assembled field by field, so an extra such as `eventType` cannot slip through.
  // The fallback id ends with the clock's milliseconds, here `MS`.
  it('carries only the record fields and gives an id-less message a fresh id', () => {
    const record = mapChatMessageDocument({ body: 'x', eventType: 'problemReport' });
    expect(record.id).toBe(`chat:${MS}`);
    expect(record).not.toHaveProperty('eventType');
    expect(record).not.toHaveProperty('couchDocId');
  });

  // The second build must give the first document again. That works because the mapped `id` is the
  // document's `_id` and is reused, and because the first build already wrote `received`; without
  // that the mapping would find no revision and choose `sent`.
  it('round-trips a direct message', () => {
    const doc = buildChatMessageDocument({
      id: 'chat:direct:x:msg-1',
      chatScope: 'direct',
      targetId: PAIR,
      participantIds: [ANA, BEN],
      userId: BEN,
      author: 'Ben',
      language: 'en',
      body: 'Hello',
      attachments: [{ id: 'pic-1' }],
      createdAt: '2024-05-06T09:00:00.000Z',
    });
    const record = mapChatMessageDocument(doc);
    expect(record).toMatchObject({
      id: doc._id,
      chatScope: 'direct',
      targetId: PAIR,
      author: 'Ben',
      body: 'Hello',
      deliveryStatus: 'received',
    });
    expect(buildChatMessageDocument(record)).toEqual(doc);
  });
});

describe('mergeChatMessagesByFreshness', () => {
  // On a tie the second copy wins field by field: `body` becomes `two`, while `local`, which only
  // the first copy has, survives. The result is then sorted by `createdAt`, which puts `a` from
  // 08:00 before `b` from 09:00.
  it('lays the second copy over the first at equal times and sorts oldest first', () => {
    const first: Record<string, unknown>[] = [
      {
        id: 'b',
        createdAt: '2024-05-06T09:00:00.000Z',
        updatedAt: '2024-05-06T09:00:00.000Z',
        body: 'one',
        local: true,
      },
      { id: 'a', createdAt: '2024-05-06T08:00:00.000Z' },
    ];
    const second = [
      {
        id: 'b',
        createdAt: '2024-05-06T09:00:00.000Z',
        updatedAt: '2024-05-06T09:00:00.000Z',
        body: 'two',
        couchRev: '1-x',
      },
    ];
    const merged = mergeChatMessagesByFreshness(first, second);
    expect(merged.map((m) => m.id)).toEqual(['a', 'b']);
    expect(merged[1]).toMatchObject({ body: 'two', local: true, couchRev: '1-x' });
  });

  it('lets a copy without any time add only the missing fields', () => {
    const timed: Record<string, unknown> = { id: 'm', body: 'kept', updatedAt: '2024-05-06T09:00:00.000Z' };
    const untimed = { id: 'm', body: 'lost', extra: 1 };
    // Both argument orders must agree: a copy without a time counts as time 0, so it loses to the
    // timed copy even when it comes second and only contributes `extra`.
    for (const merged of [
      mergeChatMessagesByFreshness([timed], [untimed]),
      mergeChatMessagesByFreshness([untimed], [timed]),
    ]) {
      expect(merged).toEqual([{ id: 'm', body: 'kept', extra: 1, updatedAt: '2024-05-06T09:00:00.000Z' }]);
    }
  });

  // The key is made of scope, target, member, creation time and body. The copy with `seen` shares
  // that key and is merged, the one with another body stays separate, and the null entry is
  // skipped, which leaves two.
  it('keys messages without ids by their content', () => {
    const copy = { chatScope: 'team', targetId: 't', userId: 'u', createdAt: T0, body: 'hi' };
    expect(
      mergeChatMessagesByFreshness([copy], [{ ...copy, seen: true }, { ...copy, body: 'other' }, null as never]),
    ).toHaveLength(2);
  });
});

describe('read receipts', () => {
  it('builds one id per scope, target and member, so a later mark overwrites', () => {
    const first = buildChatReadReceiptDocument({
      chatScope: 'direct',
      targetId: PAIR,
      userId: ANA,
      readAt: '2024-05-06T08:00:00.000Z',
    });
    const later = buildChatReadReceiptDocument({
      chatScope: 'direct',
      targetId: PAIR,
      userId: ANA,
      readAt: '2024-05-06T09:00:00.000Z',
    });
    expect(first._id).toBe(`chatRead:direct:${PAIR}:${ANA}`);
    expect(later._id).toBe(first._id);
    // `readAt` is the given 08:00, but both document times come from the clock because the input
    // has none.
    expect(first).toEqual({
      _id: first._id,
      type: 'chatReadReceipt',
      chatScope: 'direct',
      targetId: PAIR,
      taskId: '',
      teamId: '',
      userId: ANA,
      readAt: '2024-05-06T08:00:00.000Z',
      createdAt: T0,
      updatedAt: T0,
    });
  });

  // The id uses the cleaned `abc-1` while the `taskId` field keeps `abc 1`. In the other
  // direction, a team id alone also fills the target. A given document id is taken as it is,
  // without a rebuild from scope, target and member.
  it('fills task and team ids by scope, cleans the id and takes given ids', () => {
    expect(buildChatReadReceiptDocument({ chatScope: 'task', targetId: 'abc 1', userId: 'u' })).toMatchObject({
      _id: 'chatRead:task:abc-1:u',
      taskId: 'abc 1',
      readAt: T0,
    });
    expect(buildChatReadReceiptDocument({ chatScope: 'team', teamId: 'team:1', userId: 'u' })).toMatchObject({
      targetId: 'team:1',
      teamId: 'team:1',
    });
    expect(buildChatReadReceiptDocument({ couchDocId: 'chatRead:kept', couchRev: '2-b', targetId: 'x' })).toMatchObject(
      {
        _id: 'chatRead:kept',
        _rev: '2-b',
        chatScope: 'direct',
      },
    );
  });

  // The plain `rev` is accepted as the revision, the team id stands in for the target, and
  // `updatedAt` stands in for `readAt`. `createdAt` has no fallback and stays empty.
  it('maps receipts with their fallbacks', () => {
    expect(mapChatReadReceiptDocument({ rev: '3-c', teamId: 'team:1', updatedAt: T0 })).toEqual({
      id: `chatRead:${MS}`,
      couchRev: '3-c',
      type: 'chatReadReceipt',
      chatScope: 'direct',
      targetId: 'team:1',
      taskId: '',
      teamId: 'team:1',
      userId: '',
      readAt: T0,
      createdAt: '',
      updatedAt: T0,
    });
  });

  // `a1` and `a2` have no id, so both get the key `team:t:a` and become one entry; with no
  // `updatedAt`, their `readAt` decides which is fresher. The 09:00 mark therefore wins and is
  // listed before the 08:30 one of `b`.
  it('merges by id or by scope, target and member, newest readAt first', () => {
    const a1 = { chatScope: 'team', targetId: 't', userId: 'a', readAt: '2024-05-06T08:00:00.000Z' };
    const a2 = { ...a1, readAt: '2024-05-06T09:00:00.000Z' };
    const b = {
      id: 'chatRead:team:t:b',
      chatScope: 'team',
      targetId: 't',
      userId: 'b',
      readAt: '2024-05-06T08:30:00.000Z',
    };
    const merged = mergeChatReadReceipts([a1, b], [a2]);
    expect(merged.map((r) => [r.userId, r.readAt])).toEqual([
      ['a', '2024-05-06T09:00:00.000Z'],
      ['b', '2024-05-06T08:30:00.000Z'],
    ]);
  });
});

describe('chatMessageReadByOther', () => {
  // The participants are unsorted on purpose: the message's target is derived by sorting them, and
  // must equal the `PAIR` that the receipts carry.
  const mine = { chatScope: 'direct', participantIds: [BEN, ANA], userId: ANA, createdAt: '2024-05-06T09:00:00.000Z' };
  // By default a receipt that proves the message read: same chat, other member, read at the very
  // creation time. Each row changes one thing to show which condition decides.
  const receipt = (fields: Record<string, unknown>) => ({
    chatScope: 'direct',
    targetId: PAIR,
    userId: BEN,
    readAt: mine.createdAt,
    ...fields,
  });

  // The comparison includes equality, so reading at 09:00:00.000 counts and 08:59:59.999 does not.
  // The last row needs an explicit `targetId`, since participants are used only for a written
  // `direct` scope; for the scope comparison both missing scopes count as `direct`.
  it.each([
    ['the partner read at the creation time', mine, [receipt({})], true],
    ['the partner read later', mine, [receipt({ readAt: '2024-05-06T09:00:01.000Z' })], true],
    ['the partner read earlier', mine, [receipt({ readAt: '2024-05-06T08:59:59.999Z' })], false],
    ['only the author has a receipt', mine, [receipt({ userId: ANA })], false],
    ['a receipt without member', mine, [receipt({ userId: '' })], false],
    ['a receipt of another chat', mine, [receipt({ targetId: `${ANA}:user:3` })], false],
    ['a receipt of another scope', mine, [receipt({ chatScope: 'team' })], false],
    ['a message of another member', { ...mine, userId: BEN }, [receipt({ userId: ANA })], false],
    ['a message without createdAt', { ...mine, createdAt: '' }, [receipt({})], false],
    [
      'missing scopes on both sides',
      { ...mine, chatScope: undefined, targetId: PAIR },
      [receipt({ chatScope: undefined })],
      true,
    ],
  ])('%s → %j', (_label, message, receipts, expected) => {
    expect(chatMessageReadByOther(message, ANA, receipts)).toBe(expected);
  });

  it('is false without a member id', () => {
    expect(chatMessageReadByOther(mine, '', [receipt({})])).toBe(false);
    // Called without arguments, the message defaults to an empty object, and its missing
    // `createdAt` already gives false.
    expect(chatMessageReadByOther()).toBe(false);
  });
});

describe('call sessions', () => {
  it('stores a call without kind and status as a ringing voice call', () => {
    expect(buildCallSessionDocument({ id: 'call:1:user1' })).toEqual({
      _id: 'call:1:user1',
      type: 'callSession',
      kind: 'voice',
      status: 'ringing',
      callerId: '',
      callerName: 'Member',
      calleeId: '',
      calleeName: 'Member',
      participantIds: [],
      acceptedAt: '',
      endedAt: '',
      createdAt: T0,
      updatedAt: T0,
    });
  });

  // A call has no content-based id as messages do, so `_id` stays away entirely. The given update
  // time is kept, whereas a read receipt is stamped anew at each build.
  it('gives a call without ids no _id and keeps a given update time', () => {
    const doc = buildCallSessionDocument({ status: 'ended', updatedAt: '2024-01-01T00:00:00.000Z' });
    expect(doc).not.toHaveProperty('_id');
    expect(doc.updatedAt).toBe('2024-01-01T00:00:00.000Z');
  });

  // The mapped record carries the document id as both `id` and `couchDocId`, so building it again
  // finds the same `_id` and revision. `updatedAt` was not stored and is taken from `createdAt`.
  it('maps and round-trips a call', () => {
    const record = mapCallSessionDocument({
      _id: 'call:1:a',
      _rev: '1-a',
      status: 'active',
      callerId: 'a',
      createdAt: T0,
    });
    expect(record).toMatchObject({
      id: 'call:1:a',
      couchDocId: 'call:1:a',
      couchRev: '1-a',
      kind: 'voice',
      status: 'active',
      updatedAt: T0,
    });
    expect(buildCallSessionDocument(record)).toMatchObject({
      _id: 'call:1:a',
      _rev: '1-a',
      status: 'active',
      createdAt: T0,
    });
    expect(mapCallSessionDocument({}).id).toBe(`call:${MS}`);
  });
});
