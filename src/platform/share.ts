import { loadDeviceShare } from './device/share';
import { optionalServiceSlot } from './serviceSlot';
import type { ShareService } from './share.types';

export type { ShareFileOptions, ShareOutcome, ShareService, ShareTextContent } from './share.types';

const slot = optionalServiceSlot(loadDeviceShare);

/** The share sheet, or null where the platform has none. */
export function shareService(): ShareService | null {
  return slot.get();
}

export const installShareService = slot.set;
export const restoreShareService = slot.reset;
