import { deviceOpener } from './device/opener';
import { serviceSlot } from './serviceSlot';

/** Hands an address to the system: a page, a video app, or a viewer for a file. */
export type UrlOpener = {
  /** `mimeType` helps the system pick a viewer for a file's content address. */
  openUrl(url: string, options?: { mimeType?: string }): Promise<void>;
};

const slot = serviceSlot<UrlOpener>(deviceOpener);

export const urlOpener: UrlOpener = {
  openUrl: (url, options) => slot.get().openUrl(url, options),
};

export const installUrlOpener = slot.set;
export const restoreUrlOpener = slot.reset;
