// Writing and opening chats: the composer's send, the delivery mark, a direct
// message from code, the picture of the composer and the chat openers.
import {
  buildTaskChatMessageDocument,
  mapChatMessageDocument,
  mergeChatMessagesByFreshness,
  taskIdsMatch,
  textOf,
  type ChatMessageRecord,
  type CellUpdate,
} from '../../data';
import { clock } from '../../platform';
import {
  chatAuthorLanguage,
  chatAuthorName,
  deliveredChatRecord,
  directChatMessageDocument,
  directNoticeDocument,
  taskChatParticipantIds,
  teamChatMessageDocument,
  type ChatMember,
  type ChatSendBasics,
  type ChatTaskPeople,
  type ChatTeam,
} from './chatMessageDocuments';
import {
  CHAT_PICTURE_PICK_OPTIONS,
  CHAT_PICTURE_TOO_LARGE_TEXT,
  CHAT_PICTURE_TOO_LARGE_TITLE,
  PICTURE_PERMISSION_ALERTS,
  chatPictureFromAsset,
  chatPictureTooLarge,
  type ChatPictureAttachment,
  type ChatPictureSource,
  type PickedImageAsset,
} from './chatPictures';
import type { ChatPictureServices, ChatServices, LocalSaveResult } from './chatServices';
import type { ChatHistoryRow } from './chatHistory';
import { chatViewerIndexFor, type ChatViewerImage } from './chatViews';
import { markDirectMemberChatRead, markTaskChatRead, markTeamChatRead, type ReadMarkCells } from './readMarkHandlers';
import type { ChatTaskFields } from './readMarks';

type Loose = Record<string, unknown>;

export const CHOOSE_CHAT_TARGET_TEXT = 'Choose a chat target first.';
export const CHAT_SAVED_TEXT = 'Saved chat message to CouchDB.';
export const CHAT_SERVER_WAITING_TEXT = 'Chat saved locally; server chat sync waiting: ';
export const PRIVATE_MESSAGE_SENT_TEXT = 'Private message sent.';
export const PRIVATE_MESSAGE_WAITING_TEXT = 'Private message saved locally; server chat sync waiting: ';

/**
 * The fields needed for read marks and for working out participants, while the rest of the task
 * stays open so that it survives being copied.
 */
export type ChatTaskRecord = ChatTaskFields & ChatTaskPeople & Loose;

/** The message cells every send writes. */
export type ChatListCells = {
  chatMessages: ChatMessageRecord[];
  setChatMessages(update: CellUpdate<ChatMessageRecord[]>): void;
  tasks: ChatTaskRecord[];
  setTasks(update: CellUpdate<ChatTaskRecord[]>): void;
  setSyncStatusText(text: string): void;
};

/**
 * The account supplies the sender's id, the profile the name and language shown with the message.
 */
export type ChatAuthorCells = {
  currentUser: ChatMember & { id?: unknown };
  currentProfile: ChatMember;
};

export type ChatSendCells = ReadMarkCells &
  ChatListCells &
  ChatAuthorCells & {
    teams: ChatTeam[];
    selectedChatScope: string;
    chatDraftText: string;
    setChatDraftText(text: string): void;
    chatDraftPicture: ChatPictureAttachment | null;
    setChatDraftPicture(picture: ChatPictureAttachment | null): void;
    /** Derived: the open chat's partner, team and task, or null. */
    chatPartner: ChatMember | null;
    chatTeam: ChatTeam | null;
    selectedTask: ChatTaskRecord | null;
  };

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of reading a missing `message`.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads the clock once, so that the timestamp in the message and the milliseconds used for its id
 * mean the same moment.
 */
function sendBasics(cells: ChatAuthorCells, body: string, attachments: unknown[]): ChatSendBasics {
  const sentAtMs = clock.now();
  return {
    currentUserId: textOf(cells.currentUser?.id),
    author: chatAuthorName(cells.currentProfile, cells.currentUser),
    language: chatAuthorLanguage(cells.currentProfile),
    body,
    attachments,
    createdAt: new Date(sentAtMs).toISOString(),
    sentAtMs,
  };
}

