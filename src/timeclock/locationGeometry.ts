// Pure position rules shared by every GPS path of the time clock. A bad input
// gives the empty answer of each function (Infinity, null, NaN or "unknown"),
// never an error.
import { currentDate } from '../platform/clock';
import {
  type LocationSnapshot,
  type RushHour,
  type TimeLogLocationSnapshot,
  asObject,
  filledOr,
  isEmptyValue,
  nowIso,
  radiusMetersOrDefault,
  textOf,
  valueOr,
} from '../data';

const EARTH_DIAMETER_METERS = 12_742_000;

/** The fields of a work location (or a place) that these rules read. */
export type LocationLike = {
  id?: unknown;
  name?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  radiusMeters?: unknown;
  rushHours?: unknown;
  openingHours?: unknown;
  googleData?: unknown;
};

export type PositionLike = { latitude?: unknown; longitude?: unknown };

/** Position coordinates as the location service gives them. */
export type CoordinatesLike = PositionLike & {
  accuracy?: unknown;
  altitude?: unknown;
  heading?: unknown;
  speed?: unknown;
};

export type KnownLocationMatch<L extends LocationLike = LocationLike> = {
  location: L;
  distanceMeters: number;
};

// The shapes documents store are the data layer's; the geometry fills them.
export type { LocationSnapshot, RushHour, TimeLogLocationSnapshot } from '../data';

export type DutyPlace = Record<string, unknown> & {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
};

export type WorkingHoursState = 'inside' | 'outside' | 'unknown';

type TimeInput = Date | number | string;

/**
 * A number, or a non-empty text of one; anything else (missing, null, "",
 * booleans) is NaN so that an absent coordinate never reads as 0.
 */
function numericOrNaN(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function finiteOrNull(value: unknown): number | null {
  const number = numericOrNaN(value);
  return Number.isFinite(number) ? number : null;
}

function toDate(value: TimeInput | undefined): Date {
  if (value === undefined) return currentDate();
  return value instanceof Date ? value : new Date(value);
}

/** Haversine distance in metres; Infinity unless all four are finite numbers. */
export function distanceBetweenMeters(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): number {
  const values = [lat1, lon1, lat2, lon2];
  if (!values.every((value) => typeof value === 'number' && Number.isFinite(value))) return Infinity;
  const [a1, o1, a2, o2] = values as number[];
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = toRadians(a2 - a1);
  const dLon = toRadians(o2 - o1);
  // Rounding can push a just above 1 for points nearly opposite each other; √(1 − a) would then be NaN.
  const a = Math.min(
    1,
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a1)) * Math.cos(toRadians(a2)) * Math.sin(dLon / 2) ** 2,
  );
  return EARTH_DIAMETER_METERS * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The nearest work location whose radius (inclusive) holds the position. */
export function findKnownLocationForPosition<L extends LocationLike>(
  position: PositionLike | null | undefined,
  locations: readonly L[] | null | undefined,
): KnownLocationMatch<L> | null {
  if (!position) return null;
  const latitude = numericOrNaN(position.latitude);
  const longitude = numericOrNaN(position.longitude);
  let best: KnownLocationMatch<L> | null = null;
  for (const location of locations ?? []) {
    if (!location) continue;
    const distance = distanceBetweenMeters(
      latitude,
      longitude,
      numericOrNaN(location.latitude),
      numericOrNaN(location.longitude),
    );
    if (!Number.isFinite(distance) || distance > radiusMetersOrDefault(location.radiusMeters)) continue;
    // Strictly nearer only: on a tie the earlier location stays.
    if (!best || distance < best.distanceMeters) best = { location, distanceMeters: distance };
  }
  return best;
}

type DutyLogLike = {
  locationId?: unknown;
  locationName?: unknown;
  locationLatitude?: unknown;
  locationLongitude?: unknown;
  punchInLocation?: unknown;
};

/** The place a member on duty is measured from, with numeric coordinates. */
export function activeDutyLocation(
  log: DutyLogLike | null | undefined,
  locations: readonly LocationLike[] | null | undefined,
  fallback?: LocationLike | null,
): DutyPlace | null {
  const logId = log?.locationId;
  const known = isEmptyValue(logId) ? undefined : (locations ?? []).find((location) => location?.id === logId);
  const place = known ?? asObject(log?.punchInLocation) ?? asObject(fallback) ?? null;
  if (!place) return null;
  const latitude = pickCoordinate(place.latitude, log?.locationLatitude);
  const longitude = pickCoordinate(place.longitude, log?.locationLongitude);
  if (latitude === null || longitude === null) return null;
  return {
    ...place,
    latitude,
    longitude,
    id: textOf(filledOr(place.id, valueOr(logId, ''))),
    name: textOf(filledOr(place.name, filledOr(log?.locationName, 'work location'))),
  };
}

function pickCoordinate(own: unknown, fromLog: unknown): number | null {
  const value = finiteOrNull(own);
  return value !== null ? value : finiteOrNull(fromLog);
}

/** Minutes of the day of a map-service time text ("0930" → 570), or NaN. */
export function googleHoursMinutes(text: unknown): number {
  const padded = textOf(text).padStart(4, '0');
  const hours = padded.slice(0, 2);
  const minutes = padded.slice(2, 4);
  if (!/^\d\d$/.test(hours) || !/^\d\d$/.test(minutes)) return NaN;
  return Number(hours) * 60 + Number(minutes);
}

function openingPeriods(location: LocationLike): unknown[] | undefined {
  const googleData = asObject(location.googleData);
  const candidates = [
    asObject(googleData?.openingHours)?.periods,
    asObject(asObject(googleData?.place)?.openingHours)?.periods,
    asObject(location.openingHours)?.periods,
  ];
  return candidates.find((periods): periods is unknown[] => Array.isArray(periods));
}

