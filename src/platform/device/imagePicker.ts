import type { ImagePicker, ImagePickOptions, ImagePickResult, PickedImage } from '../imagePicker.types';
import { jpegFileName, scaledToLongSide } from '../imageScale';
import type { PermissionAnswer } from '../permissions.types';

const CANCELED: ImagePickResult = { canceled: true, assets: [] };
// A file input needs no permission of the page; the browser asks for the camera itself.
const GRANTED: PermissionAnswer = { granted: true, status: 'granted', canAskAgain: true };
const UNREADABLE = 'The picture could not be read.';
const DEFAULT_JPEG_QUALITY = 0.92;

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(UNREADABLE));
    reader.readAsDataURL(file);
  });
}

/** A picture drawn anew: its data address (a JPEG) and size in pixels. */
export type RedrawnPicture = { dataUrl: string; width: number; height: number };

/** Draws the picture at `dataUrl` scaled to its limit, as a JPEG of the quality. */
export type PictureRedraw = (dataUrl: string, maxLongSide: number, quality: number) => Promise<RedrawnPicture>;

function loadImage(doc: Document, dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = doc.createElement('img');
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(UNREADABLE));
    image.src = dataUrl;
  });
}

/** The page's canvas: white under the picture, since a JPEG has no transparency. */
export function canvasRedraw(doc: Document): PictureRedraw {
  return async (dataUrl, maxLongSide, quality) => {
    const image = await loadImage(doc, dataUrl);
    const size = scaledToLongSide(image.naturalWidth, image.naturalHeight, maxLongSide) ?? {
      width: image.naturalWidth,
      height: image.naturalHeight,
    };
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(UNREADABLE);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    return { dataUrl: canvas.toDataURL('image/jpeg', quality), ...size };
  };
}

function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

async function pickedFrom(file: File, options: ImagePickOptions, redraw: PictureRedraw): Promise<PickedImage> {
  const dataUrl = await readAsDataUrl(file);
  if (options.maxLongSide === undefined) {
    return {
      uri: dataUrl,
      width: null,
      height: null,
      fileName: file.name || null,
      mimeType: file.type || null,
      fileSize: file.size,
      base64: options.base64 ? base64Of(dataUrl) : null,
    };
  }
  const drawn = await redraw(dataUrl, options.maxLongSide, options.quality ?? DEFAULT_JPEG_QUALITY);
  const base64 = base64Of(drawn.dataUrl);
  return {
    uri: drawn.dataUrl,
    width: drawn.width,
    height: drawn.height,
    fileName: jpegFileName(file.name),
    mimeType: 'image/jpeg',
    fileSize: Math.floor((base64.replace(/=+$/, '').length * 3) / 4),
    base64: options.base64 ? base64 : null,
  };
}

/**
 * Browser pictures: a hidden file input (with `capture` for the camera) whose
 * file is read as a data address. Editing is the browser's own; with a size
 * limit the picture is drawn anew on a canvas, scaled and at the quality.
 */
export function createFileInputImagePicker(doc: Document, redraw: PictureRedraw = canvasRedraw(doc)): ImagePicker {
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
        pickedFrom(file, options, redraw).then((asset) => resolve({ canceled: false, assets: [asset] }), reject);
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
