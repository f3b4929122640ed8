/*
 * Keeps the notification state in fields of one object: a caller scripts and inspects them
 * directly, and the service methods read and change the same fields. Guarded methods look in
 * `failing` before anything else, so a simulated failure leaves the state as it was. Listeners sit
 * in two private sets that run only through the emit methods; presentNow just records the notice
 * and reaches no listener.
 */
import type {
  ForegroundPresentation,
  NotificationChannelSettings,
  NotificationContent,
  NotificationLike,
  NotificationPermission,
  NotificationResponseLike,
  NotificationService,
} from './notifications.types';

export type MemoryNotificationService = NotificationService & {
  permission: NotificationPermission;
  /** Permission given by the next request (default: granted). */
  permissionOnRequest: NotificationPermission;
  readonly channels: NotificationChannelSettings[];
  readonly presented: (NotificationContent & { identifier: string })[];
  readonly backgroundTasks: string[];
  foregroundPresentation: ForegroundPresentation | null;
  pushToken: string;
  lastResponse: NotificationResponseLike | null;
  /** Makes every call of the named method reject. */
  failing: Set<keyof NotificationService>;
  emitReceived(notification: NotificationLike): void;
  emitResponse(response: NotificationResponseLike): void;
  listenerCount(): number;
};

const GRANTED: NotificationPermission = { granted: true, status: 'granted', canAskAgain: true };
const UNDETERMINED: NotificationPermission = { granted: false, status: 'undetermined', canAskAgain: true };

/**
 * An in-memory notification service: what the browser build uses, and what
 * tests drive (permissions, channels, shown notices, listeners).
 */
export function createMemoryNotificationService(
  options: { permission?: NotificationPermission; pushToken?: string } = {},
): MemoryNotificationService {
  const received = new Set<(notification: NotificationLike) => void>();
  const responses = new Set<(response: NotificationResponseLike) => void>();
  let nextId = 1;

  const service: MemoryNotificationService = {
    importanceLevels: null,
    permission: options.permission ?? UNDETERMINED,
    permissionOnRequest: GRANTED,
    channels: [],
    presented: [],
    backgroundTasks: [],
    foregroundPresentation: null,
    pushToken: options.pushToken ?? '',
    lastResponse: null,
    failing: new Set(),
    async getPermissions() {
      guard('getPermissions');
      return { ...service.permission };
    },
    async requestPermissions() {
      guard('requestPermissions');
      // The scripted answer replaces whatever stood before, even a granted permission, and
      // `canAskAgain` is not consulted. Copying keeps a later edit of `permission` from changing
      // the script for the next request.
      service.permission = { ...service.permissionOnRequest };
      return { ...service.permission };
    },
    async setChannel(channel) {
      guard('setChannel');
      const at = service.channels.findIndex((entry) => entry.id === channel.id);
      // A channel with a known id is replaced in place: setting "a" again in [a, b] leaves two
      // channels in the same order.
      if (at >= 0) service.channels[at] = { ...channel };
      else service.channels.push({ ...channel });
    },
    async presentNow(content) {
      guard('presentNow');
      // Numbers start at `local-1` and come after the guard, so a simulated failure uses none up.
      const identifier = `local-${nextId++}`;
      service.presented.push({ ...content, identifier });
      return identifier;
    },
    setForegroundPresentation(presentation) {
      guard('setForegroundPresentation');
      service.foregroundPresentation = { ...presentation };
    },
    addReceivedListener(listener) {
      received.add(listener);
      // The set holds a function once, so adding the same listener twice gives two subscriptions
      // of which either one's removal ends both.
      return { remove: () => received.delete(listener) };
    },
    addResponseListener(listener) {
      responses.add(listener);
      return { remove: () => responses.delete(listener) };
    },
    async getLastResponse() {
      guard('getLastResponse');
      return service.lastResponse;
    },
    async getPushToken() {
      guard('getPushToken');
      if (!service.pushToken) throw new Error('No push token available.');
      return service.pushToken;
    },
    async registerBackgroundTask(taskName) {
      guard('registerBackgroundTask');
      if (!service.backgroundTasks.includes(taskName)) service.backgroundTasks.push(taskName);
    },
    emitReceived(notification) {
      // Iterates over a copy, so a listener added during the emit waits for the next one, and one
      // removed during it is still called.
      for (const listener of [...received]) listener(notification);
    },
    emitResponse(response) {
      // Stored before the listeners run, so one that calls getLastResponse gets this response, and
      // it stays readable when nobody listens.
      service.lastResponse = response;
      for (const listener of [...responses]) listener(response);
    },
    listenerCount: () => received.size + responses.size,
  };

  function guard(method: keyof NotificationService) {
    // Inside an async method this throw becomes a rejection; setForegroundPresentation is
    // synchronous, so there it reaches the caller directly.
    if (service.failing.has(method)) throw new Error(`Simulated notification failure: ${method}`);
  }

  return service;
}
