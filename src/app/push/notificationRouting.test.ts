/*
 * Checks how notification payloads turn into refreshes and opened screens, first by calling the
 * handler directly and then through the installed listeners. Fake services write a word to one
 * shared `calls` list, so a single comparison covers both which steps ran and in what order. The
 * store is real and is rebuilt before each test, which lets the tests read the resulting screen
 * and chat selection from it. The listener tests swap in memory versions of the notification
 * service and app state, then restore the platform ones afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../data';
import {
  installAppState,
  installNotificationService,
  restoreAppState,
  restoreNotificationService,
} from '../../platform';
import { createMemoryAppState, type MemoryAppState } from '../../platform/appState.memory';
import { createMemoryNotificationService, type MemoryNotificationService } from '../../platform/notifications.memory';
import { createShellStore, type ShellStore } from '../store';
import {
  handleZorvantaNotificationData,
  installNotificationListeners,
  type NotificationRoutingServices,
} from './notificationRouting';

type Rec = { id: string; couchDocId?: string; name?: string };

const ME = 'user:1779080442815';
/**
 * Carries both id forms, so payloads naming `42` or `task:42` can each find it.
 */
const TASK: Rec = { id: '42', couchDocId: 'task:42' };
const TEAM: Rec = { id: 'team:7' };

/**
 * The task list starts empty and is filled only by refreshTasks. A `detail 42` entry therefore
 * proves that the refresh finished before the task was looked up.
 */
function routingServices(tasksAfterRefresh: Rec[] = [TASK]) {
  let tasks: Rec[] = [];
  const calls: string[] = [];
  const services: NotificationRoutingServices<Rec, Rec> = {
    pollWebLoginRequests: vi.fn(async () => void calls.push('poll')),
    refreshTasks: vi.fn(async () => {
      calls.push('tasks');
      tasks = tasksAfterRefresh;
    }),
    refreshReports: vi.fn(async () => void calls.push('reports')),
    refreshChatMessages: vi.fn(async () => void calls.push('chats')),
    refreshCallSessions: vi.fn(async () => void calls.push('calls')),
    visibleTasks: () => tasks,
    visibleTeams: () => [TEAM],
    openTaskDetail: (_store, task) => void calls.push(`detail ${task.id}`),
    openTaskChat: (_store, task) => void calls.push(`taskChat ${task.id}`),
    openTeamChat: (_store, team) => void calls.push(`teamChat ${team.id}`),
  };
  return { services, calls };
}

let store: ShellStore;

// Starting on `Tasks` gives the tests a known screen, so any navigation shows up as a change.
beforeEach(() => {
  store = createShellStore();
  store.getState().setUsers([{ id: ME } as UserRecord, { id: 'user:2' } as UserRecord]);
  store.getState().setCurrentScreen('Tasks');
});

