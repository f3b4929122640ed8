// Run-time values that change without redrawing anything; one set per store.
import type { TimerHandle } from '../../platform';

export type ShellRefs = {
  /** The 8-second timer of an armed status action. */
  statusConfirmTimer: TimerHandle | null;
  /** The offline snapshot's waiting write. */
  appDataCachePersistTimer: TimerHandle | null;
  /** What the waiting write writes (no snapshot: the state when it is written). */
  appDataCachePending: { snapshot?: unknown; storage: unknown } | null;
  /** When the snapshot was last written (clock ms), for its once-a-minute pace. */
  appDataCacheWrittenAt: number;
  lastForegroundGpsSavedAt: number;
  dataSectionLoadInFlight: Promise<unknown> | null;
  lastPushTokenRegistration: string;
  reportSubmitGuard: boolean;
  promptVibrationKeys: Set<string>;
  lastHandledNotificationId: string;
  lastAutomaticBiometricPromptKey: string;
  /** The chat message list, for scrolling to its end. */
  chatMessageListHandle: unknown;
  breakLimitAlertKey: string;
};

export function createShellRefs(): ShellRefs {
  return {
    statusConfirmTimer: null,
    appDataCachePersistTimer: null,
    appDataCachePending: null,
    appDataCacheWrittenAt: Number.NEGATIVE_INFINITY,
    lastForegroundGpsSavedAt: 0,
    dataSectionLoadInFlight: null,
    lastPushTokenRegistration: '',
    reportSubmitGuard: false,
    promptVibrationKeys: new Set(),
    lastHandledNotificationId: '',
    lastAutomaticBiometricPromptKey: '',
    chatMessageListHandle: null,
    breakLimitAlertKey: '',
  };
}
