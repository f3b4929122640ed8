// The member write path: the local store first (dirty), a silent replication
// run, then the backend's "/api/users" without waiting; an accepted answer is
// stored clean.
import {
  buildUserDocument,
  filledOr,
  firstFilled,
  isMissing,
  mapUserDocument,
  normalizeGender,
  normalizeRole,
  saveDocumentToLocalDb,
  textOf,
  timeControlEnabled,
  valueOr,
  externalWorkerEnabled,
  isLocationBound,
  type UserDocument,
  type UserRecord,
} from '../../data';
import { sendMemberToBackend } from '../backendApi';
import { errorMessage, runInBackground, type Cells, type CurrentMember } from '../cells';
import type { SyncLocalWithMaster } from '../services';

export type MemberWriteCells = Cells<
  { syncStatusText: string },
  { customerName: string; dbName: string; currentUser: CurrentMember }
>;

export type MemberWriteServices = { syncLocalWithMaster: SyncLocalWithMaster };

type Loose = Record<string, unknown>;

/** The body the backend's member endpoint takes, fields in the backend's order. */
export function buildMemberApiBody(member: Loose, actorId: unknown) {
  const lastLocation = (member.lastLocation ?? null) as Loose | null;
  const externalId = member.external_id;
  return {
    _id: member.id,
    name: member.name,
    firstName: valueOr(member.firstName, ''),
    lastName: valueOr(member.lastName, ''),
    phone: firstFilled(member.phone, member.phone_e164) ?? '',
    external_id: isMissing(externalId) || externalId === '' || Number(externalId) === 0 ? '' : externalId,
    db_id: valueOr(member.db_id, ''),
    language: filledOr(member.language, 'en'),
    gender: normalizeGender(member.gender),
    role: normalizeRole(member.role),
    skills: Array.isArray(member.skills) ? member.skills : [],
    actorId: textOf(actorId),
    location_bound: isLocationBound(member.location_bound) ? 1 : 0,
    time_control_enabled: timeControlEnabled(member.time_control_enabled) ? 1 : 0,
    external_worker: externalWorkerEnabled(member.external_worker) ? 1 : 0,
    active: isMissing(member.active) ? 1 : member.active,
    status: filledOr(member.status, 'active'),
    statusNote: valueOr(member.statusNote, ''),
    statusUpdatedAt: valueOr(member.statusUpdatedAt, ''),
    lastSeenAt: valueOr(member.lastSeenAt, ''),
    lastSeenStatus: valueOr(member.lastSeenStatus, ''),
    currentLocationId: valueOr(member.currentLocationId, ''),
    currentLocationName: valueOr(member.currentLocationName, ''),
    lastLocation,
    lastLocationAt: firstFilled(member.lastLocationAt, lastLocation?.capturedAt) ?? '',
    pushToken: valueOr(member.pushToken, ''),
    createdAt: valueOr(member.createdAt, ''),
    skipAiStructureRefresh: true,
  };
}

export type MemberApiBody = ReturnType<typeof buildMemberApiBody>;

/**
 * Sends the member to the backend and stores an accepted answer clean in the
 * database the member was saved to. Never fails outward: a refusal or a
 * network failure only writes the status line.
 */
export async function writeMemberThroughToBackend(
  state: () => MemberWriteCells,
  member: Loose,
  doc: UserDocument,
  edit: boolean,
  dbName: string,
): Promise<void> {
  const cells = state();
  try {
    const body = await sendMemberToBackend(buildMemberApiBody(member, cells.currentUser?.id), edit, cells.customerName);
    const stored = body.user && typeof body.user === 'object' ? (body.user as Loose) : doc;
    await saveDocumentToLocalDb(buildUserDocument(mapUserDocument(stored)), dbName, { dirty: false });
  } catch (error) {
    state().setSyncStatusText(`Member saved locally; server sync waiting: ${errorMessage(error, 'unknown error')}`);
  }
}

export type MemberSave = {
  saved: UserRecord;
  /** The backend's answer being handled; resolves once it is. */
  backendSync: Promise<void>;
};

/** The write path with a handle on its background half. */
export async function saveMember(
  state: () => MemberWriteCells,
  services: MemberWriteServices,
  member: Loose,
  edit: boolean,
): Promise<MemberSave> {
  const dbName = state().dbName;
  const doc = buildUserDocument(member);
  await saveDocumentToLocalDb(doc, dbName);
  runInBackground(() => services.syncLocalWithMaster({ silent: true }));
  const backendSync = writeMemberThroughToBackend(state, member, doc, edit, dbName);
  const name = textOf(member.name);
  state().setSyncStatusText(edit ? `Updated member "${name}" locally.` : `Saved member "${name}" locally.`);
  return { saved: mapUserDocument(doc), backendSync };
}

/** Saves a member locally and sends it on; fails only when the local save fails. */
export async function saveUserToMasterOrLocal(
  state: () => MemberWriteCells,
  services: MemberWriteServices,
  member: Loose,
  edit: boolean,
): Promise<UserRecord> {
  return (await saveMember(state, services, member, edit)).saved;
}
