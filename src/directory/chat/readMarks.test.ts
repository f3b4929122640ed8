/*
 * These tests tie read marks, unread counts and read receipts together. A mark is an ISO time
 * stored under a chat key, a count takes the messages whose time sorts after that mark, and a
 * receipt names the chat by the same key. Several tests feed one function's result into the next,
 * such as a seeded map into the unread count. The clock is replaced around each test, so a
 * fallback to the current time gives a known value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import { chatReadTime, directMessagesForUser, taskChatMessagesForTask, teamMessagesForTeam } from './chatThreads';
import {
  directChatKeyForUser,
  directChatReadStorageKey,
  readStoredDirectChatReadMap,
  readStoredTaskChatReadMap,
  seedTaskChatReadMap,
  taskChatReadMark,
  taskChatReadStorageKey,
  withDirectChatReadMark,
  withTaskChatReadMark,
} from './readMarks';
import {
  chatReadReceiptInput,
  directReadReceiptFields,
  taskReadReceiptFields,
  teamReadReceiptFields,
} from './readReceipts';
import { directUnreadCountForUser, taskUnreadChatCount } from './unreadCounts';

/**
 * Two hours later than the 10 o'clock times from `at`, so a fallback to the clock cannot pass for
 * a message time.
 */
const NOW = '2027-03-01T12:00:00.000Z';
beforeEach(() => installClock(createManualClock(NOW)));
afterEach(() => restoreClock());

/**
 * Unread counts compare these texts with `>`, so the minute needs two digits: unpadded, "10:5"
 * would sort after "10:10".
 */
