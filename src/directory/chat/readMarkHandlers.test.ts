/*
 * Runs the read mark handlers against state cells and a storage held in memory, with the clock
 * fixed. One group loads and seeds the read maps and checks that late results are dropped; the
 * other marks task, direct and team chats and follows each mark from the map through storage to
 * the receipt. Handlers get a function that returns the current cells, so a test can change the
 * user or database while a load is still waiting. The unread counts are computed from the same
 * cells, which ties the stored marks to what a member would see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import { createStateCells } from '../../../test/support/stateCells';
import type { ChatReadMapStorage, ReadMarkServices } from './chatServices';
import {
  loadDirectChatReadMap,
  loadTaskChatReadMap,
  markDirectMemberChatRead,
  markTaskChatRead,
  markTeamChatRead,
  seedTaskChatReadMapWhenNone,
  type ReadMarkCells,
} from './readMarkHandlers';
import type { TaskChatReadMap } from './readMarks';
import { directUnreadCountForUser, taskUnreadChatCount } from './unreadCounts';

/**
 * Later than all times made by at(), so a mark that fell back to the clock cannot be mistaken for
 * one taken from a message.
 */
const NOW = '2027-03-01T12:00:00.000Z';
/**
 * at(4) is 10:04. The padding keeps the text in valid ISO form and in time order.
 */
