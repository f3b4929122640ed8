// The one write of a presence change into the member's user document. The
// shown status changes at once; the save waits for its master run.
import { buildUserDocument, nowIso, normalizeRole, type UserInput } from '../../data';
import type { MemberLike, PunchPlace, StatusWriteCells, TimeClockSaves } from '../timeClockContext';
import { formatPresenceStatus, type PresenceStatus } from './presenceStatus';

export type StatusWriteContext = {
  state: () => StatusWriteCells;
  saves: Pick<TimeClockSaves, 'syncDocument'>;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The install's push token, else the record's. */
export function pushTokenFor(pushToken: string, profile: MemberLike): string {
  return pushToken || text(profile.pushToken) || '';
}

/** Puts the record first in the users list, in place of the entry with its id. */
export function putUserFirst(users: readonly MemberLike[] | null | undefined, record: MemberLike): MemberLike[] {
  return [record, ...(users ?? []).filter((user) => user?.id !== record.id)];
}

export async function syncCurrentUserStatus(
  ctx: StatusWriteContext,
  status: PresenceStatus,
  statusNote = '',
  place: PunchPlace | null = null,
  pushWith: readonly string[] = [],
): Promise<unknown> {
  const now = nowIso();
  const nextStatus = status;
  const cells = ctx.state();
  const user = cells.currentUser;
  const profile = cells.currentProfile ?? user;
  const atPlace = nextStatus === 'on duty' || nextStatus === 'on break' ? place : null;
  const record: MemberLike = {
    ...profile,
    id: user.id,
    name: text(profile.name) || text(user.name),
    phone: text(profile.phone) || text(user.phone) || '',
    role: normalizeRole(text(profile.role) || text(user.role)),
    status: nextStatus,
    statusNote,
    statusUpdatedAt: now,
    lastSeenAt: now,
    lastSeenStatus: 'online',
    currentLocationId: atPlace ? text(atPlace.id) : '',
    currentLocationName: atPlace ? text(atPlace.name) : '',
    lastLocation: place?.lastLocation ?? profile.lastLocation ?? null,
    pushToken: pushTokenFor(cells.pushToken, profile),
  };
  cells.setPresenceStatus(nextStatus);
  cells.setPresenceNote(statusNote);
  cells.setUsers((users) => putUserFirst(users, record));
  return ctx.saves.syncDocument(
    buildUserDocument(record as UserInput),
    `Saved ${record.name} status as ${formatPresenceStatus(nextStatus)}.`,
    { awaitMasterSync: true, pushWith },
  );
}
