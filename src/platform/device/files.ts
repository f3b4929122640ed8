import type { DocumentPicker, FileSystemService } from '../files.types';

/** The browser build keeps no files of its own and picks none. */
export function loadDeviceDocumentPicker(): DocumentPicker | null {
  return null;
}

export function loadDeviceFileSystem(): FileSystemService | null {
  return null;
}
