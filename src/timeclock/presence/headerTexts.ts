// Texts of the header's work-status card and the status menu, and the
// choices the menu offers; pure functions of the records they are given.
import { formatDurationSince, formatWorkDuration, type TimeLogLike } from '../../data';
import {
  formatPersonalPresenceStatus,
  formatPresenceStatus,
  formatStatusAction,
  normalizeStatusOption,
  toPresenceStatus,
  type StatusAction,
} from './presenceStatus';

type Named = { name?: unknown } | null | undefined;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The status menu's choices for the member's status option and duty state. */
export function currentStatusActionOptions(statusOption: unknown, isOnDuty: boolean): StatusAction[] {
  const option = normalizeStatusOption(statusOption);
  if (option === 'on break') return ['off break'];
  if (option === 'on duty' || isOnDuty) return ['off duty', 'on break'];
  return ['on duty', 'sick', 'on leave', 'holiday'];
}

export type PersonalStatusInput = {
  presenceStatus: unknown;
  /** The open time log of the member, if any. */
  openTimeLog?: TimeLogLike | null;
  /** The start of the running break, "" when none. */
  openBreakStartedAt?: string;
  /** The profile's `statusUpdatedAt`. */
  statusUpdatedAt?: string;
};

/** "You are on duty 2h 5min": the personal label, with a duration for the duty kinds. */
export function personalStatusLine(input: PersonalStatusInput): string {
  const status = toPresenceStatus(input.presenceStatus);
  let duration = '';
  if (status === 'on break') {
    duration = formatDurationSince(text(input.openBreakStartedAt) || text(input.statusUpdatedAt));
  } else if (status === 'on duty' || status === 'punched in') {
    duration = input.openTimeLog ? formatWorkDuration(input.openTimeLog) : formatDurationSince(input.statusUpdatedAt);
  }
  return [formatPersonalPresenceStatus(status), duration].filter(Boolean).join(' ');
}

/** Where the member works now: the open log's place, else the profile's, else the nearby one. */
export function dutyLocationName(
  openTimeLog: { locationName?: unknown } | null | undefined,
  profile: { currentLocationName?: unknown } | null | undefined,
  nearbyLocation: Named,
): string {
  return text(openTimeLog?.locationName) || text(profile?.currentLocationName) || text(nearbyLocation?.name);
}

/** The work-status card's second line: the connection, then the duty place. */
export function workStatusCardLine(connectionLabel: string, locationName: string): string {
  return locationName ? `${connectionLabel} - ${locationName}` : connectionLabel;
}

/** The status menu's summary: the status label and the short action text. */
export function statusSummaryLine(presenceStatus: unknown, note: unknown, locationName: string): string {
  return [formatPresenceStatus(presenceStatus), formatStatusAction(presenceStatus, note, locationName)]
    .filter(Boolean)
    .join(' · ');
}
