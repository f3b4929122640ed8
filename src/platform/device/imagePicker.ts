import type { ImagePicker, ImagePickOptions, ImagePickResult } from '../imagePicker.types';
import type { PermissionAnswer } from '../permissions.types';

const CANCELED: ImagePickResult = { canceled: true, assets: [] };
// A file input needs no permission of the page; the browser asks for the camera itself.
const GRANTED: PermissionAnswer = { granted: true, status: 'granted', canAskAgain: true };

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read.'));
    reader.readAsDataURL(file);
  });
}

/**
 * Browser pictures: a hidden file input (with `capture` for the camera) whose
 * file is read as a data address. Quality and editing are the browser's own;
 * the size in pixels is not read.
 */
export function createFileInputImagePicker(doc: Document): ImagePicker {
  function pick(camera: boolean, options: ImagePickOptions = {}): Promise<ImagePickResult> {
    return new Promise((resolve, reject) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
      };
      const onCancel = () => {
        done();
        resolve(CANCELED);
      };
      const onChange = () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(CANCELED);
        readAsDataUrl(file).then((dataUrl) => {
          resolve({
            canceled: false,
            assets: [
              {
                uri: dataUrl,
                width: null,
                height: null,
                fileName: file.name || null,
                mimeType: file.type || null,
                fileSize: file.size,
                base64: options.base64 ? dataUrl.slice(dataUrl.indexOf(',') + 1) : null,
              },
            ],
          });
        }, reject);
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      doc.body.appendChild(input);
      input.click();
    });
  }

  return {
    getCameraPermission: async () => ({ ...GRANTED }),
    requestCameraPermission: async () => ({ ...GRANTED }),
    getLibraryPermission: async () => ({ ...GRANTED }),
    requestLibraryPermission: async () => ({ ...GRANTED }),
    takePicture: (options) => pick(true, options),
    pickFromLibrary: (options) => pick(false, options),
  } satisfies ImagePicker;
}

export function loadDeviceImagePicker(): ImagePicker | null {
  if (typeof document === 'undefined' || typeof FileReader === 'undefined') return null;
  return createFileInputImagePicker(document);
}
