// The 30 s check of the phone's position against the known work locations:
// punch offers for members with time control (never a punch), arrival
// notices for external workers. Runs only for a real signed-in member.
import { nowIso, textOf } from '../../data';
import { locationService } from '../../platform';
import {
  activeDutyLocation,
  distanceBetweenMeters,
  findKnownLocationForPosition,
  regularWorkingHoursState,
} from '../locationGeometry';
import { formatPresenceStatus, isLeaveKind } from '../presence';
import { hasDutyStartToday, latestOpenTimeLog, selectedLocationOf } from '../punches';
import type { PunchPlace } from '../timeClockContext';
import { sendExternalArrivalNotice } from './externalNotices';
import { learnedPunchOutState, shouldPauseAutoPunchIn } from './learnedPunchOut';
import { saveCurrentUserLastLocationFromCoords } from './liveLocation';
import type { ProximityContext } from './proximityContext';

export const PROXIMITY_CHECK_MS = 30_000;
/**
 * The limit is exclusive: at exactly 200 m the member still counts as near.
 */
export const LEFT_DUTY_DISTANCE_METERS = 200;
/**
 * The member's id is appended, so members sharing a phone keep separate check times.
 */
export const LAST_LOCATION_CHECK_KEY = 'zorvanta-last-location-check';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : textOf(error);
}

/**
 * Failures inside the check end up on the clock line, so a timer can call this without handling a
 * rejection from them. The leave pause applies only off duty: a member on duty is checked whatever
 * the status says.
 */
export async function checkKnownLocationProximity(ctx: ProximityContext): Promise<void> {
  const first = ctx.state();
  // Before sign-in the current member is the demo identity: no position is sent for it.
  if (!first.realMemberSignedIn) return;
  if (!first.isOnDuty && isLeaveKind(first.presenceStatus)) {
    first.setClockStatusText(`GPS time clock paused while status is ${formatPresenceStatus(first.presenceStatus)}.`);
    return;
  }
  try {
    await runProximityCheck(ctx);
  } catch (error) {
    ctx.state().setClockStatusText(`GPS time clock waiting: ${errorText(error)}`);
  }
}

async function runProximityCheck(ctx: ProximityContext): Promise<void> {
  const service = locationService();
  // A phone without a location service gets the same message as a refused permission, and existing
  // offers stay as they are.
  if (!service || !(await service.requestForegroundPermission()).granted) {
    ctx.state().setClockStatusText('GPS permission is needed for automatic punch in/out.');
    return;
  }
  const position = await service.getCurrentPosition({ accuracy: 'balanced' });
  // One time, taken after the fix, serves the stored check, the arrival notice and the live
  // location.
  const checkTime = nowIso();
  // Awaited, so a storage failure ends the check before any offer changes.
  await ctx.services.storage.setItem(`${LAST_LOCATION_CHECK_KEY}:${textOf(ctx.state().currentUser.id)}`, checkTime);

  // Read again, since sign-in, duty or locations may have changed during the waits above.
  const cells = ctx.state();
  const known = findKnownLocationForPosition(position.coords, cells.locations);
  const knownPlace = known?.location ?? null;
  const knownName = textOf(knownPlace?.name);

  // External workers leave the check here, so they get neither a live-location write nor a punch
  // offer.
  if (cells.externalJobMode) {
    if (knownPlace) {
      await sendExternalArrivalNotice(ctx, knownPlace, checkTime);
      const now = ctx.state();
      now.setSelectedLocationId(textOf(knownPlace.id));
      now.setClockStatusText(`Arrival info sent for ${knownName}.`);
    } else {
      cells.setClockStatusText('External worker location checked. No known location nearby.');
    }
    return;
  }

  // A null from the shared gate is ignored and the check goes on; a failing save throws and ends
  // it before the offers are touched.
  if (cells.isOnDuty) {
    await saveCurrentUserLastLocationFromCoords(ctx, position.coords, 'proximity-check', knownPlace, checkTime);
  }

  const now = ctx.state();
  const userId = textOf(now.currentUser.id);
  const openLog = latestOpenTimeLog(now.timeLogs, userId);
  const selected = selectedLocationOf(now.locations, now.selectedLocationId);
  const dutyPlace = activeDutyLocation(openLog, now.locations, selected);
  // Infinity stands for an unknown distance. It cannot trigger a punch-out prompt, because the
  // condition below also demands a duty place.
  const distance = dutyPlace
    ? distanceBetweenMeters(
        position.coords.latitude,
        position.coords.longitude,
        dutyPlace.latitude,
        dutyPlace.longitude,
      )
    : Infinity;

  // Must come before the daily rule: after a manual punch-out today both apply, and the pause
  // message is the one to show.
  if (knownPlace && shouldPauseAutoPunchIn(now.presenceStatus, now.presenceNote, knownPlace)) {
    now.setNearbyLocation(null);
    now.setClockStatusText(`Off duty at ${knownName}. Auto punch-in paused.`);
    return;
  }

  if (knownPlace && !now.isOnDuty) {
    // A duty start today uses up the offer, even if that log is already closed.
    if (hasDutyStartToday(now.timeLogs, userId)) {
      now.setNearbyLocation(null);
      now.setClockStatusText(`You are at ${knownName}. Go on duty is already used for today.`);
    } else {
      now.setNearbyLocation(knownPlace);
      now.setSelectedLocationId(textOf(knownPlace.id));
      now.setLeftDutyLocation(null);
      now.setClockStatusText(`You are at ${knownName}. Tap Go on duty to start paid time.`);
    }
    return;
  }

  // Reached on duty when near or without a duty place, and off duty away from known places. Off
  // duty at a known place has already returned, so the "Inside" text below is for members on duty.
  if (!(now.isOnDuty && dutyPlace && distance > LEFT_DUTY_DISTANCE_METERS)) {
    if (now.isOnDuty) now.setLeftDutyLocation(null);
    if (!knownPlace && now.isOnDuty) {
      now.setNearbyLocation(null);
      now.setClockStatusText(
        dutyPlace
          ? `Still near ${dutyPlace.name}. Punch-out prompt starts after ${LEFT_DUTY_DISTANCE_METERS} m.`
          : 'On duty. Waiting for punch-in location to check distance.',
      );
    } else if (knownPlace) {
      now.setClockStatusText(`Inside ${knownName} workplace area.`);
    } else {
      now.setClockStatusText('Not inside a known workplace area.');
      now.setNearbyLocation(null);
    }
    return;
  }

  // Rounded for the text only; the decision used the exact distance, so 200.4 m prompts although
  // the line says 200 m.
  const meters = Math.round(distance);
  const away = `You are ${meters} m from ${dutyPlace.name}.`;
  if (regularWorkingHoursState(dutyPlace) === 'inside') {
    now.setLeftDutyLocation(null);
    now.setClockStatusText(`${away} Punch-out reminder waits until after regular hours.`);
    return;
  }
  // Only "before" holds the prompt back. With fewer than three learned days the state is
  // "not-ready" and the prompt appears as if the usual time had passed.
  const learned = learnedPunchOutState(userId, now.timeLogs);
  if (learned.state === 'before') {
    now.setLeftDutyLocation(null);
    now.setClockStatusText(`${away} Zorvanta usually sees punch out around ${learned.averageLabel}.`);
    return;
  }
  // Clears the punch-in place so that the punch-out offer stands alone.
  now.setNearbyLocation(null);
  now.setLeftDutyLocation(dutyPlace as PunchPlace);
  now.setClockStatusText(`${away} Tap Punch out if work is finished.`);
}
