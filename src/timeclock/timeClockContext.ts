// What the time clock's handlers are handed: the root-state cells they read
// and write (through `state()`, read afresh at every step), the saves of the
// save path, and the run-time values that change without redrawing.
import type { CellSetter, CellUpdate, TimeLogRecord } from '../data';
import type { TimerHandle } from '../platform';
import type { LocationLike, LocationSnapshot } from './locationGeometry';
import type { PresenceStatus } from './presence/presenceStatus';
import type { ShiftRuleInput } from './shifts/shiftRules';

export type Update<V> = CellUpdate<V>;
export type Setter<V> = CellSetter<V>;

/** What the handlers read of a member record (`currentUser`, `currentProfile`, `users`). */
export type MemberLike = {
  id?: string;
  name?: string;
  phone?: string;
  role?: string;
  status?: string;
  statusNote?: string;
  statusUpdatedAt?: string;
  currentLocationId?: string;
  currentLocationName?: string;
  lastSeenAt?: string;
  lastSeenStatus?: string;
  lastLocation?: LocationSnapshot | null;
  pushToken?: string;
  time_control_enabled?: unknown;
  [key: string]: unknown;
};

/** A work location, or the phone-GPS place of an ad-hoc punch-in. */
export type PunchPlace = LocationLike & {
  id?: unknown;
  name?: unknown;
  lastLocation?: LocationSnapshot | null;
  [key: string]: unknown;
};

export type TeamLike = { id?: unknown; memberIds?: unknown; managerIds?: unknown; leaderId?: unknown };

export type ShiftLike = ShiftRuleInput;

export type SyncDocumentOptions = {
  awaitMasterSync?: boolean;
  /** Ids the same gesture kept in the local store before: pushed with the document in the awaited push. */
  pushWith?: readonly string[];
};

/**
 * The common save path, as the root store wires it. A result of undefined or
 * null means the save was refused or failed (the status line says which).
 */
export type TimeClockSaves = {
  syncDocument(doc: Record<string, unknown>, statusText: string, options?: SyncDocumentOptions): Promise<unknown>;
  syncTimeLogDocument(record: TimeLogRecord, statusText: string): Promise<unknown>;
  /** Settles once the backend answered this time log's last post, so an edit builds on the revision it brought. */
  timeLogAnswered?(record: TimeLogRecord): Promise<void>;
};

/** Run-time values of one root store: kept beside it, never drawn. */
export type TimeClockRefs = {
  /** A punch or break action is under way (GPS fix and saves included). */
  actionRunning: boolean;
  /** "<log id>:<break id>:<allowed minutes>" of the last break-limit alert. */
  breakLimitAlertKey: string;
  /** The 8-second window of an armed status action. */
  statusConfirmTimer: TimerHandle | null;
};

export function createTimeClockRefs(): TimeClockRefs {
  return { actionRunning: false, breakLimitAlertKey: '', statusConfirmTimer: null };
}

/** The cells the status write reads and writes. */
export type StatusWriteCells = {
  currentUser: MemberLike;
  currentProfile: MemberLike;
  pushToken: string;
  setUsers: Setter<MemberLike[]>;
  setPresenceStatus: Setter<PresenceStatus>;
  setPresenceNote: Setter<string>;
};

/** The cells of punches, breaks and the punch prompts. */
export type PunchCells = StatusWriteCells & {
  timeLogs: TimeLogRecord[];
  setTimeLogs: Setter<TimeLogRecord[]>;
  isOnDuty: boolean;
  setIsOnDuty: Setter<boolean>;
  presenceStatus: PresenceStatus;
  locations: PunchPlace[];
  shifts: ShiftLike[];
  selectedLocationId: string;
  setSelectedLocationId: Setter<string>;
  nearbyLocation: PunchPlace | null;
  setNearbyLocation: Setter<PunchPlace | null>;
  leftDutyLocation: PunchPlace | null;
  setLeftDutyLocation: Setter<PunchPlace | null>;
  pendingMobileGpsLocation: PunchPlace | null;
  setPendingMobileGpsLocation: Setter<PunchPlace | null>;
  mobileGpsReason: string;
  setMobileGpsReason: Setter<string>;
  setPunchLocationChooserOpen: Setter<boolean>;
  setStatusMenuOpen: Setter<boolean>;
  setSyncStatusText: Setter<string>;
  /** The database the time log is kept in before the status save's master run. */
  dbName: string;
  /** While true the save path refuses every save; nothing is written ahead of it either. */
  mandatoryUpdatePending?: boolean;
};

export type PunchContext = {
  state: () => PunchCells;
  saves: TimeClockSaves;
  refs: TimeClockRefs;
};
