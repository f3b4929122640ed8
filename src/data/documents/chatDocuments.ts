// Chat messages, read receipts and call sessions as documents and back, the
// chat target rules and the freshness merges of message and receipt lists.
import { clock } from '../../platform/clock';
import {
  CALL_SESSION_ID_PREFIX,
  CHAT_ID_PREFIX,
  CHAT_READ_RECEIPT_ID_PREFIX,
  DOCUMENT_TYPES,
  TASK_ID_PREFIX,
  nowIso,
} from './documentKinds';
import {
  asObject,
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

export type ChatReadReceiptRecord = Omit<ChatReadReceiptDocument, '_id' | '_rev'> & {
  id: string;
  couchRev: string;
};

export type CallKind = 'voice' | 'video';
export type CallStatus = 'ringing' | 'active' | 'declined' | 'ended';

type CallSessionFields = {
  kind: string;
  status: string;
  callerId: string;
  callerName: string;
  calleeId: string;
  calleeName: string;
  participantIds: string[];
  acceptedAt: string;
  endedAt: string;
  createdAt: string;
  updatedAt: string;
};

/** `_id` may be missing: a call without ids is refused by the save path. */
export type CallSessionDocument = CallSessionFields & {
  _id?: string;
  _rev?: string;
  type: 'callSession';
};

export type CallSessionRecord = CallSessionFields & {
  id: string;
  couchDocId?: string;
  couchRev?: string;
};

type Loose = Record<string, unknown>;

export type ChatMessageInput = LooseInput<ChatMessageRecord>;
export type ChatReadReceiptInput = LooseInput<ChatReadReceiptRecord>;
export type CallSessionInput = LooseInput<CallSessionRecord>;

/** A member of the member list: a user record (its `id`) or a bare id. */
export type MemberListEntry = string | { id?: unknown } | null | undefined;

function scopedIds(input: Loose, scope: string) {
  const targetId = (firstFilled(input.targetId, input.teamId, input.taskId) ?? '') as string;
  return {
    targetId,
    taskId: filledOr(input.taskId, scope === 'task' ? targetId : '') as string,
    teamId: filledOr(input.teamId, scope === 'team' ? targetId : '') as string,
  };
}

function taskSegment(value: unknown): string {
  const segment = cleanIdSegment(value);
  return segment === '' ? 'unknown' : segment;
}

function generatedMessageId(
  scope: string,
  ids: { targetId: string; taskId: string },
  participantIds: unknown[],
  createdAt: string,
  userId: string,
): string {
  const author = filledOr(userId, 'user');
  if (scope === 'task') {
    const taskDocId = withIdPrefix(textOf(ids.taskId), TASK_ID_PREFIX);
    return `${CHAT_ID_PREFIX}${taskSegment(taskDocId)}:${taskSegment(createdAt)}:${taskSegment(author)}`;
  }
  const conversation = filledOr(ids.targetId, filledOr(participantIds.map(textOf).join(':'), 'message'));
  return replaceIdRuns(['chat', scope, conversation, createdAt, author].map(textOf).join(':'));
}

/** The message document of a message record; a message without ids gets one made from its content. */
export function buildChatMessageDocument(record: ChatMessageInput): ChatMessageDocument {
  const input: Loose = record;
  const now = nowIso();
  const scope = filledOr(input.chatScope, isEmptyValue(input.taskId) ? 'direct' : 'task') as ChatScope;
  const ids = scopedIds(input, scope);
  const participantIds = listOr<string, string[]>(input.participantIds, []);
  const userId = filledOr(input.userId, '') as string;
  const createdAt = filledOr(input.createdAt, now) as string;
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
  const scope = filledOr(
    input.chatScope,
    input.type === DOCUMENT_TYPES.TASK_CHAT_MESSAGE ? 'task' : 'direct',
  ) as ChatScope;
  const confirmed = !isEmptyValue(input._rev) || !isEmptyValue(input.rev) || !isEmptyValue(input.receivedAt);
  return withoutUndefined({
    id: (firstFilled(input._id, input.id) ?? `${CHAT_ID_PREFIX}${clock.now()}`) as string,
    couchRev: input._rev as string | undefined,
    type: input.type as string | undefined,
    chatScope: scope,
    targetId: (firstFilled(input.targetId, input.teamId, input.taskId) ?? '') as string,
    taskId: filledOr(input.taskId, '') as string,
    teamId: filledOr(input.teamId, '') as string,
    userId: filledOr(input.userId, '') as string,
    participantIds: listOr<string, string[]>(input.participantIds, []),
    author: (firstFilled(input.author, input.userId) ?? 'Member') as string,
    language: (firstFilled(input.language, input.locale) ??
      defaultLanguageForUser({ id: input.userId, name: input.author })) as string,
    body: (firstFilled(input.body, input.message) ?? '') as string,
    attachments: listOr<unknown, unknown[]>(input.attachments, []),
    createdAt: (firstFilled(input.createdAt, input.updatedAt) ?? '') as string,
    updatedAt: (firstFilled(input.updatedAt, input.createdAt) ?? '') as string,
    // Received once a server has confirmed it (a revision or a receive time).
    deliveryStatus: filledOr(input.deliveryStatus, confirmed ? 'received' : 'sent') as string,
    receivedAt: filledOr(input.receivedAt, '') as string,
  }) as ChatMessageRecord;
}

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
  return merged.sort((a, b) => compareAsText(a.createdAt, b.createdAt));
}

