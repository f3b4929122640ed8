// Problem reports (and shift-change requests) as "memberReport" documents and
// back. Records carry the bare id ("report-…"), documents the prefixed one.
import { clock } from '../../platform/clock';
import { DOCUMENT_TYPES, NEW_REPORT_RECORD_ID_PREFIX, REPORT_ID_PREFIX, nowIso } from './documentKinds';
import {
  asObject,
  compareAsText,
  filledOr,
  firstFilled,
  isEmptyValue,
  listOr,
  storedOrPrefixedDocumentId,
  textOf,
  withoutIdPrefix,
  withoutUndefined,
  type LooseInput,
} from './documentFields';

type ReportFields = {
  title: string;
  description: string;
  locationId: string;
  locationName: string;
  reportedBy: string;
  reporter: string;
  status: string;
  category: string;
  reportType: string;
  managerIds: string[];
  assignedTaskId: string;
  closedBy: string;
  closedByName: string;
  importance: string;
  importanceScore: number | null;
  importanceReasons: string[];
  similarReportIds: string[];
  betaIssue: boolean;
  betaIssueProject: string;
  betaIssueArea: string;
  betaIssueSeverity: string;
  betaIssueSummary: string;
  betaIssueSource: string;
  betaIssueOriginalText: string;
  betaIssueAnalyzedAt: string;
  shiftId: string;
  shiftName: string;
  shiftDate: string;
  shiftTime: string;
  attachments: unknown[];
  createdAt: string;
  updatedAt: string;
};

export type MemberReportDocument = ReportFields & {
  _id: string;
  _rev?: string;
  type: 'memberReport';
};

export type ReportRecord = ReportFields & {
  id: string;
  couchDocId?: string;
  couchRev?: string;
};

export type ReportInput = LooseInput<ReportRecord>;

const BETA_AND_SHIFT_FIELDS = [
  'betaIssueProject',
  'betaIssueArea',
  'betaIssueSeverity',
  'betaIssueSummary',
  'betaIssueSource',
  'betaIssueOriginalText',
  'betaIssueAnalyzedAt',
  'shiftId',
  'shiftName',
  'shiftDate',
  'shiftTime',
] as const;

function textFields(input: Record<string, unknown>): Record<(typeof BETA_AND_SHIFT_FIELDS)[number], string> {
  const fields = {} as Record<(typeof BETA_AND_SHIFT_FIELDS)[number], string>;
  for (const name of BETA_AND_SHIFT_FIELDS) fields[name] = filledOr(input[name], '') as string;
  return fields;
}

// A score of 0 means "not scored" and is kept as null.
function importanceScoreOf(value: unknown): number | null {
  return isEmptyValue(value) || value === 0 ? null : (value as number);
}

/** Status to attachments: both directions read them alike; the order is the document's. */
function sharedFields(input: Record<string, unknown>) {
  return {
    status: filledOr(input.status, 'Open') as string,
    category: (firstFilled(input.category, input.reportType) ?? '') as string,
    reportType: (firstFilled(input.reportType, input.category) ?? '') as string,
    managerIds: listOr<string, string[]>(input.managerIds, []),
    assignedTaskId: filledOr(input.assignedTaskId, '') as string,
    closedBy: filledOr(input.closedBy, '') as string,
    closedByName: filledOr(input.closedByName, '') as string,
    importance: filledOr(input.importance, '') as string,
    importanceScore: importanceScoreOf(input.importanceScore),
    importanceReasons: listOr<string, string[]>(input.importanceReasons, []),
    similarReportIds: listOr<string, string[]>(input.similarReportIds, []),
    betaIssue: input.betaIssue === true,
    ...textFields(input),
    attachments: listOr<unknown, unknown[]>(input.attachments, []),
  };
}

export function buildReportDocument(record: ReportInput): MemberReportDocument {
  return withoutUndefined(reportDocumentFields(record)) as MemberReportDocument;
}

// The document's fields, a field without a value left undefined: the merge
// reads them straight back, where undefined and absent read alike.
function reportDocumentFields(record: ReportInput): MemberReportDocument {
  const input: Record<string, unknown> = record;
  const createdAt = (isEmptyValue(input.createdAt) ? nowIso() : input.createdAt) as string;
  return {
    _id: storedOrPrefixedDocumentId(input, REPORT_ID_PREFIX),
    _rev: firstFilled(input.couchRev, input._rev, input.rev) as string | undefined,
    type: DOCUMENT_TYPES.MEMBER_REPORT,
    title: input.title as string,
    description: filledOr(input.description, input.title) as string,
    locationId: filledOr(input.locationId, '') as string,
    locationName: filledOr(input.locationName, '') as string,
    reportedBy: filledOr(input.reportedBy, 'user:me') as string,
    reporter: filledOr(input.reporter, 'Me') as string,
    ...sharedFields(input),
    createdAt,
    updatedAt: filledOr(input.updatedAt, createdAt) as string,
  } as MemberReportDocument;
}

export function mapReportDocument(doc: ReportInput): ReportRecord {
  const input: Record<string, unknown> = doc;
  const bareId = withoutIdPrefix(textOf(input._id), REPORT_ID_PREFIX);
  return withoutUndefined({
    id: (firstFilled(bareId, input.id) ?? `${NEW_REPORT_RECORD_ID_PREFIX}${clock.now()}`) as string,
    couchDocId: input._id as string | undefined,
    couchRev: input._rev as string | undefined,
    title: (firstFilled(input.title, input.description) ?? 'Problem report') as string,
    description: (firstFilled(input.description, input.title) ?? '') as string,
    locationId: filledOr(input.locationId, '') as string,
    locationName: filledOr(input.locationName, '') as string,
    reportedBy: filledOr(input.reportedBy, '') as string,
    reporter: filledOr(input.reporter, 'Member') as string,
    ...sharedFields(input),
    createdAt: (firstFilled(input.createdAt, input.updatedAt) ?? '') as string,
    updatedAt: (firstFilled(input.updatedAt, input.createdAt) ?? '') as string,
  }) as ReportRecord;
}

/**
 * Merges two report lists by document id. A later update time wins; an equal
 * one only with an equal status, so a reload never undoes a status change
 * that carries the same update time. Newest first.
 */
export function mergeReportsByFreshness(
  first: readonly ReportInput[] = [],
  second: readonly ReportInput[] = [],
): ReportRecord[] {
  const kept = new Map<string, ReportRecord>();
  const take = (entry: ReportInput) => {
    if (!asObject(entry)) return;
    const doc = reportDocumentFields(entry);
    // The entry's own time, never the build time.
    doc.updatedAt = (firstFilled(entry.updatedAt, entry.createdAt) ?? '') as string;
    const record = mapReportDocument(doc);
    const previous = kept.get(doc._id);
    const order = previous ? compareAsText(record.updatedAt, previous.updatedAt) : 1;
    if (order > 0 || (order === 0 && record.status === previous?.status)) {
      kept.set(doc._id, record);
    }
  };
  for (const entry of first ?? []) take(entry);
  for (const entry of second ?? []) take(entry);
  return [...kept.values()].sort((a, b) => compareAsText(b.updatedAt, a.updatedAt));
}
