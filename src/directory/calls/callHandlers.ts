// Ringing, answering and ending calls. A call goes to the backend first and
// into the local store only when the backend cannot take it.
import {
  buildCallSessionDocument,
  mapCallSessionDocument,
  textOf,
  type CallKind,
  type CallSessionRecord,
  type CellUpdate,
} from '../../data';
import { clock } from '../../platform';
import { chatAuthorName, type ChatMember } from '../chat/chatMessageDocuments';
import type { LocalSaveResult } from '../chat/chatServices';
import {
  callRequestedText,
  callSessionWithStatus,
  callStepText,
  newCallSession,
  type CallMember,
} from './callSessions';

type Loose = Record<string, unknown>;

export const CALL_SYNCED_TEXT = 'Call synced.';
export const CALL_SYNC_FAILED_TEXT = 'Call sync failed: ';

export type CallServices = {
  /**
   * An undefined result counts as not saved locally: saveCallSession then shows the backend's
   * error.
   */
  syncDocument(doc: Loose, statusText: string): Promise<LocalSaveResult | undefined>;
  /** PUT "/api/calls"; the stored call, if any. Rejects when the backend cannot take it. */
  saveCallSessionToZorvantaApi(doc: Loose): Promise<Loose | undefined | null>;
};

export type CallCells = {
  callSessions: CallSessionRecord[];
  /**
   * The handlers pass a function, so each change applies to the list as it is at that moment, not
   * to one read before a request.
   */
  setCallSessions(update: CellUpdate<CallSessionRecord[]>): void;
  setSyncStatusText(text: string): void;
};

export type CallStartCells = CallCells & {
  currentUser: ChatMember & { id?: unknown };
  currentProfile: ChatMember;
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Backend first; the local store only when it fails. The record as saved, the local result, or undefined. */
export async function saveCallSession(
  state: () => CallCells,
  services: CallServices,
  call: CallSessionRecord,
  statusText = '',
): Promise<CallSessionRecord | LocalSaveResult | undefined> {
  // Built once, so the backend and the local store are offered the same document.
  const doc = buildCallSessionDocument(call);
  let stored: Loose | undefined | null;
  try {
    stored = await services.saveCallSessionToZorvantaApi(doc);
  } catch (error) {
    // The status text is handed on here, not shown by this function. A rejection of the local save
    // passes through to the caller.
    const local = await services.syncDocument(doc, statusText);
    if (!local) state().setSyncStatusText(`${CALL_SYNC_FAILED_TEXT}${errorText(error)}`);
    return local;
  }
  // An answer without a stored call leaves the record as it was sent.
  const record = stored && typeof stored === 'object' ? mapCallSessionDocument(stored) : call;
  // Matched by the id that was sent, with the stored fields laid over the entry's own. An entry
  // that left the list during the request is not put back.
  state().setCallSessions((list) => list.map((entry) => (entry.id === call.id ? { ...entry, ...record } : entry)));
  state().setSyncStatusText(statusText || CALL_SYNCED_TEXT);
  return record;
}

/**
 * Resolves once the save has settled, but the call is in the list before the request starts.
 */
export async function startZorvantaCall(
  state: () => CallStartCells,
  services: CallServices,
  member: CallMember,
  kind: CallKind | string = 'voice',
): Promise<void> {
  // Without a member id nothing is listed or sent.
  if (textOf(member?.id) === '') return;
  const cells = state();
  const caller = { id: textOf(cells.currentUser?.id), name: chatAuthorName(cells.currentProfile, cells.currentUser) };
  const call = newCallSession(caller, member, kind, clock.now());
  // Newest first; an entry with the same id is dropped, so the call is listed once. Nothing here
  // takes it out again when the save fails.
  cells.setCallSessions((list) => [call, ...list.filter((entry) => entry.id !== call.id)]);
  await saveCallSession(state, services, call, callRequestedText(call.kind));
}

export function startZorvantaVoiceCall(state: () => CallStartCells, services: CallServices, member: CallMember) {
  return startZorvantaCall(state, services, member, 'voice');
}

export function startZorvantaVideoCall(state: () => CallStartCells, services: CallServices, member: CallMember) {
  return startZorvantaCall(state, services, member, 'video');
}

/**
 * Shows the new status at once, then saves it; a failed save does not bring the old status back.
 */
export async function updateCallSession(
  state: () => CallCells,
  services: CallServices,
  call: CallSessionRecord | null | undefined,
  status: string,
): Promise<void> {
  if (!call || textOf(call.id) === '') return;
  // Built from the record passed in, not from the list's entry, and it replaces that entry whole,
  // so the caller should pass the current record.
  const next = callSessionWithStatus(call, status);
  // A call that is not in the list is not added.
  state().setCallSessions((list) => list.map((entry) => (entry.id === call.id ? next : entry)));
  // Runs even when the list had no such call: the new status is still saved.
  await saveCallSession(state, services, next, callStepText(status));
}
