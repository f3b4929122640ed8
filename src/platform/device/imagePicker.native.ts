import type { ImagePicker, ImagePickOptions, ImagePickResult } from '../imagePicker.types';
import { toPermissionAnswer } from './permissionAnswer';

type ExpoImagePicker = typeof import('expo-image-picker');

function toResult(result: import('expo-image-picker').ImagePickerResult): ImagePickResult {
  if (result.canceled) return { canceled: true, assets: [] };
  return {
    canceled: false,
    assets: result.assets.map((asset) => ({
      uri: asset.uri,
      width: asset.width ?? null,
      height: asset.height ?? null,
      fileName: asset.fileName ?? null,
      mimeType: asset.mimeType ?? null,
      fileSize: asset.fileSize ?? null,
      base64: asset.base64 ?? null,
    })),
  };
}

function toExpoOptions(options: ImagePickOptions = {}) {
  return {
    mediaTypes: 'images' as const,
    quality: options.quality,
    base64: options.base64 ?? false,
    allowsEditing: options.allowsEditing ?? false,
    aspect: options.aspect,
  };
}

export function loadDeviceImagePicker(): ImagePicker | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Picker = require('expo-image-picker') as ExpoImagePicker;
  if (!Picker || typeof Picker.launchCameraAsync !== 'function') return null;
  return {
    getCameraPermission: async () => toPermissionAnswer(await Picker.getCameraPermissionsAsync()),
    requestCameraPermission: async () => toPermissionAnswer(await Picker.requestCameraPermissionsAsync()),
    getLibraryPermission: async () => toPermissionAnswer(await Picker.getMediaLibraryPermissionsAsync()),
    requestLibraryPermission: async () => toPermissionAnswer(await Picker.requestMediaLibraryPermissionsAsync()),
    takePicture: async (options) => toResult(await Picker.launchCameraAsync(toExpoOptions(options))),
    pickFromLibrary: async (options) => toResult(await Picker.launchImageLibraryAsync(toExpoOptions(options))),
  } satisfies ImagePicker;
}
