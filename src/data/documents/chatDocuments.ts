// Chat messages and read receipts as documents and back, and the freshness
// merges of message and receipt lists. Call sessions and the chat target
// rules have modules of their own and are offered here too.
import { clock } from '../../platform/clock';
import { CHAT_ID_PREFIX, CHAT_READ_RECEIPT_ID_PREFIX, DOCUMENT_TYPES, TASK_ID_PREFIX, nowIso } from './documentKinds';
import {
  cleanIdSegment,
  compareAsText,
  filledOr,
  firstFilled,
  isEmptyValue,
  listOr,
  mergeByOverlay,
  replaceIdRuns,
  textOf,
  timeMsOrZero,
  withIdPrefix,
  withoutUndefined,
  type LooseInput,
} from './documentFields';
import { defaultLanguageForUser } from '../memberRules';

export * from './callSessionDocuments';
export * from './chatTargets';

export type ChatScope = 'direct' | 'team' | 'task';

export type ChatMessageType = 'chatMessage' | 'taskChatMessage';

export type DeliveryStatus = 'sent' | 'received';

type ChatMessageFields = {
  chatScope: ChatScope;
  targetId: string;
  taskId: string;
  teamId: string;
  participantIds: string[];
  userId: string;
  author: string;
  language: string;
  body: string;
  attachments: unknown[];
  createdAt: string;
  updatedAt: string;
  deliveryStatus: string;
  receivedAt: string;
};

/**
 * The index signature lets a document carry fields beyond the listed ones; mapping it to a record
 * drops them.
 */
export type ChatMessageDocument = ChatMessageFields & {
  _id: string;
  _rev?: string;
  type: ChatMessageType;
  [key: string]: unknown;
};

/** Its `id` is the document id; a message record has no `couchDocId`. */
export type ChatMessageRecord = ChatMessageFields & {
  id: string;
  couchRev?: string;
  type?: string;
};

export type ChatReadReceiptDocument = {
  _id: string;
  _rev?: string;
  type: 'chatReadReceipt';
  chatScope: ChatScope;
  targetId: string;
  taskId: string;
  teamId: string;
  userId: string;
  readAt: string;
  createdAt: string;
  updatedAt: string;
};

/**
 * `couchRev` is required here: a receipt without a revision holds an empty string, which the build
 * turns back into a missing `_rev`.
 */
export type ChatReadReceiptRecord = Omit<ChatReadReceiptDocument, '_id' | '_rev'> & {
  id: string;
  couchRev: string;
};

type Loose = Record<string, unknown>;

export type ChatMessageInput = LooseInput<ChatMessageRecord>;
export type ChatReadReceiptInput = LooseInput<ChatReadReceiptRecord>;

/**
 * Finds the target from the first filled of target, team and task id, then fills the task or team
 * id back from it, but only the one that fits the scope. Scope `team` with target `team:1` gives
 * `teamId` `team:1` and an empty `taskId`.
 */
function scopedIds(input: Loose, scope: string) {
  const targetId = (firstFilled(input.targetId, input.teamId, input.taskId) ?? '') as string;
  return {
    targetId,
    taskId: filledOr(input.taskId, scope === 'task' ? targetId : '') as string,
    teamId: filledOr(input.teamId, scope === 'team' ? targetId : '') as string,
  };
}

/**
 * Keeps an id segment from being empty: what cleans down to nothing becomes `unknown`.
 */
function taskSegment(value: unknown): string {
  const segment = cleanIdSegment(value);
  return segment === '' ? 'unknown' : segment;
}

/**
 * Makes an id from scope, conversation, creation time and author. The body takes no part, so the
 * same four values give the same id again.
 */
function generatedMessageId(
  scope: string,
  ids: { targetId: string; taskId: string },
  participantIds: unknown[],
  createdAt: string,
  userId: string,
): string {
  const author = filledOr(userId, 'user');
  if (scope === 'task') {
    // The prefix is added only where it is missing, so `abc` and `task:abc` lead to the same
    // message id.
    const taskDocId = withIdPrefix(textOf(ids.taskId), TASK_ID_PREFIX);
    return `${CHAT_ID_PREFIX}${taskSegment(taskDocId)}:${taskSegment(createdAt)}:${taskSegment(author)}`;
  }
  // The nested fallback also covers an empty participant list, whose join is an empty string: the
  // conversation is then called `message`.
  const conversation = filledOr(ids.targetId, filledOr(participantIds.map(textOf).join(':'), 'message'));
  return replaceIdRuns(['chat', scope, conversation, createdAt, author].map(textOf).join(':'));
}

