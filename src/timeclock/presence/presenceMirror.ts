// The presence mirror: the shown status follows the open time log, else the
// member's user document; and the repair of that document when it disagrees
// with an open time log.
import {
  buildUserDocument,
  errorText,
  nowIso,
  normalizeRole,
  timeControlEnabled,
  type TimeLogRecord,
  type UserInput,
} from '../../data';
import type { LocationSnapshot } from '../locationGeometry';
import { latestOpenTimeLog, statusFromOpenTimeLog } from '../punches/openLogs';
import type { MemberLike, Setter, TimeClockSaves } from '../timeClockContext';
import { toPresenceStatus, type PresenceStatus } from './presenceStatus';
import { pushTokenFor, putUserFirst } from './statusWrite';

export type PresenceMirrorCells = {
  currentUser: MemberLike;
  currentProfile: MemberLike;
  timeLogs: TimeLogRecord[];
  setPresenceStatus: Setter<PresenceStatus>;
  setPresenceNote: Setter<string>;
  setStatusDescription: Setter<string>;
  setIsOnDuty: Setter<boolean>;
};

/**
 * Turns anything but a string into "", so the || chains below move on to their next source for
 * missing and malformed values alike.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Both mirrors and the repair pick the log through this one function, so they agree on which log
 * counts as open.
 */
function openLogOf(cells: { timeLogs: TimeLogRecord[]; currentUser: MemberLike }): TimeLogRecord | null {
  return latestOpenTimeLog(cells.timeLogs, text(cells.currentUser.id));
}

/** Run when the open log's status or the profile's id, status or note change. */
export function mirrorPresenceFromProfile(state: () => PresenceMirrorCells): void {
  const cells = state();
  const profile = cells.currentProfile ?? {};
  const note = text(profile.statusNote);
  // An open log outranks the profile, so a stale 'off duty' in the document is not shown while the
  // member is clocked in. An empty profile status ends as 'active'.
  cells.setPresenceStatus(
    toPresenceStatus(statusFromOpenTimeLog(openLogOf(cells)) || text(profile.status) || 'active'),
  );
  cells.setPresenceNote(note);
  cells.setStatusDescription(note);
}

/** Run when the time logs or the current member change. */
export function mirrorOnDutyFromTimeLogs(state: () => PresenceMirrorCells): void {
  const cells = state();
  const log = openLogOf(cells);
  cells.setIsOnDuty(log !== null);
  const status = statusFromOpenTimeLog(log);
  // Without an open log the status is left as it is; returning to the profile's status is the work
  // of mirrorPresenceFromProfile.
  if (status) cells.setPresenceStatus(status);
}

export type DutyRestoreCells = {
  isSignedIn: boolean;
  signedInRole: string;
  currentUser: MemberLike;
  currentProfile: MemberLike;
  timeLogs: TimeLogRecord[];
  pushToken: string;
  setUsers: Setter<MemberLike[]>;
  setBackgroundClockStatusText: Setter<string>;
};

export type DutyRestoreContext = {
  state: () => DutyRestoreCells;
  saves: Pick<TimeClockSaves, 'syncDocument'>;
};

/** Writes the open log's status into the user document when the document says otherwise. */
export async function restoreOpenDutyStatus(ctx: DutyRestoreContext): Promise<void> {
  const cells = ctx.state();
  const user = cells.currentUser;
  const profile = cells.currentProfile ?? user;
  // Must come before openLogOf, which reads the user's id without a null check, and before the
  // reads of profile, which may be that same user.
  if (!cells.isSignedIn || !text(user?.id)) return;
  const log = openLogOf(cells);
  const status = statusFromOpenTimeLog(log);
  if (!log || !status) return;
  const role = normalizeRole(text(profile.role) || text(user.role) || cells.signedInRole);
  // Other roles keep the status in their document even when they have an open log.
  if (role !== 'member' && role !== 'manager') return;
  if (!timeControlEnabled(profile.time_control_enabled)) return;
  // A log without a location id cannot contradict the profile's place, so the status alone decides
  // then.
  const samePlace = !log.locationId || profile.currentLocationId === log.locationId;
  // Stops a needless write: once the repaired status and place are in the profile, a further call
  // ends here.
  if (text(profile.status).toLowerCase() === status && samePlace) return;

  // The profile is spread first so that its other fields survive, and the fields below override
  // it. Status comes from the log, and place does where the log has one; times already in the
  // profile are kept and the punch-in time only fills gaps. For example, a profile with the note
  // 'Manual punch out at Depot' gets 'Break active' during a break and keeps its own note
  // otherwise.
  const record: MemberLike = {
    ...profile,
    id: user.id,
    name: text(profile.name) || text(user.name) || 'Me',
    phone: text(profile.phone) || text(user.phone) || '',
    role,
    status,
    statusNote: status === 'on break' ? 'Break active' : text(profile.statusNote),
    statusUpdatedAt: text(profile.statusUpdatedAt) || log.punchedInAt || nowIso(),
    currentLocationId: text(log.locationId) || text(profile.currentLocationId),
    currentLocationName: text(log.locationName) || text(profile.currentLocationName),
    lastSeenAt: text(profile.lastSeenAt) || log.punchedInAt,
    lastSeenStatus: text(profile.lastSeenStatus) || 'online',
    // The place snapshot stands in when no fix was had at punch-in.
    lastLocation: (profile.lastLocation ??
      log.punchInGpsLocation ??
      log.punchInLocation ??
      null) as LocationSnapshot | null,
    pushToken: pushTokenFor(cells.pushToken, profile),
  };
  // Done before the save, so the list shows the repaired status at once and keeps it even if the
  // save throws.
  cells.setUsers((users) => putUserFirst(users, record));
  try {
    await ctx.saves.syncDocument(buildUserDocument(record as UserInput), 'Restored open duty status from time log.', {
      awaitMasterSync: true,
    });
  } catch (error) {
    // The failure is shown and not rethrown, so callers see the promise resolve. The cells are
    // read afresh because the await may have taken a while.
    ctx.state().setBackgroundClockStatusText(`Duty restore waiting: ${errorText(error)}`);
  }
}
