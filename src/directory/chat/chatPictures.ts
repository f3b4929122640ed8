// A picture for a chat message: what the picker is asked for, the attachment
// built from its asset and the size a message may carry.
import { textOf } from '../../data';

export type ChatPictureSource = 'library' | 'camera';

/** The picker's options: one picture, scaled down to its longest side and sent as base64. */
export type ChatPicturePickOptions = {
  allowsEditing: false;
  quality: number;
  base64: true;
  /** The picker scales the picture so neither side is longer. */
  maxLongSide: number;
};

/** One picked picture, as the image picker hands it over. */
export type PickedImageAsset = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  base64?: string | null;
  width?: number | null;
  height?: number | null;
  /** Bytes, when the picker knows them. */
  fileSize?: number | null;
};

export type ChatPictureAttachment = {
  id: string;
  name: string;
  type: 'image';
  mimeType: string;
  uri: string;
  dataUrl: string;
  width: number | null;
  height: number | null;
};

// Every phone pulls every message document, and the picture travels inside it.
export const CHAT_PICTURE_PICK_OPTIONS: ChatPicturePickOptions = Object.freeze({
  allowsEditing: false,
  quality: 0.72,
  base64: true,
  maxLongSide: 1600,
});

export const CHAT_PICTURE_MAX_BYTES = 1024 * 1024;

export const CHAT_PICTURE_TOO_LARGE_TITLE = 'Picture too large';
export const CHAT_PICTURE_TOO_LARGE_TEXT =
  'This picture is larger than 1 MB even after scaling. Choose a smaller picture.';

export const PICTURE_PERMISSION_ALERTS: Record<ChatPictureSource, { title: string; text: string }> = {
  library: { title: 'Photo access needed', text: 'Allow photo access to send pictures in chat.' },
  camera: { title: 'Camera access needed', text: 'Allow camera access to take a new picture for chat.' },
};

/** The picture's bytes: from its base64 text, else the size the picker names, else unknown (null). */
export function chatPictureByteSize(asset: PickedImageAsset): number | null {
  const base64 = textOf(asset.base64).replace(/\s+/g, '');
  if (base64 !== '') return Math.floor((base64.replace(/=+$/, '').length * 3) / 4);
  return typeof asset.fileSize === 'number' && Number.isFinite(asset.fileSize) ? asset.fileSize : null;
}

export function chatPictureTooLarge(asset: PickedImageAsset): boolean {
  const size = chatPictureByteSize(asset);
  return size !== null && size > CHAT_PICTURE_MAX_BYTES;
}

function size(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The attachment of a picked picture; without base64 the address stands in for the data. */
export function chatPictureFromAsset(asset: PickedImageAsset, ms: number): ChatPictureAttachment {
  const mimeType = textOf(asset.mimeType) || 'image/jpeg';
  const uri = textOf(asset.uri);
  const base64 = textOf(asset.base64);
  return {
    id: `pic-${ms}`,
    name: textOf(asset.fileName) || `chat-picture-${ms}.jpg`,
    type: 'image',
    mimeType,
    uri,
    dataUrl: base64 === '' ? uri : `data:${mimeType};base64,${base64}`,
    width: size(asset.width),
    height: size(asset.height),
  };
}