/** One receipt per member and chat: the id depends only on scope, target and member. */
export function buildChatReadReceiptDocument(fields: ChatReadReceiptInput): ChatReadReceiptDocument {
  const input: Loose = fields;
  const now = nowIso();
  const scope = filledOr(input.chatScope, 'direct') as ChatScope;
  const ids = scopedIds(input, scope);
  const userId = filledOr(input.userId, '') as string;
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
  const merged = mergeByOverlay(
    first,
    second,
    (entry) => textOf(filledOr(entry.id, [entry.chatScope, entry.targetId, entry.userId].map(textOf).join(':'))),
    (entry) => timeMsOrZero(filledOr(entry.updatedAt, entry.readAt)),
  );
  return merged.sort((a, b) => compareAsText(b.readAt, a.readAt));
}

/** The call's own fields, read the same way in both directions; the order is the document's. */
function callFields(input: Loose) {
  return {
    kind: filledOr(input.kind, 'voice') as string,
    status: filledOr(input.status, 'ringing') as string,
    callerId: filledOr(input.callerId, '') as string,
    callerName: filledOr(input.callerName, 'Member') as string,
    calleeId: filledOr(input.calleeId, '') as string,
    calleeName: filledOr(input.calleeName, 'Member') as string,
    participantIds: listOr<string, string[]>(input.participantIds, []),
    acceptedAt: filledOr(input.acceptedAt, '') as string,
    endedAt: filledOr(input.endedAt, '') as string,
  };
}

/** The call document; ids are made by the caller and never change. */
export function buildCallSessionDocument(record: CallSessionInput): CallSessionDocument {
  const input: Loose = record;
  const now = nowIso();
  return withoutUndefined({
    _id: firstFilled(input.couchDocId, input.id) as string | undefined,
    _rev: filledOr(input.couchRev, undefined) as string | undefined,
    type: DOCUMENT_TYPES.CALL_SESSION,
    ...callFields(input),
    createdAt: filledOr(input.createdAt, now) as string,
    updatedAt: filledOr(input.updatedAt, now) as string,
  }) as CallSessionDocument;
}

export function mapCallSessionDocument(doc: CallSessionInput): CallSessionRecord {
  const input: Loose = doc;
  return withoutUndefined({
    id: (firstFilled(input._id, input.id) ?? `${CALL_SESSION_ID_PREFIX}${clock.now()}`) as string,
    couchDocId: input._id as string | undefined,
    couchRev: input._rev as string | undefined,
    ...callFields(input),
    createdAt: filledOr(input.createdAt, '') as string,
    updatedAt: (firstFilled(input.updatedAt, input.createdAt) ?? '') as string,
  }) as CallSessionRecord;
}

/** The two member ids sorted by character code and joined with ":". */
export function directChatTargetId(firstId: unknown, secondId: unknown): string {
  return [firstId, secondId]
    .filter((id) => !isEmptyValue(id))
    .map(textOf)
    .sort()
    .join(':');
}

/** The distinct non-empty ids, in list order. */
function memberIdsOf(members: readonly MemberListEntry[] | null | undefined): Set<string> {
  const ids = new Set<string>();
  for (const member of members ?? []) {
    const id = typeof member === 'string' ? member : textOf(asObject(member)?.id);
    if (id !== '') ids.add(id);
  }
  return ids;
}

/**
 * The two members of a direct message. Member ids contain ":" themselves,
 * so a target id can only be split with the list of known members.
 */
export function directMessageParticipantIds(
  message: Loose | null | undefined = {},
  members: readonly MemberListEntry[] | null | undefined = [],
): string[] {
  const own = message?.participantIds;
  if (Array.isArray(own) && own.length > 0) {
    return own.filter((id) => !isEmptyValue(id)).map(textOf);
  }
  const target = textOf(message?.targetId).trim();
  if (target === '') return [];
  const known = memberIdsOf(members);
  for (const first of known) {
    if (!target.startsWith(`${first}:`)) continue;
    const second = target.slice(first.length + 1);
    if (second !== first && known.has(second) && directChatTargetId(first, second) === target) {
      return [first, second];
    }
  }
  return [];
}

export function directMessageHasParticipant(
  message: Loose | null | undefined = {},
  memberId: unknown = '',
  members: readonly MemberListEntry[] | null | undefined = [],
): boolean {
  if (isEmptyValue(memberId)) return false;
  return directMessageParticipantIds(message, members).includes(textOf(memberId));
}

export function directMessageOtherUserId(
  message: Loose | null | undefined = {},
  memberId: unknown = '',
  members: readonly MemberListEntry[] | null | undefined = [],
): string {
  const me = textOf(memberId);
  return directMessageParticipantIds(message, members).find((id) => id !== '' && id !== me) ?? '';
}

/** The target id that names the message's chat. */
export function chatTargetIdForMessage(message: Loose | null | undefined = {}): string {
  const participants = message?.participantIds;
  if (message?.chatScope === 'direct' && Array.isArray(participants) && participants.length > 0) {
    return directChatTargetId(participants[0], participants[1]);
  }
  return textOf(firstFilled(message?.targetId, message?.teamId, message?.taskId) ?? '');
}

/** Whether another member has read one's own message (ISO texts compare in time order). */
export function chatMessageReadByOther(
  message: Loose | null | undefined = {},
  memberId: unknown = '',
  receipts: readonly (Loose | null | undefined)[] | null | undefined = [],
): boolean {
  if (!message || isEmptyValue(message.createdAt) || isEmptyValue(memberId)) return false;
  if (message.userId !== memberId) return false;
  const scope = filledOr(message.chatScope, 'direct');
  const target = chatTargetIdForMessage(message);
  const createdAt = textOf(message.createdAt);
  return (receipts ?? []).some((receipt) => {
    if (!receipt || isEmptyValue(receipt.userId) || receipt.userId === memberId) return false;
    return (
      filledOr(receipt.chatScope, 'direct') === scope &&
      textOf(receipt.targetId) === target &&
      textOf(receipt.readAt) >= createdAt
    );
  });
}
