// Registration of this install with the push service: channels, permission,
// the installation id and the push token; and the background task that keeps
// the last notification that arrived while the app was closed.
import {
  backgroundTaskRunner,
  clock,
  currentDate,
  notificationService,
  pushTokenService,
  type BackgroundTaskRunner,
  type KeyValueStorage,
  type NotificationChannelSettings,
  type NotificationService,
  type PushTokenService,
} from '../../platform';
import { storage as appStorage } from '../appServices';
import { CANONICAL_NOTIFICATION_TYPES, normalizeNotificationType, notificationPayloadData } from './notificationTypes';

export const INSTALLATION_ID_STORAGE_KEY = 'zorvantainstallationid';
export const BACKGROUND_NOTIFICATION_TASK = 'zorvanta-background-notification';
export const BACKGROUND_NOTIFICATION_PENDING_KEY = 'zorvanta-background-notification-pending';

type ChannelRow = Omit<NotificationChannelSettings, 'importance'> & { level: 'max' | 'high' };

export const ZORVANTA_NOTIFICATION_CHANNELS: readonly ChannelRow[] = [
  {
    id: 'login_requests',
    name: 'Login requests',
    level: 'max',
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
  },
  { id: 'chat_messages', name: 'Chat messages', level: 'high', sound: 'default', vibrationPattern: [0, 250, 250, 250] },
  { id: 'team_tasks', name: 'Team tasks', level: 'high', sound: 'default', vibrationPattern: [0, 250] },
];

export type PushRegistration = { token: string; installationId: string; permissionGranted: boolean };

const NOT_REGISTERED: PushRegistration = { token: '', installationId: '', permissionGranted: false };

const PUSH_SERVICE_NAME = 'Expo';

/** Every notification that arrives while the app is open sounds, badges, shows and stays listed. */
export function configureZorvantaNotificationHandler(
  notifications: NotificationService | null = notificationService(),
): boolean {
  if (!notifications) return false;
  try {
    notifications.setForegroundPresentation({
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
    });
    return true;
  } catch {
    return false;
  }
}

/** Creates the three channels in table order; false when the service cannot. */
export async function ensureZorvantaNotificationChannels(
  notifications: NotificationService | null = notificationService(),
): Promise<boolean> {
  if (!notifications) return false;
  const levels = notifications.importanceLevels ?? { max: 5, high: 4 };
  try {
    for (const { level, ...channel } of ZORVANTA_NOTIFICATION_CHANNELS) {
      await notifications.setChannel({ ...channel, importance: levels[level], enableVibrate: true });
    }
    return true;
  } catch {
    return false;
  }
}

function freshInstallationId(): string {
  const random = Math.random().toString(36).slice(2, 12);
  return `install:${clock.now()}:${random}`;
}

/** The installation id, made once and kept; a fresh one per call without usable storage. */
export async function getOrCreateInstallationId(storage: KeyValueStorage | null = appStorage): Promise<string> {
  if (!storage) return freshInstallationId();
  try {
    const stored = await storage.getItem(INSTALLATION_ID_STORAGE_KEY);
    if (stored) return stored;
    const created = freshInstallationId();
    await storage.setItem(INSTALLATION_ID_STORAGE_KEY, created);
    return created;
  } catch {
    return freshInstallationId();
  }
}

const PUSH_TOKEN_FORM = /^(?:ExponentPushToken|ExpoPushToken)\[[^\]]+\]$/;

/** The push service's token form: its prefix and a bracketed value, nothing else. */
export function isValidPushToken(token: unknown): token is string {
  return typeof token === 'string' && PUSH_TOKEN_FORM.test(token);
}

export type PushRegistrationServices = {
  notifications?: NotificationService | null;
  pushTokens?: PushTokenService | null;
  storage?: KeyValueStorage | null;
  /** Receives a non-empty token. */
  onToken?: (token: string) => void;
};

/** Channels, permission, installation id and push token; throws when the token cannot be had. */
export async function registerZorvantaPushNotifications(
  services: PushRegistrationServices = {},
): Promise<PushRegistration> {
  const notifications = services.notifications === undefined ? notificationService() : services.notifications;
  if (!notifications) return { ...NOT_REGISTERED };
  await ensureZorvantaNotificationChannels(notifications);

  let permission = await notifications.getPermissions();
  if (!permission.granted) permission = await notifications.requestPermissions();
  if (!permission.granted) return { ...NOT_REGISTERED };

  const pushTokens = services.pushTokens === undefined ? pushTokenService() : services.pushTokens;
  const projectId = pushTokens?.projectId() ?? null;
  if (!pushTokens || !projectId) {
    throw new Error(`${PUSH_SERVICE_NAME} project ID is missing; push notifications cannot register.`);
  }
  const installationId = await getOrCreateInstallationId(
    services.storage === undefined ? appStorage : services.storage,
  );
  const token = await pushTokens.getPushToken(projectId);
  if (!isValidPushToken(token)) throw new Error(`No valid ${PUSH_SERVICE_NAME} push token was returned.`);
  services.onToken?.(token);
  return { token, installationId, permissionGranted: true };
}

/** Defines the task that keeps the last relevant notification delivered while the app was closed. */
export function defineZorvantaBackgroundNotificationTask(
  runner: BackgroundTaskRunner | null = backgroundTaskRunner(),
  storage: KeyValueStorage | null = appStorage,
  taskName: string = BACKGROUND_NOTIFICATION_TASK,
  storageKey: string = BACKGROUND_NOTIFICATION_PENDING_KEY,
): boolean {
  if (!runner || !storage || !taskName || !storageKey) return false;
  runner.defineTask(taskName, async ({ data, error }) => {
    if (error) return;
    const payload = notificationPayloadData(data);
    const type = normalizeNotificationType(payload.type);
    if (!(CANONICAL_NOTIFICATION_TYPES as readonly string[]).includes(type)) return;
    const pending = { ...payload, type, receivedAt: currentDate().toISOString() };
    try {
      await storage.setItem(storageKey, JSON.stringify(pending));
    } catch {
      // Nothing reads it back; a lost one is no loss.
    }
  });
  return true;
}
