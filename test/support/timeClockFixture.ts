// Root-state cells, saves and run-time values for the time clock's handlers.
// The saves record what they were asked, in order, beside the setter writes.
import { vi } from 'vitest';
import { createTimeClockRefs, type PresenceStatus, type TimeClockRefs } from '../../src/timeclock';
import type { TimeLogRecord } from '../../src/data';
import { createStateCells } from './stateCells';

export const MEMBER = {
  id: 'user:1779080442815',
  name: 'Dalvek',
  role: 'member',
  phone: '+4915100000',
  status: 'active',
  statusNote: '',
};

export const DEPOT = { id: 'workLocation:depot', name: 'Depot', latitude: 52.52, longitude: 13.405, radiusMeters: 150 };
export const DOCK = { id: 'workLocation:dock', name: 'Dock 2', latitude: 52.5, longitude: 13.3, radiusMeters: 100 };

export function initialTimeClockCells() {
  return {
    currentUser: MEMBER as Record<string, unknown>,
    currentProfile: MEMBER as Record<string, unknown>,
    pushToken: '',
    users: [MEMBER] as Record<string, unknown>[],
    reports: [] as { id?: unknown }[],
    teams: [] as Record<string, unknown>[],
    presenceStatus: 'active' as PresenceStatus,
    presenceNote: '',
    statusDescription: '',
    timeLogs: [] as TimeLogRecord[],
    isOnDuty: false,
    locations: [DEPOT, DOCK] as Record<string, unknown>[],
    shifts: [] as Record<string, unknown>[],
    selectedLocationId: '',
    nearbyLocation: null as Record<string, unknown> | null,
    leftDutyLocation: null as Record<string, unknown> | null,
    punchLocationChooserOpen: false,
    pendingMobileGpsLocation: null as Record<string, unknown> | null,
    mobileGpsReason: '',
    statusMenuOpen: true,
    pendingStatusOption: '',
    syncStatusText: '',
    clockStatusText: '',
    backgroundClockStatusText: '',
    skippedPunchInOffers: [] as string[],
    skippedPunchOutOffers: [] as string[],
    dbName: 'zorvanta_test',
    mandatoryUpdatePending: false,
  };
}

export type TimeClockCellValues = ReturnType<typeof initialTimeClockCells>;

type SaveCall =
  | { kind: 'syncDocument'; doc: Record<string, unknown>; statusText: string; awaitMasterSync: boolean }
  | { kind: 'syncTimeLogDocument'; record: TimeLogRecord; statusText: string };

export function createTimeClockFixture(overrides: Partial<TimeClockCellValues> = {}) {
  const cells = createStateCells<TimeClockCellValues>({ ...initialTimeClockCells(), ...overrides });
  const calls: SaveCall[] = [];
  /** Set to hold the next status save (the wait on its master run) until released. */
  const control = { saveResult: { ok: true } as unknown, hold: null as Promise<void> | null };
  const saves = {
    syncDocument: vi.fn(
      async (doc: Record<string, unknown>, statusText: string, options?: { awaitMasterSync?: boolean }) => {
        calls.push({ kind: 'syncDocument', doc, statusText, awaitMasterSync: Boolean(options?.awaitMasterSync) });
        cells.state().setSyncStatusText(statusText);
        if (control.hold) await control.hold;
        return control.saveResult;
      },
    ),
    syncTimeLogDocument: vi.fn(async (record: TimeLogRecord, statusText: string) => {
      calls.push({ kind: 'syncTimeLogDocument', record, statusText });
      cells.state().setSyncStatusText(statusText);
      return { ok: true };
    }),
  };
  const refs: TimeClockRefs = createTimeClockRefs();
  // The cell types of the fixture are wider than the handlers' own; the
  // handlers read and write them by name, as they do the store's.
  const ctx = { state: cells.state, saves, refs } as never;
  return { cells, values: cells.values, calls, control, saves, refs, ctx };
}

/** Lets pending promise chains (local store turns, location answers) run. */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