function periodContains(period: unknown, weekday: number, minute: number): boolean {
  const entry = asObject(period);
  const open = asObject(entry?.open);
  const close = asObject(entry?.close);
  if (!open || isEmptyValue(open.day) || isEmptyValue(open.time)) return false;
  // A period without an end is open around the clock.
  if (!close || isEmptyValue(close.day) || isEmptyValue(close.time)) return true;
  const openDay = numericOrNaN(open.day);
  const closeDay = numericOrNaN(close.day);
  const openMinute = googleHoursMinutes(open.time);
  const closeMinute = googleHoursMinutes(close.time);
  if ([openDay, closeDay, openMinute, closeMinute].some(Number.isNaN)) return false;
  if (openDay === closeDay) return weekday === openDay && openMinute <= minute && minute < closeMinute;
  if (weekday === openDay) return minute >= openMinute;
  if (weekday === closeDay) return minute < closeMinute;
  const span = closeDay - openDay + 7;
  const offset = (((weekday - openDay) % 7) + 7) % 7;
  return offset > 0 && offset < span % 7;
}

/** Whether the location is inside its regular opening hours (local time; day 0 is Sunday). */
export function regularWorkingHoursState(location: LocationLike | null | undefined, at?: TimeInput): WorkingHoursState {
  if (!location) return 'unknown';
  const periods = openingPeriods(location);
  if (!periods || periods.length === 0) return 'unknown';
  const date = toDate(at);
  if (Number.isNaN(date.getTime())) return 'unknown';
  const weekday = date.getDay();
  const minute = date.getHours() * 60 + date.getMinutes();
  return periods.some((period) => periodContains(period, weekday, minute)) ? 'inside' : 'outside';
}

/** A 12-hour clock text of minutes of the day (750 → "12:30pm"). */
export function formatMinutesOfDay(minutes: number): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return '';
  const whole = Math.floor(minutes);
  const hour = ((Math.floor(whole / 60) % 24) + 24) % 24;
  const minute = ((whole % 60) + 60) % 60;
  const shownHour = hour % 12 === 0 ? 12 : hour % 12;
  return `${shownHour}:${String(minute).padStart(2, '0')}${hour < 12 ? 'am' : 'pm'}`;
}

export type LastLocationOptions = {
  source?: string;
  locationId?: string;
  locationName?: string;
  capturedAt?: string;
};

/** The snapshot of a phone fix kept as a user's last location and in time logs. */
export function buildLastLocationSnapshot(
  coords: CoordinatesLike | null | undefined,
  options: LastLocationOptions = {},
): LocationSnapshot {
  const position: CoordinatesLike = coords ?? {};
  return {
    latitude: finiteOrNull(position.latitude),
    longitude: finiteOrNull(position.longitude),
    accuracy: valueOr(position.accuracy as number | null | undefined, null),
    altitude: valueOr(position.altitude as number | null | undefined, null),
    heading: valueOr(position.heading as number | null | undefined, null),
    speed: valueOr(position.speed as number | null | undefined, null),
    locationId: textOf(filledOr(options.locationId, '')),
    locationName: textOf(filledOr(options.locationName, '')),
    source: textOf(filledOr(options.source, 'app')),
    capturedAt: textOf(filledOr(options.capturedAt, nowIso())),
  };
}

/** A work location (or ad-hoc place) as a time log keeps it; null without one. */
export function buildTimeLogLocationSnapshot(place: LocationLike | null | undefined): TimeLogLocationSnapshot | null {
  if (!place || typeof place !== 'object') return null;
  const radius = finiteOrNull(place.radiusMeters);
  return {
    id: textOf(filledOr(place.id, '')),
    name: textOf(filledOr(place.name, '')),
    latitude: finiteOrNull(place.latitude),
    longitude: finiteOrNull(place.longitude),
    radiusMeters: radius === 0 ? null : radius,
  };
}

/** Minutes of a strict "H:MM"/"HH:MM" text within one day, else null. */
export function minutesFromTimeText(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/** The first rush hour of the location holding the local minute (end exclusive). */
export function activeRushHourForLocation(location: LocationLike | null | undefined, at?: TimeInput): RushHour | null {
  if (!location || !Array.isArray(location.rushHours)) return null;
  const date = toDate(at);
  if (Number.isNaN(date.getTime())) return null;
  const minute = date.getHours() * 60 + date.getMinutes();
  for (const candidate of location.rushHours) {
    const entry = asObject(candidate);
    if (!entry) continue;
    const start = minutesFromTimeText(entry.start);
    const end = minutesFromTimeText(entry.end);
    if (start === null || end === null || start === end) continue;
    const inside = start < end ? start <= minute && minute < end : minute >= start || minute < end;
    if (inside) return entry as RushHour;
  }
  return null;
}

/** The refusal text of an action blocked by a rush hour. */
export function rushHourBlockMessage(rushHour: RushHour | null | undefined, actionName: string): string {
  const label = textOf(filledOr(rushHour?.label, 'rush hour'));
  const start = textOf(rushHour?.start);
  const end = textOf(rushHour?.end);
  return `${actionName} is blocked during ${label} (${start}-${end}). Emergency approval can be handled by a manager.`;
}

/** The text without the words "selected location", blanks collapsed. */
export function compactLocationName(text: unknown): string {
  return textOf(text)
    .replace(/\bselected\s+location\b/i, '')
    .replace(/\s+/g, ' ')
    .trim();
}
