// The task, report, chat and invite operations bound to a fresh store: what
// each call leaves in the store, the local document store and the backend.
import { DOCUMENT_TYPES, fetchDocumentsFromLocalDb, type ReportRecord, type TaskRecord } from '../../data';
import {
  installClock,
  installDocumentTable,
  installHttpClient,
  installKeyValueStorage,
  restoreClock,
  restoreDocumentTable,
  restoreHttpClient,
  restoreKeyValueStorage,
  type HttpRequestInit,
} from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { createMemoryDocumentTable } from '../../platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { TASK_STATUS } from '../../tasks';
import { createShellStore, type ShellStore } from '../store';
import { createAppOperations } from '.';

// Vitest hoists this call above the imports, so the factory loads the memory storage itself
// instead of using a top-level import. The appServices object is empty, so a case that needs an
// alert or a dialog from it has to supply one.
vi.mock('../appServices', async () => {
  const { createMemoryKeyValueStorage: memory } = await import('../../platform/keyValueStorage.memory');
  return { storage: memory(), appServices: {} };
});

const DB = 'zorvanta_ops';
const MANAGER = { id: 'user:mara', name: 'Mara', role: 'manager' };
const WORKER = { id: 'user:tom', name: 'Tom', role: 'member' };
/**
 * Mara is both leader and manager and Tom is only a member, so one team serves the manager's cases
 * and the worker's.
 */
const TEAM = { id: 'team:yard', name: 'Yard', leaderId: MANAGER.id, managerIds: [MANAGER.id], memberIds: [WORKER.id] };
/**
 * Only the fields these cases rely on are filled in, and the double cast covers the rest of
 * TaskRecord. The empty chat matters: the chat case counts one entry after a single send.
 */
const TASK = {
  id: 'task:yard:sweep',
  title: 'Sweep the yard',
  teamId: TEAM.id,
  status: 'Open',
  leaderId: MANAGER.id,
  chat: [],
} as unknown as TaskRecord;

type Request = { method: string; url: string; body: Record<string, unknown> };
/**
 * Assigned afresh before each case; the fake HTTP client pushes to whatever array this variable
 * holds at that moment.
 */
let requests: Request[];

// The backend's answers by path; nothing leaves the process.
function backendReply(url: string, body: Record<string, unknown>): Record<string, unknown> {
  // The chat answer echoes the posted message back with a delivered status. Matching by includes
  // leaves the host and the query string out of it.
  if (url.includes('/api/chats')) return { ok: true, message: { ...body, deliveryStatus: 'delivered' } };
  if (url.includes('/api/mobile/invites/create')) return { invite_url: 'https://join.example/abc', team_name: 'Yard' };
  // Other paths get a bare success, so an extra request does not fail by itself; a case has to
  // look at the recorded requests to notice it.
  return { ok: true };
}

// Clock, key-value storage, document table and HTTP client are all replaced before each case, so
// documents saved by one case cannot show up in the next.
beforeEach(() => {
  // Months count from zero, so 4 is May: the clock stands at 10:00 local time on 13 May 2026, the
  // same day as the fixtures' timestamps.
  installClock(createManualClock(new Date(2026, 4, 13, 10, 0)));
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  requests = [];
  installHttpClient({
    async fetch(url: string, init?: HttpRequestInit) {
      // A request without a body is recorded with an empty object, so the assertions need not
      // handle a missing one. A body that is present must be a JSON string.
      const body = init?.body ? (JSON.parse(init.body) as Record<string, unknown>) : {};
      // Recorded before the answer is built, with GET assumed when the caller names no method.
      requests.push({ method: init?.method ?? 'GET', url, body });
      return new Response(JSON.stringify(backendReply(url, body)), { status: 200 });
    },
  });
});

// Puts the platform services back, so nothing installed here outlives the case.
afterEach(() => {
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreHttpClient();
});

// No sync server: the saves stay in the local document store.
function storeFor(member: { id: string }, extra: Record<string, unknown> = {}): ShellStore {
  // Each call builds its own store with the given member signed in. The extra cells are spread
  // last and therefore win: passing tasks: [] replaces the default task.
  const store = createShellStore();
  store.setState({
    localServerUrl: '',
    masterServerUrl: '',
    customerName: 'morla',
    dbName: DB,
    isSignedIn: true,
    currentUserId: member.id,
    users: [MANAGER, WORKER] as never,
    teams: [TEAM] as never,
    tasks: [TASK],
    ...extra,
  });
  return store;
}

