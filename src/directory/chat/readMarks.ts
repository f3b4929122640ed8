// The phone's read marks of task and direct chats: their storage keys, what a
// stored text reads as, and how a mark or the first start's marks change a map.
import { directChatTargetId, firstFilled, normalizeTaskReference, taskIdsMatch, textOf } from '../../data';

/** Chat key to the ISO time up to which that chat has been read. */
export type ChatReadMap = Readonly<Record<string, string>>;
/** Keyed by a task's record id (no "task:" prefix). */
export type TaskChatReadMap = ChatReadMap;
/** Keyed by `directChatKeyForUser`. */
export type DirectChatReadMap = ChatReadMap;

export const TASK_CHAT_READ_STORAGE_BASE = 'zorvanta-task-chat-read';
export const DIRECT_CHAT_READ_STORAGE_BASE = 'zorvanta-direct-chat-read';

export type ChatTaskFields = {
  id?: unknown;
  _id?: unknown;
  couchDocId?: unknown;
  chat?: readonly ({ createdAt?: unknown } | null | undefined)[] | null;
};

/** The database name is taken as typed: another spelling is another set of marks. */
export function taskChatReadStorageKey(dbName: unknown, userId: unknown): string {
  return `${TASK_CHAT_READ_STORAGE_BASE}:${textOf(dbName)}:${textOf(userId)}`;
}

export function directChatReadStorageKey(dbName: unknown, userId: unknown): string {
  return `${DIRECT_CHAT_READ_STORAGE_BASE}:${textOf(dbName)}:${textOf(userId)}`;
}

/** A stored map, or null when nothing is stored or the text is not a JSON object. */
function parseReadMap(text: string | null | undefined): ChatReadMap | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  // fromEntries defines own fields, so a "__proto__" key stays a key.
  return Object.fromEntries(Object.entries(parsed).filter(([, value]) => typeof value === 'string'));
}

/** Null (not empty) when missing or unreadable: the first start marks what is there read instead of counting everything. */
export function readStoredTaskChatReadMap(text: string | null | undefined): TaskChatReadMap | null {
  return parseReadMap(text);
}

export function readStoredDirectChatReadMap(text: string | null | undefined): DirectChatReadMap {
  return parseReadMap(text) ?? {};
}

/** A task's record id: its id without the "task:" prefix. */
export function taskReadMarkId(task: ChatTaskFields | null | undefined): string {
  return normalizeTaskReference(firstFilled(task?.id, task?.couchDocId, task?._id) ?? '');
}

function lastChatTime(task: ChatTaskFields): string {
  const chat = Array.isArray(task.chat) ? task.chat : [];
  return textOf(chat[chat.length - 1]?.createdAt);
}

/** Every visible task read up to its last message, so nothing already there counts as unread. */
export function seedTaskChatReadMap(visibleTasks: readonly (ChatTaskFields | null | undefined)[]): TaskChatReadMap {
  const entries: [string, string][] = [];
  for (const task of visibleTasks) {
    if (!task) continue;
    const id = taskReadMarkId(task);
    const time = lastChatTime(task);
    if (id !== '' && time !== '') entries.push([id, time]);
  }
  return Object.fromEntries(entries);
}

/** The task's mark; a key stored with or without "task:" is the same task. */
export function taskChatReadMark(
  map: TaskChatReadMap | null | undefined,
  task: ChatTaskFields | null | undefined,
): string {
  if (!map) return '';
  const id = taskReadMarkId(task);
  if (id === '') return '';
  if (Object.prototype.hasOwnProperty.call(map, id)) return chatReadMapEntry(map, id);
  const key = Object.keys(map).find((candidate) => taskIdsMatch(candidate, id));
  return key === undefined ? '' : chatReadMapEntry(map, key);
}

/** The map's own entry under the key, "" when it has none. */
export function chatReadMapEntry(map: ChatReadMap | null | undefined, key: string): string {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? textOf(map[key]) : '';
}

function withEntry(map: ChatReadMap | null | undefined, key: string, readAt: string): ChatReadMap {
  return Object.fromEntries([...Object.entries(map ?? {}), [key, readAt]]);
}

/** A later mark overwrites the entry, also with an earlier time. */
export function withTaskChatReadMark(
  map: TaskChatReadMap | null | undefined,
  task: ChatTaskFields | null | undefined,
  readAt: string,
): TaskChatReadMap {
  const id = taskReadMarkId(task);
  return id === '' ? { ...map } : withEntry(map, id, readAt);
}

/** The key of the conversation between the current user and another member. */
export function directChatKeyForUser(currentUserId: unknown, memberId: unknown): string {
  return directChatTargetId(currentUserId, memberId);
}

export function withDirectChatReadMark(
  map: DirectChatReadMap | null | undefined,
  currentUserId: unknown,
  memberId: unknown,
  readAt: string,
): DirectChatReadMap {
  return withEntry(map, directChatKeyForUser(currentUserId, memberId), readAt);
}
