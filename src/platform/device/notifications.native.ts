/*
 * Adapts expo-notifications to the app's notification contract, covering permission, channels,
 * showing a notification, listening for arrivals and taps, and push tokens. Each method passes
 * straight to the module and the adapter keeps no state of its own. Payloads handed to listeners
 * are only retyped, not converted, so they hold whatever Expo delivers.
 */
import type { NotificationLike, NotificationResponseLike, NotificationService } from '../notifications.types';
import { toPermissionAnswer } from './permissionAnswer';

type ExpoNotifications = typeof import('expo-notifications');

export function loadDeviceNotifications(): NotificationService | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Notifications = require('expo-notifications') as ExpoNotifications;
  if (!Notifications || typeof Notifications.getPermissionsAsync !== 'function') return null;
  // The channel importance numbers come from the module, so callers pick from these levels and
  // need no Expo import.
  const importance = Notifications.AndroidImportance;
  return {
    importanceLevels: importance ? { max: importance.MAX, high: importance.HIGH } : null,
    getPermissions: async () => toPermissionAnswer(await Notifications.getPermissionsAsync()),
    requestPermissions: async () => toPermissionAnswer(await Notifications.requestPermissionsAsync()),
    setChannel: async (channel) => {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: channel.importance,
        sound: channel.sound,
        vibrationPattern: channel.vibrationPattern,
        enableVibrate: channel.enableVibrate,
      });
    },
    // A null trigger means deliver now, not on a schedule. Null content fields become undefined,
    // which Expo reads as left out.
    presentNow: (content) =>
      Notifications.scheduleNotificationAsync({
        content: {
          title: content.title ?? undefined,
          body: content.body ?? undefined,
          data: content.data ?? undefined,
          sound: content.sound ?? undefined,
        },
        trigger: null,
      }),
    // Expo keeps one handler for the app, so a later call replaces the earlier choice. The same
    // presentation is given for every notification that arrives in the foreground.
    setForegroundPresentation: (presentation) => {
      Notifications.setNotificationHandler({ handleNotification: async () => presentation });
    },
    addReceivedListener: (listener) =>
      Notifications.addNotificationReceivedListener((notification) => listener(notification as NotificationLike)),
    addResponseListener: (listener) =>
      Notifications.addNotificationResponseReceivedListener((response) =>
        listener(response as unknown as NotificationResponseLike),
      ),
    // Expo answers this one directly; the async wrapper fits it to the contract, and null means no
    // response is known.
    getLastResponse: async () =>
      (Notifications.getLastNotificationResponse() as unknown as NotificationResponseLike | null) ?? null,
    // Without a project id, or with an empty one, the call gets an empty object and not a blank
    // id. Only the token text is returned.
    getPushToken: async (projectId) => (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {})).data,
    registerBackgroundTask: async (taskName) => {
      await Notifications.registerTaskAsync(taskName);
    },
  } satisfies NotificationService;
}
