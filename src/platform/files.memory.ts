/*
 * Stands in for the document picker and the file system with plain in-memory state. Each factory
 * hands its state out with the service, so a caller sets the picker's next result or fills the
 * maps, and the methods read from there.
 */
import type { DocumentPicker, DocumentPickResult, FileSystemService } from './files.types';

export type MemoryDocumentPicker = DocumentPicker & { nextResult: DocumentPickResult };

export function createMemoryDocumentPicker(): MemoryDocumentPicker {
  const picker: MemoryDocumentPicker = {
    nextResult: { canceled: true, assets: [] },
    // Read at call time, so a newly assigned nextResult counts from the next pick and stays until
    // replaced.
    pick: async () => picker.nextResult,
  };
  return picker;
}

export type MemoryFileSystem = FileSystemService & {
  /** Files by address, as base64. */
  readonly files: Map<string, string>;
  /** Answers for download addresses: the base64 body and the HTTP status. */
  readonly downloads: Map<string, { base64: string; status: number }>;
};

export function createMemoryFileSystem(cacheDirectory = 'file:///cache/'): MemoryFileSystem {
  const files = new Map<string, string>();
  const downloads = new Map<string, { base64: string; status: number }>();
  // Four base64 characters carry three bytes once the padding is off: "YQ==" leaves 2 characters,
  // and 6 / 4 rounds down to 1 byte.
  const sizeOf = (base64: string) => Math.floor((base64.replace(/=+$/, '').length * 3) / 4);
  return {
    cacheDirectory,
    files,
    downloads,
    async readAsBase64(uri) {
      const data = files.get(uri);
      if (data == null) throw new Error(`File not found: ${uri}`);
      return data;
    },
    async writeBase64(uri, base64) {
      files.set(uri, base64);
    },
    fileSize: async (uri) => (files.has(uri) ? sizeOf(files.get(uri) as string) : null),
    deleteFile: async (uri) => {
      files.delete(uri);
    },
    async download(url, destinationUri, onProgress) {
      // An address without a scripted answer fails like a lost connection; an error status still
      // stores its body.
      const answer = downloads.get(url);
      if (!answer) throw new Error('Network request failed');
      const total = sizeOf(answer.base64);
      onProgress?.({ written: Math.floor(total / 2), total });
      onProgress?.({ written: total, total });
      files.set(destinationUri, answer.base64);
      return { uri: destinationUri, status: answer.status };
    },
    contentUri: async (uri) => uri.replace(/^file:\/\//, 'content://'),
  };
}