/**
 * Reads the same database name that storeFor puts into the store; with another name the saved
 * documents would not be found.
 */
async function storedDocs() {
  return fetchDocumentsFromLocalDb(DB);
}

describe('the bound task operations', () => {
  it('open the detail view of the pressed task', () => {
    const store = storeFor(MANAGER);
    createAppOperations(store).openTaskDetail(TASK);
    expect(store.getState()).toMatchObject({ selectedTaskId: TASK.id, taskDetailVisible: true });
  });

  // Covers both effects of one call: the task is replaced in the list, not added a second time,
  // and the same change is written to the document store.
  it('start work: the task runs in the store and is saved locally', async () => {
    const store = storeFor(WORKER);
    await createAppOperations(store).startTaskWork(TASK);
    const { tasks } = store.getState();
    expect(tasks).toHaveLength(1);
    expect(tasks[0]).toMatchObject({ startedBy: WORKER.id });
    // Both sides are lower-cased, so the check is on the status word and not on its capitals.
    expect(String(tasks[0]?.status).toLowerCase()).toBe(TASK_STATUS.running.toLowerCase());
    // Filtered by type, so other documents saved along the way do not disturb the comparison.
    const saved = (await storedDocs()).filter((doc) => doc.type === 'task');
    expect(saved).toEqual([expect.objectContaining({ title: TASK.title, startedBy: WORKER.id })]);
  });

  // Starts with no tasks, so the one title found afterwards can only come from the draft.
  it('save the quick task into the store and the local store, and empty the draft', async () => {
    const store = storeFor(MANAGER, { tasks: [], selectedTeamId: TEAM.id });
    // The updater form keeps the draft's remaining default fields and overrides just the ones
    // typed in the panel.
    store.getState().setQuickTaskDraft((draft) => ({
      ...draft,
      panelOpen: true,
      sentence: 'Wash the vans tomorrow',
      title: 'Wash the vans',
      interval: 'tomorrow',
    }));
    await createAppOperations(store).createQuickTask();
    const state = store.getState();
    expect(state.tasks.map((task) => task.title)).toEqual(['Wash the vans']);
    // After a successful save the panel is closed, the title is blank and the saving flag is down
    // again.
    expect(state.quickTaskDraft).toMatchObject({ title: '', panelOpen: false, saving: false });
    const saved = (await storedDocs()).filter((doc) => doc.type === 'task');
    expect(saved.map((doc) => doc.title)).toEqual(['Wash the vans']);
  });

  it('keep video links in the New Task draft itself', () => {
    const store = storeFor(MANAGER);
    const operations = createAppOperations(store);
    // The blanks around the link imitate a pasted address; it must still be accepted as a youtube
    // attachment and the field emptied.
    store.getState().setQuickTaskDraft((draft) => ({ ...draft, videoLink: ' https://youtu.be/abc123 ' }));
    operations.addTaskYoutubeLink();
    const [attachment] = store.getState().quickTaskDraft.attachments;
    expect(attachment).toMatchObject({ type: 'youtube' });
    expect(store.getState().quickTaskDraft.videoLink).toBe('');
    // Removal goes by the id that the add step gave the attachment, so the two operations are
    // tested as a pair.
    operations.removeTaskAttachment(String(attachment?.id));
    expect(store.getState().quickTaskDraft.attachments).toEqual([]);
  });
});