/**
 * Passes a function to the setter so that the merge starts from the list as it is then. A send
 * calls this before and after its awaits, and messages that arrived in between would be lost if an
 * older list were written back.
 */
function mergeMessage(state: () => ChatListCells, record: ChatMessageRecord): void {
  state().setChatMessages((list) => mergeChatMessagesByFreshness(list, [record]));
}

/** The entry with the record's id in the chats of the tasks the record names, overlaid. */
function overlayTaskChats(state: () => ChatListCells, record: ChatMessageRecord): void {
  // A record with an empty `taskId` falls back to its target, which for a task message also names
  // the task.
  const taskRef = record.taskId || record.targetId;
  state().setTasks((tasks) =>
    tasks.map((task) => {
      // Tasks that don't match, or have no chat list, are returned as the same object and so stay
      // unchanged.
      if (!taskIdsMatch(task.id, taskRef) || !Array.isArray(task.chat)) return task;
      return {
        ...task,
        chat: task.chat.map((entry) =>
          entry && (entry as Loose).id === record.id ? { ...(entry as Loose), ...record } : entry,
        ),
      };
    }),
  );
}

/** Lays what is known after a send over the message: the backend's copy, the revision, the delivery status. */
export function markChatMessageReceived(
  state: () => ChatListCells,
  doc: Loose,
  backendCopy?: unknown,
  localResult?: LocalSaveResult | null,
): ChatMessageRecord | null {
  // After a failed post or an empty answer there is no object to read. It counts as no copy, and
  // the revision can then only come from the local result.
  const copy = backendCopy && typeof backendCopy === 'object' ? (backendCopy as Loose) : null;
  const record = deliveredChatRecord(doc, { backendCopy: copy, localResult });
  // A document without an id yields no record, and nothing is written.
  if (!record) return null;
  mergeMessage(state, record);
  // A task message lives in two places, the message list and the task's own chat, and both must
  // get the new revision and status.
  if (record.chatScope === 'task') overlayTaskChats(state, record);
  return record;
}

/** Sends the composer's text and picture to the open chat. */
export async function sendChatMessage(state: () => ChatSendCells, services: ChatServices): Promise<void> {
  // This snapshot fixes target and draft for the whole send. Later writes call `state()` again,
  // because the state may have moved on during the awaits.
  const cells = state();
  const body = cells.chatDraftText.trim();
  const picture = cells.chatDraftPicture;
  if (body === '' && !picture) return;
  const basics = sendBasics(cells, body, picture ? [picture] : []);
  let doc: Loose;
  // Set only in the task scope, so it also tells the end of the function whether a task chat has
  // to be marked read.
  const task = cells.selectedChatScope === 'task' ? cells.selectedTask : null;
  if (cells.selectedChatScope === 'direct' && cells.chatPartner) {
    doc = directChatMessageDocument(basics, textOf(cells.chatPartner.id));
    // The message enters the list before any save, so it shows at once and a failed save cannot
    // remove it.
    mergeMessage(state, mapChatMessageDocument(doc));
  } else if (cells.selectedChatScope === 'team' && cells.chatTeam) {
    doc = teamChatMessageDocument(basics, cells.chatTeam);
    mergeMessage(state, mapChatMessageDocument(doc));
  } else if (task) {
    doc = buildTaskChatMessageDocument(
      task,
      {
        author: basics.author,
        language: basics.language,
        body,
        attachments: basics.attachments,
        createdAt: basics.createdAt,
        userId: basics.currentUserId,
      },
      { id: basics.currentUserId, name: basics.author },
      taskChatParticipantIds(task, basics.currentUserId, cells.teams),
    );
    // The same record goes into the list and the task's chat. Sharing the id is what lets
    // `overlayTaskChats` find the entry again after delivery.
    const record = mapChatMessageDocument(doc);
    mergeMessage(state, record);
    // Matches by `taskIdsMatch` instead of equality, since one task may be named with or without
    // the "task:" prefix. A task whose `chat` is not an array starts a new list.
    state().setTasks((tasks) =>
      tasks.map((entry) =>
        taskIdsMatch(entry.id, task.id)
          ? { ...entry, chat: [...(Array.isArray(entry.chat) ? entry.chat : []), record] }
          : entry,
      ),
    );
  } else {
    // Returns before the composer is cleared, so the user can choose a target and send the same
    // draft.
    cells.setSyncStatusText(CHOOSE_CHAT_TARGET_TEXT);
    return;
  }
  // Cleared before the save: a failed save does not give the text back.
  state().setChatDraftText('');
  state().setChatDraftPicture(null);
  const localResult = await services.syncDocument(doc, CHAT_SAVED_TEXT);
  let backendCopy: unknown;
  // Only the server post is guarded here. Its failure is reported in the status line and the send
  // goes on, with `backendCopy` left undefined.
  try {
    backendCopy = await services.saveChatDocumentToZorvantaApi(doc);
  } catch (error) {
    state().setSyncStatusText(`${CHAT_SERVER_WAITING_TEXT}${errorText(error)}`);
  }
  // Runs after a failed post as well: the local result may still carry a revision, and without one
  // the message stays "sent".
  markChatMessageReceived(state, doc, backendCopy, localResult);
  // Uses the message's own creation time as the read time, so that the sender's new message does
  // not count as unread for the sender.
  if (task) await markTaskChatRead(state, services, task, textOf(doc.createdAt));
}

