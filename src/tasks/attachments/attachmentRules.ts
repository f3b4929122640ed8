// Task attachments as plain records: picked files stored inline as base64
// data addresses, and video links. Also the rules for where an attachment
// may be opened from and which cache file it is written to.
import type { PickedDocument } from '../../platform';

export type TaskAttachmentType = 'image' | 'pdf' | 'file' | 'youtube';

/** One entry of a task's `attachments`. */
export type TaskAttachment = {
  id: string;
  name: string;
  type: TaskAttachmentType | string;
  mimeType: string;
  size?: number;
  dataUrl?: string;
  uri?: string;
};

export const PDF_MIME_TYPE = 'application/pdf';
export const OCTET_STREAM_MIME_TYPE = 'application/octet-stream';
export const VIDEO_LINK_MIME_TYPE = 'text/uri-list';
export const VIDEO_LINK_NAME = 'YouTube video';
export const PICKABLE_MIME_TYPES = ['image/*', PDF_MIME_TYPE];

const VIDEO_LINK = /^https?:\/\/(?:www\.)?(?:youtube\.com|youtu\.be)\//i;
const DATA_URL = /^data:([^;,]*);base64,(.*)$/s;
const FILE_NAME_UNSAFE = /[^a-zA-Z0-9._-]/g;
const UNDERSCORE_RUNS = /_{2,}/g;
const DOTS_ONLY = /^\.*$/;

function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 8);
}

export function attachmentTypeForMime(mimeType: string): TaskAttachmentType {
  if (mimeType.startsWith('image/')) return 'image';
  return mimeType === PDF_MIME_TYPE ? 'pdf' : 'file';
}

/** The picker's media type, else a PDF by its name, else octet-stream. */
export function inferAttachmentMimeType(pickerMimeType: string | null | undefined, name: string): string {
  if (pickerMimeType) return pickerMimeType;
  return name.toLowerCase().endsWith('.pdf') ? PDF_MIME_TYPE : OCTET_STREAM_MIME_TYPE;
}

export function buildPickedTaskAttachment(
  asset: PickedDocument,
  base64: string,
  now: number,
  suffix: string = randomSuffix(),
): TaskAttachment {
  const name = asset.name || `task-file-${now}`;
  const mimeType = inferAttachmentMimeType(asset.mimeType, name);
  return {
    id: `task-file-${now}-${suffix}`,
    name,
    type: attachmentTypeForMime(mimeType),
    mimeType,
    size: typeof asset.size === 'number' ? asset.size : 0,
    dataUrl: `data:${mimeType};base64,${base64}`,
  };
}

export function isTaskVideoLink(link: string): boolean {
  return VIDEO_LINK.test(link);
}

export function buildVideoLinkAttachment(link: string, now: number): TaskAttachment {
  return {
    id: `task-youtube-${now}`,
    name: VIDEO_LINK_NAME,
    type: 'youtube',
    mimeType: VIDEO_LINK_MIME_TYPE,
    uri: link,
  };
}

/** What opening uses: the link, else the inline data, else "". */
export function attachmentAddress(attachment: Partial<TaskAttachment> | null | undefined): string {
  return attachment?.uri || attachment?.dataUrl || '';
}

export function parseBase64DataUrl(address: string): { mimeType: string; data: string } | null {
  const match = DATA_URL.exec(address);
  return match ? { mimeType: match[1], data: match[2] } : null;
}

export function attachmentExtension(mimeType: string): string {
  if (mimeType === PDF_MIME_TYPE) return 'pdf';
  if (mimeType.startsWith('image/')) return mimeType.slice('image/'.length) || 'jpg';
  return 'bin';
}

function cleanFileNamePart(text: string): string {
  return text.replace(FILE_NAME_UNSAFE, '_').replace(UNDERSCORE_RUNS, '_');
}

/**
 * The cache file name of an opened attachment. The extension comes from a
 * stored media type, so the whole name is cleaned again once it is added:
 * no separators, and never a name of dots alone.
 */
export function attachmentFileName(name: string | null | undefined, extension: string): string {
  let fileName = cleanFileNamePart(name || `zorvanta-attachment.${extension}`);
  if (!fileName.includes('.')) fileName = `${fileName}.${extension}`;
  fileName = cleanFileNamePart(fileName);
  if (DOTS_ONLY.test(fileName)) {
    const safeExtension = cleanFileNamePart(extension);
    fileName = `zorvanta-attachment.${DOTS_ONLY.test(safeExtension) ? 'bin' : safeExtension}`;
  }
  return fileName;
}

function resolvedInside(address: string, folder: string): string | null {
  if (!folder.endsWith('/')) return null;
  try {
    const resolved = new URL(address, folder).href;
    return resolved.startsWith(folder) ? resolved : null;
  } catch {
    return null;
  }
}

/** The file's address in the cache folder, or null when it would land anywhere else. */
export function cacheFileUri(cacheDirectory: string, fileName: string): string | null {
  if (!fileName || /[/\\]/.test(fileName) || DOTS_ONLY.test(fileName)) return null;
  const resolved = resolvedInside(fileName, cacheDirectory);
  return resolved === `${cacheDirectory}${fileName}` ? resolved : null;
}

/** Stored addresses we hand to the system: web links, and files of our own cache. */
export function isOpenableAddress(address: string, cacheDirectory: string | null | undefined): boolean {
  if (/^https?:\/\//i.test(address)) return true;
  if (!cacheDirectory || !address.startsWith(cacheDirectory)) return false;
  return resolvedInside(address, cacheDirectory) !== null;
}