describe('the bound chat operations', () => {
  it('send into the open task chat: message listed, task chat extended, saved and posted', async () => {
    // The draft has a blank at each end; the message is expected as "On my way", so the text is
    // trimmed before it is sent.
    const store = storeFor(WORKER, {
      selectedTaskId: TASK.id,
      selectedChatScope: 'task',
      chatDraftText: ' On my way ',
    });
    await createAppOperations(store).sendChatMessage();
    const state = store.getState();
    expect(state.chatMessages).toHaveLength(1);
    expect(state.chatMessages[0]).toMatchObject({ chatScope: 'task', body: 'On my way' });
    expect(state.tasks[0]?.chat).toHaveLength(1);
    expect(state.chatDraftText).toBe('');
    // One send makes exactly one chat post, even though the message ends up both in the message
    // list and in the task's own chat.
    expect(requests.filter((request) => request.url.includes('/api/chats'))).toHaveLength(1);
    expect((await storedDocs()).some((doc) => doc.body === 'On my way')).toBe(true);
  });

  it('send a direct message to the chosen partner', async () => {
    // No task is selected here, so the scope and the partner alone decide where the message goes.
    const store = storeFor(WORKER, { selectedChatScope: 'direct', chatPartnerId: MANAGER.id, chatDraftText: 'Hi' });
    await createAppOperations(store).sendChatMessage();
    expect(store.getState().chatMessages).toEqual([expect.objectContaining({ chatScope: 'direct', body: 'Hi' })]);
  });

  it('open the viewer at the pressed picture of the open thread', () => {
    const picture = { id: 'pic:2', type: 'image', dataUrl: 'data:image/jpeg;base64,BBBB' };
    // The last digit of the id becomes the minute: chat:1 is stamped 08:01 and chat:2 is stamped
    // 08:02, which gives the thread a definite order.
    const message = (id: string, attachments: unknown[]) => ({
      id,
      chatScope: 'direct',
      senderId: WORKER.id,
      recipientId: MANAGER.id,
      participantIds: [WORKER.id, MANAGER.id],
      body: '',
      attachments,
      createdAt: `2026-05-13T08:0${id.slice(-1)}:00.000Z`,
    });
    const store = storeFor(WORKER, {
      selectedChatScope: 'direct',
      chatPartnerId: MANAGER.id,
      chatMessages: [
        message('chat:1', [{ id: 'pic:1', type: 'image', dataUrl: 'data:image/jpeg;base64,AAAA' }]),
        message('chat:2', [picture]),
      ] as never,
    });
    createAppOperations(store).openChatImageViewer(picture);
    // The index counts pictures across the thread and not within one message: pic:1 is 0 and pic:2
    // is 1, though each is the first attachment of its own message.
    expect(store.getState().chatViewerIndex).toBe(1);
  });

  it('open the task chat: the Chat screen with the task selected', async () => {
    // Starts with the detail view open, to show that moving to the chat closes it.
    const store = storeFor(WORKER, { taskDetailVisible: true });
    await createAppOperations(store).openTaskChat(TASK);
    expect(store.getState()).toMatchObject({
      currentScreen: 'Chat',
      selectedChatScope: 'task',
      selectedTaskId: TASK.id,
      taskDetailVisible: false,
    });
  });
});

describe('the bound report and invite operations', () => {
  it('close a report: stored, and the reporter told by direct message', async () => {
    const report = {
      id: 'report-1',
      title: 'Gate is broken',
      status: 'Open',
      reportedBy: WORKER.id,
      managerIds: [MANAGER.id],
      updatedAt: '2026-05-13T07:00:00.000Z',
    } as unknown as ReportRecord;
    const store = storeFor(MANAGER, { reports: [report] });
    await createAppOperations(store).closeReport(report, 'done');
    const state = store.getState();
    expect(state.reports[0]).toMatchObject({ id: 'report-1', status: 'done', closedBy: MANAGER.id });
    // The notice is built from the report's title, the chosen status and the closing manager's
    // name, and it also lands in the manager's own message list.
    expect(state.chatMessages).toEqual([
      expect.objectContaining({ chatScope: 'direct', body: 'Your report "Gate is broken" was marked done by Mara.' }),
    ]);
    const stored = await storedDocs();
    expect(stored.find((doc) => doc.type === DOCUMENT_TYPES.MEMBER_REPORT)).toMatchObject({ status: 'done' });
    // The stored message carries the event type and the report id, which tie the notice to its
    // report.
    expect(stored.find((doc) => doc.type === 'chatMessage')).toMatchObject({
      eventType: 'problemReportReply',
      reportId: 'report-1',
    });
  });

  it('create the invite QR with the sign-in query of the held customer', async () => {
    const store = storeFor(MANAGER);
    await createAppOperations(store).createInviteQr();
    // Takes the very first request, so this also fails if the operation sends anything else before
    // the invite.
    const [request] = requests;
    expect(request?.url).toContain('/api/mobile/invites/create?customer=morla');
    // The store's extra cells name no selected team; the team id sent is that of the only team the
    // manager has.
    expect(request?.body).toMatchObject({ userId: MANAGER.id, team_uid: TEAM.id });
    expect(store.getState()).toMatchObject({
      mobileInvite: { invite_url: 'https://join.example/abc' },
      inviteCreating: false,
    });
  });
});
