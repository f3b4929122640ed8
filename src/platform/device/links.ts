import type { LinkService } from '../links.types';

/** The page's own address is the link that opened it; no link arrives later. */
export const deviceLinks = {
  initialUrl: async () => (typeof window !== 'undefined' && window.location ? window.location.href : null),
  addUrlListener: () => ({ remove() {} }),
} satisfies LinkService;
