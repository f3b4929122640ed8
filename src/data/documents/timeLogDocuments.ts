// Time logs as "timeLog" documents and back. A log has no status: it is open
// while it has a punch-in and no punch-out.
import { clock } from '../../platform/clock';
import { DOCUMENT_TYPES, NEW_TIME_LOG_RECORD_ID_PREFIX, TIME_LOG_ID_PREFIX, nowIso } from './documentKinds';
import {
  filledOr,
  firstFilled,
  listOr,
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

/** The punch-in fields both directions read the same way; the order is the document's. */
function sharedFields(input: Record<string, unknown>) {
  return {
    locationName: textOrEmpty(input.locationName),
    locationLatitude: coordinate(input.locationLatitude),
    locationLongitude: coordinate(input.locationLongitude),
    punchInLocation: snapshot<TimeLogLocationSnapshot>(input.punchInLocation),
    punchInGpsLatitude: coordinate(input.punchInGpsLatitude),
    punchInGpsLongitude: coordinate(input.punchInGpsLongitude),
    punchInGpsLocation: snapshot<LocationSnapshot>(input.punchInGpsLocation),
    shiftId: textOrEmpty(input.shiftId),
    shiftName: textOrEmpty(input.shiftName),
    shiftTeamId: textOrEmpty(input.shiftTeamId),
    shiftDateKey: textOrEmpty(input.shiftDateKey),
    shiftStartTime: textOrEmpty(input.shiftStartTime),
    shiftEndTime: textOrEmpty(input.shiftEndTime),
    shiftSnapshot: snapshot<TimeLogShiftSnapshot>(input.shiftSnapshot),
  };
}

function punchOutFields(input: Record<string, unknown>) {
  return {
    punchOutSource: textOrEmpty(input.punchOutSource),
    punchOutLocationId: textOrEmpty(input.punchOutLocationId),
    punchOutLocationName: textOrEmpty(input.punchOutLocationName),
    punchOutLatitude: coordinate(input.punchOutLatitude),
    punchOutLongitude: coordinate(input.punchOutLongitude),
    punchOutLocation: snapshot<TimeLogLocationSnapshot>(input.punchOutLocation),
    punchOutGpsLatitude: coordinate(input.punchOutGpsLatitude),
    punchOutGpsLongitude: coordinate(input.punchOutGpsLongitude),
    punchOutGpsLocation: snapshot<LocationSnapshot>(input.punchOutGpsLocation),
    offlineGapDetected: Boolean(input.offlineGapDetected),
    offlineGapStartedAt: textOrEmpty(input.offlineGapStartedAt),
    offlineGapEndedAt: textOrEmpty(input.offlineGapEndedAt),
    managerReviewRequired: Boolean(input.managerReviewRequired),
    reviewNote: textOrEmpty(input.reviewNote),
  };
}

/** The document of a time-log record (or a backend time log); stamped with the build time. */
export function buildTimeLogDocument(record: TimeLogInput): TimeLogDocument {
  const input: Record<string, unknown> = record;
  return withoutUndefined({
    _id: storedOrPrefixedDocumentId(input, TIME_LOG_ID_PREFIX),
    // Without a revision the local store keeps the one it holds for this id.
    _rev: firstFilled(input.couchRev, input._rev, input.rev) as string | undefined,
    type: DOCUMENT_TYPES.TIME_LOG,
    userId: filledOr(input.userId, 'user:me') as string,
    user: input.user as string,
    locationId: input.locationId as string,
    ...sharedFields(input),
    punchedInAt: input.punchedInAt as string,
    punchedOutAt: input.punchedOutAt as string | null,
    source: input.source as string,
    ...punchOutFields(input),
    breaks: listOr<TimeLogBreak, TimeLogBreak[]>(input.breaks, []),
    updatedAt: nowIso(),
  }) as TimeLogDocument;
}

export function mapTimeLogDocument(doc: TimeLogInput): TimeLogRecord {
  const input: Record<string, unknown> = doc;
  const bareId = withoutIdPrefix(textOf(input._id), TIME_LOG_ID_PREFIX);
  return withoutUndefined({
    id: (firstFilled(bareId, input.id) ?? `${NEW_TIME_LOG_RECORD_ID_PREFIX}${clock.now()}`) as string,
    couchDocId: input._id as string | undefined,
    couchRev: input._rev as string | undefined,
    userId: filledOr(input.userId, 'user:me') as string,
    user: filledOr(input.user, 'Member') as string,
    locationId: filledOr(input.locationId, '') as string,
    ...sharedFields(input),
    punchedInAt: filledOr(input.punchedInAt, '') as string,
    // An empty punch-out reads as none: the log is open.
    punchedOutAt: filledOr(input.punchedOutAt, null) as string | null,
    source: filledOr(input.source, 'Manual') as string,
    ...punchOutFields(input),
    breaks: listOr<TimeLogBreak, TimeLogBreak[]>(input.breaks, []),
    updatedAt: filledOr(input.updatedAt, '') as string,
  }) as TimeLogRecord;
}
