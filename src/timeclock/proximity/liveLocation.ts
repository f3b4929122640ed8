// The member's live location while on duty: the 60 s duty-location update and
// the one write every GPS path shares, behind a 55-second gate that moves only
// after a successful save. Nothing is written for the demo identity.
import {
  buildUserDocument,
  formatLogTime,
  normalizeRole,
  nowIso,
  saveDocumentToLocalDb,
  textOf,
  timeControlEnabled,
  type LocalBridgeResult,
  type UserInput,
} from '../../data';
import { clock, locationService, type LocationPosition } from '../../platform';
import { buildLastLocationSnapshot, type CoordinatesLike, type LocationSnapshot } from '../locationGeometry';
import { latestOpenTimeLog, selectedLocationOf } from '../punches';
import { DUTY_KINDS, pushTokenFor, putUserFirst } from '../presence';
import type { MemberLike } from '../timeClockContext';
import type { LiveLocationCells, LiveLocationContext, LiveLocationGateCells } from './proximityContext';

export const LIVE_LOCATION_GATE_MS = 55_000;
export const DUTY_LOCATION_UPDATE_MS = 60_000;
export const DUTY_LAST_KNOWN_MAX_AGE_MS = 120_000;
export const DUTY_LAST_KNOWN_ACCURACY_METERS = 1000;
export const DUTY_LAST_KNOWN_LIMIT_MS = 5000;
export const DUTY_CURRENT_FIX_LIMIT_MS = 7000;
export const GPS_POSITION_WAITING_MESSAGE = 'phone GPS position waiting';

const AT_WORK_STATUSES: readonly string[] = DUTY_KINDS;

export type LivePlace = { id?: unknown; name?: unknown } | null | undefined;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : textOf(error);
}

/** Whether the duty-location update and the position watch run for this member now. */
export function liveLocationApplies(cells: LiveLocationGateCells): boolean {
  if (!cells.realMemberSignedIn || !textOf(cells.currentUser.id)) return false;
  const profile = cells.currentProfile ?? cells.currentUser;
  if (!timeControlEnabled(profile.time_control_enabled)) return false;
  const role = normalizeRole(textOf(profile.role) || textOf(cells.currentUser.role));
  if (role !== 'member' && role !== 'manager') return false;
  return AT_WORK_STATUSES.includes(textOf(cells.presenceStatus).trim().toLowerCase());
}

function openLogOf(cells: LiveLocationCells) {
  return latestOpenTimeLog(cells.timeLogs, textOf(cells.currentUser.id));
}

/** The live-location user record: the profile with the position and its place. */
export function buildLiveLocationUserRecord(cells: LiveLocationCells, snapshot: LocationSnapshot): MemberLike {
  const user = cells.currentUser;
  const profile = cells.currentProfile ?? user;
  const openLog = openLogOf(cells);
  const status = (textOf(cells.presenceStatus) || textOf(profile.status) || 'on duty').toLowerCase();
  const atWork = AT_WORK_STATUSES.includes(status);
  return {
    ...profile,
    id: user.id,
    name: textOf(profile.name) || textOf(user.name),
    phone: textOf(profile.phone) || textOf(user.phone) || '',
    role: normalizeRole(textOf(profile.role) || textOf(user.role)),
    status,
    statusNote: textOf(cells.presenceNote) || textOf(profile.statusNote) || '',
    lastSeenAt: snapshot.capturedAt || nowIso(),
    lastSeenStatus: 'online',
    currentLocationId: atWork
      ? textOf(openLog?.locationId) || textOf(profile.currentLocationId) || snapshot.locationId
      : '',
    currentLocationName: atWork
      ? textOf(openLog?.locationName) || textOf(profile.currentLocationName) || snapshot.locationName
      : '',
    lastLocation: snapshot,
    pushToken: pushTokenFor(cells.pushToken, profile),
  };
}

/**
 * Writes the position as the member's last location; null when the
 * coordinates are no numbers, the gate holds or no real member is signed in.
 * A failing local save rejects, and the gate stays where it was.
 */
