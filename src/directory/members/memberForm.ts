// The member form of the Setup screen's "Users" tab: opening, filling,
// closing and saving, with what each role may set.
import { clock } from '../../platform';
import {
  USER_ID_PREFIX,
  externalWorkerEnabled,
  firstFilled,
  isLocationBound,
  isMissing,
  normalizeExternalId,
  normalizeGender,
  normalizePhoneE164,
  normalizeRole,
  parseSkills,
  textOf,
  timeControlEnabled,
  type UserRecord,
} from '../../data';
import { errorMessage, type Cells } from '../cells';
import type { ContactSearchFields } from './phoneContacts';
import { saveMember, type MemberSave, type MemberWriteCells, type MemberWriteServices } from './memberWritePath';

/**
 * Text boxes hold plain strings here, skills and ids included, and the three flags are booleans.
 * Conversion to stored shapes waits until memberRecordFromForm, so half-typed values never need to
 * be valid.
 */
export type MemberFormFields = {
  memberFormOpen: boolean;
  /** "" while adding. */
  editingMemberId: string;
  memberFormName: string;
  memberFormFirstName: string;
  memberFormLastName: string;
  memberFormPhone: string;
  memberFormExternalId: string;
  memberFormDbId: string;
  memberFormLanguage: string;
  memberFormGender: string;
  memberFormSkills: string;
  memberFormRole: string;
  memberFormLocationBound: boolean;
  memberFormTimeControl: boolean;
  memberFormExternalWorker: boolean;
};

type Loose = Record<string, unknown>;

/**
 * The write cells are mixed in so the same `state` getter can be passed straight on to saveMember.
 * `locations` and `currentRole` are only read here: they decide which database id and which roles
 * a save may carry.
 */
export type MemberFormCells = MemberWriteCells &
  Cells<
    MemberFormFields &
      ContactSearchFields & {
        memberSaving: boolean;
        users: Loose[];
        pendingAssignmentUser: Loose | null;
      },
    { locations: readonly Loose[]; currentRole: string }
  >;

/**
 * Builds a new object per call, with the form closed. Opening spreads it and flips
 * `memberFormOpen`; closing and a finished save write it as it is, so the defaults live in one
 * place.
 */
export function initialMemberFormFields(): MemberFormFields {
  return {
    memberFormOpen: false,
    editingMemberId: '',
    memberFormName: '',
    memberFormFirstName: '',
    memberFormLastName: '',
    memberFormPhone: '',
    memberFormExternalId: '',
    memberFormDbId: '',
    memberFormLanguage: 'en',
    memberFormGender: '',
    memberFormSkills: '',
    memberFormRole: 'member',
    memberFormLocationBound: true,
    memberFormTimeControl: true,
    memberFormExternalWorker: false,
  };
}

type FieldWriter = Cells<MemberFormFields & ContactSearchFields>;

/**
 * Writes each form field, so nothing of the previously shown member survives a switch. A field
 * added to MemberFormFields needs a setter call here, or it keeps its old value.
 */
function writeForm(cells: FieldWriter, fields: MemberFormFields): void {
  cells.setMemberFormOpen(fields.memberFormOpen);
  cells.setEditingMemberId(fields.editingMemberId);
  cells.setMemberFormName(fields.memberFormName);
  cells.setMemberFormFirstName(fields.memberFormFirstName);
  cells.setMemberFormLastName(fields.memberFormLastName);
  cells.setMemberFormPhone(fields.memberFormPhone);
  cells.setMemberFormExternalId(fields.memberFormExternalId);
  cells.setMemberFormDbId(fields.memberFormDbId);
  cells.setMemberFormLanguage(fields.memberFormLanguage);
  cells.setMemberFormGender(fields.memberFormGender);
  cells.setMemberFormSkills(fields.memberFormSkills);
  cells.setMemberFormRole(fields.memberFormRole);
  cells.setMemberFormLocationBound(fields.memberFormLocationBound);
  cells.setMemberFormTimeControl(fields.memberFormTimeControl);
  cells.setMemberFormExternalWorker(fields.memberFormExternalWorker);
}

