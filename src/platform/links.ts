/*
 * Passes link calls to the installed service, looked up at each call. A listener stays with the
 * service that was installed when it was added.
 */
import { deviceLinks } from './device/links';
import { serviceSlot } from './serviceSlot';
import type { LinkService } from './links.types';

export type { LinkService } from './links.types';

const slot = serviceSlot<LinkService>(deviceLinks);

export const links: LinkService = {
  initialUrl: () => slot.get().initialUrl(),
  addUrlListener: (listener) => slot.get().addUrlListener(listener),
};

export const installLinkService = slot.set;
export const restoreLinkService = slot.reset;
