// Cells, saves and gates for the GPS prompts, the live location and the
// external worker's notices, with positions placed at a distance from a place.
import { vi } from 'vitest';
import type { TimeLogRecord } from '../../src/data';
import type { PresenceStatus, ProximityContext } from '../../src/timeclock';
import { createStateCells } from './stateCells';
import { MEMBER } from './timeClockFixture';

const EARTH_RADIUS_METERS = 6_371_000;

// Radii smaller than the distances the tests walk, so that a position 150 m
// away lies outside every known place.
export const DEPOT = { id: 'workLocation:depot', name: 'Depot', latitude: 52.52, longitude: 13.405, radiusMeters: 100 };
export const YARD = { id: 'workLocation:yard', name: 'Yard', latitude: 52.6, longitude: 13.5, radiusMeters: 100 };

/** The point the given number of metres north of the place. */
export function northOf(place: { latitude: number; longitude: number }, meters: number) {
  return {
    latitude: place.latitude + (meters / EARTH_RADIUS_METERS) * (180 / Math.PI),
    longitude: place.longitude,
  };
}

export function initialProximityCells() {
  return {
    realMemberSignedIn: true,
    currentUser: MEMBER as Record<string, unknown>,
    currentProfile: MEMBER as Record<string, unknown>,
    pushToken: '',
    users: [MEMBER] as Record<string, unknown>[],
    presenceStatus: 'active' as PresenceStatus,
    presenceNote: '',
    timeLogs: [] as TimeLogRecord[],
    locations: [DEPOT, YARD] as Record<string, unknown>[],
    selectedLocationId: '',
    dbName: 'zorvanta_test',
    backgroundClockStatusText: '',
    isOnDuty: false,
    externalJobMode: false,
    externalJobStarted: false,
    timeControlApplies: true,
    teams: [] as Record<string, unknown>[],
    chatMessages: [] as Record<string, unknown>[],
    nearbyLocation: null as Record<string, unknown> | null,
    leftDutyLocation: null as Record<string, unknown> | null,
    skippedPunchInOffers: [] as string[],
    skippedPunchOutOffers: [] as string[],
    clockStatusText: '',
    syncStatusText: '',
  };
}

export type ProximityCellValues = ReturnType<typeof initialProximityCells>;

export function createProximityFixture(overrides: Partial<ProximityCellValues> = {}) {
  const cells = createStateCells<ProximityCellValues>({ ...initialProximityCells(), ...overrides });
  const items = new Map<string, string>();
  const storage = {
    items,
    getItem: vi.fn(async (key: string) => items.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
  };
  /** What the next saves answer: a result, or null for a refused save. */
  const control = { saveResult: { ok: true } as unknown };
  const saves = {
    syncDocument: vi.fn(async (_doc: Record<string, unknown>, statusText: string) => {
      cells.state().setSyncStatusText(statusText);
      return control.saveResult;
    }),
    syncLocalWithMaster: vi.fn(async () => ({ ok: true })),
  };
  const refs = { lastForegroundGpsSavedAt: 0, promptVibrationKeys: new Set<string>() };
  // The fixture's cells are wider than the handlers' own types; they are read by name.
  const ctx = { state: cells.state, saves, refs, services: { storage } } as unknown as ProximityContext;
  return { cells, values: cells.values, storage, control, saves, refs, ctx };
}

/** An open log of the member at the place, punched in at the given time. */
export function openLogAt(place: { id: string; name: string }, punchedInAt: string, id = 'log-open'): TimeLogRecord {
  return {
    id,
    userId: MEMBER.id,
    locationId: place.id,
    locationName: place.name,
    punchedInAt,
    punchedOutAt: null,
    breaks: [],
  } as unknown as TimeLogRecord;
}

/** A closed log of the member whose punch-out is at the given local time. */
export function closedLogAt(punchedOut: Date, id: string): TimeLogRecord {
  const punchedIn = new Date(punchedOut.getTime() - 8 * 3_600_000);
  return {
    id,
    userId: MEMBER.id,
    locationId: DEPOT.id,
    locationName: DEPOT.name,
    punchedInAt: punchedIn.toISOString(),
    punchedOutAt: punchedOut.toISOString(),
    breaks: [],
  } as unknown as TimeLogRecord;
}
