// Shifts as "shift" documents and back. The app never edits shifts; the
// builder serves the store's fill from the backend's data section, which mixes
// snake-case and camel-case names.
import { clock } from '../../platform/clock';
import { DOCUMENT_TYPES, SHIFT_ID_PREFIX, nowIso } from './documentKinds';
import {
  filledOr,
  firstFilled,
  isEmptyValue,
  listOr,
  recordHead,
  textOf,
  valueOr,
  withIdPrefix,
  withoutUndefined,
  type LooseInput,
} from './documentFields';
import { dateKeyFromDate, shiftWorkMinutes, timeKeyFromDate, type DateKey, type TimeValue } from '../dates';

/** One weekly window; an end before the start runs into the next day. */
export type WeeklyTimeWindow = {
  day: string;
  start_time: string;
  end_time: string;
  enabled?: boolean;
  /**
   * Windows may carry further keys. Neither direction looks inside a window, so such keys travel
   * along unchanged.
   */
  [key: string]: unknown;
};

/**
 * The names are those of the stored document, mixed spelling included, and the record uses them
 * too. Other spellings are accepted as input but not written under these names.
 */
type ShiftFields = {
  name: string;
  teamId: string;
  memberIds: string[];
  locationId: string;
  locationIds: string[];
  locationName: string;
  locationNames: string[];
  valid_start_date: DateKey;
  valid_end_date: DateKey;
  start_date: DateKey;
  end_date: DateKey;
  start_time: string;
  end_time: string;
  weekly_time_windows: WeeklyTimeWindow[];
  required_staff_count: number;
  min_staff_count: number;
  max_staff_count: number;
  break_minutes: number;
  work_minutes: number;
  paid_break: boolean;
  status: string;
  repeat_rule: string;
  notes: string;
  createdBy: string;
  createdAt: string;
  updatedAt: string;
};

/**
 * The date-times and the snake-case timestamps exist only in the document. The mapper turns the
 * date-times into dates and times of day and then leaves them out, so a document built again from
 * a record has both as ''.
 */
export type ShiftDocument = ShiftFields & {
  _id: string;
  _rev?: string;
  type: 'shift';
  start_datetime: string;
  end_datetime: string;
  created_at: string;
  updated_at: string;
};

/**
 * Unlike a report record, a shift record keeps the prefix in its id: the document 'shift:c' gives
 * the record id 'shift:c'.
 */
export type ShiftRecord = ShiftFields & {
  id: string;
  couchDocId?: string;
  couchRev?: string;
};

export type ShiftInput = LooseInput<ShiftRecord>;

function shiftDocumentId(input: Record<string, unknown>): string {
  // A stored document id wins over the record's id, so an existing shift keeps its document. The
  // value becomes text before the prefix is added: 42 gives 'shift:42', while 'shift:morning' is
  // left as it is. With no id at all, the clock's milliseconds are used.
  const id = textOf(firstFilled(input.couchDocId, input.id) ?? `${SHIFT_ID_PREFIX}${clock.now()}`);
  return withIdPrefix(id, SHIFT_ID_PREFIX);
}

/** A count that must be at least set: 0, missing or unreadable give 1. */
function countOr1(value: unknown): number {
  // Number() gives NaN for unreadable text, and || replaces both NaN and 0. So '2' gives 2 and
  // 'many' gives 1; other numbers pass unchanged, with no rounding.
  return Number(value) || 1;
}

function numberOr(value: unknown, fallback: number): number {
  // Emptiness is checked first because Number('') is 0, which would pass as a real value and hide
  // the fallback. A real 0 is kept here, unlike in countOr1.
  const number = isEmptyValue(value) ? NaN : Number(value);
  return Number.isFinite(number) ? number : fallback;
}

function localTimeOf(value: unknown): string {
  // A missing date-time gives '', so callers need no check of their own.
  return timeKeyFromDate(value as TimeValue | null | undefined);
}

function localDateOf(value: unknown): DateKey {
  // The date is the local one: a shift ending at 06:15 local time belongs to that morning's date,
  // even where the UTC date is still the day before.
  return dateKeyFromDate(value as TimeValue | null | undefined);
}

