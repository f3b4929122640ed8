// Memberships: one member in one team. Derived from the member and manager
// lists of teams, stored as "membership" documents, merged by freshness.
import { DOCUMENT_TYPES, MEMBERSHIP_ID_PREFIX, nowIso } from './documentKinds';
import {
  asObject,
  cleanIdSegment,
  filledOr,
  firstFilled,
  isEmptyValue,
  textOf,
  withoutUndefined,
} from './documentFields';

/** A membership's own role set; not the member role of `normalizeRole`. */
export type MembershipRole = 'admin' | 'manager' | 'member';

export type MembershipDocument = {
  _id: string;
  type: 'membership';
  userId: string;
  teamId: string;
  role: MembershipRole;
  active: boolean;
  createdAt: string;
  updatedAt: string;
  [key: string]: unknown;
};

export type MembershipRecord = MembershipDocument & {
  id: string;
  couchDocId: string;
  couchRev: string;
};

export type MembershipInput = Record<string, unknown>;

/** The fields of a team that the derivation reads (record or document). */
export type TeamMembershipSource = {
  _id?: unknown;
  couchDocId?: unknown;
  id?: unknown;
  memberIds?: unknown;
  managerIds?: unknown;
  managerId?: unknown;
  mainManagerId?: unknown;
  main_manager_id?: unknown;
  createdAt?: unknown;
  updatedAt?: unknown;
  [key: string]: unknown;
};

/** "membership:<user id>:<team id>", both ids cleaned but keeping their prefixes. */
export function membershipDocumentId(userId: unknown, teamId: unknown): string {
  return `${MEMBERSHIP_ID_PREFIX}${cleanIdSegment(userId)}:${cleanIdSegment(teamId)}`;
}

export function normalizeMembershipRole(role: unknown = 'member'): MembershipRole {
  const text = textOf(filledOr(role, 'member')).trim().toLowerCase();
  return text === 'admin' || text === 'manager' ? text : 'member';
}

/** The stored id (`_id`, else `couchDocId`), else the one made from the member and team. */
function membershipIdOf(input: MembershipInput, userId: string, teamId: string): string {
  return (firstFilled(input._id, input.couchDocId) ?? membershipDocumentId(userId, teamId)) as string;
}

function activeFlag(value: unknown): boolean {
  return !(value === false || value === 0);
}

/** Builds the document over every field of the input (records keep id, couchDocId, couchRev). */
export function buildMembershipDoc(input: MembershipInput = {}): MembershipDocument {
  // Read the clock only when a time is missing: the start-up load maps every membership.
  let stamp: string | undefined;
  const now = () => (stamp ??= nowIso());
  const userId = filledOr(input.userId, filledOr(input.user_id, '')) as string;
  const teamId = filledOr(input.teamId, filledOr(input.team_id, '')) as string;
  return withoutUndefined({
    ...input,
    _id: membershipIdOf(input, userId, teamId),
    type: DOCUMENT_TYPES.MEMBERSHIP,
    userId,
    teamId,
    role: normalizeMembershipRole(input.role),
    active: activeFlag(input.active),
    createdAt: (isEmptyValue(input.createdAt) ? now() : input.createdAt) as string,
    // Unlike users and teams, a given update time stays.
    updatedAt: (isEmptyValue(input.updatedAt) ? now() : input.updatedAt) as string,
  }) as MembershipDocument;
}

export const buildMembershipDocument = buildMembershipDoc;

/**
 * Active: joins a member and a team, not switched off, and not marked
 * inactive or deleted by another writer. Stricter than the member's own flag.
 */
export function isActiveMembershipDoc(membership: MembershipInput | null | undefined = {}): boolean {
  if (!membership) return false;
  const userId = filledOr(membership.userId, membership.user_id);
  const teamId = filledOr(membership.teamId, membership.team_id);
  if (isEmptyValue(userId) || isEmptyValue(teamId)) return false;
  if (!activeFlag(membership.active)) return false;
  const status = textOf(membership.status).trim().toLowerCase();
  return status !== 'inactive' && status !== 'deleted';
}

