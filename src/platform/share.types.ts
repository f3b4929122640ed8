export type ShareTextContent = { message: string; title?: string };

export type ShareFileOptions = { mimeType?: string; dialogTitle?: string };

/** "dismissed" only where the platform tells that the sheet was closed without sharing. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system share sheet. */
export type ShareService = {
  shareText(content: ShareTextContent): Promise<ShareOutcome>;
  /** Whether this platform can hand files to the share sheet. */
  canShareFiles(): Promise<boolean>;
  shareFile(uri: string, options?: ShareFileOptions): Promise<void>;
};
