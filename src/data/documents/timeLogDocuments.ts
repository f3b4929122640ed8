// Time logs as "timeLog" documents and back. A log has no status: it is open
// while it has a punch-in and no punch-out.
import { clock } from '../../platform/clock';
import { DOCUMENT_TYPES, NEW_TIME_LOG_RECORD_ID_PREFIX, TIME_LOG_ID_PREFIX, nowIso } from './documentKinds';
import {
  filledOr,
  firstFilled,
  listOr,
  recordHead,
  storedOrPrefixedDocumentId,
  textOf,
  valueOr,
  withoutIdPrefix,
  withoutUndefined,
  type LooseInput,
} from './documentFields';
import type { LocationSnapshot, TimeLogLocationSnapshot } from './locationTypes';

/** The copy of the matched shift that a time log keeps from its punch-in. */
export type TimeLogShiftSnapshot = {
  id: string;
  name: string;
  teamId: string;
  locationIds: string[];
  dateKey: string;
  startTime: string;
  endTime: string;
  breakMinutes: number;
  workMinutes: number;
  paidBreak: boolean;
  requiredStaffCount: number;
  minStaffCount: number;
  maxStaffCount: number;
};

export type TimeLogBreak = {
  id?: string;
  startedAt: string;
  endedAt: string | null;
  source?: string;
  [key: string]: unknown;
};

/** Fields set at punch-in (the time clock creates records with these). */
type PunchInFields = {
  userId: string;
  user: string;
  locationId: string;
  locationName: string;
  locationLatitude: number | null;
  locationLongitude: number | null;
  punchInLocation: TimeLogLocationSnapshot | null;
  punchInGpsLatitude: number | null;
  punchInGpsLongitude: number | null;
  punchInGpsLocation: LocationSnapshot | null;
  shiftId: string;
  shiftName: string;
  shiftTeamId: string;
  shiftDateKey: string;
  shiftStartTime: string;
  shiftEndTime: string;
  shiftSnapshot: TimeLogShiftSnapshot | null;
  punchedInAt: string;
  punchedOutAt: string | null;
  source: string;
  breaks: TimeLogBreak[];
};

/** Fields set later (punch-out, review); a mapped record always has them. */
type LaterFields = {
  punchOutSource: string;
  punchOutLocationId: string;
  punchOutLocationName: string;
  punchOutLatitude: number | null;
  punchOutLongitude: number | null;
  punchOutLocation: TimeLogLocationSnapshot | null;
  punchOutGpsLatitude: number | null;
  punchOutGpsLongitude: number | null;
  punchOutGpsLocation: LocationSnapshot | null;
  offlineGapDetected: boolean;
  offlineGapStartedAt: string;
  offlineGapEndedAt: string;
  managerReviewRequired: boolean;
  reviewNote: string;
  updatedAt: string;
};

export type TimeLogDocument = PunchInFields &
  LaterFields & {
    _id: string;
    _rev?: string;
    type: 'timeLog';
  };

export type TimeLogRecord = PunchInFields &
  Partial<LaterFields> & {
    id: string;
    couchDocId?: string;
    couchRev?: string;
  };

export type TimeLogInput = LooseInput<TimeLogRecord>;

function textOrEmpty(value: unknown): string {
  return filledOr(value, '') as string;
}

// 0 is a coordinate; only a missing one is null.
function coordinate(value: unknown): number | null {
  return valueOr(value as number | null | undefined, null);
}

function snapshot<T>(value: unknown): T | null {
  return filledOr(value as T | null | undefined, null);
}

/**
 * The punch-in fields both directions read the same way; the order is the
 * document's. Set on the caller's object: time logs are read on every start.
 */