/** One direct message from the current user, written from code; null without a member id or text. */
export async function sendDirectChatDocumentToUser(
  state: () => ChatListCells & ChatAuthorCells,
  services: Pick<ChatServices, 'syncDocument' | 'saveChatDocumentToZorvantaApi'>,
  member: { id?: unknown } | null | undefined,
  text: unknown,
  extra: Loose = {},
): Promise<Loose | null> {
  const memberId = textOf(member?.id);
  const body = textOf(text).trim();
  if (memberId === '' || body === '') return null;
  // No attachments are passed, as notices carry text only. `extra` is applied to the document and
  // can replace fields such as the author.
  const doc = directNoticeDocument(sendBasics(state(), body, []), memberId, extra);
  mergeMessage(state, mapChatMessageDocument(doc));
  // Neither save's answer is used, so the record in the list keeps the status it was given when it
  // was mapped.
  await services.syncDocument(doc, PRIVATE_MESSAGE_SENT_TEXT);
  try {
    await services.saveChatDocumentToZorvantaApi(doc);
  } catch (error) {
    state().setSyncStatusText(`${PRIVATE_MESSAGE_WAITING_TEXT}${errorText(error)}`);
  }
  // The document is returned even when the post failed, so a result other than null means the
  // notice was written, not that the server has it.
  return doc;
}

export type ChatPictureCells = {
  setChatDraftPicture(picture: ChatPictureAttachment | null): void;
};

/** Makes the picked picture the pending one; one over the size limit is refused with an alert. */
export function setChatPictureFromAsset(
  state: () => ChatPictureCells,
  services: Pick<ChatPictureServices, 'showAlert'>,
  asset: PickedImageAsset | null | undefined,
): boolean {
  // Covers a picker result with an empty asset list, where the first asset is undefined.
  if (!asset) return false;
  // Checked before the setter runs, so a refused picture leaves the earlier pending one in place.
  if (chatPictureTooLarge(asset)) {
    services.showAlert(CHAT_PICTURE_TOO_LARGE_TITLE, CHAT_PICTURE_TOO_LARGE_TEXT);
    return false;
  }
  state().setChatDraftPicture(chatPictureFromAsset(asset, clock.now()));
  return true;
}

/**
 * The shared path of both pickers. The source decides what is opened and which permission alert
 * appears; everything after that is the same.
 */
async function pickChatPicture(
  state: () => ChatPictureCells,
  services: ChatPictureServices,
  source: ChatPictureSource,
): Promise<void> {
  const result = await services.pickImage(source, CHAT_PICTURE_PICK_OPTIONS);
  // Comes before the cancel check because a refused permission may also be reported as cancelled,
  // and the user should still learn why nothing opened.
  if (!result.granted) {
    const alert = PICTURE_PERMISSION_ALERTS[source];
    services.showAlert(alert.title, alert.text);
    return;
  }
  if (result.canceled) return;
  // Only the first asset is used, as the composer holds a single picture.
  setChatPictureFromAsset(state, services, result.assets[0]);
}

