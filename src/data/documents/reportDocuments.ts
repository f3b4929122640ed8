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
  recordHead,
  storedOrPrefixedDocumentId,
  textOf,
  withoutIdPrefix,
  withoutUndefined,
  type LooseInput,
} from './documentFields';

/**
 * Both the stored document and the in-memory record share these fields; each form adds only its
 * own id and revision fields. The importance score is the one field that may be null, while the
 * other optional texts and lists read as '' or [].
 */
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

/**
 * _rev is optional because a report with no known revision is built without that key.
 */
export type MemberReportDocument = ReportFields & {
  _id: string;
  _rev?: string;
  type: 'memberReport';
};

/**
 * The id and revision have other names here than in the document. The builder looks for the
 * revision under couchRev first and then under _rev, so it accepts either form as input.
 */
export type ReportRecord = ReportFields & {
  id: string;
  couchDocId?: string;
  couchRev?: string;
};

export type ReportInput = LooseInput<ReportRecord>;

// A score of 0 means "not scored" and is kept as null.
function importanceScoreOf(value: unknown): number | null {
  // The cast converts nothing: a filled score that arrives as text passes through as text.
  return isEmptyValue(value) || value === 0 ? null : (value as number);
}

/**
 * Status to attachments: both directions read them alike; the order is the
 * document's. Set on the caller's object: reports are read on every start.
 */
function setSharedFields(target: Record<string, unknown>, input: Record<string, unknown>): void {
  // Both directions use the same default, so in the merge a report without a status counts as
  // equal to one marked 'Open'.
  target.status = filledOr(input.status, 'Open');
  // Category and report type fill in for each other. With category 'Safety' and no report type,
  // both become 'Safety'; with neither, both become ''.
  target.category = firstFilled(input.category, input.reportType) ?? '';
  target.reportType = firstFilled(input.reportType, input.category) ?? '';
  target.managerIds = listOr(input.managerIds, []);
  target.assignedTaskId = filledOr(input.assignedTaskId, '');
  target.closedBy = filledOr(input.closedBy, '');
  target.closedByName = filledOr(input.closedByName, '');
  target.importance = filledOr(input.importance, '');
  target.importanceScore = importanceScoreOf(input.importanceScore);
  target.importanceReasons = listOr(input.importanceReasons, []);
  target.similarReportIds = listOr(input.similarReportIds, []);
  // Only the boolean true counts, so the text 'true' or the number 1 gives false.
  target.betaIssue = input.betaIssue === true;
  target.betaIssueProject = filledOr(input.betaIssueProject, '');
  target.betaIssueArea = filledOr(input.betaIssueArea, '');
  target.betaIssueSeverity = filledOr(input.betaIssueSeverity, '');
  target.betaIssueSummary = filledOr(input.betaIssueSummary, '');
  target.betaIssueSource = filledOr(input.betaIssueSource, '');
  target.betaIssueOriginalText = filledOr(input.betaIssueOriginalText, '');
  target.betaIssueAnalyzedAt = filledOr(input.betaIssueAnalyzedAt, '');
  target.shiftId = filledOr(input.shiftId, '');
  target.shiftName = filledOr(input.shiftName, '');
  target.shiftDate = filledOr(input.shiftDate, '');
  target.shiftTime = filledOr(input.shiftTime, '');
  target.attachments = listOr(input.attachments, []);
}

/**
 * Dropping the undefined fields comes last. A report without a known revision then has no _rev
 * key, and one without a title has no title key.
 */
export function buildReportDocument(record: ReportInput): MemberReportDocument {
  return withoutUndefined(reportDocumentFields(record)) as MemberReportDocument;
}

