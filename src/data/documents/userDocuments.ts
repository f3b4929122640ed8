// Members as "user" documents and back. Flags are stored as the numbers 1/0
// and read through the member rules whatever form they arrive in.
import { clock } from '../../platform/clock';
import { DOCUMENT_TYPES, USER_ID_PREFIX, nowIso } from './documentKinds';
import {
  asObject,
  filledOr,
  firstFilled,
  isEmptyValue,
  listOr,
  recordHead,
  textOf,
  withoutUndefined,
  type LooseInput,
} from './documentFields';
import {
  defaultLanguageForUser,
  externalWorkerEnabled,
  isActiveMember,
  isLocationBound,
  normalizeExternalId,
  normalizeGender,
  normalizePhoneE164,
  normalizeRole,
  timeControlEnabled,
  type Gender,
  type MemberRole,
} from '../memberRules';
import type { LocationSnapshot } from './locationTypes';

export type MemberFlag = 0 | 1;

/**
 * Shared by the document and the record, so a field added here has to be filled in both
 * buildUserDocument and mapUserDocument. Both end in a cast, which can hide a forgotten field from
 * the type checker.
 */
type UserFields = {
  role: MemberRole;
  name: string;
  firstName: string;
  lastName: string;
  phone: string;
  phone_e164: string;
  workPosition: string;
  external_id: number | '';
  db_id: string;
  language: string;
  gender: Gender;
  location_bound: MemberFlag;
  time_control_enabled: MemberFlag;
  external_worker: MemberFlag;
  active: MemberFlag;
  skills: string[];
  learnedSkillScores: Record<string, number>;
  status: string;
  statusNote: string;
  statusUpdatedAt: string;
  lastSeenAt: string;
  lastSeenStatus: string;
  currentLocationId: string;
  currentLocationName: string;
  lastLocation: LocationSnapshot | null;
  lastLocationAt: string;
  /**
   * The literal type admits nothing but the empty string, so typed code cannot assign a token
   * here.
   */
  pushToken: '';
  createdAt: string;
  updatedAt: string;
};

/**
 * displayName is written from the name; mapUserDocument reads it back only when name is empty.
 */
export type UserDocument = UserFields & {
  _id: string;
  type: 'user';
  displayName: string;
};

/**
 * couchDocId, when filled, becomes the _id again on the next build. The builder does not read
 * couchRev, so a built document carries no revision.
 */
export type UserRecord = UserFields & {
  id: string;
  couchDocId?: string;
  couchRev?: string;
};

/** What the builder and mapper accept: a record, a document or a backend reply. */
export type UserInput = LooseInput<UserRecord>;

// Only a member on duty (or on break) has a current location.
const ON_DUTY_STATUSES = new Set(['punched in', 'on duty', 'on break']);

function flag(on: boolean): MemberFlag {
  return on ? 1 : 0;
}

/**
 * Built from the platform clock, so an installed manual clock makes the id predictable: at
 * 1715000000000 it is the prefix followed by that number.
 */
function newUserId(): string {
  return `${USER_ID_PREFIX}${clock.now()}`;
}

/**
 * The camel-case spelling wins and the lower-case one is the fallback: { firstName: '', firstname:
 * 'Ana' } gives 'Ana', and neither gives ''.
 */
function firstNameOf(input: Record<string, unknown>): string {
  return filledOr(input.firstName, filledOr(input.firstname, '')) as string;
}

function lastNameOf(input: Record<string, unknown>): string {
  return filledOr(input.lastName, filledOr(input.lastname, '')) as string;
}

function phoneE164Of(input: Record<string, unknown>): string {
  // The number is normalised only when no stored one is given.
  return (isEmptyValue(input.phone_e164) ? normalizePhoneE164(input.phone) : input.phone_e164) as string;
}

/**
 * Argument order is precedence: { position: 'Cook', jobTitle: 'Chef' } gives 'Cook'. Builder and
 * mapper share this, so both settle on the same spelling.
 */
function workPositionOf(input: Record<string, unknown>): string {
  return (firstFilled(input.workPosition, input.work_position, input.position, input.jobTitle) ?? '') as string;
}

function dbIdOf(input: Record<string, unknown>): string {
  return (firstFilled(input.db_id, input.dbId, input.backofficeSourceDb) ?? '') as string;
}

/**
 * Only the container is checked; the cast does not verify that the scores inside are numbers.
 */
function learnedSkillScoresOf(input: Record<string, unknown>): Record<string, number> {
  return (asObject(input.learnedSkillScores) ?? {}) as Record<string, number>;
}

/**
 * Used in both directions, so document and record judge these flags by the same rules. The active
 * flag is worked out apart because isActiveMember needs the whole input, not one field.
 */
function memberFlags(input: Record<string, unknown>) {
  return {
    location_bound: flag(isLocationBound(input.location_bound)),
    time_control_enabled: flag(timeControlEnabled(input.time_control_enabled)),
    external_worker: flag(externalWorkerEnabled(input.external_worker)),
  };
}

