import type { NotificationService } from '../notifications.types';
import { createMemoryNotificationService } from '../notifications.memory';

/**
 * The browser build has no push service; an in-memory service keeps the
 * notification features working within the page's lifetime.
 */
export function loadDeviceNotifications(): NotificationService | null {
  return createMemoryNotificationService();
}