// The document's fields, a field without a value left undefined: the merge
// reads them straight back, where undefined and absent read alike.
function reportDocumentFields(record: ReportInput): MemberReportDocument {
  const input: Record<string, unknown> = record;
  // The creation time is settled once, before anything else, because the update time below falls
  // back to it. A new report with neither time therefore gets two identical ones instead of two
  // clock readings.
  const createdAt = (isEmptyValue(input.createdAt) ? nowIso() : input.createdAt) as string;
  const doc: Record<string, unknown> = {
    _id: storedOrPrefixedDocumentId(input, REPORT_ID_PREFIX),
    _rev: firstFilled(input.couchRev, input._rev, input.rev) as string | undefined,
    type: DOCUMENT_TYPES.MEMBER_REPORT,
    title: input.title as string,
    description: filledOr(input.description, input.title) as string,
    locationId: filledOr(input.locationId, '') as string,
    locationName: filledOr(input.locationName, '') as string,
    reportedBy: filledOr(input.reportedBy, 'user:me') as string,
    reporter: filledOr(input.reporter, 'Me') as string,
  };
  // The calls and assignments follow the order in which the keys should appear, so the two times
  // are set after the shared fields.
  setSharedFields(doc, input);
  doc.createdAt = createdAt;
  // A given update time is kept and not renewed here. Code that changes a report has to set a
  // later updatedAt itself, or the merge will not see the change as newer.
  doc.updatedAt = filledOr(input.updatedAt, createdAt);
  return doc as MemberReportDocument;
}

export function mapReportDocument(doc: ReportInput): ReportRecord {
  const input: Record<string, unknown> = doc;
  // The stored id without its prefix comes first, then the input's own id. With neither, the clock
  // supplies a new id, so mapping the same id-less input at a later time gives a different one.
  const bareId = withoutIdPrefix(textOf(input._id), REPORT_ID_PREFIX);
  const record = recordHead(
    firstFilled(bareId, input.id) ?? `${NEW_REPORT_RECORD_ID_PREFIX}${clock.now()}`,
    input._id,
    input._rev,
  );
  // Title and description fill in for each other when read: a report with only the description
  // 'Leak' is also titled 'Leak'. The builder does this in one direction only, from title to
  // description.
  record.title = firstFilled(input.title, input.description) ?? 'Problem report';
  record.description = firstFilled(input.description, input.title) ?? '';
  record.locationId = filledOr(input.locationId, '');
  record.locationName = filledOr(input.locationName, '');
  // These reading defaults differ from the 'user:me' and 'Me' that the builder writes. They apply
  // to documents that lack the fields; in the merge the builder runs first, so its pair is what
  // shows up there.
  record.reportedBy = filledOr(input.reportedBy, '');
  record.reporter = filledOr(input.reporter, 'Member');
  setSharedFields(record, input);
  record.createdAt = firstFilled(input.createdAt, input.updatedAt) ?? '';
  record.updatedAt = firstFilled(input.updatedAt, input.createdAt) ?? '';
  return record as ReportRecord;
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
  // Keyed by the document id, not the record's bare id, because the lists may hold records as well
  // as documents and both forms have to meet under one key.
  const kept = new Map<string, ReportRecord>();
  const take = (entry: ReportInput) => {
    // An entry that is no object is skipped, so a gap in a list does not stop the merge.
    if (!asObject(entry)) return;
    const doc = reportDocumentFields(entry);
    // The entry's own time, never the build time.
    doc.updatedAt = (firstFilled(entry.updatedAt, entry.createdAt) ?? '') as string;
    // Building the document form and mapping it back gives entries of either form the same
    // defaults, so the comparison below works on like values.
    const record = mapReportDocument(doc);
    const previous = kept.get(doc._id);
    // The first entry under an id has nothing to beat and gets 1. After that, a kept 10:00 'Open'
    // is not replaced by a 10:00 'Closed' (order 0, status differs), but a 10:01 'Closed' does
    // replace it. With equal time and equal status the later entry wins, so its other fields take
    // over.
    const order = previous ? compareAsText(record.updatedAt, previous.updatedAt) : 1;
    if (order > 0 || (order === 0 && record.status === previous?.status)) {
      kept.set(doc._id, record);
    }
  };
  // The first list goes in before the second, which makes it the winner when times are equal and
  // statuses differ. The ?? covers null, which the parameter defaults do not.
  for (const entry of first ?? []) take(entry);
  for (const entry of second ?? []) take(entry);
  // Swapping a and b puts the latest time first. The sort is stable, so equal times stay in the
  // order in which their ids were first seen; replacing an entry in the map does not move it.
  return [...kept.values()].sort((a, b) => compareAsText(b.updatedAt, a.updatedAt));
}