/**
 * Leaves `contactSearchBusy` untouched, because a running searchPhoneContacts lowers that flag
 * itself when it ends.
 */
function clearContactSearch(cells: FieldWriter): void {
  cells.setContactSearchText('');
  cells.setContactSearchResults([]);
  cells.setContactSearchMessage('');
}

/** The back-office database ids in use: members first, then work locations; each once. */
export function knownDbIds(
  users: readonly (Loose | null | undefined)[] | null | undefined,
  locations: readonly (Loose | null | undefined)[] | null | undefined,
): string[] {
  // Order matters: memberRecordFromForm takes the first id as the default. Members with "a" and
  // "b" and locations with " a " and "c" give a, b, c, since ids are trimmed before the duplicate
  // check.
  const ids: string[] = [];
  const add = (value: unknown) => {
    const id = textOf(value ?? '').trim();
    if (id !== '' && !ids.includes(id)) ids.push(id);
  };
  for (const user of users ?? []) if (user) add(firstFilled(user.db_id, user.dbId, user.backofficeSourceDb));
  for (const location of locations ?? []) if (location) add(firstFilled(location.db_id, location.dbId));
  return ids;
}

export function openUserForm(state: () => MemberFormCells): void {
  const cells = state();
  // A new form drops the assignment suggestion left from the last saved member; closing the form
  // does not.
  cells.setPendingAssignmentUser(null);
  writeForm(cells, { ...initialMemberFormFields(), memberFormOpen: true });
  clearContactSearch(cells);
}

/**
 * Does nothing without a member. Fields stored under two spellings are read through firstFilled,
 * so records from either source fill the form.
 */
export function editUser(state: () => MemberFormCells, member: Loose | null | undefined): void {
  if (!member) return;
  const cells = state();
  cells.setPendingAssignmentUser(null);
  // Skills become one comma-separated line that parseSkills splits again on save, and the stored
  // flags become booleans that go back to 1 or 0.
  writeForm(cells, {
    memberFormOpen: true,
    editingMemberId: textOf(member.id),
    memberFormName: textOf(member.name),
    memberFormFirstName: textOf(firstFilled(member.firstName, member.firstname)),
    memberFormLastName: textOf(firstFilled(member.lastName, member.lastname)),
    memberFormPhone: textOf(firstFilled(member.phone, member.phone_e164)),
    memberFormExternalId: textOf(member.external_id),
    memberFormDbId: textOf(firstFilled(member.db_id, member.dbId, member.backofficeSourceDb)),
    memberFormLanguage: textOf(firstFilled(member.language)) || 'en',
    memberFormGender: normalizeGender(member.gender),
    memberFormSkills: (Array.isArray(member.skills) ? member.skills.map(textOf) : []).join(', '),
    memberFormRole: normalizeRole(member.role),
    memberFormLocationBound: isLocationBound(member.location_bound),
    memberFormTimeControl: timeControlEnabled(member.time_control_enabled),
    memberFormExternalWorker: externalWorkerEnabled(member.external_worker),
  });
  clearContactSearch(cells);
}

/** Leaves `pendingAssignmentUser` alone: the suggestion card may still be wanted. */
export function closeUserForm(state: () => MemberFormCells): void {
  writeForm(state(), initialMemberFormFields());
}

