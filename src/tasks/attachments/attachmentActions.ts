// Picking files into the quick-task draft, adding video links, and opening
// a saved task's attachment: links in the browser or video app, inline
// files through a copy in the cache folder.
import { clock, documentPickerService, fileSystemService, urlOpener } from '../../platform';
import type { CellSetter, ShowAlert } from '../work';
import {
  OCTET_STREAM_MIME_TYPE,
  PICKABLE_MIME_TYPES,
  attachmentAddress,
  attachmentExtension,
  attachmentFileName,
  buildPickedTaskAttachment,
  buildVideoLinkAttachment,
  cacheFileUri,
  isOpenableAddress,
  isTaskVideoLink,
  parseBase64DataUrl,
  type TaskAttachment,
} from './attachmentRules';

export const FILE_PICKER_MISSING_TEXT =
  'File picker needs the latest Zorvanta app build. You can still use YouTube links.';
export const VIDEO_LINK_ATTACHED_TEXT = 'YouTube video attached to the task.';
export const VIDEO_LINK_HINT_TEXT = 'Paste a YouTube link, f.e. https://youtu.be/...';
export const OPEN_UPDATE_NEEDED_TITLE = 'Update needed';
export const OPEN_UPDATE_NEEDED_TEXT = 'Opening offline PDF/image attachments needs the latest Zorvanta app build.';
export const OPEN_FAILED_TITLE = 'Could not open attachment';
export const OPEN_FAILED_TEXT = 'This file cannot be opened on this device.';

/**
 * The singular is used for exactly 1: "1 file", but "0 files" and "2 files".
 */
export function attachedFilesText(count: number): string {
  return `Attached ${count} file${count === 1 ? '' : 's'} to the task.`;
}

export function attachFailedText(message: string): string {
  return `Could not attach file: ${message}`;
}

/** The quick-task draft's attachments and its video-link field. */
export type AttachmentDraftCells = {
  /**
   * The setters also accept a function of the current list, which the actions below use to add and
   * remove entries.
   */
  quickTaskAttachments: TaskAttachment[];
  setQuickTaskAttachments: CellSetter<TaskAttachment[]>;
  quickTaskVideoLink: string;
  setQuickTaskVideoLink: CellSetter<string>;
  setSyncStatusText: CellSetter<string>;
};

/**
 * Values thrown that are not errors are turned into text; null and undefined give an empty
 * message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

/**
 * Takes a function for the draft cells instead of the cells, because the picker can stay open for
 * long: the cells are fetched again after the waiting.
 */
export async function pickTaskAttachments(state: () => AttachmentDraftCells): Promise<void> {
  const picker = documentPickerService();
  const files = fileSystemService();
  // Both services are needed, one to choose the files and one to read them, so a missing one stops
  // the action before the picker opens.
  if (!picker || !files) {
    state().setSyncStatusText(FILE_PICKER_MISSING_TEXT);
    return;
  }
  try {
    const result = await picker.pick({ multiple: true, type: PICKABLE_MIME_TYPES });
    // A cancelled pick leaves the attachments and the status text as they were.
    if (result.canceled) return;
    // Taken once, so all files of one pick are built with the same time.
    const now = clock.now();
    // The files are read together and keep the order of the pick. If one read fails, none is
    // added: with three files and the second unreadable, the list stays as it was and the failure
    // text is shown.
    const added = await Promise.all(
      result.assets.map(async (asset) => buildPickedTaskAttachment(asset, await files.readAsBase64(asset.uri), now)),
    );
    // Appends to the list as it is now, so entries added or removed while the files were being
    // read are respected.
    state().setQuickTaskAttachments((list) => [...list, ...added]);
    state().setSyncStatusText(attachedFilesText(added.length));
  } catch (error) {
    state().setSyncStatusText(attachFailedText(messageOf(error)));
  }
}

export function addTaskYoutubeLink(state: () => AttachmentDraftCells): void {
  const cells = state();
  const link = (cells.quickTaskVideoLink ?? '').trim();
  // A blank field does nothing, not even a hint.
  if (!link) return;
  if (!isTaskVideoLink(link)) {
    cells.setSyncStatusText(VIDEO_LINK_HINT_TEXT);
    return;
  }
  const attachment = buildVideoLinkAttachment(link, clock.now());
  cells.setQuickTaskAttachments((list) => [...list, attachment]);
  // The field is emptied only once the link is accepted; a refused link stays there to be
  // corrected.
  cells.setQuickTaskVideoLink('');
  cells.setSyncStatusText(VIDEO_LINK_ATTACHED_TEXT);
}

/**
 * An id that is not in the list removes nothing.
 */
export function removeTaskAttachment(state: () => AttachmentDraftCells, attachmentId: string): void {
  state().setQuickTaskAttachments((list) => list.filter((entry) => entry.id !== attachmentId));
}

export type OpenAttachmentServices = { alert: ShowAlert };

// Refused addresses fall through to the fallback text of the failure alert.
function refuse(): never {
  throw new Error('');
}

/**
 * Takes one of two ways: an address that is not parsed as inline data must pass the address check
 * and is opened directly, while inline data is first written to the cache folder. Failures on both
 * ways end in the alert and are not thrown to the caller.
 */
export async function openTaskAttachment(
  services: OpenAttachmentServices,
  attachment: Partial<TaskAttachment> | null | undefined,
): Promise<void> {
  const address = attachmentAddress(attachment);
  if (!address) return;
  try {
    const files = fileSystemService();
    // A data address that cannot be parsed also gives null and so has to pass the same check as a
    // link.
    const inline = address.startsWith('data:') ? parseBase64DataUrl(address) : null;
    if (!inline) {
      // Anything stored may come from another phone: only web links and our own cache files.
      if (!isOpenableAddress(address, files?.cacheDirectory)) refuse();
      await urlOpener.openUrl(address);
      return;
    }
    // Tested only here, after the link branch, because opening a web link needs no cache folder.
    if (!files || !files.cacheDirectory) {
      services.alert(OPEN_UPDATE_NEEDED_TITLE, OPEN_UPDATE_NEEDED_TEXT);
      return;
    }
    // The type inside the data comes first, then the one on the record, then the general binary
    // type. It also decides the file extension on the next line.
    const mimeType = inline.mimeType || attachment?.mimeType || OCTET_STREAM_MIME_TYPE;
    const fileName = attachmentFileName(attachment?.name, attachmentExtension(mimeType));
    // No usable cache path counts as a refusal, so nothing is written in that case.
    const fileUri = cacheFileUri(files.cacheDirectory, fileName) ?? refuse();
    // The write must finish before the address is handed out, or the other app could open a file
    // that is not there yet.
    await files.writeBase64(fileUri, inline.data);
    await urlOpener.openUrl(await files.contentUri(fileUri), { mimeType });
  } catch (error) {
    services.alert(OPEN_FAILED_TITLE, messageOf(error) || OPEN_FAILED_TEXT);
  }
}
