/*
 * Plays the camera and the photo library from state the caller can read and change. Permission
 * requests and picks each go through one helper that takes the source, so the two sources keep
 * separate permissions and queues but share one log. Picks do not look at the permissions: a
 * caller that never asked still gets its scripted result.
 */
import type { ImagePicker, ImagePickOptions, ImagePickResult, PickedImage } from './imagePicker.types';
import type { PermissionAnswer } from './permissions.types';

export type ImagePickSource = 'camera' | 'library';

export type MemoryImagePicker = ImagePicker & {
  permissions: Record<ImagePickSource, PermissionAnswer>;
  /** What a permission request gives (default: granted). */
  permissionOnRequest: Record<ImagePickSource, PermissionAnswer>;
  /** Results the next picks of each source give, in order; once used up, canceled. */
  readonly script: Record<ImagePickSource, (ImagePickResult | Error)[]>;
  /** Every pick, in order, with the options it was given. */
  readonly picks: { source: ImagePickSource; options: ImagePickOptions }[];
};

const GRANTED: PermissionAnswer = { granted: true, status: 'granted', canAskAgain: true };
const UNDETERMINED: PermissionAnswer = { granted: false, status: 'undetermined', canAskAgain: true };

/** A picked picture with the given fields over plain defaults. */
export function pickedImage(fields: Partial<PickedImage> = {}): PickedImage {
  return {
    uri: 'file:///cache/picture.jpg',
    width: 1200,
    height: 900,
    fileName: 'picture.jpg',
    mimeType: 'image/jpeg',
    fileSize: null,
    base64: null,
    ...fields,
  };
}

export function createMemoryImagePicker(
  options: { permissions?: Partial<Record<ImagePickSource, PermissionAnswer>> } = {},
): MemoryImagePicker {
  const picker: MemoryImagePicker = {
    permissions: {
      camera: options.permissions?.camera ?? UNDETERMINED,
      library: options.permissions?.library ?? UNDETERMINED,
    },
    permissionOnRequest: { camera: GRANTED, library: GRANTED },
    script: { camera: [], library: [] },
    picks: [],
    // A copy, so a caller changing the answer cannot alter the stored permission or the shared
    // UNDETERMINED constant.
    getCameraPermission: async () => ({ ...picker.permissions.camera }),
    requestCameraPermission: async () => request('camera'),
    getLibraryPermission: async () => ({ ...picker.permissions.library }),
    requestLibraryPermission: async () => request('library'),
    // pick can throw a scripted Error; the async arrow turns that into a rejected promise.
    takePicture: async (pickOptions = {}) => pick('camera', pickOptions),
    pickFromLibrary: async (pickOptions = {}) => pick('library', pickOptions),
  };

  function request(source: ImagePickSource): PermissionAnswer {
    const current = picker.permissions[source];
    // The stored permission changes only while it is not granted and may still be asked for.
    // Undetermined becomes granted with the default answer; a denial with canAskAgain false stays
    // as it is, whatever permissionOnRequest holds.
    if (!current.granted && current.canAskAgain) picker.permissions[source] = { ...picker.permissionOnRequest[source] };
    return { ...picker.permissions[source] };
  }

  function pick(source: ImagePickSource, pickOptions: ImagePickOptions): ImagePickResult {
    // Recorded before the result is taken, so picks that throw or come back canceled are logged
    // too.
    picker.picks.push({ source, options: { ...pickOptions } });
    // shift uses the entry up, an Error included; an empty queue gives undefined, which becomes
    // the canceled answer below.
    const next = picker.script[source].shift();
    if (next instanceof Error) throw next;
    if (!next) return { canceled: true, assets: [] };
    // Base64 comes back only when asked for, as on the phone.
    return {
      canceled: next.canceled,
      assets: next.assets.map((asset) => ({ ...asset, base64: pickOptions.base64 ? asset.base64 : null })),
    };
  }

  return picker;
}