export function mapMembershipDocument(input: MembershipInput): MembershipRecord {
  if (hasUndefinedOrSymbolKey(input)) return mapBuiltMembership(input);
  // A stored document: one literal, in the order the build and the record
  // fields set on it would give.
  const userId = filledOr(input.userId, filledOr(input.user_id, '')) as string;
  const teamId = filledOr(input.teamId, filledOr(input.team_id, '')) as string;
  const id = membershipIdOf(input, userId, teamId);
  const stamp = isEmptyValue(input.createdAt) || isEmptyValue(input.updatedAt) ? nowIso() : '';
  return {
    ...input,
    _id: id,
    type: DOCUMENT_TYPES.MEMBERSHIP,
    userId,
    teamId,
    role: normalizeMembershipRole(input.role),
    active: isActiveMembershipDoc(input),
    createdAt: (isEmptyValue(input.createdAt) ? stamp : input.createdAt) as string,
    updatedAt: (isEmptyValue(input.updatedAt) ? stamp : input.updatedAt) as string,
    id,
    couchDocId: filledOr(input._id, id) as string,
    couchRev: filledOr(input._rev, filledOr(input.couchRev, '')) as string,
  };
}

function hasUndefinedOrSymbolKey(input: MembershipInput): boolean {
  for (const key in input) {
    if (input[key] === undefined) return true;
  }
  return Object.getOwnPropertySymbols(input).length > 0;
}

function mapBuiltMembership(input: MembershipInput): MembershipRecord {
  const doc = buildMembershipDoc(input);
  const active = isActiveMembershipDoc(doc);
  // The built document is a fresh object: the record's fields are set on it
  // (a key it has keeps its place, a new one goes last, as a spread would).
  const record = doc as unknown as MembershipRecord;
  record.id = doc._id;
  record.couchDocId = filledOr(input._id, doc._id) as string;
  record.couchRev = filledOr(input._rev, filledOr(input.couchRev, '')) as string;
  record.active = active;
  return record;
}

/** Milliseconds of the first of `updatedAt`, `createdAt` that reads as a time; 0 when none does. */
export function membershipFreshnessTime(membership: MembershipInput | null | undefined): number {
  for (const value of [membership?.updatedAt, membership?.createdAt]) {
    if (isEmptyValue(value)) continue;
    const ms = Date.parse(String(value));
    if (Number.isFinite(ms)) return ms;
  }
  return 0;
}

/** Merges any number of lists; a fresher or equally fresh entry replaces the kept one whole. */
export function mergeMembershipsById(
  ...lists: ReadonlyArray<readonly (MembershipInput | null | undefined)[] | null | undefined>
): MembershipRecord[] {
  const kept = new Map<string, MembershipRecord>();
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (!asObject(entry)) continue;
      // Mapping stamps a missing updatedAt with now, so such an entry is the freshest.
      const record = mapMembershipDocument(entry as MembershipInput);
      const previous = kept.get(record.id);
      if (!previous || membershipFreshnessTime(record) >= membershipFreshnessTime(previous)) {
        kept.set(record.id, record);
      }
    }
  }
  return [...kept.values()];
}

function teamIdOf(team: TeamMembershipSource): string {
  return (firstFilled(team._id, team.couchDocId, team.id) ?? '') as string;
}

function nonEmpty(values: unknown[]): string[] {
  return values.filter((value) => !isEmptyValue(value)) as string[];
}

function teamPeople(team: TeamMembershipSource): { members: string[]; managers: string[] } {
  const managerList = Array.isArray(team.managerIds) ? team.managerIds : [];
  return {
    members: nonEmpty(Array.isArray(team.memberIds) ? team.memberIds : []),
    managers: nonEmpty([...managerList, team.managerId, team.mainManagerId, team.main_manager_id]),
  };
}

type Collected = Map<string, MembershipDocument>;

