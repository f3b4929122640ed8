// The header's punch prompts as views of the root state, and the one
// vibration per prompt and app run. An offer never punches by itself.
import { device } from '../../platform';
import { hasDutyStartToday, latestOpenTimeLog, punchInOfferKey, punchOutOfferKey } from '../punches';
import { isLeaveKind, type PresenceStatus } from '../presence';
import { textOf, type TimeLogRecord } from '../../data';
import type { MemberLike, PunchPlace } from '../timeClockContext';

export const PROMPT_VIBRATION_PATTERN: readonly number[] = [0, 250, 120, 250];

export type PunchOfferCells = {
  timeControlApplies: boolean;
  isOnDuty: boolean;
  presenceStatus: PresenceStatus;
  currentUser: MemberLike;
  timeLogs: TimeLogRecord[];
  nearbyLocation: PunchPlace | null;
  leftDutyLocation: PunchPlace | null;
  skippedPunchInOffers: string[];
  skippedPunchOutOffers: string[];
};

/** The place offered for going on duty: at most once per local day, never while on leave. */
export function punchInOffer(cells: PunchOfferCells): PunchPlace | null {
  const place = cells.nearbyLocation;
  if (!place || !cells.timeControlApplies || cells.isOnDuty) return null;
  if (isLeaveKind(cells.presenceStatus)) return null;
  if (hasDutyStartToday(cells.timeLogs, textOf(cells.currentUser.id))) return null;
  return cells.skippedPunchInOffers.includes(punchInOfferKey(cells.currentUser, place)) ? null : place;
}

/** The place the member was found to have left while on duty. */
export function punchOutOffer(cells: PunchOfferCells): PunchPlace | null {
  const place = cells.leftDutyLocation;
  if (!place || !cells.timeControlApplies || !cells.isOnDuty) return null;
  const openLog = latestOpenTimeLog(cells.timeLogs, textOf(cells.currentUser.id));
  return cells.skippedPunchOutOffers.includes(punchOutOfferKey(cells.currentUser, openLog, place)) ? null : place;
}

/** Vibrates once per offer and app run; true when it did. */
export function vibrateForPunchPrompt(cells: PunchOfferCells, refs: { promptVibrationKeys: Set<string> }): boolean {
  const userId = textOf(cells.currentUser.id);
  let key = '';
  const inOffer = cells.isOnDuty ? null : punchInOffer(cells);
  const outOffer = cells.isOnDuty ? punchOutOffer(cells) : null;
  if (inOffer) key = `${userId}:${textOf(inOffer.id)}`;
  else if (outOffer) {
    const openLog = latestOpenTimeLog(cells.timeLogs, userId);
    key = `${userId}:out:${textOf(openLog?.id) || textOf(outOffer.id)}`;
  }
  if (!key || refs.promptVibrationKeys.has(key)) return false;
  refs.promptVibrationKeys.add(key);
  device.vibrate([...PROMPT_VIBRATION_PATTERN]);
  return true;
}
