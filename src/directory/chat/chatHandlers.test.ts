/*
 * Checks the chat handlers from the composer to storage: sending to a person, a team or a task,
 * marking delivery, notices written from code, picking pictures and opening a task chat. State
 * lives in cells built by `chatCells` or inline, and `recordingServices` logs the service calls so
 * that their order can be compared. The clock stands still at NOW, which makes message ids and
 * timestamps predictable. Most of the expected values come from the small fixtures for users, team
 * and task, whose duplicates and id forms are chosen to reach the edge cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import { createStateCells } from '../../../test/support/stateCells';
import {
  markChatMessageReceived,
  openTaskChat,
  pickChatPictureFromLibrary,
  sendChatMessage,
  sendDirectChatDocumentToUser,
  takeChatPicture,
  type ChatOpenCells,
  type ChatSendCells,
} from './chatHandlers';
import { CHAT_PICTURE_PICK_OPTIONS, type ChatPictureAttachment } from './chatPictures';
import type { ChatServices, ImagePickResult } from './chatServices';
import { taskUnreadChatCount } from './unreadCounts';

const NOW = Date.parse('2027-03-01T12:00:00.000Z');
const NOW_ISO = new Date(NOW).toISOString();

beforeEach(() => installClock(createManualClock(NOW)));
afterEach(() => restoreClock());

/**
 * The service's name followed by the arguments worth checking; tests map over the first element to
 * compare order alone.
 */
type Call = [string, ...unknown[]];

/**
 * `overrides` is spread last and replaces a whole service, so a replaced one logs nothing unless
 * it does so itself.
 */
function recordingServices(overrides: Partial<ChatServices> = {}) {
  const calls: Call[] = [];
  const stored = new Map<string, string>();
  const services: ChatServices = {
    // This answer carries no revision. A message therefore counts as received in these tests only
    // through the `_rev` that the chat post returns.
    syncDocument: async (doc, text) => {
      calls.push(['syncDocument', doc._id, text]);
      return { ok: true, id: String(doc._id) };
    },
    saveChatDocumentToZorvantaApi: async (doc) => {
      calls.push(['chats', doc._id]);
      return { _rev: '1-server', updatedAt: '2027-03-01T12:00:01.000Z' };
    },
    saveChatReadReceiptToZorvantaApi: async (doc) => {
      calls.push(['chat-read', doc._id]);
      return undefined;
    },
    storage: {
      // Reads go unlogged and only writes appear in `calls`, so the expected sequences list what
      // changed in storage and not the lookups before it.
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => {
        calls.push(['setItem', key]);
        stored.set(key, value);
      },
    },
    ...overrides,
  };
  return { services, calls, stored };
}

const me = { id: 'user:1', name: 'Dalvek', language: 'de' };
const ana = { id: 'user:2', name: 'Ana' };
/**
 * User:2 is listed twice and user:3 is both member and manager, which tests removing duplicates
 * within and across the two lists. The sender, user:1, is in neither.
 */
const team = {
  id: 'team:k',
  name: 'Kitchen',
  memberIds: ['user:2', 'user:3', 'user:2'],
  managerIds: ['user:3', 'user:4'],
};
/**
 * The `id` lacks the "task:" prefix that `couchDocId` has, so tests that send to this task also
 * cover matching the two forms.
 */
const task = {
  id: 'team-k:1700000000000:abc',
  couchDocId: 'task:team-k:1700000000000:abc',
  teamId: 'team:k',
  expectedUserIds: ['user:5'],
  chat: [] as Record<string, unknown>[],
};
const picture: ChatPictureAttachment = {
  id: 'pic-1',
  name: 'a.jpg',
  type: 'image',
  mimeType: 'image/jpeg',
  uri: 'file:///a.jpg',
  dataUrl: 'data:image/jpeg;base64,AAAA',
  width: 10,
  height: 10,
};

