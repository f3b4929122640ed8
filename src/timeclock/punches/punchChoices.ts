// Going on duty from the status menu (the work location the phone is at,
// else one the member chooses, else the phone's position with a typed
// reason), and skipping the header's punch prompts.
import { textOf } from '../../data';
import type { Setter, PunchContext, PunchPlace, TeamLike } from '../timeClockContext';
import { findKnownLocationForPosition } from '../locationGeometry';
import { latestOpenTimeLog, managerIdsForMember, punchInOfferKey, punchOutOfferKey } from './openLogs';
import { exclusiveAction, openPunchLocationChooser, punchIn, runPunchIn } from './punchActions';
import { capturePunchGpsSnapshot, currentPhoneGpsPunchLocation, withMobileGpsReason } from './punchGps';

export const MOBILE_GPS_REASON_PROMPT = 'Enter why you are punching in outside a known location.';
export const MOBILE_GPS_PERMISSION_TEXT = 'Allow location access to punch in with the phone GPS position.';

async function runRequestPunchIn(ctx: PunchContext): Promise<boolean> {
  const cells = ctx.state();
  if (cells.isOnDuty) {
    cells.setSyncStatusText('Already on duty.');
    return true;
  }
  if ((cells.locations ?? []).length === 0) {
    const place = await currentPhoneGpsPunchLocation(textOf(cells.currentUser.id));
    const now = ctx.state();
    if (!place) {
      now.setSyncStatusText(MOBILE_GPS_PERMISSION_TEXT);
      return false;
    }
    now.setPendingMobileGpsLocation(place);
    now.setMobileGpsReason('');
    now.setSyncStatusText(MOBILE_GPS_REASON_PROMPT);
    return false;
  }
  const place =
    cells.nearbyLocation ?? (cells.locations.length === 1 ? cells.locations[0] : await workLocationAtPhone(ctx));
  const now = ctx.state();
  now.setPendingMobileGpsLocation(null);
  now.setMobileGpsReason('');
  if (!place) {
    openPunchLocationChooser(now);
    return false;
  }
  now.setSelectedLocationId(textOf(place.id));
  now.setSyncStatusText(`Going on duty at ${textOf(place.name)}...`);
  return runPunchIn(ctx, 'Manual on duty', place);
}

/**
 * The saved work location the phone is inside, by a quick fix. With several
 * locations and none around, the member says where: a guess would put the
 * duty on the wrong place.
 */
async function workLocationAtPhone(ctx: PunchContext): Promise<PunchPlace | null> {
  const fix = await capturePunchGpsSnapshot(null, 'Manual on duty');
  return findKnownLocationForPosition(fix, ctx.state().locations)?.location ?? null;
}

/** A place chosen from the location list: the list closes, the punch-in runs there and closes Change Status. */
export async function punchInAtChosenLocation(ctx: PunchContext, location: PunchPlace): Promise<void> {
  const cells = ctx.state();
  cells.setPunchLocationChooserOpen(false);
  cells.setSelectedLocationId(textOf(location.id));
  if (await punchIn(ctx, 'Manual selected location', location)) ctx.state().setStatusMenuOpen(false);
}

/** True when the member is or went on duty; false while a place or a reason is still to come. */
export async function requestPunchInFromGpsOrChoices(ctx: PunchContext): Promise<boolean> {
  const { result } = await exclusiveAction(ctx, () => runRequestPunchIn(ctx));
  return result === true;
}

/** The reason panel's "Go on duty". */
export async function confirmMobileGpsPunchIn(ctx: PunchContext): Promise<void> {
  await exclusiveAction(ctx, async () => {
    const cells = ctx.state();
    const pending = cells.pendingMobileGpsLocation;
    if (!pending) return;
    const reason = cells.mobileGpsReason.trim();
    if (!reason) {
      cells.setSyncStatusText(MOBILE_GPS_REASON_PROMPT);
      return;
    }
    const place = withMobileGpsReason(pending, reason);
    cells.setPendingMobileGpsLocation(null);
    cells.setMobileGpsReason('');
    if (await runPunchIn(ctx, `Manual mobile GPS - ${reason}`, place)) ctx.state().setStatusMenuOpen(false);
  });
}

/** The cells the prompt skips read and write; the offers are the prompts' own views. */
export type SkipCells = {
  currentUser: { id?: string };
  timeLogs: Parameters<typeof latestOpenTimeLog>[0];
  nearbyLocation: PunchPlace | null;
  setNearbyLocation: Setter<PunchPlace | null>;
  leftDutyLocation: PunchPlace | null;
  setLeftDutyLocation: Setter<PunchPlace | null>;
  skippedPunchInOffers: string[];
  setSkippedPunchInOffers: Setter<string[]>;
  skippedPunchOutOffers: string[];
  setSkippedPunchOutOffers: Setter<string[]>;
  setClockStatusText: Setter<string>;
  punchInOffer?: PunchPlace | null;
  punchOutOffer?: PunchPlace | null;
};

function addOnce(list: readonly string[], key: string): string[] {
  return list.includes(key) ? [...list] : [...list, key];
}

export function skipPunchInOffer(state: () => SkipCells, givenPlace?: PunchPlace | null): void {
  const cells = state();
  const place = givenPlace ?? cells.punchInOffer;
  if (!place) return;
  const key = punchInOfferKey(cells.currentUser, place);
  cells.setSkippedPunchInOffers((keys) => addOnce(keys, key));
  if (cells.nearbyLocation && cells.nearbyLocation.id === place.id) cells.setNearbyLocation(null);
  cells.setClockStatusText(`Skipped punch in at ${textOf(place.name)}.`);
}

export function skipPunchOutOffer(state: () => SkipCells, givenPlace?: PunchPlace | null): void {
  const cells = state();
  const place = givenPlace ?? cells.punchOutOffer;
  if (!place) return;
  const openLog = latestOpenTimeLog(cells.timeLogs, textOf(cells.currentUser.id));
  const key = punchOutOfferKey(cells.currentUser, openLog, place);
  cells.setSkippedPunchOutOffers((keys) => addOnce(keys, key));
  if (cells.leftDutyLocation && cells.leftDutyLocation.id === place.id) cells.setLeftDutyLocation(null);
  cells.setClockStatusText(`Skipped punch out for ${textOf(place.name)}.`);
}

export function managerIdsForCurrentUser(state: () => { currentUser: { id?: string }; teams: TeamLike[] }): string[] {
  const cells = state();
  return managerIdsForMember(cells.teams, textOf(cells.currentUser.id));
}