export function pickChatPictureFromLibrary(state: () => ChatPictureCells, services: ChatPictureServices) {
  return pickChatPicture(state, services, 'library');
}

export function takeChatPicture(state: () => ChatPictureCells, services: ChatPictureServices) {
  return pickChatPicture(state, services, 'camera');
}

export function openChatImageViewer(
  state: () => { chatViewerImages: readonly ChatViewerImage[]; setChatViewerIndex(index: number | null): void },
  picture: Loose | null | undefined,
): void {
  const cells = state();
  // The index is a position in `chatViewerImages`, so the search and the setter use the same
  // snapshot of the state.
  cells.setChatViewerIndex(chatViewerIndexFor(cells.chatViewerImages, picture));
}

/**
 * Includes the read mark cells because opening a chat also marks it read.
 */
export type ChatOpenCells = ReadMarkCells & {
  setSelectedTaskId(id: string): void;
  setSelectedChatScope(scope: 'direct' | 'team' | 'task'): void;
  setTaskDetailVisible(visible: boolean): void;
  setChatPartnerId(id: string): void;
  setChatTeamId(id: string): void;
  setCurrentScreen(screen: 'Chat'): void;
};

export async function openTaskChat(
  state: () => ChatOpenCells,
  services: ChatServices,
  task: ChatTaskFields | null | undefined,
): Promise<void> {
  if (!task) return;
  const cells = state();
  cells.setSelectedTaskId(textOf(task.id));
  cells.setSelectedChatScope('task');
  cells.setTaskDetailVisible(false);
  cells.setCurrentScreen('Chat');
  // No read time is given here, unlike after a send. For a task with an empty chat the mark is set
  // to the current time.
  await markTaskChatRead(state, services, task);
}

export function openDirectMemberChat(
  state: () => ChatOpenCells,
  services: ChatServices,
  member: { id?: unknown } | null | undefined,
): void {
  if (!member) return;
  const cells = state();
  cells.setChatPartnerId(textOf(member.id));
  cells.setSelectedChatScope('direct');
  cells.setCurrentScreen('Chat');
  // The mark is started but not awaited: the chat opens at once, and callers cannot tell when the
  // mark has been stored.
  void markDirectMemberChatRead(state, services, member);
}

export function openTeamChat(
  state: () => ChatOpenCells,
  services: ChatServices,
  team: { id?: unknown } | null | undefined,
): void {
  const teamId = textOf(team?.id);
  // A team without an id changes nothing, so the screen does not switch to a chat that has no
  // target.
  if (teamId === '') return;
  const cells = state();
  cells.setChatTeamId(teamId);
  cells.setSelectedChatScope('team');
  cells.setCurrentScreen('Chat');
  void markTeamChatRead(state, services, team);
}

/**
 * Hands the row to the opener for its kind; a row of another kind does nothing. Only the task
 * branch is awaited, so for direct and team rows the promise resolves before their read marks are
 * stored.
 */
export async function openDashboardChatHistory(
  state: () => ChatOpenCells,
  services: ChatServices,
  row: ChatHistoryRow | null | undefined,
): Promise<void> {
  if (!row) return;
  if (row.kind === 'direct') openDirectMemberChat(state, services, row.user);
  else if (row.kind === 'team') openTeamChat(state, services, row.team);
  else if (row.kind === 'task') await openTaskChat(state, services, row.task);
}

/** The first partner and the first team stand in while none is chosen. */
export function chooseDefaultChatTargets(
  state: () => {
    chatPartnerId: string;
    chatTeamId: string;
    directChatPartners: readonly { id?: unknown }[];
    chatTeams: readonly { id?: unknown }[];
    setChatPartnerId(id: string): void;
    setChatTeamId(id: string): void;
  },
): void {
  const cells = state();
  // Only an empty id counts as not chosen. An id that is set stays even when the list no longer
  // contains it, and an empty list leaves the choice open for a later call.
  if (cells.chatPartnerId === '' && cells.directChatPartners.length > 0) {
    cells.setChatPartnerId(textOf(cells.directChatPartners[0]?.id));
  }
  if (cells.chatTeamId === '' && cells.chatTeams.length > 0) cells.setChatTeamId(textOf(cells.chatTeams[0]?.id));
}
