// Which messages belong to a direct, team or task chat, and up to when a chat
// counts as read when it is marked.
import { directMessageHasParticipant, filledOr, nowIso, taskIdsMatch, textOf, type MemberListEntry } from '../../data';
import type { ChatTaskFields } from './readMarks';

type Loose = Record<string, unknown>;

/** A chat message as the rules read it: records, documents and task chat entries all fit. */
export type ChatMessageLike = Loose;

function scopeOf(message: Loose, missing: string): string {
  return textOf(filledOr(message.chatScope, missing));
}

/** The newest `createdAt` (ISO texts order as times), "" when none has one. */
export function newestCreatedAt(messages: readonly (Loose | null | undefined)[]): string {
  let newest = '';
  for (const message of messages) {
    const createdAt = textOf(message?.createdAt);
    if (createdAt > newest) newest = createdAt;
  }
  return newest;
}

/** Messages name a task with or without "task:"; both are the same task. */
function namesTask(message: Loose, task: ChatTaskFields): boolean {
  const taskIds = [task.id, task.couchDocId, task._id];
  return [message.taskId, message.targetId].some((reference) => taskIds.some((id) => taskIdsMatch(reference, id)));
}

/** The task's own chat and the task messages of the message list, oldest first. */
export function taskChatMessagesForTask(
  task: ChatTaskFields | null | undefined,
  chatMessages: readonly (Loose | null | undefined)[] | null | undefined,
): Loose[] {
  if (!task) return [];
  const own = (Array.isArray(task.chat) ? task.chat : []).filter((entry): entry is Loose => !!entry);
  const listed = (chatMessages ?? []).filter(
    (message): message is Loose => !!message && scopeOf(message, 'task') === 'task' && namesTask(message, task),
  );
  return [...own, ...listed].sort((a, b) => {
    const left = textOf(a.createdAt);
    const right = textOf(b.createdAt);
    return left === right ? 0 : left < right ? -1 : 1;
  });
}

/** The direct messages between the current user and the member. */
export function directMessagesForUser(
  chatMessages: readonly (Loose | null | undefined)[] | null | undefined,
  currentUserId: unknown,
  memberId: unknown,
  members: readonly MemberListEntry[] | null | undefined = [],
): Loose[] {
  return (chatMessages ?? []).filter(
    (message): message is Loose =>
      !!message &&
      scopeOf(message, 'direct') === 'direct' &&
      directMessageHasParticipant(message, currentUserId, members) &&
      directMessageHasParticipant(message, memberId, members),
  );
}

/** The team's messages, by `targetId` or `teamId`. */
export function teamMessagesForTeam(
  chatMessages: readonly (Loose | null | undefined)[] | null | undefined,
  teamId: unknown,
): Loose[] {
  const id = textOf(teamId);
  if (id === '') return [];
  return (chatMessages ?? []).filter(
    (message): message is Loose =>
      !!message && message.chatScope === 'team' && (textOf(message.targetId) === id || textOf(message.teamId) === id),
  );
}

/** The time a mark records: the given time, else the newest message's, else now. */
export function chatReadTime(messages: readonly (Loose | null | undefined)[], givenTime: unknown = ''): string {
  return textOf(givenTime) || newestCreatedAt(messages) || nowIso();
}
