export type NotificationPermission = {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
};

export type NotificationContent = {
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown> | null;
  sound?: string | boolean | null;
};

/** The shape of a delivered notification as the phone hands it over. */
export type NotificationLike = {
  date?: number;
  request: {
    identifier: string;
    content: NotificationContent;
    trigger?: { remoteMessage?: { data?: Record<string, unknown> } } | Record<string, unknown> | null;
  };
};

export type NotificationResponseLike = {
  notification: NotificationLike;
  actionIdentifier?: string;
};

export type NotificationChannelSettings = {
  id: string;
  name: string;
  importance: number;
  sound?: string;
  vibrationPattern?: number[];
  enableVibrate?: boolean;
};

export type ForegroundPresentation = {
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
};

export type Subscription = { remove(): void };

/** Local and push notifications. */
export type NotificationService = {
  /** The platform's importance levels, or null when it names none. */
  importanceLevels: { max: number; high: number } | null;
  getPermissions(): Promise<NotificationPermission>;
  requestPermissions(): Promise<NotificationPermission>;
  setChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Shows a notification at once; resolves to its identifier. */
  presentNow(content: NotificationContent): Promise<string>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  addReceivedListener(listener: (notification: NotificationLike) => void): Subscription;
  addResponseListener(listener: (response: NotificationResponseLike) => void): Subscription;
  getLastResponse(): Promise<NotificationResponseLike | null>;
  /** The push service's token for this install (project id where the service needs one). */
  getPushToken(projectId?: string): Promise<string>;
  /** Hands notifications that arrive while the app is closed to a named background task. */
  registerBackgroundTask(taskName: string): Promise<void>;
};
