/*
 * Records what is shared and ends each share by a script that text and file shares consume from
 * one queue.
 */
import type { ShareFileOptions, ShareOutcome, ShareService, ShareTextContent } from './share.types';

export type SharedItem = ({ kind: 'text' } & ShareTextContent) | ({ kind: 'file'; uri: string } & ShareFileOptions);

export type MemoryShareService = ShareService & {
  /** Everything handed to the sheet, in order. */
  readonly shared: SharedItem[];
  /** How the next text shares end, in order; once used up, "shared". */
  readonly script: (ShareOutcome | Error)[];
  filesSupported: boolean;
};

export function createMemoryShareService(): MemoryShareService {
  const service: MemoryShareService = {
    shared: [],
    script: [],
    filesSupported: true,
    async shareText(content) {
      // Recorded before the script is read, so a share that then fails is listed too.
      service.shared.push({ kind: 'text', ...content });
      const next = service.script.shift() ?? 'shared';
      if (next instanceof Error) throw next;
      return next;
    },
    canShareFiles: async () => service.filesSupported,
    async shareFile(uri, options = {}) {
      // Refused before recording, so the item is not listed and no script entry is used.
      if (!service.filesSupported) throw new Error('Sharing files is not available.');
      service.shared.push({ kind: 'file', uri, ...options });
      // Only an Error matters here; an outcome such as "dismissed" is used up and the share still
      // resolves.
      const next = service.script.shift();
      if (next instanceof Error) throw next;
    },
  };
  return service;
}