function collect(
  into: Collected,
  people: string[],
  fields: { teamId: string; role: MembershipRole; active: boolean; createdAt: string; updatedAt: string },
): void {
  if (isEmptyValue(fields.teamId)) return;
  for (const userId of people) {
    const doc = buildMembershipDoc({ userId, ...fields });
    // Map.set keeps the first position: a later role replaces, order stays.
    into.set(doc._id, doc);
  }
}

function collectCurrent(into: Collected, team: TeamMembershipSource): void {
  const teamId = teamIdOf(team);
  const { members, managers } = teamPeople(team);
  const updatedAt = filledOr(team.updatedAt, filledOr(team.createdAt, nowIso())) as string;
  const createdAt = filledOr(team.createdAt, updatedAt) as string;
  collect(into, members, { teamId, role: 'member', active: true, createdAt, updatedAt });
  collect(into, managers, { teamId, role: 'manager', active: true, createdAt, updatedAt });
}

/**
 * The memberships of one team; with the team's previous state, people who
 * left get an inactive membership so the removal reaches other phones.
 */
export function membershipDocsForTeam(
  team: TeamMembershipSource | null | undefined = {},
  previous?: TeamMembershipSource | null,
): MembershipDocument[] {
  const current = team ?? {};
  const collected: Collected = new Map();
  collectCurrent(collected, current);
  if (previous) {
    const now = teamPeople(current);
    const stillListed = new Set<unknown>([...now.members, ...now.managers]);
    const before = teamPeople(previous);
    const fields = {
      teamId: teamIdOf(previous),
      active: false,
      createdAt: filledOr(previous.createdAt, '') as string,
      updatedAt: filledOr(current.updatedAt, nowIso()) as string,
    };
    const left = (people: string[]) => people.filter((person) => !stillListed.has(person));
    collect(collected, left(before.members), { ...fields, role: 'member' });
    collect(collected, left(before.managers), { ...fields, role: 'manager' });
  }
  return [...collected.values()];
}

/** The memberships of all teams; a later team's membership with the same id wins. */
export function deriveMembershipDocsFromTeams(
  teams: readonly (TeamMembershipSource | null | undefined)[] = [],
): MembershipDocument[] {
  const collected: Collected = new Map();
  for (const team of teams ?? []) {
    if (team) collectCurrent(collected, team);
  }
  return [...collected.values()];
}

/** Team ids of the member's active memberships, once each, in order of first appearance. */
export function activeTeamIdsForUser(
  userId: unknown,
  memberships: readonly (MembershipInput | null | undefined)[] = [],
): string[] {
  const ids: string[] = [];
  if (isEmptyValue(userId)) return ids;
  for (const membership of memberships ?? []) {
    if (!membership) continue;
    const memberId = filledOr(membership.userId, membership.user_id);
    if (memberId !== userId || !isActiveMembershipDoc(membership)) continue;
    const teamId = filledOr(membership.teamId, membership.team_id) as string;
    if (!isEmptyValue(teamId) && !ids.includes(teamId)) ids.push(teamId);
  }
  return ids;
}

// The effective memberships are computed again whenever the teams or the
// memberships change, a page of a first pull at a time: what a team or a
// stored record gives is kept by its object, which stays while it is unchanged.
// Only what did not read the clock is kept.
type Mapped = { record: MembershipRecord; fresh: number };

const derivedOfTeam = new WeakMap<object, MembershipDocument[]>();
const mappedOf = new WeakMap<object, Mapped>();
// What each of a team's memberships comes to in the merge, kept with the
// team: one lookup per team instead of two per membership.
const mergedOfTeam = new WeakMap<object, Mapped[]>();

function hasTimes(source: { createdAt?: unknown; updatedAt?: unknown }): boolean {
  return !isEmptyValue(source.createdAt) && !isEmptyValue(source.updatedAt);
}

