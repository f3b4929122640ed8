// The dashboard's recent conversations: one row per chat, newest first.
import {
  directMessageHasParticipant,
  directMessageOtherUserId,
  displayUserName,
  normalizeTaskReference,
  taskDocumentId,
  textOf,
  type TaskIdSource,
} from '../../data';
import { isDashboardTaskVisible } from '../../tasks';
import type { ChatTaskEntry, ChatTeamEntry, ChatUser } from './chatViews';

type Loose = Record<string, unknown>;

export const CHAT_HISTORY_LIMIT = 30;

export type ChatHistoryKind = 'direct' | 'team' | 'task';

export type ChatHistoryRow = {
  groupKey: string;
  id: string;
  kind: ChatHistoryKind;
  title: string;
  preview: string;
  createdAt: string;
  user?: ChatUser;
  team?: ChatTeamEntry;
  task?: ChatTaskEntry;
  isMine: boolean;
  messageCount: number;
};

/**
 * A team needs to be in both lists to get a row: `teams` supplies the entry and its title,
 * `chatTeams` decides whether the current user may see the chat.
 */
export type ChatHistoryInput = {
  chatMessages: readonly Loose[];
  users: readonly ChatUser[];
  /** The teams the current user may chat in (`chatTeams`). */
  chatTeams: readonly ChatTeamEntry[];
  teams: readonly ChatTeamEntry[];
  visibleTasks: readonly ChatTaskEntry[];
  currentUserId: unknown;
  currentRole: unknown;
};

/**
 * A body of only spaces counts as no text, so the preview falls to the attachments and then to a
 * fixed text.
 */
function previewOf(message: Loose): string {
  const body = textOf(message.body).trim();
  if (body !== '') return body;
  return Array.isArray(message.attachments) && message.attachments.length > 0 ? 'sent a picture' : 'New message';
}

/**
 * Indexes a task under its own id, its document id and the bare form of both, because messages may
 * name it in any of these ways. The first task to claim a key keeps it.
 */
function tasksByAnyId(tasks: readonly ChatTaskEntry[]): Map<string, ChatTaskEntry> {
  const index = new Map<string, ChatTaskEntry>();
  for (const task of tasks) {
    if (!task) continue;
    const named = textOf(task.id) !== '' || textOf(task.couchDocId) !== '';
    for (const key of [task.id, named ? taskDocumentId(task as TaskIdSource) : '']) {
      const id = textOf(key);
      if (id === '') continue;
      if (!index.has(id)) index.set(id, task);
      const bare = normalizeTaskReference(id);
      if (!index.has(bare)) index.set(bare, task);
    }
  }
  return index;
}

type RowDraft = Omit<ChatHistoryRow, 'messageCount' | 'createdAt' | 'isMine'>;

/**
 * Returns null for a message that belongs to no row, and the caller then leaves it out of the
 * count as well. The group key starts with the kind, so equal ids of a member, a team and a task
 * never share a row.
 */
function rowFor(message: Loose, input: ChatHistoryInput, lookups: Lookups): RowDraft | null {
  const me = textOf(input.currentUserId);
  // A missing scope means direct; a scope other than direct or team falls through to the task
  // lookup below.
  const scope = textOf(message.chatScope) || 'direct';
  const preview = previewOf(message);
  if (scope === 'direct') {
    if (!directMessageHasParticipant(message, me, input.users)) return null;
    const otherId = directMessageOtherUserId(message, me, input.users) || textOf(message.userId);
    if (otherId === '' || otherId === me) return null;
    // A partner missing from the member list still gets a row, named by the message's author, or
    // "Member" without one.
    const user = lookups.users.get(otherId) ?? { id: otherId, name: textOf(message.author) || 'Member' };
    const key = `direct:${otherId}`;
    return { groupKey: key, id: key, kind: 'direct', title: displayUserName(user, me), preview, user };
  }
  if (scope === 'team') {
    const teamId = textOf(message.teamId) || textOf(message.targetId);
    const team = lookups.teams.get(teamId);
    if (!team || !lookups.chatTeamIds.has(teamId)) return null;
    const key = `team:${teamId}`;
    return { groupKey: key, id: key, kind: 'team', title: textOf(team.name) || 'Team chat', preview, team };
  }
  const task = lookups.tasks.get(textOf(message.taskId)) ?? lookups.tasks.get(textOf(message.targetId));
  if (!task || !isDashboardTaskVisible(task, input.currentRole)) return null;
  // Built from the task found, not from the message, so "task:k:1:abc" and "k:1:abc" count towards
  // the same row.
  const key = `task:${textOf(task.id)}`;
  return { groupKey: key, id: key, kind: 'task', title: textOf(task.title) || 'Task chat', preview, task };
}

type Lookups = {
  users: Map<string, ChatUser>;
  teams: Map<string, ChatTeamEntry>;
  chatTeamIds: Set<string>;
  tasks: Map<string, ChatTaskEntry>;
};

/** One row per conversation with its newest message (ties to the later one), newest first, at most 30. */
export function chatHistoryRows(input: ChatHistoryInput): ChatHistoryRow[] {
  const me = textOf(input.currentUserId);
  const lookups: Lookups = {
    users: new Map(input.users.filter(Boolean).map((user) => [textOf(user.id), user])),
    teams: new Map(input.teams.filter(Boolean).map((team) => [textOf(team.id), team])),
    chatTeamIds: new Set(input.chatTeams.filter(Boolean).map((team) => textOf(team.id))),
    tasks: tasksByAnyId(input.visibleTasks),
  };
  const rows = new Map<string, ChatHistoryRow>();
  for (const message of input.chatMessages) {
    if (!message) continue;
    const draft = rowFor(message, input, lookups);
    if (!draft) continue;
    const createdAt = textOf(message.createdAt);
    const kept = rows.get(draft.groupKey);
    const messageCount = (kept?.messageCount ?? 0) + 1;
    // ISO texts order as times. Only a strictly older message leaves the kept row in place, so
    // with minutes 1, 5 and 5 the third message wins and the count is 3.
    if (kept && createdAt < kept.createdAt) {
      kept.messageCount = messageCount;
      continue;
    }
    // Without a current user no row is mine; the check keeps a message lacking a writer from
    // matching the empty id.
    rows.set(draft.groupKey, { ...draft, createdAt, isMine: me !== '' && textOf(message.userId) === me, messageCount });
  }
  // Sorting comes before the cut, so the rows dropped are the oldest conversations.
  return [...rows.values()]
    .sort((a, b) => (a.createdAt === b.createdAt ? 0 : a.createdAt > b.createdAt ? -1 : 1))
    .slice(0, CHAT_HISTORY_LIMIT);
}
