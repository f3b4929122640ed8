// Teams as "team" documents and back, and the freshness merge of team lists.
import { DOCUMENT_TYPES, nowIso } from './documentKinds';
import {
  compareAsText,
  filledOr,
  firstFilled,
  isEmptyValue,
  listOr,
  mergeByOverlay,
  recordHead,
  timeMsOrZero,
  withoutUndefined,
  type LooseInput,
} from './documentFields';

type TeamFields = {
  name: string;
  skills: string[];
  managerIds: string[];
  managerId: string;
  mainManagerId: string;
  memberIds: string[];
  leaderId: string;
  invite: unknown;
  createdBy: string;
  status: string;
  createdAt: string;
  updatedAt: string;
};

/** `_id` may be missing: a team without any id is refused by the save path. */
export type TeamDocument = TeamFields & {
  _id?: string;
  type: 'team';
  main_manager_id: string;
};

export type TeamRecord = TeamFields & {
  id: string;
  couchDocId?: string;
  couchRev?: string;
};

export type TeamInput = LooseInput<TeamRecord>;

function firstOfList(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : undefined;
}

/** The team document of a team record; always stamped with the build time. */
export function buildTeamDocument(record: TeamInput): TeamDocument {
  const input: Record<string, unknown> = record;
  const now = nowIso();
  const managerIds = listOr<string, string[]>(input.managerIds, []);
  const mainManager = (firstFilled(input.mainManagerId, input.managerId, firstOfList(managerIds)) ?? '') as string;
  return withoutUndefined({
    _id: filledOr(input.couchDocId, input.id) as string | undefined,
    type: DOCUMENT_TYPES.TEAM,
    name: input.name as string,
    skills: listOr<string, string[]>(input.skills, []),
    managerIds,
    managerId: mainManager,
    mainManagerId: mainManager,
    main_manager_id: mainManager,
    memberIds: listOr<string, string[]>(input.memberIds, []),
    leaderId: filledOr(input.leaderId, '') as string,
    invite: filledOr(input.invite, ''),
    createdBy: filledOr(input.createdBy, 'user:admin') as string,
    status: filledOr(input.status, 'active') as string,
    createdAt: filledOr(input.createdAt, now) as string,
    updatedAt: now,
  }) as TeamDocument;
}

/** The team record of a team document; the id keeps its "team:" prefix. */
export function mapTeamDocument(doc: TeamInput): TeamRecord {
  const input: Record<string, unknown> = doc;
  const managerIds = listOr<string, string[]>(input.managerIds, []);
  const firstManager = firstOfList(managerIds);
  const record = recordHead(filledOr(input._id, input.id), input._id, input._rev);
  record.name = filledOr(input.name, 'Unnamed team');
  record.skills = listOr(input.skills, []);
  record.managerIds = managerIds;
  record.managerId = firstFilled(input.managerId, input.mainManagerId, input.main_manager_id, firstManager) ?? '';
  record.mainManagerId = firstFilled(input.mainManagerId, input.main_manager_id, input.managerId, firstManager) ?? '';
  record.memberIds = listOr(input.memberIds, []);
  record.leaderId = filledOr(input.leaderId, '');
  record.invite = filledOr(input.invite, '');
  record.createdBy = filledOr(input.createdBy, '');
  record.status = filledOr(input.status, 'active');
  record.createdAt = filledOr(input.createdAt, '');
  record.updatedAt = filledOr(input.updatedAt, '');
  return record as TeamRecord;
}

function teamStamp(team: Record<string, unknown>): number {
  return timeMsOrZero(filledOr(team.updatedAt, team.createdAt));
}

/**
 * Merges two team lists by id. The fresher entry (ties: the later one) lays
 * its fields over the other, so fields only the older copy has survive.
 * Latest `updatedAt` first; entries without one last.
 */
export function mergeTeamsById<T extends Record<string, unknown>>(
  first: readonly T[] = [],
  second: readonly T[] = [],
): T[] {
  const hasId = (team: T) => team && !isEmptyValue(team.id);
  const merged = mergeByOverlay(
    (first ?? []).filter(hasId),
    (second ?? []).filter(hasId),
    (team) => team.id,
    teamStamp,
  );
  return merged.sort((a, b) => compareAsText(b.updatedAt, a.updatedAt));
}
