import { deviceLinks } from './device/links';
import type { Subscription } from './notifications';
import { serviceSlot } from './serviceSlot';

/** Incoming links: the one that opened the app and those that arrive later. */
export type LinkService = {
  /** The address that opened the app, or null when nothing did. */
  initialUrl(): Promise<string | null>;
  addUrlListener(listener: (url: string) => void): Subscription;
};

const slot = serviceSlot<LinkService>(deviceLinks);

export const links: LinkService = {
  initialUrl: () => slot.get().initialUrl(),
  addUrlListener: (listener) => slot.get().addUrlListener(listener),
};

export const installLinkService = slot.set;
export const restoreLinkService = slot.reset;