/**
 * The defaults describe a composer ready to send in any of the three scopes; a test switches
 * `selectedChatScope` or blanks one field. The draft has spaces around it so that the expected
 * body "Hello" proves the trimming.
 */
function chatCells(overrides: Partial<Record<keyof ChatSendCells, unknown>> = {}) {
  return createStateCells({
    currentUser: me,
    currentProfile: { ...me, name: 'Dalvek P.' },
    dbName: 'zorvanta_morla',
    users: [me, ana],
    teams: [team],
    tasks: [task],
    chatMessages: [],
    chatReadReceipts: [],
    taskChatReadMap: {},
    directChatReadMap: {},
    selectedChatScope: 'direct',
    chatDraftText: '  Hello  ',
    chatDraftPicture: null,
    chatPartner: ana,
    chatTeam: team,
    selectedTask: task,
    syncStatusText: '',
    ...overrides,
  } as unknown as ChatSendCells & { syncStatusText: string });
}

describe('sendChatMessage', () => {
  it('builds the direct message with the sorted pair as target and id', async () => {
    const cells = chatCells();
    const { services, calls } = recordingServices();
    await sendChatMessage(cells.state, services);
    const doc = cells.values.chatMessages[0] as Record<string, unknown>;
    // The id is built from the scope, the target and the send time in milliseconds. The target is
    // the pair of user ids in sorted order, joined by a colon.
    expect(doc).toMatchObject({
      id: `chat:direct:user:1:user:2:msg-${NOW}`,
      chatScope: 'direct',
      targetId: 'user:1:user:2',
      participantIds: ['user:1', 'user:2'],
      userId: 'user:1',
      author: 'Dalvek P.',
      language: 'de',
      body: 'Hello',
      createdAt: NOW_ISO,
      deliveryStatus: 'received',
      _rev: '1-server',
    });
    expect(cells.values.chatDraftText).toBe('');
    // The local save has to come before the post to the server, so that the message is already
    // stored if the post fails.
    expect(calls.slice(0, 2)).toEqual([
      ['syncDocument', `chat:direct:user:1:user:2:msg-${NOW}`, 'Saved chat message to CouchDB.'],
      ['chats', `chat:direct:user:1:user:2:msg-${NOW}`],
    ]);
  });

  it('gives both sides of a conversation the same target', async () => {
    const mine = chatCells();
    // The same conversation seen from the other side: Ana is the current user and user:1 the
    // partner. Without sorting, the targets would be "user:1:user:2" and "user:2:user:1", and the
    // two halves would not meet in one chat.
    const theirs = chatCells({ currentUser: ana, currentProfile: ana, chatPartner: me });
    await sendChatMessage(mine.state, recordingServices().services);
    await sendChatMessage(theirs.state, recordingServices().services);
    expect(mine.values.chatMessages[0].targetId).toBe(theirs.values.chatMessages[0].targetId);
  });

  it('lists each team member and manager once and does not add the sender', async () => {
    const cells = chatCells({ selectedChatScope: 'team' });
    const { services, calls } = recordingServices();
    await sendChatMessage(cells.state, services);
    const sent = calls.find((call) => call[0] === 'syncDocument');
    expect(sent?.[1]).toBe(`chat:team:team:k:msg-${NOW}`);
    // Members 2, 3, 2 and managers 3, 4 shrink to 2, 3, 4 in order of first appearance. User:1
    // sends without being added.
    expect(cells.values.chatMessages[0]).toMatchObject({
      chatScope: 'team',
      targetId: 'team:k',
      teamId: 'team:k',
      participantIds: ['user:2', 'user:3', 'user:4'],
    });
  });

  it('sends a picture without text', async () => {
    // The text trims to an empty string, so the picture alone has to count as something to send.
    const cells = chatCells({ chatDraftText: '   ', chatDraftPicture: picture });
    await sendChatMessage(cells.state, recordingServices().services);
    expect(cells.values.chatMessages[0]).toMatchObject({ body: '', attachments: [picture] });
    expect(cells.values.chatDraftPicture).toBeNull();
  });

  // An empty composer is refused silently, which is why its expected status is blank; a missing
  // target writes a text. The draft survives in all four cases because it is cleared only after a
  // target was found.
  it.each([
    ['nothing to send', { chatDraftText: ' ' }, ''],
    ['no partner', { chatPartner: null }, 'Choose a chat target first.'],
    ['no team', { selectedChatScope: 'team', chatTeam: null }, 'Choose a chat target first.'],
    ['no visible task', { selectedChatScope: 'task', selectedTask: null }, 'Choose a chat target first.'],
  ])('refuses with %s and keeps the composer', async (_label, overrides, status) => {
    const cells = chatCells(overrides);
    const { services, calls } = recordingServices();
    await sendChatMessage(cells.state, services);
    expect(calls).toEqual([]);
    expect(cells.values.syncStatusText).toBe(status);
    // Compares with the draft the row set, spaces included, or with the default draft where the
    // row sets none.
    expect(cells.values.chatDraftText).toBe((overrides as { chatDraftText?: string }).chatDraftText ?? '  Hello  ');
  });

  it('keeps a message whose post failed as "sent" and says so', async () => {
    const cells = chatCells();
    const { services } = recordingServices({
      // The throwing post leaves no backend copy, and the local result has no revision either, so
      // the message stays at "sent".
      saveChatDocumentToZorvantaApi: async () => {
        throw new Error('Chat API HTTP 502');
      },
    });
    await sendChatMessage(cells.state, services);
    expect(cells.values.syncStatusText).toBe('Chat saved locally; server chat sync waiting: Chat API HTTP 502');
    expect(cells.values.chatMessages[0]).toMatchObject({ deliveryStatus: 'sent', receivedAt: NOW_ISO });
  });

  it('adds a task message to the task and the list once, and leaves the sender nothing unread', async () => {
    // The selected task carries its id without "task:", the message names it with the prefix.
    const cells = chatCells({ selectedChatScope: 'task' });
    const { services, calls } = recordingServices();
    await sendChatMessage(cells.state, services);
    // A task message id uses the task id without its prefix, then the creation time with the dot
    // turned into a dash, then the sender.
    const id = `chat:task:team-k:1700000000000:abc:2027-03-01T12:00:00-000Z:user:1`;
    // The message is merged into the list twice, on sending and after delivery. One id here and
    // one in the task's chat show that the second pass updates the entry instead of adding
    // another.
    expect(cells.values.chatMessages.map((message) => message.id)).toEqual([id]);
    const [stored] = cells.values.tasks as (typeof task)[];
    expect(stored.chat.map((entry) => entry.id)).toEqual([id]);
    expect(stored.chat[0]).toMatchObject({ taskId: 'task:team-k:1700000000000:abc', deliveryStatus: 'received' });
    // Unlike a team message, a task message names the sender first, then the expected user 5, then
    // the team's people without repeats.
    expect(cells.values.chatMessages[0].participantIds).toEqual(['user:1', 'user:5', 'user:2', 'user:3', 'user:4']);
    expect(taskUnreadChatCount(cells.values.taskChatReadMap, stored)).toBe(0);
    expect(cells.values.chatReadReceipts[0]).toMatchObject({
      chatScope: 'task',
      targetId: 'team-k:1700000000000:abc',
      readAt: NOW_ISO,
    });
    // The first two calls save the message, the last three store the read mark: on the device, in
    // the local database and at the server.
    expect(calls.map((call) => call[0])).toEqual(['syncDocument', 'chats', 'setItem', 'syncDocument', 'chat-read']);
  });
});

