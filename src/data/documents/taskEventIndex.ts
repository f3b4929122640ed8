// The event documents of tasks (receipts, confirmations, chat messages)
// indexed by the task references they carry, and what a task reads from them.
import { clock } from '../../platform/clock';
import { DOCUMENT_TYPES } from './documentKinds';
import { compareAsText } from './documentFields';
import { firstPlainText, listCopy, plainText } from './taskFields';
import { normalizeTaskReference } from './taskIds';
import type { TaskChatEntry } from './taskTypes';

type AnyDocument = Record<string, unknown>;

const TASK_EVENT_TYPES = new Set<unknown>([
  DOCUMENT_TYPES.TASK_RECEIPT,
  DOCUMENT_TYPES.TASK_CONFIRMATION,
  DOCUMENT_TYPES.TASK_CHAT_MESSAGE,
  DOCUMENT_TYPES.CHAT_MESSAGE,
]);

/** Positions of the event documents by each task reference they carry (without "task:"). */
type TaskEventIndex = {
  byTaskId: Map<string, number[]>;
  byLocalId: Map<string, number[]>;
  byTargetId: Map<string, number[]>;
};

// The loaders map every task against the same list of documents; matching
// each task against the whole list is quadratic and takes seconds on a phone,
// so `mapTaskDocuments` indexes the list once for all of them.
export type TaskEventSource = { documents: readonly AnyDocument[]; index: TaskEventIndex };

function addPosition(map: Map<string, number[]>, reference: unknown, position: number) {
  const key = normalizeTaskReference(reference);
  if (!key) return;
  const positions = map.get(key);
  if (positions) positions.push(position);
  else map.set(key, [position]);
}

export function taskEventSource(documents: readonly AnyDocument[]): TaskEventSource {
  const index: TaskEventIndex = { byTaskId: new Map(), byLocalId: new Map(), byTargetId: new Map() };
  documents.forEach((doc, position) => {
    if (!doc || !TASK_EVENT_TYPES.has(doc.type)) return;
    addPosition(index.byTaskId, doc.taskId, position);
    addPosition(index.byLocalId, doc.taskLocalId, position);
    addPosition(index.byTargetId, doc.targetId, position);
  });
  return { documents, index };
}

/** A task's references as the index keys them; read once per task. */
export type TaskEventKeys = { documentKey: string; recordKey: string };

export function taskEventKeys(documentId: string, recordId: string): TaskEventKeys {
  return { documentKey: normalizeTaskReference(documentId), recordKey: normalizeTaskReference(recordId) };
}

const NO_POSITIONS: readonly number[] = [];

/** The event documents whose references match the task (as taskIdsMatch would), in list order. */
function taskEventDocuments(
  { documents, index }: TaskEventSource,
  { documentKey, recordKey }: TaskEventKeys,
  withTarget: boolean,
): AnyDocument[] {
  const byTask = (documentKey && index.byTaskId.get(documentKey)) || NO_POSITIONS;
  const byLocal = (recordKey && index.byLocalId.get(recordKey)) || NO_POSITIONS;
  const byTarget = (withTarget && documentKey && index.byTargetId.get(documentKey)) || NO_POSITIONS;
  const lists = [byTask, byLocal, byTarget].filter((list) => list.length > 0);
  // Most tasks have no events; a single list is already in order and unique.
  if (lists.length === 0) return [];
  if (lists.length === 1) return lists[0].map((position) => documents[position]);
  const positions = new Set<number>([...byTask, ...byLocal, ...byTarget]);
  return [...positions].sort((x, y) => x - y).map((position) => documents[position]);
}

function isTaskScopeMessage(doc: AnyDocument): boolean {
  if (doc.type !== DOCUMENT_TYPES.TASK_CHAT_MESSAGE && doc.type !== DOCUMENT_TYPES.CHAT_MESSAGE) return false;
  const scope = plainText(doc.chatScope);
  return scope === '' || scope === 'task';
}

function taskChatEntry(doc: AnyDocument, fallbackTime: number): TaskChatEntry {
  return {
    id: firstPlainText(doc._id, doc.id) || `msg-${fallbackTime}`,
    couchRev: plainText(doc._rev),
    userId: plainText(doc.userId),
    author: firstPlainText(doc.author, doc.userId) || 'Member',
    body: firstPlainText(doc.body, doc.message),
    attachments: listCopy(doc.attachments),
    createdAt: firstPlainText(doc.createdAt, doc.updatedAt),
    updatedAt: firstPlainText(doc.updatedAt, doc.createdAt),
    deliveryStatus: plainText(doc._rev) ? 'received' : 'sent',
  };
}

export function taskChat(source: TaskEventSource, keys: TaskEventKeys): TaskChatEntry[] {
  const found = taskEventDocuments(source, keys, true);
  if (found.length === 0) return [];
  const fallbackTime = clock.now();
  return found
    .filter(isTaskScopeMessage)
    .sort((a, b) => compareAsText(plainText(a.createdAt), plainText(b.createdAt)))
    .map((doc) => taskChatEntry(doc, fallbackTime));
}

// One entry per member: a stored receipt and the one derived from an older
// task document's array share an id, and the loaders pass both.
export function memberIdsOfType(source: TaskEventSource, type: string, keys: TaskEventKeys): string[] {
  const ids = new Set<string>();
  for (const doc of taskEventDocuments(source, keys, false)) {
    if (doc.type !== type) continue;
    const userId = firstPlainText(doc.userId, doc.user);
    if (userId) ids.add(userId);
  }
  return [...ids];
}
