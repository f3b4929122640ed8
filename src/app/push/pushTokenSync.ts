// The root side of push: the permission and token, the token's registration
// with the backend for the signed-in member, and the background task.
import { backendFailureText, callBackend, errorText } from '../../data';
import {
  backgroundTaskRunner,
  device,
  notificationService,
  type BackgroundTaskRunner,
  type NotificationService,
} from '../../platform';
import { getOrCreateDeviceUuid } from '../credentials';
import { mobileAuthQueryString } from '../customer';
import { currentUser, realMemberSignedIn, shellRefs, type ShellStore } from '../store';
import { BACKGROUND_NOTIFICATION_TASK, registerZorvantaPushNotifications } from './pushRegistration';

export const PUSH_TOKEN_REGISTRATION_PATH = '/api/mobile/devices/register-push-token';

/**
 * Registers for push with the store's `pushToken` as the token receiver: the
 * token, "" when none came (the status line says why), false without a
 * notification service.
 */
export async function requestNotificationPermission(store: ShellStore): Promise<string | false> {
  if (!notificationService()) return false;
  try {
    const registration = await registerZorvantaPushNotifications({
      onToken: (token) => store.getState().setPushToken(token),
    });
    return registration.token;
  } catch (error) {
    store.getState().setSyncStatusText(`Push registration failed: ${errorText(error)}`);
    return '';
  }
}

/** Tells the backend this install's token for the signed-in member, once per customer, member and token. */
export async function syncPushTokenForCurrentUser(store: ShellStore, token = ''): Promise<boolean> {
  const state = store.getState();
  const pushToken = (token || state.pushToken).trim();
  const memberId = currentUser(state).id;
  if (!state.isSignedIn || !realMemberSignedIn(state) || !memberId || !pushToken) return false;
  const key = `${state.customerName}:${memberId}:${pushToken}`;
  const refs = shellRefs(store);
  if (refs.lastPushTokenRegistration === key) return true;
  try {
    await callBackend({
      method: 'POST',
      path: PUSH_TOKEN_REGISTRATION_PATH,
      query: mobileAuthQueryString(state),
      body: {
        userId: memberId,
        deviceUuid: await getOrCreateDeviceUuid(),
        deviceName: device.deviceName || 'android device',
        platform: 'android',
        pushToken,
        trusted: true,
      },
      failureText: (body, status) => backendFailureText(body, `Push token API HTTP ${status}`),
    });
    refs.lastPushTokenRegistration = key;
    return true;
  } catch (error) {
    store.getState().setSyncStatusText(`Push token sync waiting: ${errorText(error)}`);
    return false;
  }
}

/** Hands notifications that arrive while the app is closed to the background task, once. */
export async function registerBackgroundNotificationTask(
  notifications: NotificationService | null = notificationService(),
  runner: BackgroundTaskRunner | null = backgroundTaskRunner(),
): Promise<boolean> {
  if (!notifications || typeof notifications.registerBackgroundTask !== 'function') return false;
  if (!runner || typeof runner.isTaskRegistered !== 'function') return false;
  try {
    if (!(await runner.isTaskRegistered(BACKGROUND_NOTIFICATION_TASK))) {
      await notifications.registerBackgroundTask(BACKGROUND_NOTIFICATION_TASK);
    }
    return true;
  } catch {
    return false;
  }
}
