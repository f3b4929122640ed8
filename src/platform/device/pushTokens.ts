import type { PushTokenService } from '../pushTokens.types';

/** The browser build registers with no push service. */
export function loadDevicePushTokens(): PushTokenService | null {
  return null;
}
