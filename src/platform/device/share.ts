/*
 * Wraps the browser's share call as the app's share service, with the call passed in so that it
 * can run without a browser.
 */
import type { ShareService } from '../share.types';

type WebShare = (data: { text?: string; title?: string }) => Promise<void>;

/** The Web Share API for texts; the app's files are not the page's to hand over. */
export function createWebShare(share: WebShare): ShareService {
  return {
    shareText: async ({ message, title }) => {
      try {
        await share({ text: message, title });
        return 'shared';
      } catch (error) {
        // A closed sheet rejects with an AbortError, which is an answer and not a failure.
        if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
        throw error;
      }
    },
    canShareFiles: async () => false,
    shareFile: async () => {
      throw new Error('Sharing files is not available in this browser.');
    },
  } satisfies ShareService;
}

export function loadDeviceShare(): ShareService | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  // The arrow keeps `navigator` as the receiver, which the browser's method needs.
  return createWebShare((data) => navigator.share(data));
}
