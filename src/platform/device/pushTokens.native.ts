/*
 * Gives the native build its push service: it looks up the project id in the app's config and asks
 * expo-notifications for a token, or returns null when that module lacks the token call.
 */
import type { PushTokenService } from '../pushTokens.types';

type BuildConfig = {
  expoConfig?: { extra?: { eas?: { projectId?: unknown } } } | null;
  easConfig?: { projectId?: unknown } | null;
};

/**
 * Blank and non-string values become null, so a blank id in `expoConfig` still falls through `??`
 * to `easConfig`.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

export function loadDevicePushTokens(): PushTokenService | null {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const Notifications = require('expo-notifications') as typeof import('expo-notifications');
  const Constants = (require('expo-constants') as typeof import('expo-constants')).default as BuildConfig;
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (!Notifications || typeof Notifications.getExpoPushTokenAsync !== 'function') return null;
  return {
    projectId: () => text(Constants?.expoConfig?.extra?.eas?.projectId) ?? text(Constants?.easConfig?.projectId),
    getPushToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
  } satisfies PushTokenService;
}
