/*
 * Checks how chat messages become partners, threads, viewer pictures and history rows, using plain
 * objects and no fakes. The member, team and clock fixtures at the top are shared by the groups,
 * so changing one of them moves expectations in several tests. Most message lists mix entries that
 * must survive with entries that must be dropped or merged, and the comparison of whole lists
 * checks order and omission together.
 */
import { describe, expect, it } from 'vitest';
import { chatHistoryRows } from './chatHistory';
import { chatThreadMessages, chatViewerImages, chatViewerIndexFor, directChatPartners } from './chatViews';

const me = { id: 'user:1', name: 'Dalvek', role: 'member' };
const ana = { id: 'user:2', name: 'Ana', role: 'member' };
const ben = { id: 'user:3', name: 'Ben', role: 'member' };
const users = [me, ana, ben];
const team = { id: 'team:k', name: 'Kitchen', memberIds: ['user:1', 'user:2'], managerIds: [] };
/**
 * Padding keeps text order equal to time order, which the comparisons of `createdAt` rely on.
 * Minutes have to stay below 60; the highest used here is 44.
 */
const at = (minute: number) => `2027-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

describe('directChatPartners', () => {
  it('follows the connected members with those who wrote, ids outside the member list left out', () => {
    // Ana is expected through the shared team although she wrote nothing, Ben because he wrote.
    // The writer "user:9" is not among the users and must not appear.
    const messages = [
      { chatScope: 'direct', targetId: 'user:1:user:3', userId: 'user:3', createdAt: at(1) },
      { chatScope: 'direct', participantIds: ['user:1', 'user:9'], userId: 'user:9', createdAt: at(2) },
    ];
    const partners = directChatPartners({
      users,
      teams: [team],
      chatMessages: messages,
      currentUserId: 'user:1',
      currentRole: 'member',
    });
    expect(partners.map((user) => user.id)).toEqual(['user:2', 'user:3']);
  });
});

describe('chatThreadMessages', () => {
  // These two entries stand out of time order, so the expected thread also proves the sorting.
  const task = {
    id: 'k:1:abc',
    teamId: 'team:k',
    chat: [
      { id: 'chat:m2', userId: 'user:1', body: 'own copy', createdAt: at(2) },
      { userId: 'user:2', body: 'no id', createdAt: at(1) },
    ],
  };
  // Two entries repeat messages of the task's own chat, one by id and one without any id; the last
  // belongs to another task. Of the six candidates for this task, four remain after merging.
  const listed = [
    { id: 'chat:m2', chatScope: 'task', taskId: 'task:k:1:abc', body: 'listed copy', createdAt: at(2) },
    { id: 'chat:m3', chatScope: 'task', targetId: 'k:1:abc', userId: 'user:2', createdAt: at(3) },
    { id: 'chat:m0', chatScope: 'task', taskId: 'task:k:1:abc', userId: 'user:1', createdAt: at(0) },
    { userId: 'user:2', body: 'no id', createdAt: at(1), chatScope: 'task', taskId: 'k:1:abc' },
    { id: 'chat:other', chatScope: 'task', taskId: 'task:k:2:xyz', createdAt: at(4) },
  ];
  const input = {
    selectedChatScope: 'task',
    chatPartner: null,
    chatTeam: null,
    selectedTask: task,
    chatMessages: listed,
    // The reader's receipt names the task without "task:".
    chatReadReceipts: [{ chatScope: 'task', targetId: 'k:1:abc', userId: 'user:2', readAt: at(2) }],
    users,
    currentUserId: 'user:1',
  };

  it('merges the task chat and the list oldest first, once each, the task copy winning', () => {
    const thread = chatThreadMessages(input);
    expect(thread.map((message) => message.id ?? message.body)).toEqual(['chat:m0', 'no id', 'chat:m2', 'chat:m3']);
    expect(thread[2]).toMatchObject({ body: 'own copy', chatScope: 'task', taskId: 'k:1:abc', teamId: 'team:k' });
    // The other member read up to minute 2. Own messages at minutes 0 and 2 are read, so an equal
    // time counts; the two false ones were written by that member.
    expect(thread.map((message) => message.readByOther)).toEqual([true, false, true, false]);
  });

  // The first two cases keep the selected task in the input, so a fallback to the task's thread
  // would show as a list that is not empty.
  it.each([
    ['direct without a partner', { selectedChatScope: 'direct' }],
    ['team without a team', { selectedChatScope: 'team' }],
    ['task without a task', { selectedTask: null }],
  ])('is empty for %s', (_label, overrides) => {
    expect(chatThreadMessages({ ...input, ...overrides })).toEqual([]);
  });

  it('lists the pictures of the thread and finds where the viewer opens', () => {
    const thread = [
      {
        id: 'm1',
        author: 'Ana',
        createdAt: at(1),
        attachments: [
          { type: 'file', uri: 'x' },
          { type: 'image', uri: 'u1' },
        ],
      },
      { createdAt: at(2), attachments: [{ id: 'pic-2', type: 'image', dataUrl: 'data:2', uri: 'u2' }] },
    ];
    // An attachment without an id is named by its message and its position among all attachments,
    // so the file before it makes the picture number 1. The data address wins over `uri`, and a
    // message without an id gives an empty `messageId`.
    const images = chatViewerImages(thread);
    expect(images.map((image) => [image.viewerId, image.uri, image.messageId])).toEqual([
      ['m1:image:1', 'u1', 'm1'],
      ['pic-2', 'data:2', ''],
    ]);
    expect(chatViewerIndexFor(images, { id: 'pic-2' })).toBe(1);
    expect(chatViewerIndexFor(images, { uri: 'u1' })).toBe(0);
    // A picture that is not found opens the viewer at the first one.
    expect(chatViewerIndexFor(images, { id: 'gone' })).toBe(0);
  });
});

describe('chatHistoryRows', () => {
  const base = {
    users,
    teams: [team],
    chatTeams: [team],
    visibleTasks: [],
    currentUserId: 'user:1',
    currentRole: 'member',
  };

  it('keeps one row per conversation with the newest message, ties to the later one', () => {
    // The three direct messages have minutes 1, 5 and 5. The last replaces its equal, and as its
    // body is blank and it has an attachment, the preview speaks of a picture. The message of
    // "team:other" is the newest of all, so it would lead the list if it were not dropped.
    const messages = [
      { chatScope: 'direct', participantIds: ['user:1', 'user:2'], userId: 'user:2', body: 'first', createdAt: at(1) },
      { chatScope: 'direct', participantIds: ['user:1', 'user:2'], userId: 'user:1', body: 'tie a', createdAt: at(5) },
      {
        chatScope: 'direct',
        participantIds: ['user:1', 'user:2'],
        userId: 'user:1',
        body: ' ',
        attachments: [{}],
        createdAt: at(5),
      },
      { chatScope: 'team', teamId: 'team:k', userId: 'user:2', body: 'team', createdAt: at(3) },
      { chatScope: 'team', teamId: 'team:other', userId: 'user:2', body: 'not mine', createdAt: at(9) },
    ];
    const rows = chatHistoryRows({ ...base, chatMessages: messages });
    expect(rows.map((row) => [row.id, row.title, row.preview, row.messageCount, row.isMine])).toEqual([
      ['direct:user:2', 'Ana', 'sent a picture', 3, true],
      ['team:team:k', 'Kitchen', 'team', 1, false],
    ]);
  });

  it('holds at most 30 rows, newest first, and names an unknown writer by the author', () => {
    // Messages come oldest first, at minutes 10 to 44, so the newest is index 34 and the rows of
    // indexes 0 to 4 fall past the limit. With neither body nor attachments the preview is the
    // fixed text.
    const messages = Array.from({ length: 35 }, (_, index) => ({
      chatScope: 'direct',
      participantIds: ['user:1', `user:x${index}`],
      userId: `user:x${index}`,
      author: `Guest ${index}`,
      createdAt: at(index + 10),
    }));
    const rows = chatHistoryRows({ ...base, chatMessages: messages });
    expect(rows).toHaveLength(30);
    expect(rows[0]).toMatchObject({ id: 'direct:user:x34', title: 'Guest 34', preview: 'New message' });
  });

  it('finds a task under any form of its id, and skips a task the member may not see', () => {
    // The draft is in `visibleTasks` too, so being listed there is not enough: the role check has
    // to leave it out.
    const tasks = [
      { id: 'k:1:abc', title: 'Mop', status: 'open' },
      { id: 'k:2:xyz', title: 'Draft', status: 'draft' },
    ];
    // The first two messages name one task through different fields and in different forms, and
    // must add up to a single row with a count of 2.
    const messages = [
      { chatScope: 'task', taskId: 'task:k:1:abc', body: 'a', createdAt: at(1) },
      { chatScope: 'task', targetId: 'k:1:abc', body: 'b', createdAt: at(2) },
      { chatScope: 'task', taskId: 'task:k:2:xyz', body: 'c', createdAt: at(3) },
    ];
    const rows = chatHistoryRows({ ...base, visibleTasks: tasks, chatMessages: messages });
    expect(rows.map((row) => [row.id, row.title, row.messageCount])).toEqual([['task:k:1:abc', 'Mop', 2]]);
  });
});
