// One check of the background task: a notice at a known place while off duty
// or after leaving the duty place, the last location while on duty there,
// and the hourly time-log flush. It never punches and never edits a time log.
import {
  apiBaseUrl,
  buildUserDocument,
  createDefaultCustomerConfig,
  normalizeRole,
  normalizeServerUrl,
  nowIso,
  saveDocumentToLocalDb,
  syncLocalDbWithRemote,
  textOf,
  type LocalBridgeResult,
  type UserInput,
} from '../../data';
import { clock } from '../../platform';
import {
  activeDutyLocation,
  buildLastLocationSnapshot,
  distanceBetweenMeters,
  findKnownLocationForPosition,
  regularWorkingHoursState,
  type CoordinatesLike,
} from '../locationGeometry';
import { LEAVE_KINDS } from '../presence';
import { learnedPunchOutState, shouldPauseAutoPunchIn, type TextStorage } from '../proximity';
import type { MemberLike } from '../timeClockContext';
import {
  readBackgroundCredentials,
  readBackgroundRuntimeConfig,
  writeBackgroundClockState,
  type BackgroundClockState,
  type BackgroundRuntimeConfig,
} from './backgroundConfig';

export const BACKGROUND_NOTICE_TITLE = 'Zorvanta time clock';
export const BACKGROUND_FLUSH_INTERVAL_MS = 3_600_000;
/**
 * The limit itself still counts as near: 200 m keeps the member at the place, 201 m can lead to
 * the punch-out notice.
 */
export const BACKGROUND_LEFT_DISTANCE_METERS = 200;

// Compared as stored, without lower-casing.
const LEAVE_STATUSES: readonly string[] = LEAVE_KINDS;

export type TimeLogFlushOptions = { dbName: string; apiBaseUrl: string; customerName: string };
export type TimeLogFlushResult = { pushed?: number; failed?: number; pending?: number; lastError?: string };

/** What the task needs besides the local store and the secure store; the app wires it. */
export type BackgroundTaskServices = {
  storage: TextStorage;
  /** A local notification; shows nothing without permission, never fails. */
  notify(title: string, body: string): Promise<void>;
  flushPendingTimeLogDocsToZorvantaApi(options: TimeLogFlushOptions): Promise<TimeLogFlushResult>;
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : textOf(error);
}

/**
 * The first non-empty name wins: the local server's, then the master's, then the default
 * customer's. The flush, the local save and the replication get their name here, so they work on
 * one database.
 */
function backgroundDbName(config: BackgroundRuntimeConfig): string {
  return (
    textOf(config.couchConfig?.dbName) ||
    textOf(config.masterCouchConfig?.dbName) ||
    createDefaultCustomerConfig().dbName
  );
}

/** The flush at most once an hour, by the state's own record of the last one. */
export async function maybeFlushBackgroundTimeLogs(
  services: Pick<BackgroundTaskServices, 'flushPendingTimeLogDocsToZorvantaApi'>,
  config: BackgroundRuntimeConfig,
  state: BackgroundClockState,
  checkTime = nowIso(),
): Promise<BackgroundClockState> {
  // A missing or unreadable stamp parses to NaN, so a state that was never flushed counts as due.
  const last = Date.parse(textOf(state.lastTimeLogApiFlushAt));
  // The comparison is strict: after 59 minutes (3,540,000 ms) the same state object comes back, at
  // exactly 3,600,000 ms the flush runs.
  if (Number.isFinite(last) && clock.now() - last < BACKGROUND_FLUSH_INTERVAL_MS) return state;
  // Both results below build on this stamp, so a failed attempt uses up its hour too instead of
  // being repeated with each position.
  const next: BackgroundClockState = { ...state, lastTimeLogApiFlushAt: checkTime };
  try {
    const result = await services.flushPendingTimeLogDocsToZorvantaApi({
      dbName: backgroundDbName(config),
      apiBaseUrl: textOf(config.zorvantaApiBaseUrl) || apiBaseUrl,
      customerName: textOf(config.customerName) || createDefaultCustomerConfig().name,
    });
    return {
      ...next,
      lastTimeLogApiFlushPushed: Number(result?.pushed) || 0,
      lastTimeLogApiFlushFailed: Number(result?.failed) || 0,
      lastTimeLogApiFlushError: textOf(result?.lastError),
    };
  } catch (error) {
    // A thrown flush is recorded as one failure and not passed on, so the position check that
    // awaits this goes on.
    return {
      ...next,
      lastTimeLogApiFlushPushed: 0,
      lastTimeLogApiFlushFailed: 1,
      lastTimeLogApiFlushError: errorText(error),
    };
  }
}

