// The fields of a member's read receipt in each chat scope.
import { directChatTargetId, nowIso, textOf, type ChatReadReceiptInput, type ChatScope } from '../../data';
import { taskReadMarkId, type ChatTaskFields } from './readMarks';

export type ChatReadReceiptFields = {
  chatScope: ChatScope;
  targetId: string;
  taskId: string;
  teamId: string;
  readAt: string;
};

/** Task receipts name the task without "task:", like the read map. */
export function taskReadReceiptFields(task: ChatTaskFields | null | undefined, readAt = ''): ChatReadReceiptFields {
  const id = taskReadMarkId(task);
  return { chatScope: 'task', targetId: id, taskId: id, teamId: '', readAt };
}

/** Both members' receipts of one conversation share the sorted pair as target. */
export function directReadReceiptFields(currentUserId: unknown, memberId: unknown, readAt = ''): ChatReadReceiptFields {
  return {
    chatScope: 'direct',
    targetId: directChatTargetId(currentUserId, memberId),
    taskId: '',
    teamId: '',
    readAt,
  };
}

export function teamReadReceiptFields(teamId: unknown, readAt = ''): ChatReadReceiptFields {
  const id = textOf(teamId);
  return { chatScope: 'team', targetId: id, taskId: '', teamId: id, readAt };
}

/** What `buildChatReadReceiptDocument` takes; null without a current user or a target. */
export function chatReadReceiptInput(
  currentUserId: unknown,
  fields: ChatReadReceiptFields,
): ChatReadReceiptInput | null {
  const userId = textOf(currentUserId);
  if (userId === '' || fields.targetId === '') return null;
  return { ...fields, userId, readAt: fields.readAt || nowIso() };
}