/** The message document of a message record; a message without ids gets one made from its content. */
export function buildChatMessageDocument(record: ChatMessageInput): ChatMessageDocument {
  const input: Loose = record;
  // Read once, so a message without times has the same moment in its id, `createdAt` and
  // `updatedAt`.
  const now = nowIso();
  // Must be settled first: the ids, the generated `_id` and the document type depend on the scope.
  // A task id without a scope means a task message.
  const scope = filledOr(input.chatScope, isEmptyValue(input.taskId) ? 'direct' : 'task') as ChatScope;
  const ids = scopedIds(input, scope);
  const participantIds = listOr<string, string[]>(input.participantIds, []);
  const userId = filledOr(input.userId, '') as string;
  const createdAt = filledOr(input.createdAt, now) as string;
  // Removes the undefined `_rev` of a message that has not been stored yet. `updatedAt` falls back
  // to `createdAt` rather than to the current time, so an old message does not look freshly
  // changed.
  return withoutUndefined({
    _id: (firstFilled(input.couchDocId, input.id) ??
      generatedMessageId(scope, ids, participantIds, createdAt, userId)) as string,
    _rev: filledOr(input.couchRev, undefined) as string | undefined,
    type: scope === 'task' ? DOCUMENT_TYPES.TASK_CHAT_MESSAGE : DOCUMENT_TYPES.CHAT_MESSAGE,
    chatScope: scope,
    targetId: ids.targetId,
    taskId: ids.taskId,
    teamId: ids.teamId,
    participantIds,
    userId,
    author: (firstFilled(input.author, input.userId) ?? 'Member') as string,
    language: filledOr(input.language, 'en') as string,
    body: filledOr(input.body, '') as string,
    attachments: listOr<unknown, unknown[]>(input.attachments, []),
    createdAt,
    updatedAt: filledOr(input.updatedAt, createdAt) as string,
    deliveryStatus: filledOr(input.deliveryStatus, 'received') as string,
    receivedAt: filledOr(input.receivedAt, '') as string,
  }) as ChatMessageDocument;
}

/** The message record of a chat or task-chat document; only the record's fields are carried. */
export function mapChatMessageDocument(doc: ChatMessageInput): ChatMessageRecord {
  const input: Loose = doc;
  // Documents without a scope are told apart by their type; unlike in the build, a filled `taskId`
  // alone does not make the scope `task`.
  const scope = filledOr(
    input.chatScope,
    input.type === DOCUMENT_TYPES.TASK_CHAT_MESSAGE ? 'task' : 'direct',
  ) as ChatScope;
  const confirmed = !isEmptyValue(input._rev) || !isEmptyValue(input.rev) || !isEmptyValue(input.receivedAt);
  const record: Loose = {
    id: (firstFilled(input._id, input.id) ?? `${CHAT_ID_PREFIX}${clock.now()}`) as string,
  };
  // Set only when present, so a record without a revision or type has no such key.
  if (input._rev !== undefined) record.couchRev = input._rev;
  if (input.type !== undefined) record.type = input.type;
  record.chatScope = scope;
  // The target may come from the team or task id, but those two are not filled back from the
  // target here; the build does that by scope.
  record.targetId = firstFilled(input.targetId, input.teamId, input.taskId) ?? '';
  record.taskId = filledOr(input.taskId, '');
  record.teamId = filledOr(input.teamId, '');
  record.userId = filledOr(input.userId, '');
  record.participantIds = listOr(input.participantIds, []);
  record.author = firstFilled(input.author, input.userId) ?? 'Member';
  // A written language wins over `locale`; the member's default is asked for only when both are
  // empty.
  record.language =
    firstFilled(input.language, input.locale) ?? defaultLanguageForUser({ id: input.userId, name: input.author });
  record.body = firstFilled(input.body, input.message) ?? '';
  record.attachments = listOr(input.attachments, []);
  // The two times stand in for each other, so one stored time is enough for sorting and merging;
  // with neither, both stay empty.
  record.createdAt = firstFilled(input.createdAt, input.updatedAt) ?? '';
  record.updatedAt = firstFilled(input.updatedAt, input.createdAt) ?? '';
  // Received once a server has confirmed it (a revision or a receive time).
  record.deliveryStatus = filledOr(input.deliveryStatus, confirmed ? 'received' : 'sent');
  record.receivedAt = filledOr(input.receivedAt, '');
  return record as ChatMessageRecord;
}

