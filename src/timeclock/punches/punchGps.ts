// The quick GPS fix taken at each punch, and the phone's position as an
// ad-hoc place when no work location exists. A missing fix never stops a
// punch: every failure here reads as "no position".
import { textOf } from '../../data';
import { clock, locationService, type LocationPosition } from '../../platform';
import { buildLastLocationSnapshot, type LocationSnapshot } from '../locationGeometry';
import type { PunchPlace } from '../timeClockContext';

export const PUNCH_LAST_KNOWN_MAX_AGE_MS = 120_000;
export const PUNCH_LAST_KNOWN_ACCURACY_METERS = 1000;
export const PUNCH_LAST_KNOWN_LIMIT_MS = 4000;
export const PUNCH_CURRENT_FIX_LIMIT_MS = 7000;

export const MOBILE_GPS_PLACE_NAME = 'Mobile GPS position';

/** The ad-hoc place of a punch-in at the phone's position. */
export type MobileGpsPunchLocation = {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  radiusMeters: null;
  source: 'mobileGps';
  lastLocation: LocationSnapshot & { reason?: string };
  reason?: string;
};

function fixTime(position: LocationPosition): string {
  const at = Number.isFinite(position.timestamp) ? position.timestamp : clock.now();
  return new Date(at).toISOString();
}

async function permitted(): Promise<boolean> {
  const service = locationService();
  if (!service) return false;
  const permission = await service.requestForegroundPermission();
  return permission.granted;
}

/** The phone's fix at a punch: a recent cached one, else a fresh one within 7 s; null on any failure. */
export async function capturePunchGpsSnapshot(
  place: PunchPlace | null | undefined,
  source = 'punch',
): Promise<LocationSnapshot | null> {
  try {
    const service = locationService();
    if (!service || !(await permitted())) return null;
    const position =
      (await service.getLastKnownPosition({
        maxAgeMs: PUNCH_LAST_KNOWN_MAX_AGE_MS,
        requiredAccuracyMeters: PUNCH_LAST_KNOWN_ACCURACY_METERS,
        timeoutMs: PUNCH_LAST_KNOWN_LIMIT_MS,
      })) ??
      (await service.getCurrentPosition({
        accuracy: 'balanced',
        mayShowSettingsDialog: false,
        timeoutMs: PUNCH_CURRENT_FIX_LIMIT_MS,
      }));
    if (!position) return null;
    return buildLastLocationSnapshot(position.coords, {
      source: `${source}-gps`,
      locationId: textOf(place?.id),
      locationName: textOf(place?.name),
      capturedAt: fixTime(position),
    });
  } catch {
    return null;
  }
}

export function capturePunchInGpsSnapshot(
  place: PunchPlace | null | undefined,
  source = 'punch-in',
): Promise<LocationSnapshot | null> {
  return capturePunchGpsSnapshot(place, source);
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** The phone's position as a place for the member; null without permission or a fix. */
export async function currentPhoneGpsPunchLocation(memberId: string): Promise<MobileGpsPunchLocation | null> {
  try {
    const service = locationService();
    if (!service || !(await permitted())) return null;
    // No time limit: the member waits for the platform's settings dialog.
    const position = await service.getCurrentPosition({ accuracy: 'balanced', mayShowSettingsDialog: true });
    if (!position) return null;
    const capturedAt = fixTime(position);
    return {
      id: `mobile:${memberId}:${clock.now()}`,
      name: MOBILE_GPS_PLACE_NAME,
      latitude: round6(position.coords.latitude),
      longitude: round6(position.coords.longitude),
      radiusMeters: null,
      source: 'mobileGps',
      lastLocation: buildLastLocationSnapshot(position.coords, {
        source: 'manual-mobile-punch-in',
        locationName: MOBILE_GPS_PLACE_NAME,
        capturedAt,
      }),
    };
  } catch {
    return null;
  }
}

/** The phone-GPS place as the member confirmed it, with the typed reason. */
export function withMobileGpsReason(place: PunchPlace, reason: string): PunchPlace {
  const name = `Mobile GPS: ${reason}`;
  const lastLocation = place.lastLocation ? { ...place.lastLocation, locationName: name, reason } : place.lastLocation;
  return { ...place, name, reason, lastLocation };
}
