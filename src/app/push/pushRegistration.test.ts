/*
 * Checks push registration and the background notification task against in-memory platform
 * services. The hooks install a fixed clock, a notification service and a token service before
 * each test and restore them afterwards, so code called without explicit services picks up these
 * fakes. Tests steer the fakes by changing their fields, then look at the returned value, the
 * store or what the fake recorded. Storage and task runners are made inside the tests that need
 * them and passed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installClock,
  installNotificationService,
  installPushTokenService,
  restoreClock,
  restoreNotificationService,
  restorePushTokenService,
} from '../../platform';
import { createMemoryBackgroundTaskRunner } from '../../platform/backgroundTasks.memory';
import { createManualClock } from '../../platform/clock.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createMemoryNotificationService, type MemoryNotificationService } from '../../platform/notifications.memory';
import { createMemoryPushTokenService, type MemoryPushTokenService } from '../../platform/pushTokens.memory';
import { createShellStore } from '../store';
import {
  BACKGROUND_NOTIFICATION_PENDING_KEY,
  BACKGROUND_NOTIFICATION_TASK,
  defineZorvantaBackgroundNotificationTask,
  getOrCreateInstallationId,
  registerZorvantaPushNotifications,
} from './pushRegistration';
import { registerBackgroundNotificationTask, requestNotificationPermission } from './pushTokenSync';

const GRANTED = { granted: true, status: 'granted', canAskAgain: true } as const;
const DENIED = { granted: false, status: 'denied', canAskAgain: false } as const;

/**
 * Shared by the tests but replaced before each one, so a changed permission or token does not leak
 * into the next test.
 */
let notifications: MemoryNotificationService;
let pushTokens: MemoryPushTokenService;

beforeEach(() => {
  // `receivedAt` and the time part of an installation id come from this clock, which is what lets
  // a test expect an exact timestamp.
  installClock(createManualClock('2027-03-01T08:00:00.000Z'));
  notifications = createMemoryNotificationService({ permission: GRANTED });
  pushTokens = createMemoryPushTokenService({ token: 'ExponentPushToken[abc123]' });
  installNotificationService(notifications);
  installPushTokenService(pushTokens);
});

afterEach(() => {
  restoreClock();
  restoreNotificationService();
  restorePushTokenService();
});

describe('push registration', () => {
  it('creates the three channels in order and returns the token', async () => {
    const storage = createMemoryKeyValueStorage();
    const registration = await registerZorvantaPushNotifications({ storage });
    // The table holds levels, not numbers: "max" must arrive as 5 and "high" as 4. `enableVibrate`
    // is not in the table either; it is added when the channel is created.
    expect(notifications.channels.map((channel) => [channel.id, channel.importance, channel.enableVibrate])).toEqual([
      ['login_requests', 5, true],
      ['chat_messages', 4, true],
      ['team_tasks', 4, true],
    ]);
    expect(registration).toEqual({
      token: 'ExponentPushToken[abc123]',
      installationId: storage.items.get('zorvantainstallationid'),
      permissionGranted: true,
    });
    // The form is the prefix, the clock's milliseconds and up to ten base-36 digits, cut from the
    // text of a random fraction after its "0.".
    expect(registration.installationId).toMatch(/^install:\d+:[0-9a-z]{1,10}$/);
  });

  it('asks once for a missing permission and gives nothing when it is refused', async () => {
    // Both fields are set: the first is the answer to the permission check, the second the answer
    // once the user is asked. Leaving the second granted would let registration go on.
    notifications.permission = DENIED;
    notifications.permissionOnRequest = DENIED;
    expect(await registerZorvantaPushNotifications()).toEqual({
      token: '',
      installationId: '',
      permissionGranted: false,
    });
    // A refusal returns before the token service is used, so no token request may be recorded.
    expect(pushTokens.requests).toEqual([]);
  });

  // The form needs at least one character other than "]" between the brackets, and the closing
  // bracket must end the text. So "[a]b]" fails at its first "]", and a trailing blank fails
  // because the token is not trimmed.
  it.each([
    ['ExpoPushToken[x-1]', true],
    ['ExponentPushToken[abc]', true],
    ['ExponentPushToken', false],
    ['ExponentPushToken[]', false],
    ['ExponentPushToken[a]b]', false],
    ['ExponentPushToken[a] ', false],
    ['fcm-raw-token', false],
  ])('takes %j as a token: %s', async (token, valid) => {
    pushTokens.token = token;
    const store = createShellStore();
    const result = await requestNotificationPermission(store);
    expect(result).toBe(valid ? token : '');
    // The store stays empty for a bad token because the receiver is called only after the form
    // check.
    expect(store.getState().pushToken).toBe(valid ? token : '');
    if (!valid) {
      expect(store.getState().syncStatusText).toBe('Push registration failed: No valid Expo push token was returned.');
    }
  });

  it('reports a missing project id and gives false without a notification service', async () => {
    // Without a project id registration throws before asking for a token; the caller turns the
    // error into status text and "".
    pushTokens.configuredProjectId = null;
    const store = createShellStore();
    expect(await requestNotificationPermission(store)).toBe('');
    expect(store.getState().syncStatusText).toBe(
      'Push registration failed: Expo project ID is missing; push notifications cannot register.',
    );
    // False stands for no service at all, as opposed to "" for a registration that was tried and
    // failed.
    installNotificationService(null);
    expect(await requestNotificationPermission(store)).toBe(false);
  });

  it('keeps one installation id, and makes a fresh one per call when storage fails', async () => {
    const storage = createMemoryKeyValueStorage();
    const first = await getOrCreateInstallationId(storage);
    expect(await getOrCreateInstallationId(storage)).toBe(first);
    // A failing read is caught and answered with a new id that is not stored. The clock has not
    // moved, so the random part makes the difference.
    storage.failReads(true);
    expect(await getOrCreateInstallationId(storage)).not.toBe(first);
  });
});