function hasField(input: Record<string, unknown>, ...names: string[]): boolean {
  // An empty text or null still counts as present. The mapper relies on this to tell a date that
  // was deliberately left empty from one that was never given.
  return names.some((name) => Object.prototype.hasOwnProperty.call(input, name) && input[name] !== undefined);
}

/** Staffing, break and pay fields, read alike both ways and set on the caller's object; the document's order. */
function setStaffingFields(target: Record<string, unknown>, input: Record<string, unknown>): void {
  // Kept in its raw form because the maximum below falls back to it as well.
  const requiredCount = firstFilled(input.required_staff_count, input.requiredStaffCount);
  target.required_staff_count = countOr1(requiredCount);
  target.min_staff_count = countOr1(firstFilled(input.min_staff_count, input.minStaffCount));
  // Without a readable maximum, the required count is used: required 4 and no maximum give 4. If
  // the required count is unreadable too, as with 'many' and 'x', the result is 1.
  target.max_staff_count = numberOr(
    firstFilled(input.max_staff_count, input.maxStaffCount),
    numberOr(requiredCount, 1),
  );
  target.break_minutes = numberOr(firstFilled(input.break_minutes, input.breakMinutes), 0);
  // The whole input is passed because the planned minutes come in two spellings. A workMinutes of
  // 450.4 gives 450, while a missing, zero or unreadable value gives 480.
  target.work_minutes = shiftWorkMinutes(input);
  // Any non-empty text counts as true, "false" included: the field is carried as given.
  target.paid_break = Boolean(valueOr(input.paid_break, input.paidBreak));
}

/** The shift document of a shift record or a backend shift; a given update time stays. */
export function buildShiftDocument(record: ShiftInput): ShiftDocument {
  const input: Record<string, unknown> = record;
  // Read once, so that all the timestamps filled in below are identical.
  const now = nowIso();
  // A given list is used as it stands, even when empty, and it is the caller's own array, not a
  // copy. The single locationId becomes a one-element list only when there is no array.
  const locationIds = Array.isArray(input.locationIds)
    ? (input.locationIds as string[])
    : isEmptyValue(input.locationId)
      ? []
      : [input.locationId as string];
  // The two start dates fill in for each other, with the due date last: a dueDate of '2024-05-01'
  // alone sets both. The end dates are not derived from one another, and the date-times supply
  // only the times of day, not the dates. _rev comes from couchRev, and stays undefined without
  // one until the last step removes it.
  const doc: Record<string, unknown> = {
    _id: shiftDocumentId(input),
    _rev: filledOr(input.couchRev, undefined) as string | undefined,
    type: DOCUMENT_TYPES.SHIFT,
    name: filledOr(input.name, 'Unnamed shift') as string,
    teamId: filledOr(input.teamId, '') as string,
    memberIds: listOr<string, string[]>(input.memberIds, []),
    locationId: filledOr(input.locationId, '') as string,
    locationIds,
    locationName: filledOr(input.locationName, '') as string,
    locationNames: listOr<string, string[]>(input.locationNames, []),
    valid_start_date: (firstFilled(input.valid_start_date, input.start_date, input.due_date, input.dueDate) ??
      '') as string,
    valid_end_date: filledOr(input.valid_end_date, '') as string,
    start_date: (firstFilled(input.start_date, input.valid_start_date, input.due_date, input.dueDate) ?? '') as string,
    end_date: filledOr(input.end_date, '') as string,
    start_time: filledOr(input.start_time, localTimeOf(input.start_datetime)) as string,
    end_time: filledOr(input.end_time, localTimeOf(input.end_datetime)) as string,
    weekly_time_windows: listOr<WeeklyTimeWindow, WeeklyTimeWindow[]>(input.weekly_time_windows, []),
    start_datetime: filledOr(input.start_datetime, '') as string,
    end_datetime: filledOr(input.end_datetime, '') as string,
  };
  setStaffingFields(doc, input);
  // A shift without a status is stored as 'active'. The mapper's 'draft' is for stored documents
  // that have none, so a shift built here does not come back as a draft by default.
  doc.status = filledOr(input.status, 'active');
  doc.repeat_rule = filledOr(input.repeat_rule, '');
  doc.notes = filledOr(input.notes, '');
  doc.createdBy = firstFilled(input.createdBy, input.created_by) ?? '';
  // Each spelling prefers its own value, then the other spelling, then the current time. Two
  // differing values both survive.
  doc.created_at = firstFilled(input.created_at, input.createdAt) ?? now;
  doc.createdAt = firstFilled(input.createdAt, input.created_at) ?? now;
  doc.updated_at = firstFilled(input.updated_at, input.updatedAt) ?? now;
  doc.updatedAt = firstFilled(input.updatedAt, input.updated_at) ?? now;
  return withoutUndefined(doc) as ShiftDocument;
}

