import { clock } from '../platform/clock';
import { notificationService } from '../platform/notifications';

export const CHANGE_NOTICE_THROTTLE_MS = 15_000;

/** Time (ms) of the last change notice; 0 until one is shown. */
let lastChangeNoticeAt = 0;

export function lastChangeNoticeTime(): number {
  return lastChangeNoticeAt;
}

/** For tests: forget the last change notice. */
export function resetChangeNoticeThrottle(): void {
  lastChangeNoticeAt = 0;
}

/** Shows a notice at once when notifications are allowed; never fails. */
export async function scheduleLocalZorvantaNotification(title: string, body: string): Promise<void> {
  const notifications = notificationService();
  if (!notifications) return;
  try {
    const permission = await notifications.getPermissions();
    if (!permission.granted) return;
    await notifications.presentNow({ title, body, sound: 'default' });
  } catch {
    // A notice that cannot be shown is not worth reporting.
  }
}

export type ChangeRow = { doc?: Record<string, unknown> | null } & Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function rowType(row: ChangeRow): string {
  return text(row?.doc?.type);
}

/**
 * One notice for a batch of the live changes feed: a call before a chat
 * message before a task, at most one every fifteen seconds.
 */
export async function notifyZorvantaChange(rows: readonly ChangeRow[]): Promise<void> {
  if (clock.now() - lastChangeNoticeAt < CHANGE_NOTICE_THROTTLE_MS) return;
  const chat = rows.find((row) => ['taskChatMessage', 'chatMessage'].includes(rowType(row)))?.doc;
  const task = rows.find((row) => rowType(row) === 'task')?.doc;
  const call = rows.find((row) => rowType(row) === 'callSession')?.doc;
  if (!chat && !task && !call) return;

  lastChangeNoticeAt = clock.now();
  if (call) {
    await scheduleLocalZorvantaNotification(
      'Incoming Zorvanta call',
      `${text(call.callerName) || 'Member'} is calling`,
    );
  } else if (chat) {
    await scheduleLocalZorvantaNotification(
      'New chat message',
      `${text(chat.author) || 'Zorvanta'}: ${text(chat.body) || 'New message'}`,
    );
  } else if (task) {
    await scheduleLocalZorvantaNotification('Task updated', text(task.title) || 'A task changed');
  }
}