/** The record a save writes: the edited member with the form laid over it. */
function memberRecordFromForm(cells: MemberFormCells, edited: Loose | undefined, role: string): Loose {
  const supervisor = cells.currentRole === 'supervisor';
  const dbIds = knownDbIds(cells.users, cells.locations);
  const typedDbId = cells.memberFormDbId.trim();
  // Only a supervisor's typed id counts. With known ids a and b, an empty box stays empty because
  // the choice is ambiguous; with only a, an empty box becomes a. Other roles keep what the edited
  // member already has, whatever the form holds.
  let dbId: unknown;
  if (supervisor) dbId = dbIds.length > 1 ? typedDbId : typedDbId || dbIds[0] || '';
  else dbId = firstFilled(edited?.db_id, edited?.dbId) ?? '';
  const phone = cells.memberFormPhone.trim();
  // The old record is spread first, so fields the form doesn't show, such as status or last
  // location, survive an edit while form values win. A new member gets the prefix plus the clock's
  // current time as its id. An existing `active` value is kept; a missing one becomes 1.
  return {
    ...edited,
    id: cells.editingMemberId || `${USER_ID_PREFIX}${clock.now()}`,
    name: cells.memberFormName.trim(),
    firstName: cells.memberFormFirstName.trim(),
    lastName: cells.memberFormLastName.trim(),
    phone,
    phone_e164: normalizePhoneE164(phone),
    external_id: normalizeExternalId(supervisor ? cells.memberFormExternalId : edited?.external_id),
    db_id: dbId,
    language: cells.memberFormLanguage === '' ? 'en' : cells.memberFormLanguage,
    gender: normalizeGender(cells.memberFormGender),
    role,
    location_bound: cells.memberFormLocationBound ? 1 : 0,
    time_control_enabled: cells.memberFormTimeControl ? 1 : 0,
    external_worker: cells.memberFormExternalWorker ? 1 : 0,
    active: isMissing(edited?.active) ? 1 : edited?.active,
    skills: parseSkills(cells.memberFormSkills),
  };
}

/**
 * The form's save button. Resolves with the save (and its backend half) once
 * the local save is done; undefined when refused or failed.
 */
export async function addUser(
  state: () => MemberFormCells,
  services: MemberWriteServices,
): Promise<MemberSave | undefined> {
  const cells = state();
  // A second press during a save stops here, before it can create another record.
  if (cells.memberSaving) return undefined;
  const edit = cells.editingMemberId !== '';
  // May be undefined even when editing, if the member has left the list. The record is then built
  // from the form alone, under the same id.
  const edited = edit ? cells.users.find((user) => textOf(user?.id) === cells.editingMemberId) : undefined;
  // The checks run before the saving flag is raised, so a refusal only writes the status line and
  // leaves the form open as typed.
  if (cells.memberFormName.trim() === '') {
    cells.setSyncStatusText('Enter a member name.');
    return undefined;
  }
  if (cells.memberFormPhone.trim() === '') {
    cells.setSyncStatusText('Enter a member phone number.');
    return undefined;
  }
  // The check uses the normalised role, the same value that is stored. It covers edits too: a
  // manager who opens another manager's record cannot save it with that role.
  const role = normalizeRole(cells.memberFormRole);
  if (cells.currentRole !== 'supervisor' && role !== 'member') {
    cells.setSyncStatusText('Managers can only create members.');
    return undefined;
  }
  // Built before the first await, so typing during the save cannot change what is written.
  const record = memberRecordFromForm(cells, edited, role);
  cells.setMemberSaving(true);
  try {
    // Waits for the local store only. `backendSync` travels inside the returned object, so
    // returning it from this async function does not wait for the server.
    const save = await saveMember(state, services, record, edit);
    applySavedMember(state, save.saved, edit);
    return save;
  } catch (error) {
    // The form keeps its values after a failure, so the user can press save again.
    state().setSyncStatusText(`Member save failed: ${errorMessage(error, String(error))}`);
    return undefined;
  } finally {
    // Runs after success and failure alike; otherwise the guard at the top would block later
    // saves.
    state().setMemberSaving(false);
  }
}

function applySavedMember(state: () => MemberFormCells, saved: UserRecord, edit: boolean): void {
  const cells = state();
  // Removing by id before putting the record in front serves adding and editing alike: saving B in
  // [A, B, C] gives [B, A, C] with the new B, without a duplicate.
  cells.setUsers((users) => [saved, ...users.filter((user) => textOf(user?.id) !== saved.id)]);
  const isMember = saved.role === 'member';
  // Only plain members get a team suggestion; saving any other role clears one still waiting.
  cells.setPendingAssignmentUser(isMember ? saved : null);
  writeForm(cells, initialMemberFormFields());
  const verb = edit ? 'Updated' : 'Saved';
  // Replaces the "locally" message that saveMember has just written.
  cells.setSyncStatusText(
    isMember ? `${verb} ${saved.name}. Choose a matching team or skip for now.` : `${verb} ${saved.name}.`,
  );
}
