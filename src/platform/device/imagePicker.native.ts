/*
 * Takes pictures with the phone's camera or from its library through Expo, and shrinks them when a
 * limit on the longer side is given. A pick launches Expo's picker, turns its answer into the
 * app's own result and, if there is a limit and a manipulator, renders, resizes and saves each
 * picture as a JPEG. The manipulator is optional: without it a limit has no effect and the picture
 * comes back as the picker made it. Permission answers are converted to the app's form on the way
 * out.
 */
import type { ImagePicker, ImagePickOptions, ImagePickResult, PickedImage } from '../imagePicker.types';
import { jpegFileName, scaledToLongSide } from '../imageScale';
import { toPermissionAnswer } from './permissionAnswer';

type ExpoImagePicker = typeof import('expo-image-picker');
type ExpoImageManipulator = typeof import('expo-image-manipulator');

/** What the phone's pictures need of the two Expo modules; tests hand stand-ins. */
export type ImagePickerModules = {
  picker: Pick<
    ExpoImagePicker,
    | 'getCameraPermissionsAsync'
    | 'requestCameraPermissionsAsync'
    | 'getMediaLibraryPermissionsAsync'
    | 'requestMediaLibraryPermissionsAsync'
    | 'launchCameraAsync'
    | 'launchImageLibraryAsync'
  >;
  /**
   * Null where the manipulator cannot be loaded; picking still works then, without scaling.
   */
  manipulator: Pick<ExpoImageManipulator, 'ImageManipulator' | 'SaveFormat'> | null;
};

function toResult(result: import('expo-image-picker').ImagePickerResult): ImagePickResult {
  if (result.canceled) return { canceled: true, assets: [] };
  // A width or height of 0 becomes null, meaning an unknown size, while a file size of 0 is kept.
  return {
    canceled: false,
    assets: result.assets.map((asset) => ({
      uri: asset.uri,
      width: asset.width || null,
      height: asset.height || null,
      fileName: asset.fileName ?? null,
      mimeType: asset.mimeType ?? null,
      fileSize: asset.fileSize ?? null,
      base64: asset.base64 ?? null,
    })),
  };
}

// A picture scaled afterwards is taken whole: compressing and reading it come after the scaling.
function toExpoOptions(options: ImagePickOptions, scaledAfter: boolean) {
  // Quality 1 avoids compressing twice, and skipping base64 avoids reading a large picture that is
  // about to be replaced.
  return {
    mediaTypes: 'images' as const,
    quality: scaledAfter ? 1 : options.quality,
    base64: scaledAfter ? false : (options.base64 ?? false),
    allowsEditing: options.allowsEditing ?? false,
    aspect: options.aspect,
  };
}

/** The picture saved as a JPEG at the quality, scaled down first when a side is longer than the limit. */
async function scaledPicture(
  manipulator: NonNullable<ImagePickerModules['manipulator']>,
  asset: PickedImage,
  options: ImagePickOptions & { maxLongSide: number },
): Promise<PickedImage> {
  const { ImageManipulator, SaveFormat } = manipulator;
  // Rendered once before any resize, because the limit is compared with the size of the rendered
  // image rather than the one the picker reported.
  let image = await ImageManipulator.manipulate(asset.uri).renderAsync();
  const size = scaledToLongSide(image.width, image.height, options.maxLongSide);
  // No size means the picture is within the limit, and the first render is saved as it is.
  if (size) {
    // The longer side alone: the other follows the picture's own proportions.
    const resize = size.width >= size.height ? { width: size.width } : { height: size.height };
    image = await ImageManipulator.manipulate(image).resize(resize).renderAsync();
  }
  // Runs for unscaled pictures too, since the picker was told to leave quality and base64 to this
  // step.
  const saved = await image.saveAsync({
    compress: options.quality ?? 1,
    format: SaveFormat.JPEG,
    base64: options.base64 ?? false,
  });
  // The name and type are changed to match the JPEG, whatever the picked format was. The size in
  // bytes is null because the picker's figure belongs to the old file.
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    fileName: jpegFileName(asset.fileName),
    mimeType: 'image/jpeg',
    fileSize: null,
    base64: saved.base64 ?? null,
  };
}

export function createExpoImagePicker({ picker, manipulator }: ImagePickerModules): ImagePicker {
  async function pick(
    launch: (typeof picker)['launchCameraAsync'],
    options: ImagePickOptions = {},
  ): Promise<ImagePickResult> {
    const { maxLongSide } = options;
    // Decides both what the picker is asked for and whether scaling follows; the two must agree,
    // or a picture would be left uncompressed and without its base64.
    const scaleAfter = maxLongSide !== undefined && manipulator !== null;
    const result = toResult(await launch(toExpoOptions(options, scaleAfter)));
    if (!scaleAfter || result.canceled) return result;
    // The pictures are scaled side by side and keep their order; if one fails, the whole pick
    // rejects.
    const assets = await Promise.all(
      result.assets.map((asset) => scaledPicture(manipulator, asset, { ...options, maxLongSide })),
    );
    return { canceled: false, assets };
  }

  return {
    getCameraPermission: async () => toPermissionAnswer(await picker.getCameraPermissionsAsync()),
    requestCameraPermission: async () => toPermissionAnswer(await picker.requestCameraPermissionsAsync()),
    getLibraryPermission: async () => toPermissionAnswer(await picker.getMediaLibraryPermissionsAsync()),
    requestLibraryPermission: async () => toPermissionAnswer(await picker.requestMediaLibraryPermissionsAsync()),
    takePicture: (options) => pick(picker.launchCameraAsync, options),
    pickFromLibrary: (options) => pick(picker.launchImageLibraryAsync, options),
  } satisfies ImagePicker;
}

function loadManipulator(): ImagePickerModules['manipulator'] {
  // Requiring the module can throw when the installed app lacks its native part, and that must not
  // take the picker down with it.
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const manipulator = require('expo-image-manipulator') as ExpoImageManipulator;
    // A module without `manipulate` counts as absent, because the scaling is built on that call.
    return typeof manipulator?.ImageManipulator?.manipulate === 'function' ? manipulator : null;
  } catch {
    return null;
  }
}

export function loadDeviceImagePicker(): ImagePicker | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const picker = require('expo-image-picker') as ExpoImagePicker;
  // Unlike the manipulator, the picker is essential: without it there is no service at all.
  if (!picker || typeof picker.launchCameraAsync !== 'function') return null;
  return createExpoImagePicker({ picker, manipulator: loadManipulator() });
}
