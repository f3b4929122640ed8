import { loadDevicePushTokens } from './device/pushTokens';
import { optionalServiceSlot } from './serviceSlot';
import type { PushTokenService } from './pushTokens.types';

export type { PushTokenService } from './pushTokens.types';

const slot = optionalServiceSlot(loadDevicePushTokens);

/** The push token service, or null where there is no push service (the browser). */
export function pushTokenService(): PushTokenService | null {
  return slot.get();
}

export const installPushTokenService = slot.set;
export const restorePushTokenService = slot.reset;
