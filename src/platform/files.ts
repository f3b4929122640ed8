import { loadDeviceDocumentPicker, loadDeviceFileSystem } from './device/files';
import { optionalServiceSlot } from './serviceSlot';
import type { DocumentPicker, FileSystemService } from './files.types';

export type {
  DocumentPicker,
  DocumentPickResult,
  DownloadProgress,
  FileSystemService,
  PickedDocument,
} from './files.types';

const pickerSlot = optionalServiceSlot(loadDeviceDocumentPicker);
const fileSystemSlot = optionalServiceSlot(loadDeviceFileSystem);

/** The document picker, or null when this build has none. */
export function documentPickerService(): DocumentPicker | null {
  return pickerSlot.get();
}

/** The file system, or null when this build has none. */
export function fileSystemService(): FileSystemService | null {
  return fileSystemSlot.get();
}

export const installDocumentPicker = pickerSlot.set;
export const restoreDocumentPicker = pickerSlot.reset;
export const installFileSystem = fileSystemSlot.set;
export const restoreFileSystem = fileSystemSlot.reset;