/**
 * Saves the user document dirty into the local store (a failure rejects) and
 * replicates it with the master server, with the credentials from the secure
 * store; without a secure store the document waits for the app's next run.
 */
export async function saveAndReplicateBackgroundDocument(
  doc: Record<string, unknown>,
  config: BackgroundRuntimeConfig,
): Promise<LocalBridgeResult | undefined> {
  const dbName = backgroundDbName(config);
  // Saved before the server is looked at, so each early return below leaves the document in the
  // local store.
  const result = await saveDocumentToLocalDb(doc, dbName);
  const url = normalizeServerUrl(config.masterCouchConfig?.url);
  if (!url) return result;
  const credentials = await readBackgroundCredentials(textOf(config.masterCouchConfig?.credentialRef));
  // Null means no secure store or a failed read. A store without this entry still gives an object,
  // which passes here and goes to the sync.
  if (!credentials) return result;
  try {
    await syncLocalDbWithRemote(dbName, { url, dbName, ...credentials });
  } catch {
    // The document stays dirty for the next replication run.
  }
  return result;
}

/** One check of a delivered position; any failure ends it, the next delivery starts afresh. */
export async function handleBackgroundLocationUpdate(
  services: BackgroundTaskServices,
  position: CoordinatesLike,
): Promise<void> {
  try {
    // The await matters: without it a rejection would bypass this catch and go unhandled.
    await runBackgroundCheck(services, position);
  } catch {
    // Nothing to report to: the app is closed.
  }
}

/**
 * Tries the cases in a fixed order and ends at the first that settles the position: leave, off
 * duty at a known place, on duty with no departure to judge, still near or within regular hours,
 * too early to punch out, and last the departure itself.
 */