const at = (minute: number) => `2027-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

describe('storage keys', () => {
  it('join the base, the database name as typed and the user id', () => {
    expect(taskChatReadStorageKey('Zorvanta_Morla ', 'user:1')).toBe('zorvanta-task-chat-read:Zorvanta_Morla :user:1');
    expect(directChatReadStorageKey('db', 'user:1')).toBe('zorvanta-direct-chat-read:db:user:1');
    expect(taskChatReadStorageKey('other', 'user:1')).not.toBe(taskChatReadStorageKey('db', 'user:1'));
  });
});

describe('stored maps', () => {
  // Both readers share one parser and differ only in the fallback. The task reader keeps null, for
  // which `taskUnreadChatCount` returns 0, while the direct reader gives an empty map, against
  // which every message of the other member counts.
  it.each([
    ['nothing stored', null, null, {}],
    ['not JSON', '{oops', null, {}],
    ['a list', '[]', null, {}],
    ['JSON null', 'null', null, {}],
    ['a map', '{"t1":"2027-01-01T00:00:00Z"}', { t1: '2027-01-01T00:00:00Z' }, { t1: '2027-01-01T00:00:00Z' }],
    ['a map with a non-text entry', '{"t1":5,"t2":"x"}', { t2: 'x' }, { t2: 'x' }],
  ])('%s: task map %j, direct map %j', (_label, text, task, direct) => {
    expect(readStoredTaskChatReadMap(text)).toEqual(task);
    expect(readStoredDirectChatReadMap(text)).toEqual(direct);
  });

  it('keeps a "__proto__" key as an entry', () => {
    // `JSON.parse` makes "__proto__" an own field. Copying it by plain assignment would reach the
    // prototype setter, which ignores a string, and the entry would be lost.
    const map = readStoredTaskChatReadMap('{"__proto__":"x"}');
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(taskChatReadMark(map, { id: '__proto__' })).toBe('x');
  });
});

describe('task marks', () => {
  // Only the leading "task:" is dropped for the key. The colons inside the rest stay, giving
  // "team:1:abc".
  const task = { id: 'task:team:1:abc', chat: [{ createdAt: at(1) }, { createdAt: at(5) }] };

  it('marks every visible task with a last message read up to it, under its id without "task:"', () => {
    // An empty chat and a message without a time both yield an empty time, so neither task gets an
    // entry, and the null task is skipped.
    const marked = seedTaskChatReadMap([task, { id: 'quiet', chat: [] }, { id: 'no-time', chat: [{}] }, null]);
    expect(marked).toEqual({ 'team:1:abc': at(5) });
    // The comparison is strict: the message at 10:05 equals the mark and is read, while one added
    // at 10:09 is unread.
    expect(taskUnreadChatCount(marked, task)).toBe(0);
    expect(taskUnreadChatCount(marked, { ...task, chat: [...task.chat, { createdAt: at(9) }] })).toBe(1);
  });

  // The chat has messages at 10:01 and 10:05. An empty map gives the mark "", which sorts before
  // both, hence 2, whereas a null map ends the count early with 0. The prefixed key is no direct
  // hit for "team:1:abc" and is found by the slower search through the keys.
  it.each([
    ['no map yet', null, 0],
    ['an empty map', {}, 2],
    ['read up to the first', { 'team:1:abc': at(1) }, 1],
    ['read up to the last', { 'team:1:abc': at(5) }, 0],
    ['a key stored with the prefix', { 'task:team:1:abc': at(5) }, 0],
    ["another task's mark", { 'team:2:xyz': at(9) }, 2],
  ])('%s: %d unread', (_label, map, expected) => {
    expect(taskUnreadChatCount(map, task)).toBe(expected);
  });

  it('marks under the id without "task:", whatever form the record carries', () => {
    // The same task with its bare id first and the prefixed one in `couchDocId`. The first filled
    // id is normalized, so both forms must lead to one entry; otherwise a chat read through one
    // form would stay unread through the other.
    const loaded = { id: 'team:1:abc', couchDocId: 'task:team:1:abc', chat: task.chat };
    const marked = withTaskChatReadMark(null, task, at(5));
    expect(marked).toEqual({ 'team:1:abc': at(5) });
    expect(taskUnreadChatCount(marked, loaded)).toBe(0);
    // A later mark overwrites, also with an earlier time.
    expect(withTaskChatReadMark(marked, loaded, at(1))).toEqual({ 'team:1:abc': at(1) });
  });

  it('collects messages naming the task with and without "task:", oldest first', () => {
    // The second message has no scope and is still taken by its target. The fourth has the same
    // target, but its team scope rules it out, and the third names another task.
    const listed = [
      { chatScope: 'task', taskId: 'task:team:1:abc', createdAt: at(7) },
      { targetId: 'team:1:abc', createdAt: at(3) },
      { chatScope: 'task', taskId: 'team:2:xyz', createdAt: at(9) },
      { chatScope: 'team', targetId: 'team:1:abc', createdAt: at(8) },
    ];
    // The task's own messages at 10:01 and 10:05 are merged with the listed ones at 10:03 and
    // 10:07, so the result must be sorted and not just appended.
    const messages = taskChatMessagesForTask(task, listed);
    expect(messages.map((message) => message.createdAt)).toEqual([at(1), at(3), at(5), at(7)]);
    expect(chatReadTime(messages)).toBe(at(7));
  });

  it('reads at the given time, else the newest message, else now', () => {
    expect(chatReadTime([{ createdAt: at(2) }], at(4))).toBe(at(4));
    // The last entry has an empty time, which must not hide the 10:02 of the one before it.
    expect(chatReadTime([{ createdAt: at(2) }, { createdAt: '' }])).toBe(at(2));
    expect(chatReadTime([])).toBe(NOW);
  });
});

describe('direct chats', () => {
  const members = ['user:me', 'user:ana', 'user:ben'];
  // Between "user:me" and "user:ana" there are three direct messages, of which the first and third
  // come from "user:ana". The ids contain colons themselves, so a joined target cannot simply be
  // split at a colon. The last entry names the right pair but has team scope and must stay out.
  const messages = [
    { chatScope: 'direct', participantIds: ['user:me', 'user:ana'], userId: 'user:ana', createdAt: at(1) },
    { chatScope: 'direct', participantIds: ['user:ana', 'user:me'], userId: 'user:me', createdAt: at(2) },
    // No participant list: the pair is read out of the target with the member list.
    { chatScope: 'direct', targetId: 'user:ana:user:me', userId: 'user:ana', createdAt: at(3) },
    { chatScope: 'direct', participantIds: ['user:ben', 'user:me'], userId: 'user:ben', createdAt: at(4) },
    {
      chatScope: 'team',
      targetId: 'team:k',
      participantIds: ['user:me', 'user:ana'],
      userId: 'user:ana',
      createdAt: at(5),
    },
  ];

  it('keys the conversation by the sorted pair', () => {
    expect(directChatKeyForUser('user:me', 'user:ana')).toBe('user:ana:user:me');
    expect(directChatKeyForUser('user:ana', 'user:me')).toBe('user:ana:user:me');
  });

  it('picks the direct messages of both members', () => {
    expect(directMessagesForUser(messages, 'user:me', 'user:ana', members).map((m) => m.createdAt)).toEqual([
      at(1),
      at(2),
      at(3),
    ]);
  });

  // Only the messages of "user:ana" at 10:01 and 10:03 can count. A mark at 10:01 leaves one. The
  // mark under the "user:ben" key is later than both, yet the count stays 2 because the lookup
  // uses the pair's own key.
  it.each([
    ['never opened: every message of the other member', {}, 2],
    ['read up to the first', { 'user:ana:user:me': at(1) }, 1],
    ['read up to the last', { 'user:ana:user:me': at(3) }, 0],
    ['a mark of another conversation', { 'user:ben:user:me': at(9) }, 2],
  ])('%s', (_label, map, expected) => {
    const count = directUnreadCountForUser({
      directReadMap: map,
      chatMessages: messages,
      currentUserId: 'user:me',
      memberId: 'user:ana',
      members,
    });
    expect(count).toBe(expected);
  });

  it('marks the conversation under its key', () => {
    expect(withDirectChatReadMark({ x: at(1) }, 'user:me', 'user:ana', at(3))).toEqual({
      x: at(1),
      'user:ana:user:me': at(3),
    });
  });

  it('finds the team messages by target or team id', () => {
    // The third message is the newest but belongs to another team, so a result of 10:02 also shows
    // that it was left out.
    const team = [
      { chatScope: 'team', targetId: 'team:k', createdAt: at(1) },
      { chatScope: 'team', teamId: 'team:k', createdAt: at(2) },
      { chatScope: 'team', targetId: 'team:g', createdAt: at(3) },
    ];
    expect(chatReadTime(teamMessagesForTeam(team, 'team:k'))).toBe(at(2));
  });
});

describe('read receipts', () => {
  // The task and direct targets equal the keys used in the read maps, so a receipt and a local
  // mark name the same chat. Ids that do not apply to a scope are empty strings, not absent.
  it.each([
    [
      'task',
      taskReadReceiptFields({ id: 'task:team:1:abc' }, at(5)),
      { chatScope: 'task', targetId: 'team:1:abc', taskId: 'team:1:abc', teamId: '', readAt: at(5) },
    ],
    [
      'direct',
      directReadReceiptFields('user:me', 'user:ana', at(5)),
      { chatScope: 'direct', targetId: 'user:ana:user:me', taskId: '', teamId: '', readAt: at(5) },
    ],
    [
      'team',
      teamReadReceiptFields('team:k', at(5)),
      { chatScope: 'team', targetId: 'team:k', taskId: '', teamId: 'team:k', readAt: at(5) },
    ],
  ])('%s receipt fields', (_scope, fields, expected) => {
    expect(fields).toEqual(expected);
  });

  it('names the same target for both members of a conversation', () => {
    expect(directReadReceiptFields('user:ana', 'user:me').targetId).toBe(
      directReadReceiptFields('user:me', 'user:ana').targetId,
    );
  });

  it('needs a current user and a target, and reads at now when no time is given', () => {
    expect(chatReadReceiptInput('', teamReadReceiptFields('team:k'))).toBeNull();
    expect(chatReadReceiptInput('user:me', teamReadReceiptFields(''))).toBeNull();
    // Without a time the fields carry an empty `readAt`, which is replaced by the clock's time
    // only when the input is built.
    expect(chatReadReceiptInput('user:me', teamReadReceiptFields('team:k'))).toMatchObject({
      userId: 'user:me',
      readAt: NOW,
    });
  });
});