function setPunchInFields(target: Record<string, unknown>, input: Record<string, unknown>): void {
  target.locationName = textOrEmpty(input.locationName);
  target.locationLatitude = coordinate(input.locationLatitude);
  target.locationLongitude = coordinate(input.locationLongitude);
  target.punchInLocation = snapshot<TimeLogLocationSnapshot>(input.punchInLocation);
  target.punchInGpsLatitude = coordinate(input.punchInGpsLatitude);
  target.punchInGpsLongitude = coordinate(input.punchInGpsLongitude);
  target.punchInGpsLocation = snapshot<LocationSnapshot>(input.punchInGpsLocation);
  target.shiftId = textOrEmpty(input.shiftId);
  target.shiftName = textOrEmpty(input.shiftName);
  target.shiftTeamId = textOrEmpty(input.shiftTeamId);
  target.shiftDateKey = textOrEmpty(input.shiftDateKey);
  target.shiftStartTime = textOrEmpty(input.shiftStartTime);
  target.shiftEndTime = textOrEmpty(input.shiftEndTime);
  target.shiftSnapshot = snapshot<TimeLogShiftSnapshot>(input.shiftSnapshot);
}

function setPunchOutFields(target: Record<string, unknown>, input: Record<string, unknown>): void {
  target.punchOutSource = textOrEmpty(input.punchOutSource);
  target.punchOutLocationId = textOrEmpty(input.punchOutLocationId);
  target.punchOutLocationName = textOrEmpty(input.punchOutLocationName);
  target.punchOutLatitude = coordinate(input.punchOutLatitude);
  target.punchOutLongitude = coordinate(input.punchOutLongitude);
  target.punchOutLocation = snapshot<TimeLogLocationSnapshot>(input.punchOutLocation);
  target.punchOutGpsLatitude = coordinate(input.punchOutGpsLatitude);
  target.punchOutGpsLongitude = coordinate(input.punchOutGpsLongitude);
  target.punchOutGpsLocation = snapshot<LocationSnapshot>(input.punchOutGpsLocation);
  target.offlineGapDetected = Boolean(input.offlineGapDetected);
  target.offlineGapStartedAt = textOrEmpty(input.offlineGapStartedAt);
  target.offlineGapEndedAt = textOrEmpty(input.offlineGapEndedAt);
  target.managerReviewRequired = Boolean(input.managerReviewRequired);
  target.reviewNote = textOrEmpty(input.reviewNote);
}

/** The document of a time-log record (or a backend time log); stamped with the build time. */
export function buildTimeLogDocument(record: TimeLogInput): TimeLogDocument {
  const input: Record<string, unknown> = record;
  const doc: Record<string, unknown> = {
    _id: storedOrPrefixedDocumentId(input, TIME_LOG_ID_PREFIX),
    // Without a revision the local store keeps the one it holds for this id.
    _rev: firstFilled(input.couchRev, input._rev, input.rev) as string | undefined,
    type: DOCUMENT_TYPES.TIME_LOG,
    userId: filledOr(input.userId, 'user:me') as string,
    user: input.user as string,
    locationId: input.locationId as string,
  };
  setPunchInFields(doc, input);
  doc.punchedInAt = input.punchedInAt;
  doc.punchedOutAt = input.punchedOutAt;
  doc.source = input.source;
  setPunchOutFields(doc, input);
  doc.breaks = listOr(input.breaks, []);
  doc.updatedAt = nowIso();
  return withoutUndefined(doc) as TimeLogDocument;
}

export function mapTimeLogDocument(doc: TimeLogInput): TimeLogRecord {
  const input: Record<string, unknown> = doc;
  const bareId = withoutIdPrefix(textOf(input._id), TIME_LOG_ID_PREFIX);
  const record = recordHead(
    firstFilled(bareId, input.id) ?? `${NEW_TIME_LOG_RECORD_ID_PREFIX}${clock.now()}`,
    input._id,
    input._rev,
  );
  record.userId = filledOr(input.userId, 'user:me');
  record.user = filledOr(input.user, 'Member');
  record.locationId = filledOr(input.locationId, '');
  setPunchInFields(record, input);
  record.punchedInAt = filledOr(input.punchedInAt, '');
  // An empty punch-out reads as none: the log is open.
  record.punchedOutAt = filledOr(input.punchedOutAt, null);
  record.source = filledOr(input.source, 'Manual');
  setPunchOutFields(record, input);
  record.breaks = listOr(input.breaks, []);
  record.updatedAt = filledOr(input.updatedAt, '');
  return record as TimeLogRecord;
}
