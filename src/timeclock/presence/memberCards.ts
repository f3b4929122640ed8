// How member cards show other members: on duty, on leave, online or offline.
import { parseTimeValue } from '../../data';
import { clock } from '../../platform';
import { formatPresenceStatus, toPresenceStatus, type PresenceStatus } from './presenceStatus';

const ONLINE_WINDOW_MS = 60_000;

/** What the card rules read of a member record (`UserRecord`). */
export type MemberPresenceLike = {
  status?: unknown;
  lastSeenAt?: unknown;
  lastLocationAt?: unknown;
  lastLocation?: { capturedAt?: unknown } | null;
};

const SHOWN_AS_STATUS = new Set<PresenceStatus>([
  'punched in',
  'on duty',
  'on break',
  'on leave',
  'sick',
  'holiday',
  'other',
]);

function filled(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? undefined : value;
}

/** Seen within the last minute (a time in the future counts too). */
export function memberIsOnline(member: MemberPresenceLike | null | undefined, now: number = clock.now()): boolean {
  const record = member ?? {};
  const seen = parseTimeValue(
    filled(record.lastSeenAt) ?? filled(record.lastLocationAt) ?? filled(record.lastLocation?.capturedAt),
  );
  return seen !== null && now - seen.getTime() <= ONLINE_WINDOW_MS;
}

export function memberCardStatusText(member: MemberPresenceLike | null | undefined, now: number = clock.now()): string {
  const status = toPresenceStatus(member?.status);
  if (SHOWN_AS_STATUS.has(status)) return formatPresenceStatus(status);
  return memberIsOnline(member, now) ? 'Online' : 'Offline';
}

export function memberCardStatusIsGreen(
  member: MemberPresenceLike | null | undefined,
  now: number = clock.now(),
): boolean {
  const status = toPresenceStatus(member?.status);
  return status === 'punched in' || status === 'on duty' || memberIsOnline(member, now);
}