async function runBackgroundCheck(services: BackgroundTaskServices, position: CoordinatesLike): Promise<void> {
  const { storage } = services;
  const config = await readBackgroundRuntimeConfig(storage);
  // Sign-out stores a disabled configuration, so a position delivered late ends here, before the
  // flush.
  if (!config || config.enabled !== true) return;
  const role = normalizeRole(textOf(config.user?.role));
  if (role !== 'member' && role !== 'manager') return;

  const locations = Array.isArray(config.locations) ? config.locations : [];
  const known = findKnownLocationForPosition(position, locations)?.location ?? null;
  const checkTime = nowIso();
  let state: BackgroundClockState = await maybeFlushBackgroundTimeLogs(services, config, config.state ?? {}, checkTime);
  const onLeave = LEAVE_STATUSES.includes(textOf(state.presenceStatus));
  // Stored before the leave return because the state may hold a new flush stamp; otherwise each
  // position during leave would flush again.
  await writeBackgroundClockState(storage, config, state);
  if (onLeave) return;

  const write = async (next: BackgroundClockState) => {
    state = next;
    await writeBackgroundClockState(storage, config, state);
  };
  const user: MemberLike = config.user ?? {};
  const activeLog = state.activeLog ?? null;

  if (known && !state.isPunchedIn) {
    // Ends without a further write, so the note and the last check time stay as they were.
    if (shouldPauseAutoPunchIn(state.presenceStatus, state.presenceNote, known)) return;
    const name = textOf(known.name);
    await write({
      ...state,
      isPunchedIn: false,
      presenceStatus: textOf(state.presenceStatus) || 'off duty',
      presenceNote: `At ${name}. Manual on duty confirmation required.`,
      activeLog: null,
      pendingOnDutyLocationId: textOf(known.id),
      lastLocationCheckAt: checkTime,
    });
    // No record of an earlier notice is consulted here, so a second position at the same place
    // notifies again.
    await services.notify(BACKGROUND_NOTICE_TITLE, `You are at ${name}. Open Zorvanta to go on duty.`);
    return;
  }

  if (known && state.isPunchedIn) {
    // The open log's place wins over the matched one: with a log at Depot and a position at Yard,
    // the record names Depot while the snapshot is built from the real position.
    const locationId = textOf(activeLog?.locationId) || textOf(known.id);
    const locationName = textOf(activeLog?.locationName) || textOf(known.name);
    const record: MemberLike = {
      ...user,
      status: textOf(state.presenceStatus) || 'on duty',
      currentLocationId: locationId,
      currentLocationName: locationName,
      lastLocation: buildLastLocationSnapshot(position, {
        source: 'background',
        locationId,
        locationName,
        capturedAt: checkTime,
      }),
    };
    await saveAndReplicateBackgroundDocument(buildUserDocument(record as UserInput), config);
    // Only in memory so far: the write just below stores the whole configuration, the new user
    // with it.
    config.user = record;
  }

  // Past this point there is an open log and the position matched no saved place.
  if (known || !state.isPunchedIn || !activeLog) {
    await write({ ...state, lastLocationCheckAt: checkTime });
    return;
  }

  const dutyPlace = activeDutyLocation(activeLog, locations);
  // An unresolved duty place gets an infinite distance, so it can't pass as near.
  const distance = dutyPlace
    ? distanceBetweenMeters(position.latitude, position.longitude, dutyPlace.latitude, dutyPlace.longitude)
    : Infinity;
  if (distance <= BACKGROUND_LEFT_DISTANCE_METERS || regularWorkingHoursState(dutyPlace) === 'inside') {
    await write({ ...state, lastLocationCheckAt: checkTime });
    return;
  }
  const learned = learnedPunchOutState(textOf(user.id), config.timeLogs);
  // Only 'before' holds the notice back, for example at 16:00 with a usual punch-out of 17:00. The
  // user document is left alone here.
  if (learned.state === 'before') {
    const placeName = textOf(dutyPlace?.name) || 'work location';
    await write({
      ...state,
      presenceNote: `Away from ${placeName}, waiting until usual punch-out time ${learned.averageLabel}.`,
      lastLocationCheckAt: checkTime,
    });
    return;
  }

  const logPlaceId = textOf(activeLog.locationId);
  const logPlaceName = textOf(activeLog.locationName);
  const note = `More than ${BACKGROUND_LEFT_DISTANCE_METERS} m from ${
    logPlaceName || 'work location'
  }. Manual punch-out confirmation required.`;
  const record: MemberLike = {
    ...user,
    status: textOf(state.presenceStatus) || 'on duty',
    statusNote: note,
    currentLocationId: logPlaceId,
    currentLocationName: logPlaceName,
    lastLocation: buildLastLocationSnapshot(position, {
      source: 'background-left-location-prompt',
      locationId: logPlaceId,
      locationName: logPlaceName,
      capturedAt: checkTime,
    }),
  };
  // Saved first: if this rejects, the check ends with no pending departure and no notice, and a
  // later position can try again.
  await saveAndReplicateBackgroundDocument(buildUserDocument(record as UserInput), config);
  // The log stays open and the member stays on duty: this records a pending question, and the
  // punch-out itself is left to a manual confirmation.
  await write({
    ...state,
    isPunchedIn: true,
    presenceStatus: textOf(state.presenceStatus) || 'on duty',
    presenceNote: note,
    activeLog,
    pendingOffDutyLocationId: logPlaceId,
    lastLocationCheckAt: checkTime,
  });
  await services.notify(BACKGROUND_NOTICE_TITLE, 'You left the workplace. Open Zorvanta to punch out.');
}
