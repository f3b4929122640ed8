// The direct and team message documents as the composer and the notices
// build them, the people of a team or task chat, and the record a send ends with.
import {
  directChatTargetId,
  firstFilled,
  mapChatMessageDocument,
  nowIso,
  textOf,
  type ChatMessageRecord,
} from '../../data';

type Loose = Record<string, unknown>;

export type ChatMember = { id?: unknown; name?: unknown; language?: unknown } | null | undefined;
export type ChatTeam = { id?: unknown; name?: unknown; memberIds?: unknown; managerIds?: unknown } | null | undefined;

/** A direct or team message as built here; extra fields of a notice may follow. */
export type ChatMessageDocument = {
  _id: string;
  type: 'chatMessage';
  chatScope: 'direct' | 'team';
  targetId: string;
  teamId?: string;
  participantIds: string[];
  userId: string;
  author: string;
  language: string;
  body: string;
  attachments: unknown[];
  createdAt: string;
  [extra: string]: unknown;
};

/** What every message of one send shares. */
export type ChatSendBasics = {
  currentUserId: string;
  author: string;
  language: string;
  body: string;
  attachments: unknown[];
  createdAt: string;
  /** Milliseconds of `createdAt`, for the ids. */
  sentAtMs: number;
};

function ids(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((id) => id !== '') : [];
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values.filter((value) => value !== ''))];
}

/** The sender's name: the profile's, else the user's. */
export function chatAuthorName(currentProfile: ChatMember, currentUser: ChatMember): string {
  return textOf(firstFilled(currentProfile?.name, currentUser?.name));
}

export function chatAuthorLanguage(currentProfile: ChatMember): string {
  return textOf(currentProfile?.language) || 'en';
}

export function directChatMessageDocument(basics: ChatSendBasics, partnerId: string): ChatMessageDocument {
  const pair = directChatTargetId(basics.currentUserId, partnerId);
  return {
    _id: `chat:direct:${pair}:msg-${basics.sentAtMs}`,
    type: 'chatMessage',
    chatScope: 'direct',
    targetId: pair,
    participantIds: [basics.currentUserId, partnerId].sort(),
    userId: basics.currentUserId,
    author: basics.author,
    language: basics.language,
    body: basics.body,
    attachments: basics.attachments,
    createdAt: basics.createdAt,
  };
}

/** The team's members then its managers, each once; the sender is not added. */
export function teamChatParticipantIds(team: ChatTeam): string[] {
  return unique([...ids(team?.memberIds), ...ids(team?.managerIds)]);
}

export function teamChatMessageDocument(basics: ChatSendBasics, team: ChatTeam): ChatMessageDocument {
  const teamId = textOf(team?.id);
  return {
    _id: `chat:team:${teamId}:msg-${basics.sentAtMs}`,
    type: 'chatMessage',
    chatScope: 'team',
    targetId: teamId,
    teamId,
    participantIds: teamChatParticipantIds(team),
    userId: basics.currentUserId,
    author: basics.author,
    language: basics.language,
    body: basics.body,
    attachments: basics.attachments,
    createdAt: basics.createdAt,
  };
}

/**
 * A message written from code to one member. The member's id, cleaned, ends
 * the id so notices to several members in one millisecond stay apart; the
 * extra fields win over everything built before.
 */
export function directNoticeDocument(basics: ChatSendBasics, memberId: string, extra: Loose = {}): ChatMessageDocument {
  const base = directChatMessageDocument({ ...basics, attachments: [] }, memberId);
  const suffix = memberId.replace(/[^A-Za-z0-9]/g, '');
  return { ...base, _id: `${base._id}-${suffix}`, ...extra } as ChatMessageDocument;
}

export type ChatTaskPeople = {
  teamId?: unknown;
  expectedUserIds?: unknown;
  assignedUserIds?: unknown;
  managerIds?: unknown;
  managerId?: unknown;
};

/** The current user, the task's people, then its team's members and managers, each once. */
export function taskChatParticipantIds(
  task: ChatTaskPeople | null | undefined,
  currentUserId: unknown,
  teams: readonly ChatTeam[] | null | undefined = [],
): string[] {
  if (!task) return unique([textOf(currentUserId)]);
  const teamId = textOf(task.teamId);
  const team = teamId === '' ? undefined : (teams ?? []).find((entry) => textOf(entry?.id) === teamId);
  return unique([
    textOf(currentUserId),
    ...ids(task.expectedUserIds),
    ...ids(task.assignedUserIds),
    ...ids(task.managerIds),
    textOf(task.managerId),
    ...ids(team?.memberIds),
    ...ids(team?.managerIds),
  ]);
}

/** What the server and the local store answered for a sent document. */
export type ChatDeliveryAnswers = {
  backendCopy?: Loose | null;
  localResult?: { rev?: unknown } | null;
};

/**
 * The sent message once delivered: the backend's copy laid over the
 * document, "received" only once some revision is known.
 */
export function deliveredChatRecord(
  doc: Loose,
  { backendCopy, localResult }: ChatDeliveryAnswers,
): ChatMessageRecord | null {
  const id = textOf(doc._id);
  if (id === '') return null;
  const copy = backendCopy ?? {};
  const rev = textOf(firstFilled(copy._rev, copy.rev, localResult?.rev, doc._rev));
  const receivedAt = textOf(firstFilled(copy.updatedAt, copy.createdAt)) || nowIso();
  const updatedAt = textOf(firstFilled(copy.updatedAt, doc.updatedAt)) || receivedAt;
  return {
    ...mapChatMessageDocument(doc),
    ...copy,
    _id: id,
    _rev: rev,
    // The list merges by id; a copy naming itself otherwise must not fork the message.
    id,
    deliveryStatus: rev === '' ? 'sent' : 'received',
    receivedAt,
    updatedAt,
  } as ChatMessageRecord;
}