describe('routing a notification', () => {
  // Each row gives a payload, its source and the exact call log. A received chat only refreshes
  // messages, while a tapped one also opens the chat; a task opens its detail even when just
  // received. Unknown teams and tasks stop after the refresh.
  it.each([
    [
      'a tapped chat without scope but with a task id',
      { type: 'chat', taskId: 'task:42' },
      'tap',
      ['chats', 'tasks', 'taskChat 42'],
    ],
    ['a received chat', { type: 'chat', taskId: 'task:42' }, 'received', ['chats']],
    ['a tapped team chat', { type: 'chat', chatScope: 'team', teamId: 'team:7' }, 'tap', ['chats', 'teamChat team:7']],
    ['a tapped chat of an unknown team', { type: 'chat', chatScope: 'team', teamId: 'team:8' }, 'tap', ['chats']],
    ['a received task', { type: 'task_updated', taskId: '42' }, 'received', ['tasks', 'detail 42']],
    ['a task not in the list', { type: 'task_created', taskId: '43' }, 'tap', ['tasks']],
    ['a login request', { type: 'web_login_request' }, 'tap', ['poll']],
    ['a call', { type: 'call_session' }, 'received', ['calls']],
    ['an unknown type', { type: 'promo' }, 'tap', []],
  ] as const)('%s', async (_name, payload, source, expected) => {
    const { services, calls } = routingServices();
    await handleZorvantaNotificationData(store, services, payload, source);
    expect(calls).toEqual(expected);
    // The openers are fakes that only log, so none of these rows may move the real screen.
    expect(store.getState().currentScreen).toBe('Tasks');
  });

  it('goes home for a tapped report and only refreshes for a received one', async () => {
    const { services, calls } = routingServices();
    await handleZorvantaNotificationData(store, services, { type: 'report_created' }, 'received');
    expect(store.getState().currentScreen).toBe('Tasks');
    await handleZorvantaNotificationData(store, services, { type: 'report_created' }, 'tap');
    expect(store.getState().currentScreen).toBe('Main');
    expect(calls).toEqual(['reports', 'reports']);
  });

  // The target joins both member ids, and the partner picked must be the one who is not the
  // current member. This branch writes to the store itself instead of calling an opener.
  it('opens the direct chat with the other member of the pair', async () => {
    const { services } = routingServices();
    await handleZorvantaNotificationData(store, services, { type: 'chat', targetId: `${ME}:user:2` }, 'tap');
    const state = store.getState();
    expect([state.chatPartnerId, state.selectedChatScope, state.currentScreen]).toEqual(['user:2', 'direct', 'Chat']);
  });
});

describe('notification listeners', () => {
  let notifications: MemoryNotificationService;
  let app: MemoryAppState;

  beforeEach(() => {
    notifications = createMemoryNotificationService();
    app = createMemoryAppState('active');
    installNotificationService(notifications);
    installAppState(app);
  });

  afterEach(() => {
    restoreNotificationService();
    restoreAppState();
  });

  // The listeners start their routing without handing back a promise, so there is nothing to
  // await. Twenty microtask turns let those chains finish without timers.
  const settle = async () => {
    for (let step = 0; step < 20; step += 1) await Promise.resolve();
  };
  const launch = (identifier: string) => ({
    notification: { request: { identifier, content: { data: { type: 'report_created' } } } },
  });

  it('routes the launch notification once per identifier, however often they are installed', async () => {
    const { services, calls } = routingServices();
    notifications.lastResponse = launch('launch-1');
    for (let round = 0; round < 3; round += 1) {
      const remove = installNotificationListeners(store, services);
      // Must come before the removal: a launch response that arrives after removal is dropped
      // without being routed.
      await settle();
      remove();
    }
    // Three installs give three polls, as each one catches up at once, but a single report
    // refresh. The handled identifier is kept with the store rather than the listeners, so it
    // outlives each removal.
    expect(calls.filter((call) => call === 'reports')).toHaveLength(1);
    expect(calls.filter((call) => call === 'poll')).toHaveLength(3);
    expect(notifications.listenerCount()).toBe(0);

    notifications.lastResponse = launch('launch-2');
    installNotificationListeners(store, services);
    await settle();
    // A new identifier is routed again, taking the total from one to two.
    expect(calls.filter((call) => call === 'reports')).toHaveLength(2);
  });

  it('routes received and tapped notifications and catches up on return to the foreground', async () => {
    const { services, calls } = routingServices();
    installNotificationListeners(store, services);
    await settle();
    // Drops the poll and call refresh made by the install itself. Emptying the array in place
    // matters because the fake services keep pushing to this same one.
    calls.length = 0;
    notifications.emitReceived({ request: { identifier: 'a', content: { data: { type: 'callsession' } } } });
    notifications.emitResponse(launch('b'));
    await settle();
    app.set('background');
    app.set('active');
    await settle();
    // The first `calls` comes from the received call, `reports` from the tap, and the last two
    // from the return to `active`. Going to `background` adds nothing.
    expect(calls).toEqual(['calls', 'reports', 'poll', 'calls']);
    expect(store.getState().currentScreen).toBe('Main');
  });
});
