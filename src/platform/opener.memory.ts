import type { UrlOpener } from './opener';

export type MemoryUrlOpener = UrlOpener & {
  /** Every address handed over, in order, with its media type. */
  readonly opened: { url: string; mimeType?: string }[];
  /** Set to make the next opens fail with this error. */
  failWith: Error | null;
};

export function createMemoryUrlOpener(): MemoryUrlOpener {
  const opener: MemoryUrlOpener = {
    opened: [],
    failWith: null,
    async openUrl(url, options) {
      if (opener.failWith) throw opener.failWith;
      opener.opened.push({ url, mimeType: options?.mimeType });
    },
  };
  return opener;
}
