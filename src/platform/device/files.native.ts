/*
 * Wraps Expo's document picker and its legacy file system for the phone. Each loader requires its
 * module only when called and returns null when the module lacks what is needed, so callers must
 * handle a missing service. File contents cross this boundary as base64 text.
 */
import type { DocumentPicker, FileSystemService } from '../files.types';

export function loadDeviceDocumentPicker(): DocumentPicker | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Picker = require('expo-document-picker') as typeof import('expo-document-picker');
  if (!Picker || typeof Picker.getDocumentAsync !== 'function') return null;
  return {
    async pick(options) {
      const result = await Picker.getDocumentAsync({
        multiple: options.multiple,
        type: options.type ?? '*/*',
        copyToCacheDirectory: true,
      });
      if (result.canceled) return { canceled: true, assets: [] };
      return {
        canceled: false,
        assets: result.assets.map((asset) => ({
          uri: asset.uri,
          name: asset.name,
          // Left empty, so the feature can still tell a PDF by its name.
          mimeType: asset.mimeType ?? '',
          size: asset.size ?? null,
        })),
      };
    },
  } satisfies DocumentPicker;
}

export function loadDeviceFileSystem(): FileSystemService | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const FileSystem = require('expo-file-system/legacy') as typeof import('expo-file-system/legacy');
  // Without a cache directory there is no place to put files, so the whole service counts as
  // absent.
  if (!FileSystem || !FileSystem.cacheDirectory) return null;
  return {
    cacheDirectory: FileSystem.cacheDirectory,
    readAsBase64: (uri) => FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 }),
    writeBase64: (uri, base64) =>
      FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 }),
    async fileSize(uri) {
      const info = await FileSystem.getInfoAsync(uri);
      // Null means no such file; 0 can also mean a file whose size was not reported.
      return info.exists ? (info.size ?? 0) : null;
    },
    // Deleting a file that is already gone succeeds.
    deleteFile: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
    async download(url, destinationUri, onProgress) {
      const task = FileSystem.createDownloadResumable(url, destinationUri, {}, (progress) =>
        onProgress?.({ written: progress.totalBytesWritten, total: progress.totalBytesExpectedToWrite }),
      );
      const result = await task.downloadAsync();
      // Expo resolves without a result when the task was stopped, which becomes an error here so
      // that callers always get a file or a failure.
      if (!result) throw new Error('Download was cancelled.');
      // An HTTP error such as 404 still resolves, so the caller has to look at the status.
      return { uri: result.uri, status: result.status };
    },
    contentUri: (uri) => FileSystem.getContentUriAsync(uri),
  } satisfies FileSystemService;
}