function teamDerived(team: TeamMembershipSource): MembershipDocument[] {
  const kept = derivedOfTeam.get(team);
  if (kept) return kept;
  const collected: Collected = new Map();
  collectCurrent(collected, team);
  const docs = [...collected.values()];
  if (!isEmptyValue(team.updatedAt) || !isEmptyValue(team.createdAt)) derivedOfTeam.set(team, docs);
  return docs;
}

function mappedEntry(entry: MembershipInput): Mapped {
  const kept = mappedOf.get(entry);
  if (kept) return kept;
  const record = mapMembershipDocument(entry);
  const mapped = { record, fresh: membershipFreshnessTime(record) };
  if (hasTimes(entry)) mappedOf.set(entry, mapped);
  return mapped;
}

/** A team's derived memberships as the merge takes them: each document's record, mapped as an entry. */
function teamMerged(team: TeamMembershipSource, docs: readonly MembershipDocument[]): Mapped[] {
  const kept = mergedOfTeam.get(team);
  if (kept) return kept;
  let lasting = derivedOfTeam.get(team) === docs;
  const merged = docs.map((doc) => {
    const first = mappedEntry(doc);
    const second = mappedEntry(first.record);
    lasting &&= mappedOf.get(doc) === first && mappedOf.get(first.record) === second;
    return second;
  });
  if (lasting) mergedOfTeam.set(team, merged);
  return merged;
}

/**
 * `mergeMembershipsById` of the memberships the teams give (each mapped) and
 * the stored ones: the same records, with what unchanged teams and records
 * gave kept from the last time.
 */
export function effectiveMembershipsOf(
  teams: readonly (TeamMembershipSource | null | undefined)[],
  memberships: readonly (MembershipInput | null | undefined)[],
): MembershipRecord[] {
  const derived = new Map<string, Mapped>();
  for (const team of teams) {
    if (!team) continue;
    const docs = teamDerived(team);
    const merged = teamMerged(team, docs);
    for (let at = 0; at < docs.length; at += 1) derived.set(docs[at]._id, merged[at]);
  }
  const kept = new Map<string, Mapped>();
  const take = (mapped: Mapped) => {
    const previous = kept.get(mapped.record.id);
    if (!previous || mapped.fresh >= previous.fresh) kept.set(mapped.record.id, mapped);
  };
  for (const mapped of derived.values()) take(mapped);
  for (const entry of memberships) if (asObject(entry)) take(mappedEntry(entry as MembershipInput));
  return Array.from(kept.values(), (mapped) => mapped.record);
}

/**
 * `activeTeamIdsForUser` of the effective memberships, weighing only the
 * member's own: the memberships the teams give the member, and the stored
 * records that name the member or one of those ids. The tasks and teams a
 * member sees ask this on every change of the teams, and the whole merge
 * weighs every membership of every team.
 */
export function activeTeamIdsOfEffectiveMemberships(
  userId: unknown,
  teams: readonly (TeamMembershipSource | null | undefined)[],
  memberships: readonly (MembershipInput | null | undefined)[],
): string[] {
  if (isEmptyValue(userId)) return [];
  const derived = new Map<string, Mapped>();
  for (const team of teams) {
    if (!team) continue;
    const docs = teamDerived(team);
    let merged: Mapped[] | undefined;
    for (let at = 0; at < docs.length; at += 1) {
      if (docs[at].userId !== userId) continue;
      merged ??= teamMerged(team, docs);
      derived.set(docs[at]._id, merged[at]);
    }
  }
  const kept = new Map<string, Mapped>();
  const take = (mapped: Mapped) => {
    const previous = kept.get(mapped.record.id);
    if (!previous || mapped.fresh >= previous.fresh) kept.set(mapped.record.id, mapped);
  };
  for (const mapped of derived.values()) take(mapped);
  for (const entry of memberships) {
    if (!asObject(entry)) continue;
    const mapped = mappedEntry(entry as MembershipInput);
    if (mapped.record.userId === userId || kept.has(mapped.record.id)) take(mapped);
  }
  return activeTeamIdsForUser(
    userId,
    Array.from(kept.values(), (mapped) => mapped.record),
  );
}