/**
 * The shift record of a shift document. Dates missing from the stored date
 * fields come from the start and end date-times, in the phone's time zone.
 */
export function mapShiftDocument(doc: ShiftInput): ShiftRecord {
  const input: Record<string, unknown> = doc;
  // The list's ids come first, then the single locationId, without blanks or repeats: ['wl-1', '',
  // 'wl-2'] with 'wl-1' gives ['wl-1', 'wl-2'].
  const locationIds: string[] = [];
  for (const id of [...(Array.isArray(input.locationIds) ? input.locationIds : []), input.locationId]) {
    if (!isEmptyValue(id) && !locationIds.includes(id as string)) locationIds.push(id as string);
  }
  // An explicit (even empty) validity end wins over the shift's end date: empty means open-ended.
  const validEndDate = hasField(input, 'valid_end_date', 'validEndDate')
    ? firstFilled(input.valid_end_date, input.validEndDate)
    : hasField(input, 'end_date', 'endDate')
      ? firstFilled(input.end_date, input.endDate)
      : '';
  // A present but empty end date stays empty, and the end date-time is then not consulted. It
  // supplies the date only when neither spelling of the field exists.
  const endDate = hasField(input, 'end_date', 'endDate')
    ? (firstFilled(input.end_date, input.endDate) ?? '')
    : localDateOf(input.end_datetime);
  const record = recordHead(filledOr(input._id, input.id), input._id, input._rev);
  record.name = filledOr(input.name, 'Unnamed shift');
  record.teamId = filledOr(input.teamId, '');
  record.locationId = filledOr(input.locationId, '');
  record.locationName = filledOr(input.locationName, '');
  record.memberIds = listOr(input.memberIds, []);
  record.locationNames = listOr(input.locationNames, []);
  record.locationIds = locationIds;
  record.valid_start_date =
    firstFilled(input.valid_start_date, input.start_date, input.due_date, input.dueDate) ??
    localDateOf(input.start_datetime);
  // firstFilled finds nothing in a field that is present but empty, so the open end is turned into
  // '' here.
  record.valid_end_date = validEndDate ?? '';
  // The validity start is not consulted here, unlike in the builder: after the due dates, the
  // start date-time decides.
  record.start_date = firstFilled(input.start_date, input.due_date, input.dueDate) ?? localDateOf(input.start_datetime);
  record.end_date = endDate;
  // The date-time is read only when the time itself is missing.
  record.start_time = isEmptyValue(input.start_time) ? localTimeOf(input.start_datetime) : input.start_time;
  record.end_time = isEmptyValue(input.end_time) ? localTimeOf(input.end_datetime) : input.end_time;
  record.weekly_time_windows = listOr(input.weekly_time_windows, []);
  setStaffingFields(record, input);
  record.status = filledOr(input.status, 'draft');
  record.repeat_rule = filledOr(input.repeat_rule, '');
  record.notes = filledOr(input.notes, '');
  record.createdBy = firstFilled(input.createdBy, input.created_by) ?? '';
  // A missing time stays '' and is not replaced by the current one, so reading an old shift does
  // not make it look freshly changed.
  record.createdAt = firstFilled(input.createdAt, input.created_at) ?? '';
  record.updatedAt = firstFilled(input.updatedAt, input.updated_at) ?? '';
  return record as ShiftRecord;
}
