// What the header and the duty prompts show for the member: the gating by
// role and time control, the avatar's letter, the status tint and the offers.
import type { MemberRole, TimeLogRecord, WorkLocationRecord } from '../../data';
import {
  hasDutyStartToday,
  isLeaveKind,
  normalizePresenceStatus,
  punchInOfferKey,
  punchOutOfferKey,
} from '../../timeclock';

/** The card beside the avatar: the work-status card, a static role card, or none (supervisors). */
export type HeaderCardKind = 'status' | 'static' | 'none';

export function headerCardKind(role: MemberRole, timeControlOn: boolean): HeaderCardKind {
  if (role === 'supervisor') return 'none';
  return timeControlOn ? 'status' : 'static';
}

/** The first letter of the first filled of name, alias, first name and phone; "Z" without any. */
export function avatarLetter(profile: {
  name?: unknown;
  alias?: unknown;
  firstName?: unknown;
  phone?: unknown;
}): string {
  const source = [profile.name, profile.alias, profile.firstName, profile.phone].find(
    (value) => typeof value === 'string' && value.trim() !== '',
  );
  const trimmed = typeof source === 'string' ? source.trim() : '';
  return trimmed ? trimmed.charAt(0).toUpperCase() : 'Z';
}

export type StatusTone = 'onDuty' | 'onBreak' | null;

export function headerStatusTone(presenceStatus: unknown): StatusTone {
  const status = normalizePresenceStatus(presenceStatus);
  if (status === 'on duty' || status === 'punched in') return 'onDuty';
  return status === 'on break' ? 'onBreak' : null;
}

export type DutyOfferInput = {
  statusControlsShown: boolean;
  isOnDuty: boolean;
  presenceStatus: string;
  userId: string;
  timeLogs: readonly TimeLogRecord[];
  openTimeLog: TimeLogRecord | null;
  nearbyLocation: WorkLocationRecord | null;
  leftDutyLocation: WorkLocationRecord | null;
  skippedPunchInOffers: readonly string[];
  skippedPunchOutOffers: readonly string[];
  now?: Date;
};

export function punchOutOffer(input: DutyOfferInput): WorkLocationRecord | null {
  const place = input.leftDutyLocation;
  if (!input.statusControlsShown || !input.isOnDuty || !place) return null;
  const key = punchOutOfferKey({ id: input.userId }, input.openTimeLog, place);
  return input.skippedPunchOutOffers.includes(key) ? null : place;
}

/** At most until the day's first punch-in, and never while on a leave kind. */
export function punchInOffer(input: DutyOfferInput): WorkLocationRecord | null {
  const place = input.nearbyLocation;
  if (!input.statusControlsShown || input.isOnDuty || !place) return null;
  if (isLeaveKind(input.presenceStatus)) return null;
  if (hasDutyStartToday(input.timeLogs, input.userId, input.now)) return null;
  return input.skippedPunchInOffers.includes(punchInOfferKey({ id: input.userId }, place)) ? null : place;
}

export type DutyPrompt = { kind: 'punchOut' | 'punchIn'; place: WorkLocationRecord };

/** The departure offer wins over the arrival offer. */
export function dutyPrompt(input: DutyOfferInput): DutyPrompt | null {
  const leaving = punchOutOffer(input);
  if (leaving) return { kind: 'punchOut', place: leaving };
  const arriving = punchInOffer(input);
  return arriving ? { kind: 'punchIn', place: arriving } : null;
}