describe('markChatMessageReceived', () => {
  // Columns: backend copy, local result, expected revision, expected status. The first row offers
  // both revisions to show that the backend's wins; with neither, the message is not counted as
  // received.
  it.each([
    ['the backend revision', { _rev: '2-b' }, { rev: '1-l' }, '2-b', 'received'],
    ['the backend rev field', { rev: '3-b' }, null, '3-b', 'received'],
    ['the local revision', null, { rev: '1-l' }, '1-l', 'received'],
    ['no revision', null, null, '', 'sent'],
  ])('takes %s', (_label, copy, local, rev, status) => {
    const cells = chatCells();
    const record = markChatMessageReceived(cells.state, { _id: 'chat:x', body: 'hi', createdAt: NOW_ISO }, copy, local);
    expect(record).toMatchObject({ id: 'chat:x', _rev: rev, deliveryStatus: status });
  });

  it('ignores a document without id', () => {
    const cells = chatCells();
    expect(markChatMessageReceived(cells.state, { body: 'hi' })).toBeNull();
    // Having no writes matters as much as the null result: a document without an id must not reach
    // the message list.
    expect(cells.writes).toEqual([]);
  });
});

describe('sendDirectChatDocumentToUser', () => {
  it('writes a notice whose extra fields win and whose id ends with the cleaned member id', async () => {
    const cells = chatCells();
    const { services, calls } = recordingServices();
    const doc = await sendDirectChatDocumentToUser(cells.state, services, ana, ' Report filed ', {
      author: 'Zorvanta',
      eventType: 'problemReport',
      reportId: 'r1',
    });
    // The extra `author` replaces "Dalvek P.", and the member id without its colon is appended to
    // the usual direct message id.
    expect(doc).toMatchObject({
      _id: `chat:direct:user:1:user:2:msg-${NOW}-user2`,
      author: 'Zorvanta',
      body: 'Report filed',
      eventType: 'problemReport',
    });
    // The record stays "sent" although the post succeeded, because this handler does not lay the
    // server's answer over it.
    expect(cells.values.chatMessages[0]).toMatchObject({ author: 'Zorvanta', deliveryStatus: 'sent' });
    // Extra fields such as `eventType` travel in the saved document, but mapping it to a message
    // record leaves them out.
    expect(cells.values.chatMessages[0]).not.toHaveProperty('eventType');
    expect(calls.map((call) => call[0])).toEqual(['syncDocument', 'chats']);
    expect(calls[0][2]).toBe('Private message sent.');
  });

  it.each([
    ['no member id', {}, 'text'],
    ['blank text', ana, '  '],
  ])('returns none for %s', async (_label, member, text) => {
    const cells = chatCells();
    const { services, calls } = recordingServices();
    expect(await sendDirectChatDocumentToUser(cells.state, services, member, text)).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('chat pictures', () => {
  // Returns the same prepared result whichever source is asked for, and keeps the requests and the
  // alerts for comparison.
  function pickerServices(result: ImagePickResult) {
    const alerts: [string, string][] = [];
    const asked: unknown[] = [];
    return {
      alerts,
      asked,
      services: {
        pickImage: async (source: string, options: unknown) => {
          asked.push([source, options]);
          return result;
        },
        showAlert: (title: string, text: string) => alerts.push([title, text]),
      },
    };
  }
  // Base64 spends four characters on three bytes, so the wanted size is scaled up: 900,000 bytes
  // become 1,200,000 characters. The handler gets no byte count and has to judge the size from
  // what the asset carries.
  const asset = (base64Bytes: number) => ({
    uri: 'file:///p.jpg',
    base64: 'A'.repeat(Math.ceil((base64Bytes * 4) / 3)),
    width: 1600,
    height: 1200,
  });

  it('asks for one scaled picture and makes it the pending one', async () => {
    const cells = createStateCells({ chatDraftPicture: null as ChatPictureAttachment | null });
    const picker = pickerServices({ granted: true, canceled: false, assets: [asset(900_000)] });
    await takeChatPicture(cells.state, picker.services);
    expect(picker.asked).toEqual([['camera', CHAT_PICTURE_PICK_OPTIONS]]);
    expect(CHAT_PICTURE_PICK_OPTIONS).toMatchObject({ quality: 0.72, maxLongSide: 1600, base64: true });
    expect(cells.values.chatDraftPicture).toMatchObject({
      id: `pic-${NOW}`,
      name: `chat-picture-${NOW}.jpg`,
      mimeType: 'image/jpeg',
      width: 1600,
    });
    expect(cells.values.chatDraftPicture?.dataUrl.startsWith('data:image/jpeg;base64,AAAA')).toBe(true);
  });

  it('refuses a picture still over 1 MB and keeps the earlier one', async () => {
    const cells = createStateCells({ chatDraftPicture: picture as ChatPictureAttachment | null });
    const picker = pickerServices({ granted: true, canceled: false, assets: [asset(1_100_000)] });
    await pickChatPictureFromLibrary(cells.state, picker.services);
    expect(picker.alerts).toEqual([
      ['Picture too large', 'This picture is larger than 1 MB even after scaling. Choose a smaller picture.'],
    ]);
    // `toBe` compares identity: the earlier picture must be the very same object, not a rebuilt
    // copy.
    expect(cells.values.chatDraftPicture).toBe(picture);
  });

  it.each([
    ['library', pickChatPictureFromLibrary, ['Photo access needed', 'Allow photo access to send pictures in chat.']],
    ['camera', takeChatPicture, ['Camera access needed', 'Allow camera access to take a new picture for chat.']],
  ] as const)('alerts when %s access is refused', async (_source, pick, alert) => {
    const cells = createStateCells({ chatDraftPicture: null as ChatPictureAttachment | null });
    // The result is both refused and cancelled. The alert still has to appear, so the permission
    // must be checked before the cancellation.
    const picker = pickerServices({ granted: false, canceled: true, assets: [] });
    await pick(cells.state, picker.services);
    expect(picker.alerts).toEqual([alert]);
    expect(cells.writes).toEqual([]);
  });

  it('keeps the pending picture when the picker is cancelled', async () => {
    const cells = createStateCells({ chatDraftPicture: picture as ChatPictureAttachment | null });
    await pickChatPictureFromLibrary(
      cells.state,
      pickerServices({ granted: true, canceled: true, assets: [] }).services,
    );
    expect(cells.writes).toEqual([]);
  });
});

describe('openTaskChat', () => {
  it('opens the chat and marks an empty task chat read now', async () => {
    // The read map starts as null to show that the first mark can be made without an existing map.
    const cells = createStateCells({
      currentUser: me,
      dbName: 'db',
      users: [],
      chatMessages: [],
      chatReadReceipts: [],
      taskChatReadMap: null as Record<string, string> | null,
      directChatReadMap: {},
      selectedTaskId: '',
      selectedChatScope: 'direct',
      taskDetailVisible: true,
      chatPartnerId: '',
      chatTeamId: '',
      currentScreen: 'Main',
    });
    await openTaskChat(cells.state as unknown as () => ChatOpenCells, recordingServices().services, {
      ...task,
      id: 'task:team-k:1700000000000:abc',
    });
    // The opened task has the "task:" prefix in its id and keeps it in `selectedTaskId`, while the
    // read map's key drops it.
    expect(cells.values).toMatchObject({
      selectedTaskId: 'task:team-k:1700000000000:abc',
      selectedChatScope: 'task',
      taskDetailVisible: false,
      currentScreen: 'Chat',
      taskChatReadMap: { 'team-k:1700000000000:abc': NOW_ISO },
    });
    // This copy uses the id without the prefix and holds a message one second older than the mark.
    // A count of zero shows that both id forms find the same mark.
    const older = { ...task, chat: [{ createdAt: '2027-03-01T11:59:59.000Z' }] };
    expect(taskUnreadChatCount(cells.values.taskChatReadMap, older)).toBe(0);
  });
});