/**
 * Joins two copies of a message list into one entry per message and sorts them oldest first.
 * Entries match by `id`, then `couchDocId`, and otherwise by scope, target, member, creation time
 * and body. The fresher copy's fields win, the second copy's on equal times, and fields that only
 * one copy has are kept.
 */
export function mergeChatMessagesByFreshness<T extends Loose = ChatMessageRecord>(
  first: readonly T[] = [],
  second: readonly T[] = [],
): T[] {
  const merged = mergeByOverlay(
    first,
    second,
    (entry) =>
      textOf(
        firstFilled(entry.id, entry.couchDocId) ??
          [entry.chatScope, entry.targetId, entry.userId, entry.createdAt, entry.body].map(textOf).join(':'),
      ),
    (entry) => timeMsOrZero(filledOr(entry.updatedAt, entry.createdAt)),
  );
  // Comparing as text gives time order as long as the times are ISO texts of one format; an empty
  // `createdAt` is a text like the others.
  return merged.sort((a, b) => compareAsText(a.createdAt, b.createdAt));
}

/** One receipt per member and chat: the id depends only on scope, target and member. */
export function buildChatReadReceiptDocument(fields: ChatReadReceiptInput): ChatReadReceiptDocument {
  const input: Loose = fields;
  const now = nowIso();
  const scope = filledOr(input.chatScope, 'direct') as ChatScope;
  const ids = scopedIds(input, scope);
  const userId = filledOr(input.userId, '') as string;
  // A given document id or `id` comes first; otherwise scope `task`, target `abc 1` and member `u`
  // give `chatRead:task:abc-1:u`. `updatedAt` is set to the current time even if the input brings
  // one, so a rebuilt receipt counts as fresher in the merge.
  return withoutUndefined({
    _id: (firstFilled(input.couchDocId, input.id) ??
      `${CHAT_READ_RECEIPT_ID_PREFIX}${textOf(scope)}:${replaceIdRuns(ids.targetId)}:${replaceIdRuns(userId)}`) as string,
    _rev: filledOr(input.couchRev, undefined) as string | undefined,
    type: DOCUMENT_TYPES.CHAT_READ_RECEIPT,
    chatScope: scope,
    targetId: ids.targetId,
    taskId: ids.taskId,
    teamId: ids.teamId,
    userId,
    readAt: filledOr(input.readAt, now) as string,
    createdAt: filledOr(input.createdAt, now) as string,
    updatedAt: now,
  }) as ChatReadReceiptDocument;
}

/**
 * `readAt` falls back to the update and then the creation time, so an older receipt still has a
 * moment to compare messages with. `updatedAt` falls back only to `readAt`.
 */
export function mapChatReadReceiptDocument(doc: ChatReadReceiptInput): ChatReadReceiptRecord {
  const input: Loose = doc;
  return {
    id: (firstFilled(input._id, input.id) ?? `${CHAT_READ_RECEIPT_ID_PREFIX}${clock.now()}`) as string,
    couchRev: (firstFilled(input._rev, input.rev) ?? '') as string,
    type: DOCUMENT_TYPES.CHAT_READ_RECEIPT,
    chatScope: filledOr(input.chatScope, 'direct') as ChatScope,
    targetId: (firstFilled(input.targetId, input.teamId, input.taskId) ?? '') as string,
    taskId: filledOr(input.taskId, '') as string,
    teamId: filledOr(input.teamId, '') as string,
    userId: filledOr(input.userId, '') as string,
    readAt: (firstFilled(input.readAt, input.updatedAt, input.createdAt) ?? '') as string,
    createdAt: filledOr(input.createdAt, '') as string,
    updatedAt: (firstFilled(input.updatedAt, input.readAt) ?? '') as string,
  };
}

/** Newest `readAt` first. */
export function mergeChatReadReceipts<T extends Loose = ChatReadReceiptRecord>(
  first: readonly T[] = [],
  second: readonly T[] = [],
): T[] {
  // Receipts without an id match by scope, target and member. Freshness is the update time, or
  // `readAt` if that is empty; a filled but unreadable time counts as 0 and does not fall through.
  const merged = mergeByOverlay(
    first,
    second,
    (entry) => textOf(filledOr(entry.id, [entry.chatScope, entry.targetId, entry.userId].map(textOf).join(':'))),
    (entry) => timeMsOrZero(filledOr(entry.updatedAt, entry.readAt)),
  );
  // The arguments are swapped against the message merge, which turns the order around: 09:00 comes
  // before 08:30.
  return merged.sort((a, b) => compareAsText(b.readAt, a.readAt));
}
