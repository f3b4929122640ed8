// What a notification is about and where it leads, read from its payload.

export type CanonicalNotificationType =
  'login_request' | 'call_session' | 'chat_message' | 'task_created' | 'task_updated' | 'report_created';

/**
 * The same six names as the union type, as a runtime list: types vanish at run time, and the
 * background task filters arriving notifications against this list.
 */
export const CANONICAL_NOTIFICATION_TYPES: readonly CanonicalNotificationType[] = [
  'login_request',
  'call_session',
  'chat_message',
  'task_created',
  'task_updated',
  'report_created',
];

/**
 * Keys must be trimmed and lower-case, because the lookup normalizes its input that way first.
 * `task_due` has no type of its own and counts as `task_updated`.
 */
const ALIASES: Record<string, CanonicalNotificationType> = {
  login_request: 'login_request',
  web_login_request: 'login_request',
  call_session: 'call_session',
  callsession: 'call_session',
  chat_message: 'chat_message',
  chat: 'chat_message',
  task_created: 'task_created',
  task_updated: 'task_updated',
  task_due: 'task_updated',
  report_created: 'report_created',
};

export type NotificationPayload = Record<string, unknown>;

/**
 * The ids are plain text and may be "", since a payload without the field still gives a target of
 * its kind. The empty kind means the notification leads nowhere.
 */
export type NotificationTarget =
  | { kind: 'login_request'; requestId: string }
  | { kind: 'call'; callId: string }
  | {
      kind: 'chat';
      chatScope: string;
      taskId: string;
      teamId: string;
      targetId: string;
      messageId: string;
    }
  | { kind: 'task'; taskId: string }
  | { kind: 'report'; reportId: string }
  | { kind: '' };

/**
 * Strings pass unchanged, blanks included; the number 42 becomes "42", and null, objects and
 * arrays become "". Callers rely on that "" to fall back with `||`.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Arrays are excluded by hand because `typeof []` is also "object".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

/** The canonical type of an alias; any other type trimmed and lower-cased. */
export function normalizeNotificationType(type: unknown): string {
  const key = text(type).trim().toLowerCase();
  // An unknown type is passed on, not dropped: " TASK_DUE " gives "task_updated", while
  // "marketing" stays "marketing" and matches none of the tests below.
  return ALIASES[key] ?? key;
}

function typeOf(payload: unknown): string {
  return isRecord(payload) ? normalizeNotificationType(payload.type) : '';
}

export const isLoginRequestNotification = (payload: unknown) => typeOf(payload) === 'login_request';
export const isCallNotification = (payload: unknown) => typeOf(payload) === 'call_session';
export const isChatNotification = (payload: unknown) => typeOf(payload) === 'chat_message';
export const isTaskNotification = (payload: unknown) =>
  typeOf(payload) === 'task_created' || typeOf(payload) === 'task_updated';
export const isReportNotification = (payload: unknown) => typeOf(payload) === 'report_created';

/**
 * The data of a tapped response, a delivered notification, a remote message
 * or a plain object, in that order of preference; an empty object otherwise.
 */
export function notificationPayloadData(source: unknown): NotificationPayload {
  if (!isRecord(source)) return {};
  const notification = isRecord(source.notification) ? source.notification : null;
  const responseRequest = notification && isRecord(notification.request) ? notification.request : null;
  const request = isRecord(source.request) ? source.request : null;
  // A layer that is missing or not an object yields undefined, so a malformed source moves on to
  // the next place instead of throwing.
  const candidates: unknown[] = [
    responseRequest && isRecord(responseRequest.content) ? responseRequest.content.data : undefined,
    responseRequest && isRecord(responseRequest.trigger) && isRecord(responseRequest.trigger.remoteMessage)
      ? responseRequest.trigger.remoteMessage.data
      : undefined,
    request && isRecord(request.content) ? request.content.data : undefined,
    source.data,
  ];
  // The first object wins even when it is empty, so `{}` in the response content hides a filled
  // `source.data`. It is returned as is, not copied.
  for (const candidate of candidates) if (isRecord(candidate)) return candidate;
  return {};
}

/** Where a notification leads: the first test it passes, in table order. */
export function notificationNavigationTarget(payload: unknown): NotificationTarget {
  if (!isRecord(payload)) return { kind: '' };
  if (isLoginRequestNotification(payload)) {
    // `request_uid` wins; `requestId` is used only when the first gives "".
    return { kind: 'login_request', requestId: text(payload.request_uid) || text(payload.requestId) };
  }
  if (isCallNotification(payload)) return { kind: 'call', callId: text(payload.callId) };
  if (isChatNotification(payload)) {
    const taskId = text(payload.taskId);
    // A scope in the payload wins. Without one, taskId "7" gives "task" and an empty taskId gives
    // "direct".
    return {
      kind: 'chat',
      chatScope: text(payload.chatScope) || (taskId ? 'task' : 'direct'),
      taskId,
      teamId: text(payload.teamId),
      targetId: text(payload.targetId),
      messageId: text(payload.messageId),
    };
  }
  if (isTaskNotification(payload)) return { kind: 'task', taskId: text(payload.taskId) };
  if (isReportNotification(payload)) return { kind: 'report', reportId: text(payload.reportId) };
  return { kind: '' };
}
