/*
 * Pins down how a raw notification is reduced to a navigation target in three steps: finding the
 * data object, normalising its type, and picking the target with its ids. Each step is a pure
 * function tested with tables of inputs and results, so no store or platform service is needed.
 */
import { describe, expect, it } from 'vitest';
import { normalizeNotificationType, notificationNavigationTarget, notificationPayloadData } from './notificationTypes';

describe('notification payloads', () => {
  // Fills up to three places at once, each with a different `from` value, so the result shows
  // which place won. The outer `data` is always present and must lose to the other two.
  const response = (content: unknown, remote: unknown) => ({
    notification: {
      request: { identifier: 'n1', content: { data: content }, trigger: { remoteMessage: { data: remote } } },
    },
    data: { from: 'object' },
  });

  it.each([
    ['the response content first', response({ from: 'content' }, { from: 'remote' }), 'content'],
    ['then the remote message of the response', response(null, { from: 'remote' }), 'remote'],
    [
      'then the notification request content',
      { request: { content: { data: { from: 'request' } } }, data: { from: 'object' } },
      'request',
    ],
    ['then the object data', { data: { from: 'object' } }, 'object'],
  ])('takes %s', (_name, source, from) => {
    expect(notificationPayloadData(source)).toEqual({ from });
  });

  it.each([null, 'text', 7, { data: 'not an object' }])('gives an empty object for %j', (source) => {
    expect(notificationPayloadData(source)).toEqual({});
  });
});

describe('notification types and targets', () => {
  // Types are trimmed and lower-cased before aliases apply. A type without an alias keeps its
  // cleaned name, as `shift_reminder` shows.
  it.each([
    [' Chat ', 'chat_message'],
    ['TASK_DUE', 'task_updated'],
    ['callsession', 'call_session'],
    ['web_login_request', 'login_request'],
    ['  Shift_Reminder ', 'shift_reminder'],
  ])('reads %j as %j', (type, canonical) => {
    expect(normalizeNotificationType(type)).toBe(canonical);
  });

  // `request_uid` wins over `requestId`, so `r1` beats `r2`, and absent ids come back as empty
  // strings. Without a chat scope, a task id gives `task` and a target id gives `direct`; an
  // explicit `team` scope holds even when a task id is present.
  it.each([
    [
      { type: 'login_request', request_uid: 'r1', requestId: 'r2' },
      { kind: 'login_request', requestId: 'r1' },
    ],
    [
      { type: 'login_request', requestId: 'r2' },
      { kind: 'login_request', requestId: 'r2' },
    ],
    [{ type: 'callsession' }, { kind: 'call', callId: '' }],
    [
      { type: 'task_created', taskId: 't1' },
      { kind: 'task', taskId: 't1' },
    ],
    [
      { type: 'report_created', reportId: 'r9' },
      { kind: 'report', reportId: 'r9' },
    ],
    [{ type: 'something_else' }, { kind: '' }],
    [
      { type: 'chat', taskId: 'task:7' },
      { kind: 'chat', chatScope: 'task', taskId: 'task:7', teamId: '', targetId: '', messageId: '' },
    ],
    [
      { type: 'chat', targetId: 'a:b' },
      { kind: 'chat', chatScope: 'direct', taskId: '', teamId: '', targetId: 'a:b', messageId: '' },
    ],
    [
      { type: 'chat_message', chatScope: 'team', teamId: 'team:1', taskId: 'task:7' },
      { kind: 'chat', chatScope: 'team', taskId: 'task:7', teamId: 'team:1', targetId: '', messageId: '' },
    ],
  ])('routes %j', (payload, target) => {
    expect(notificationNavigationTarget(payload)).toEqual(target);
  });
});
