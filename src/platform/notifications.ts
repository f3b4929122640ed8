/*
 * Gives callers the device's notification service through a slot that loads it on the first get.
 */
import { loadDeviceNotifications } from './device/notifications';
import { optionalServiceSlot } from './serviceSlot';
import type { NotificationService } from './notifications.types';

export type {
  ForegroundPresentation,
  NotificationChannelSettings,
  NotificationContent,
  NotificationLike,
  NotificationPermission,
  NotificationResponseLike,
  NotificationService,
  Subscription,
} from './notifications.types';

const slot = optionalServiceSlot(loadDeviceNotifications);

/** The notification service, or null when this build has none. */
export function notificationService(): NotificationService | null {
  return slot.get();
}

/**
 * An installed service, null included, wins over the device's until restore, which brings back the
 * already loaded one without loading again.
 */
export const installNotificationService = slot.set;
export const restoreNotificationService = slot.reset;
