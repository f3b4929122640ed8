// Marking chats read: the phone's read maps (loaded per member and database,
// set on a first start) and the read receipts every member can see.
import {
  buildChatReadReceiptDocument,
  mapChatReadReceiptDocument,
  mergeChatReadReceipts,
  textOf,
  type ChatReadReceiptRecord,
  type MemberListEntry,
  type CellUpdate,
} from '../../data';
import type { ChatReadMapStorage, LocalSaveResult, ReadMarkServices } from './chatServices';
import { chatReadTime, directMessagesForUser, taskChatMessagesForTask, teamMessagesForTeam } from './chatThreads';
import {
  directChatReadStorageKey,
  readStoredDirectChatReadMap,
  readStoredTaskChatReadMap,
  seedTaskChatReadMap,
  taskChatReadStorageKey,
  taskReadMarkId,
  withDirectChatReadMark,
  withTaskChatReadMark,
  type ChatTaskFields,
  type DirectChatReadMap,
  type TaskChatReadMap,
} from './readMarks';
import {
  chatReadReceiptInput,
  directReadReceiptFields,
  taskReadReceiptFields,
  teamReadReceiptFields,
  type ChatReadReceiptFields,
} from './readReceipts';

type Loose = Record<string, unknown>;

export type ReceiptCells = {
  currentUser: { id?: unknown } | null | undefined;
  chatReadReceipts: ChatReadReceiptRecord[];
  setChatReadReceipts(update: CellUpdate<ChatReadReceiptRecord[]>): void;
};

export type ReadMapKeyCells = {
  dbName: string;
  currentUser: { id?: unknown } | null | undefined;
};

export type ReadMarkCells = ReceiptCells &
  ReadMapKeyCells & {
    users: MemberListEntry[];
    chatMessages: Loose[];
    taskChatReadMap: TaskChatReadMap | null;
    setTaskChatReadMap(update: CellUpdate<TaskChatReadMap | null>): void;
    directChatReadMap: DirectChatReadMap;
    setDirectChatReadMap(update: CellUpdate<DirectChatReadMap>): void;
  };

function userIdOf(cells: { currentUser: { id?: unknown } | null | undefined }): string {
  return textOf(cells.currentUser?.id);
}

export function taskChatReadKeyOf(cells: ReadMapKeyCells): string {
  return taskChatReadStorageKey(cells.dbName, userIdOf(cells));
}

export function directChatReadKeyOf(cells: ReadMapKeyCells): string {
  return directChatReadStorageKey(cells.dbName, userIdOf(cells));
}

/** Saves the current user's receipt; the backend's copy is merged when it comes, its failure ignored. */
export async function saveChatReadReceipt(
  state: () => ReceiptCells,
  services: Pick<ReadMarkServices, 'syncDocument' | 'saveChatReadReceiptToZorvantaApi'>,
  fields: ChatReadReceiptFields,
): Promise<LocalSaveResult | undefined> {
  const input = chatReadReceiptInput(userIdOf(state()), fields);
  if (!input) return undefined;
  const doc = buildChatReadReceiptDocument(input);
  state().setChatReadReceipts((list) => mergeChatReadReceipts(list, [mapChatReadReceiptDocument(doc)]));
  const result = await services.syncDocument(doc, '');
  try {
    const copy = await services.saveChatReadReceiptToZorvantaApi(doc);
    if (copy && typeof copy === 'object') {
      state().setChatReadReceipts((list) => mergeChatReadReceipts(list, [mapChatReadReceiptDocument(copy)]));
    }
  } catch {
    // The receipt is stored and replicates; the backend hears of it with the next mark.
  }
  return result;
}

async function writeMap(storage: ChatReadMapStorage, key: string, map: unknown): Promise<boolean> {
  try {
    await storage.setItem(key, JSON.stringify(map ?? {}));
    return true;
  } catch {
    return false;
  }
}

/** Reads the task's chat up to the given time, else its newest message, else now. */
export async function markTaskChatRead(
  state: () => ReadMarkCells,
  services: ReadMarkServices,
  task: ChatTaskFields | null | undefined,
  readAt = '',
): Promise<void> {
  if (!task || taskReadMarkId(task) === '') return;
  const cells = state();
  const time = chatReadTime(taskChatMessagesForTask(task, cells.chatMessages), readAt);
  const key = taskChatReadKeyOf(cells);
  cells.setTaskChatReadMap((map) => withTaskChatReadMark(map, task, time));
  // A map that could not be stored writes no receipt either.
  if (!(await writeMap(services.storage, key, state().taskChatReadMap))) return;
  await saveChatReadReceipt(state, services, taskReadReceiptFields(task, time));
}

export async function markDirectMemberChatRead(
  state: () => ReadMarkCells,
  services: ReadMarkServices,
  member: { id?: unknown } | null | undefined,
): Promise<void> {
  const memberId = textOf(member?.id);
  if (memberId === '') return;
  const cells = state();
  const me = userIdOf(cells);
  const time = chatReadTime(directMessagesForUser(cells.chatMessages, me, memberId, cells.users));
  const key = directChatReadKeyOf(cells);
  cells.setDirectChatReadMap((map) => withDirectChatReadMark(map, me, memberId, time));
  if (!(await writeMap(services.storage, key, state().directChatReadMap))) return;
  await saveChatReadReceipt(state, services, directReadReceiptFields(me, memberId, time));
}

export async function markTeamChatRead(
  state: () => ReadMarkCells,
  services: ReadMarkServices,
  team: { id?: unknown } | null | undefined,
): Promise<void> {
  const teamId = textOf(team?.id);
  if (teamId === '') return;
  const time = chatReadTime(teamMessagesForTeam(state().chatMessages, teamId));
  await saveChatReadReceipt(state, services, teamReadReceiptFields(teamId, time));
}

async function readItem(storage: ChatReadMapStorage, key: string): Promise<string | null> {
  try {
    return (await storage.getItem(key)) ?? null;
  } catch {
    return null;
  }
}

/**
 * Reads the task map of the current key. A result that comes after the key
 * changed, or after `stillWanted` turned false (the root went away), is dropped.
 */
export async function loadTaskChatReadMap(
  state: () => ReadMarkCells,
  storage: ChatReadMapStorage,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const key = taskChatReadKeyOf(state());
  const text = await readItem(storage, key);
  if (!stillWanted() || taskChatReadKeyOf(state()) !== key) return;
  state().setTaskChatReadMap(readStoredTaskChatReadMap(text));
}

export async function loadDirectChatReadMap(
  state: () => ReadMarkCells,
  storage: ChatReadMapStorage,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const key = directChatReadKeyOf(state());
  const text = await readItem(storage, key);
  if (!stillWanted() || directChatReadKeyOf(state()) !== key) return;
  state().setDirectChatReadMap(readStoredDirectChatReadMap(text));
}

/** Only a map that is none gets first marks: nothing already there counts as unread on a first start. */
export async function seedTaskChatReadMapWhenNone(
  state: () => ReadMarkCells & { visibleTasks: readonly ChatTaskFields[] },
  storage: ChatReadMapStorage,
): Promise<void> {
  const cells = state();
  if (cells.taskChatReadMap !== null || cells.visibleTasks.length === 0) return;
  const marked = seedTaskChatReadMap(cells.visibleTasks);
  cells.setTaskChatReadMap(marked);
  await writeMap(storage, taskChatReadKeyOf(cells), marked);
}
