/** A picked file; `mimeType` is "" when the picker does not know it. */
export type PickedDocument = { uri: string; name: string; mimeType: string; size: number | null };

export type DocumentPickResult = { canceled: boolean; assets: PickedDocument[] };

/** The phone's document picker. */
export type DocumentPicker = {
  pick(options: { multiple: boolean; type?: string | string[] }): Promise<DocumentPickResult>;
};

export type DownloadProgress = { written: number; total: number };

/** The app's files: a cache folder, base64 reads and writes, downloads. */
export type FileSystemService = {
  /** The cache folder's address, ending with "/". */
  cacheDirectory: string;
  readAsBase64(uri: string): Promise<string>;
  writeBase64(uri: string, base64: string): Promise<void>;
  /** Size in bytes, or null when the file does not exist. */
  fileSize(uri: string): Promise<number | null>;
  deleteFile(uri: string): Promise<void>;
  download(
    url: string,
    destinationUri: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<{ uri: string; status: number }>;
  /** An address other apps can open (content address on Android). */
  contentUri(uri: string): Promise<string>;
};
