// Presence status values, their labels and the short action text. Inputs are
// lower-cased first; a missing status counts as "active".
import { compactLocationName } from '../locationGeometry';

export const PRESENCE_STATUSES = [
  'active',
  'on duty',
  'punched in',
  'on break',
  'off duty',
  'on leave',
  'sick',
  'holiday',
  'other',
] as const;

export type PresenceStatus = (typeof PRESENCE_STATUSES)[number];

/** A status choice; "off break" exists only as an action (it ends the running break). */
export type StatusAction = 'on duty' | 'off duty' | 'on break' | 'off break' | 'on leave' | 'sick' | 'holiday';

/** Statuses that pause the GPS clock and need a description when chosen by hand. */
export const LEAVE_KINDS: readonly PresenceStatus[] = ['on leave', 'sick', 'holiday', 'other'];
/** The only statuses that keep a current place and show a duration. */
export const DUTY_KINDS: readonly PresenceStatus[] = ['on duty', 'on break', 'punched in'];

const LABELS: Record<PresenceStatus, [label: string, personal: string]> = {
  active: ['Active', 'You are active'],
  'on duty': ['On duty', 'You are on duty'],
  'punched in': ['On duty', 'You are on duty'],
  'on break': ['On break', 'You are on break'],
  'off duty': ['Off duty', 'You are off duty'],
  'on leave': ['On leave', 'You are on leave'],
  sick: ['Sick', 'You are sick'],
  holiday: ['Holiday', 'You are on holiday'],
  other: ['Other', 'Status: other'],
};

const KNOWN_STATUSES: ReadonlySet<string> = new Set(PRESENCE_STATUSES);

/** The status in lower case, "active" when missing or empty. */
export function normalizePresenceStatus(status: unknown): string {
  const text = typeof status === 'string' ? status.trim().toLowerCase() : '';
  return text || 'active';
}

export function isPresenceStatus(value: unknown): value is PresenceStatus {
  return typeof value === 'string' && KNOWN_STATUSES.has(value);
}

/**
 * A status read from a document or an answer. "punched in" stays itself, as
 * peers wrote it; any value outside the list reads as "active", as its labels do.
 */
export function toPresenceStatus(status: unknown): PresenceStatus {
  const key = normalizePresenceStatus(status);
  return isPresenceStatus(key) ? key : 'active';
}

export function isLeaveKind(status: unknown): boolean {
  return LEAVE_KINDS.includes(toPresenceStatus(status));
}

export function isDutyKind(status: unknown): boolean {
  return DUTY_KINDS.includes(toPresenceStatus(status));
}

export function formatPresenceStatus(status: unknown): string {
  if (normalizePresenceStatus(status) === 'off break') return 'Off break';
  return LABELS[toPresenceStatus(status)][0];
}

export function formatPersonalPresenceStatus(status: unknown): string {
  return LABELS[toPresenceStatus(status)][1];
}

/** The status as a choice: "punched in" reads as "on duty", "active" as "off duty". */
export function normalizeStatusOption(status: unknown): string {
  const key = normalizePresenceStatus(status);
  if (key === 'punched in') return 'on duty';
  if (key === 'active') return 'off duty';
  return key;
}

const ACTION_LABELS: Record<string, string> = {
  'on duty': 'On duty (punch in)',
  'off duty': 'Off duty (punch out)',
  'on break': 'Break',
  'off break': 'Off break',
  'on leave': 'Leave',
} satisfies Partial<Record<StatusAction, string>>;

/** The button label of an action, compared as it comes. */
export function statusActionLabel(action: unknown): string {
  if (typeof action === 'string' && Object.prototype.hasOwnProperty.call(ACTION_LABELS, action)) {
    return ACTION_LABELS[action];
  }
  return formatPresenceStatus(action);
}

const MANUAL_PUNCH_IN_NOTE = /^manual(?: punch in)? at (.+)$/i;
const KNOWN_LOCATION_CONFIRM = 'manual confirm at known location';

/** "Manual punch out at Dock 2" reads "punch out@Dock 2". */
function rewrittenNote(note: string): string {
  return note
    .replace(/^manual\s*/i, '')
    .replace(/\s+at\s+/i, '@')
    .replace(/\s+@\s+/g, '@');
}

/** The short text of what the member last did, from the status, its note and the place. */
export function formatStatusAction(status: unknown, note: unknown, placeName: unknown): string {
  const key = normalizePresenceStatus(status);
  const trimmed = typeof note === 'string' ? note.trim() : '';
  const place = compactLocationName(placeName);
  if (key === 'on duty' || key === 'punched in') {
    const manual = MANUAL_PUNCH_IN_NOTE.exec(trimmed);
    if (manual) return `punch in@${compactLocationName(manual[1])}`;
    if (trimmed.toLowerCase().includes(KNOWN_LOCATION_CONFIRM)) return place ? `punch in@${place}` : 'punch in';
    if (trimmed) return rewrittenNote(trimmed);
    return place ? `punch in@${place}` : '';
  }
  return trimmed ? rewrittenNote(trimmed) : '';
}