const at = (minute: number) => `2027-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

beforeEach(() => installClock(createManualClock(NOW)));
afterEach(() => restoreClock());

/**
 * Storage backed by a Map that tests can inspect. Writes can be made to fail at any point, also
 * after earlier ones succeeded.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  let failWrites = false;
  const storage: ChatReadMapStorage & { items: Map<string, string>; failWrites(on: boolean): void } = {
    items,
    failWrites: (on) => {
      failWrites = on;
    },
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      // Thrown inside an async function, so the caller sees a rejected promise, and the items keep
      // their old content.
      if (failWrites) throw new Error('disk full');
      items.set(key, value);
    },
  };
  return storage;
}

/**
 * Collects the documents given to syncDocument in call order, so an empty list proves that no
 * receipt was written.
 */
function services(storage: ChatReadMapStorage, saved: unknown[] = []): ReadMarkServices {
  return {
    storage,
    syncDocument: async (doc) => {
      saved.push(doc);
      return { ok: true };
    },
    // Echoes the document with a revision of its own, which lets a test tell the backend's copy
    // from the local one.
    saveChatReadReceiptToZorvantaApi: async (doc) => ({ ...doc, _rev: '1-b', updatedAt: '2027-03-01T12:00:05.000Z' }),
  };
}

type ShellCells = ReadMarkCells & {
  visibleTasks: { id?: unknown; chat?: { createdAt?: unknown }[] }[];
  setDbName(name: string): void;
  setCurrentUser(user: { id?: unknown } | null): void;
};

/**
 * Overrides come last and win, so a test names only the cells it cares about.
 */
function cells(overrides: Record<string, unknown> = {}) {
  const made = createStateCells({
    dbName: 'db_a',
    currentUser: { id: 'user:1' } as { id?: unknown } | null,
    users: ['user:1', 'user:2'],
    chatMessages: [] as Record<string, unknown>[],
    chatReadReceipts: [] as Record<string, unknown>[],
    taskChatReadMap: {} as TaskChatReadMap | null,
    directChatReadMap: {} as Record<string, string>,
    visibleTasks: [] as unknown[],
    ...overrides,
  });
  return { ...made, state: made.state as unknown as () => ShellCells };
}

/**
 * Counts what user:1 has not read from user:2, using the values at the time of the call.
 */
function directUnread(values: Record<string, unknown>): number {
  return directUnreadCountForUser({
    directReadMap: values.directChatReadMap as Record<string, string>,
    chatMessages: values.chatMessages as Record<string, unknown>[],
    currentUserId: 'user:1',
    memberId: 'user:2',
    members: values.users as string[],
  });
}

describe('loading the read maps', () => {
  it('reads none (task) or empty (direct) where nothing is stored, and the map of the new key on a switch', async () => {
    // The direct map of db_b is deliberately unreadable, so this also covers text that does not
    // parse.
    const storage = memoryStorage({
      'zorvanta-task-chat-read:db_a:user:1': '{"t1":"2027-01-01T00:00:00.000Z"}',
      'zorvanta-direct-chat-read:db_b:user:1': 'not json',
    });
    const shell = cells();
    await loadTaskChatReadMap(shell.state, storage);
    expect(shell.values.taskChatReadMap).toEqual({ t1: '2027-01-01T00:00:00.000Z' });
    // Changes the key, and nothing is stored for tasks under db_b. The task map becomes null
    // rather than empty, and null is what allows seeding.
    shell.state().setDbName('db_b');
    await loadTaskChatReadMap(shell.state, storage);
    await loadDirectChatReadMap(shell.state, storage);
    expect(shell.values.taskChatReadMap).toBeNull();
    expect(shell.values.directChatReadMap).toEqual({});
    // The old map stays in storage and comes back with its key.
    shell.state().setDbName('db_a');
    await loadTaskChatReadMap(shell.state, storage);
    expect(shell.values.taskChatReadMap).toEqual({ t1: '2027-01-01T00:00:00.000Z' });
  });

  it('drops a result that arrives after the key changed or the root went away', async () => {
    const storage = memoryStorage({ 'zorvanta-task-chat-read:db_a:user:1': '{"t1":"x"}' });
    const shell = cells({ taskChatReadMap: {} });
    // Not awaited: the load has already taken its key for user:1 when the next line switches the
    // user. The keys then differ and the result is dropped.
    const pending = loadTaskChatReadMap(shell.state, storage);
    shell.state().setCurrentUser({ id: 'user:2' });
    await pending;
    expect(shell.values.taskChatReadMap).toEqual({});
    // Nothing is stored for user:2, so an accepted result would turn the map into null. That it
    // stays empty shows the last argument stopped the load.
    await loadTaskChatReadMap(shell.state, storage, () => false);
    expect(shell.values.taskChatReadMap).toEqual({});
  });

  it('fills only a missing map, from the last message of each visible task', async () => {
    const storage = memoryStorage();
    const tasks = [{ id: 'task:k:1', chat: [{ createdAt: at(1) }, { createdAt: at(4) }] }];
    // An empty map is still a map, so seeding leaves it alone; only null is filled.
    const empty = cells({ taskChatReadMap: {}, visibleTasks: tasks });
    await seedTaskChatReadMapWhenNone(empty.state, storage);
    expect(empty.values.taskChatReadMap).toEqual({});
    const none = cells({ taskChatReadMap: null, visibleTasks: tasks });
    await seedTaskChatReadMapWhenNone(none.state, storage);
    // The mark is the time of the last message, and its key is the task id without "task:".
    expect(none.values.taskChatReadMap).toEqual({ 'k:1': at(4) });
    expect(storage.items.get('zorvanta-task-chat-read:db_a:user:1')).toBe(JSON.stringify({ 'k:1': at(4) }));
    // Only the message of minute 6 is later than the mark of minute 4, so one of three counts as
    // unread.
    const later = { ...tasks[0], chat: [...tasks[0].chat, { createdAt: at(6) }] };
    expect(taskUnreadChatCount(none.values.taskChatReadMap, later)).toBe(1);
    // A failed write keeps the first marks in memory.
    storage.failWrites(true);
    const again = cells({ taskChatReadMap: null, visibleTasks: tasks });
    await seedTaskChatReadMapWhenNone(again.state, storage);
    expect(again.values.taskChatReadMap).toEqual({ 'k:1': at(4) });
  });
});

describe('marks', () => {
  // The two messages name their pair in different ways, one by targetId and one by participantIds.
  // The unread count of 2 shows that both are recognised.
  const direct = [
    { chatScope: 'direct', targetId: 'user:1:user:2', userId: 'user:2', createdAt: at(1) },
    { chatScope: 'direct', participantIds: ['user:1', 'user:2'], userId: 'user:2', createdAt: at(3) },
  ];

  it('reads a direct chat up to its newest message and writes the receipt of the sorted pair', async () => {
    const storage = memoryStorage();
    const saved: Record<string, unknown>[] = [];
    const shell = cells({ chatMessages: direct });
    expect(directUnread(shell.values)).toBe(2);
    await markDirectMemberChatRead(shell.state, services(storage, saved), { id: 'user:2' });
    // The mark is the newer of minutes 1 and 3, stored under the pair and not under the partner
    // alone.
    expect(shell.values.directChatReadMap).toEqual({ 'user:1:user:2': at(3) });
    expect(directUnread(shell.values)).toBe(0);
    // The receipt id ends with the reader, so each side of the pair has a receipt of its own.
    expect(saved[0]).toMatchObject({
      _id: 'chatRead:direct:user:1:user:2:user:1',
      targetId: 'user:1:user:2',
      readAt: at(3),
    });
    // The backend's copy is merged over the local one.
    expect(shell.values.chatReadReceipts).toHaveLength(1);
    // The revision can only come from the backend stub, and the single entry above shows that its
    // copy replaced the local receipt.
    expect(shell.values.chatReadReceipts[0]).toMatchObject({ couchRev: '1-b' });
  });

  it('writes no receipt when the map cannot be stored, though memory holds the mark', async () => {
    const storage = memoryStorage();
    storage.failWrites(true);
    const saved: unknown[] = [];
    const shell = cells();
    await markTaskChatRead(shell.state, services(storage, saved), { id: 'task:k:1', chat: [] });
    // With no messages the time is taken from the clock. The map is set before the write is tried,
    // so the mark stays in memory when the write fails.
    expect(shell.values.taskChatReadMap).toEqual({ 'k:1': NOW });
    expect(saved).toEqual([]);
    expect(shell.values.chatReadReceipts).toEqual([]);
  });

  it('marks a team with a receipt only, and nothing without an id or a current user', async () => {
    const storage = memoryStorage();
    const saved: Record<string, unknown>[] = [];
    // The message names its team by teamId alone and still supplies the time of the receipt.
    const team = [{ chatScope: 'team', teamId: 'team:k', createdAt: at(2) }];
    const shell = cells({ chatMessages: team });
    await markTeamChatRead(shell.state, services(storage, saved), { id: 'team:k' });
    await markTeamChatRead(shell.state, services(storage, saved), {});
    // The team is valid here; it is the missing user that stops the receipt.
    await markTeamChatRead(cells({ currentUser: null }).state, services(storage, saved), { id: 'team:k' });
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ chatScope: 'team', targetId: 'team:k', teamId: 'team:k', readAt: at(2) });
    // Team marks have no map on the phone, so storage stays untouched.
    expect(storage.items.size).toBe(0);
  });

  it('ignores a failed receipt post', async () => {
    const shell = cells();
    const failing = {
      ...services(memoryStorage()),
      saveChatReadReceiptToZorvantaApi: async () => {
        throw new Error('Chat read API HTTP 500');
      },
    };
    // The call must resolve although the post throws. The local receipt was added before the post
    // and stays.
    await markTaskChatRead(shell.state, failing, { id: 'k:1' });
    expect(shell.values.chatReadReceipts).toHaveLength(1);
  });
});