describe('background notifications', () => {
  it('keeps the last relevant notification with its canonical type and ignores the rest', async () => {
    const runner = createMemoryBackgroundTaskRunner();
    const storage = createMemoryKeyValueStorage();
    expect(defineZorvantaBackgroundNotificationTask(runner, storage)).toBe(true);
    // The inner `data` is unwrapped first, then the type is trimmed, lower-cased and mapped from
    // `task_due` to `task_updated`.
    await runner.run(BACKGROUND_NOTIFICATION_TASK, { data: { data: { type: ' TASK_DUE ', taskId: 't1' } } });
    await runner.run(BACKGROUND_NOTIFICATION_TASK, { data: { data: { type: 'marketing' } } });
    // "chat" would be relevant, but a run with an error ends before its payload is read, so the
    // task entry stays.
    await runner.run(BACKGROUND_NOTIFICATION_TASK, { data: { data: { type: 'chat' } }, error: { message: 'x' } });
    expect(JSON.parse(storage.items.get(BACKGROUND_NOTIFICATION_PENDING_KEY) ?? '')).toEqual({
      type: 'task_updated',
      taskId: 't1',
      receivedAt: '2027-03-01T08:00:00.000Z',
    });
    // With no runner there is nothing to define the task on, and the answer is false instead of an
    // exception.
    expect(defineZorvantaBackgroundNotificationTask(null, storage)).toBe(false);
  });

  it('registers the task with the notification service once', async () => {
    const runner = createMemoryBackgroundTaskRunner();
    expect(await registerBackgroundNotificationTask(notifications, runner)).toBe(true);
    // The runner is told by hand that the task is registered. With the service set to fail next,
    // the second true shows that registration was skipped, not repeated.
    runner.registered.add(BACKGROUND_NOTIFICATION_TASK);
    notifications.failing.add('registerBackgroundTask');
    expect(await registerBackgroundNotificationTask(notifications, runner)).toBe(true);
    // Once the runner forgets the task, the service is called again, fails, and the failure comes
    // back as false. The recorded list therefore still holds one entry.
    runner.registered.clear();
    expect(await registerBackgroundNotificationTask(notifications, runner)).toBe(false);
    expect(notifications.backgroundTasks).toEqual([BACKGROUND_NOTIFICATION_TASK]);
  });
});