export async function saveCurrentUserLastLocationFromCoords(
  ctx: LiveLocationContext,
  coords: CoordinatesLike | null | undefined,
  source = 'foreground',
  place: LivePlace = null,
  capturedAt = '',
): Promise<LocalBridgeResult | null> {
  const cells = ctx.state();
  if (!cells.realMemberSignedIn || !textOf(cells.currentUser.id)) return null;
  if (typeof coords?.latitude !== 'number' || typeof coords?.longitude !== 'number') return null;
  const now = clock.now();
  const last = ctx.refs.lastForegroundGpsSavedAt;
  if (last > 0 && now - last < LIVE_LOCATION_GATE_MS) return null;

  const openLog = openLogOf(cells);
  const profile = cells.currentProfile ?? cells.currentUser;
  const selected = selectedLocationOf(cells.locations, cells.selectedLocationId);
  const placeName =
    textOf(place?.name) ||
    textOf(openLog?.locationName) ||
    textOf(profile.currentLocationName) ||
    textOf(selected?.name) ||
    '';
  const placeId =
    textOf(place?.id) || textOf(openLog?.locationId) || textOf(profile.currentLocationId) || textOf(selected?.id) || '';
  const snapshot = buildLastLocationSnapshot(coords, {
    source,
    locationId: placeId,
    locationName: placeName,
    capturedAt: capturedAt || nowIso(),
  });
  const record = buildLiveLocationUserRecord(cells, snapshot);
  cells.setUsers((users) => putUserFirst(users, record));
  // Straight into the local store: a pending mandatory update does not stop this write.
  const result = await saveDocumentToLocalDb(buildUserDocument(record as UserInput), cells.dbName);
  ctx.saves.syncLocalWithMaster({ silent: true }).catch(() => undefined);
  ctx.refs.lastForegroundGpsSavedAt = now;
  ctx.state().setBackgroundClockStatusText(`Last location updated ${formatLogTime(snapshot.capturedAt)}.`);
  return result ?? null;
}

async function quietly<T>(operation: () => Promise<T>): Promise<T | null> {
  try {
    return await operation();
  } catch {
    return null;
  }
}

/** A recent cached fix, else a fresh one; null on any failure or time limit. */
async function dutyFix(): Promise<LocationPosition | null> {
  const service = locationService();
  if (!service) return null;
  const cached = await quietly(() =>
    service.getLastKnownPosition({
      maxAgeMs: DUTY_LAST_KNOWN_MAX_AGE_MS,
      requiredAccuracyMeters: DUTY_LAST_KNOWN_ACCURACY_METERS,
      timeoutMs: DUTY_LAST_KNOWN_LIMIT_MS,
    }),
  );
  if (cached && typeof cached.coords?.latitude === 'number') return cached;
  return quietly(() =>
    service.getCurrentPosition({
      accuracy: 'balanced',
      mayShowSettingsDialog: false,
      timeoutMs: DUTY_CURRENT_FIX_LIMIT_MS,
    }),
  );
}

/**
 * The duty-location update: the phone's fix, else the coordinates of the
 * place; rejects with "phone GPS position waiting" when neither is known.
 */
export async function updateCurrentUserLastLocation(
  ctx: LiveLocationContext,
  source = 'foreground',
): Promise<LocalBridgeResult | null> {
  const fix = await dutyFix();
  const cells = ctx.state();
  const openLog = openLogOf(cells);
  const profile = cells.currentProfile ?? cells.currentUser;
  const selected = selectedLocationOf(cells.locations, cells.selectedLocationId);
  const place = {
    id: textOf(openLog?.locationId) || textOf(profile.currentLocationId) || textOf(selected?.id),
    name: textOf(openLog?.locationName) || textOf(profile.currentLocationName) || textOf(selected?.name),
  };
  if (fix && typeof fix.coords.latitude === 'number' && typeof fix.coords.longitude === 'number') {
    return saveCurrentUserLastLocationFromCoords(ctx, fix.coords, source, place);
  }
  const fallback = selected ?? (place.id ? selectedLocationOf(cells.locations, place.id) : null);
  const latitude = fallback?.latitude;
  const longitude = fallback?.longitude;
  if (fallback && typeof latitude === 'number' && typeof longitude === 'number') {
    return saveCurrentUserLastLocationFromCoords(
      ctx,
      { latitude, longitude, accuracy: null },
      `${source}-work-location-fallback`,
      { id: place.id || textOf(fallback.id), name: place.name || textOf(fallback.name) },
    );
  }
  throw new Error(GPS_POSITION_WAITING_MESSAGE);
}

/** One run of the 60 s loop: only for a real member at work; a failure goes on the clock line. */
export async function runDutyLocationUpdate(ctx: LiveLocationContext): Promise<void> {
  if (!liveLocationApplies(ctx.state())) return;
  try {
    await updateCurrentUserLastLocation(ctx);
  } catch (error) {
    ctx.state().setBackgroundClockStatusText(`Last location waiting: ${errorText(error)}`);
  }
}
