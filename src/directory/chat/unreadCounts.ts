// Unread counts of the member cards' and task cards' chat buttons.
import { textOf, type MemberListEntry } from '../../data';
import { directMessagesForUser } from './chatThreads';
import {
  chatReadMapEntry,
  directChatKeyForUser,
  taskChatReadMark,
  type ChatTaskFields,
  type DirectChatReadMap,
  type TaskChatReadMap,
} from './readMarks';

export type DirectUnreadInput = {
  directReadMap: DirectChatReadMap | null | undefined;
  chatMessages: readonly (Record<string, unknown> | null | undefined)[] | null | undefined;
  currentUserId: unknown;
  memberId: unknown;
  members?: readonly MemberListEntry[] | null;
};

/** The member's messages after the mark; the current user's own never count. */
export function directUnreadCountForUser({
  directReadMap,
  chatMessages,
  currentUserId,
  memberId,
  members = [],
}: DirectUnreadInput): number {
  const member = textOf(memberId);
  if (member === '') return 0;
  const mark = chatReadMapEntry(directReadMap, directChatKeyForUser(currentUserId, member));
  return directMessagesForUser(chatMessages, currentUserId, member, members).filter(
    (message) => textOf(message.userId) === member && textOf(message.createdAt) > mark,
  ).length;
}

/** Only the task's own chat counts; 0 until the map has been read or first set. */
export function taskUnreadChatCount(
  taskReadMap: TaskChatReadMap | null | undefined,
  task: ChatTaskFields | null | undefined,
): number {
  if (!taskReadMap || !task) return 0;
  const mark = taskChatReadMark(taskReadMap, task);
  const chat = Array.isArray(task.chat) ? task.chat : [];
  return chat.filter((entry) => textOf(entry?.createdAt) > mark).length;
}