/** The user document of a member record; always stamped with the build time. */
export function buildUserDocument(record: UserInput): UserDocument {
  // The wider type lets the helpers read spellings that UserRecord does not declare, such as
  // firstname or jobTitle.
  const input: Record<string, unknown> = record;
  // Read once, so a new member's statusUpdatedAt, createdAt and updatedAt are the same instant.
  const now = nowIso();
  // Lower-cased before the set lookup, and stored that way: 'On Duty' matches 'on duty'. An empty
  // status becomes 'active', which is not an on-duty status, so the current location is blanked.
  const status = textOf(filledOr(input.status, 'active')).toLowerCase();
  const onDuty = ON_DUTY_STATUSES.has(status);
  // Unlike the two current-location fields, the last snapshot is kept for a member off duty.
  const lastLocation = filledOr(input.lastLocation, null) as LocationSnapshot | null;
  const flags = memberFlags(input);
  // name and displayName have no fallback, so without a name both keys are dropped. That matters
  // on saving: putLocalDoc lays the given document over the stored one, so a dropped key keeps its
  // stored value while a '' overwrites it.
  return withoutUndefined({
    _id: filledOr(input.couchDocId, filledOr(input.id, newUserId())) as string,
    type: DOCUMENT_TYPES.USER,
    role: normalizeRole(input.role),
    displayName: input.name as string,
    name: input.name as string,
    firstName: firstNameOf(input),
    lastName: lastNameOf(input),
    phone: filledOr(input.phone, '') as string,
    phone_e164: phoneE164Of(input),
    workPosition: workPositionOf(input),
    external_id: normalizeExternalId(input.external_id),
    db_id: dbIdOf(input),
    language: filledOr(input.language, defaultLanguageForUser(input)) as string,
    gender: normalizeGender(input.gender),
    location_bound: flags.location_bound,
    time_control_enabled: flags.time_control_enabled,
    external_worker: flags.external_worker,
    active: flag(isActiveMember(input)),
    skills: listOr<string, string[]>(input.skills, []),
    learnedSkillScores: learnedSkillScoresOf(input),
    status,
    statusNote: filledOr(input.statusNote, '') as string,
    statusUpdatedAt: filledOr(input.statusUpdatedAt, now) as string,
    lastSeenAt: filledOr(input.lastSeenAt, '') as string,
    lastSeenStatus: filledOr(input.lastSeenStatus, '') as string,
    currentLocationId: onDuty ? (filledOr(input.currentLocationId, '') as string) : '',
    currentLocationName: onDuty ? (filledOr(input.currentLocationName, '') as string) : '',
    lastLocation,
    // The snapshot's own time first: it is what the position was taken at.
    lastLocationAt: filledOr(asObject(lastLocation)?.capturedAt, filledOr(input.lastLocationAt, '')) as string,
    // Push tokens go to the backend only, never into replicated documents.
    pushToken: '',
    createdAt: filledOr(input.createdAt, now) as string,
    updatedAt: now,
  }) as UserDocument;
}

/** The member record of a user document (or a backend reply of that shape). */
export function mapUserDocument(doc: UserInput): UserRecord {
  const input: Record<string, unknown> = doc;
  const flags = memberFlags(input);
  const lastLocation = filledOr(input.lastLocation, null) as LocationSnapshot | null;
  // Unlike work locations, no prefix is stripped: the record id is the whole _id. A new id is made
  // only when both fields are empty.
  const id = firstFilled(input._id, input.id) ?? newUserId();
  const record = recordHead(id, input._id, input._rev);
  record.name = filledOr(input.name, filledOr(input.displayName, 'Unnamed member'));
  record.firstName = firstNameOf(input);
  record.lastName = lastNameOf(input);
  // The record shows the normalised number when the plain one is empty; the builder leaves phone
  // empty in that case.
  record.phone = filledOr(input.phone, filledOr(input.phone_e164, ''));
  record.phone_e164 = phoneE164Of(input);
  record.workPosition = workPositionOf(input);
  record.external_id = normalizeExternalId(input.external_id);
  record.db_id = dbIdOf(input);
  // locale is accepted only here; the builder looks at language alone before taking the default.
  record.language = firstFilled(input.language, input.locale) ?? defaultLanguageForUser(input);
  record.gender = normalizeGender(input.gender);
  record.location_bound = flags.location_bound;
  record.time_control_enabled = flags.time_control_enabled;
  record.external_worker = flags.external_worker;
  record.role = normalizeRole(input.role);
  record.active = flag(isActiveMember(input));
  record.skills = listOr(input.skills, []);
  record.learnedSkillScores = learnedSkillScoresOf(input);
  // Keeps the case it arrived in; only the builder lower-cases, so comparisons on a record must
  // allow for that.
  record.status = filledOr(input.status, 'active');
  record.statusNote = filledOr(input.statusNote, '');
  // Missing times read as '' rather than the present, so reading never invents a stamp; the
  // builder fills statusUpdatedAt and createdAt itself.
  record.statusUpdatedAt = filledOr(input.statusUpdatedAt, '');
  record.lastSeenAt = filledOr(input.lastSeenAt, '');
  record.lastSeenStatus = filledOr(input.lastSeenStatus, '');
  // Taken as delivered, whatever the status; blanking for members off duty happens only when a
  // document is built.
  record.currentLocationId = filledOr(input.currentLocationId, '');
  record.currentLocationName = filledOr(input.currentLocationName, '');
  // With a stored lastLocationAt of 10:00 and a snapshot captured at 09:50, the record says 10:00,
  // and a document built from that record says 09:50.
  record.lastLocation = lastLocation;
  // The stored field first here; the builder prefers the snapshot's time.
  record.lastLocationAt = filledOr(input.lastLocationAt, filledOr(asObject(lastLocation)?.capturedAt, ''));
  record.pushToken = '';
  record.createdAt = filledOr(input.createdAt, '');
  record.updatedAt = filledOr(input.updatedAt, '');
  return record as UserRecord;
}
