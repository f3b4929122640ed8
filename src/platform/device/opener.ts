import type { UrlOpener } from '../opener';

/** The browser opens addresses in a new tab. */
export const deviceOpener = {
  async openUrl(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      throw new Error('Opening links is not available here.');
    }
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlOpener;
