// The presence heartbeat: marks the member as seen every 30 s, in the local
// user document and at the backend. It never reports a failure.
import {
  answerOk,
  backendFailureText,
  buildUserDocument,
  callBackend,
  normalizeRole,
  saveDocumentToLocalDb,
  type UserInput,
} from '../../data';
import { clock, currentDate } from '../../platform';
import type { MemberLike, Setter } from '../timeClockContext';
import { pushTokenFor, putUserFirst } from './statusWrite';

export const PRESENCE_HEARTBEAT_MS = 30_000;
export const PRESENCE_HEARTBEAT_MIN_SPACING_MS = 25_000;

export type HeartbeatCells = {
  isSignedIn: boolean;
  currentUser: MemberLike;
  currentProfile: MemberLike;
  pushToken: string;
  dbName: string;
  inviteCode: string;
  customerName: string;
  setUsers: Setter<MemberLike[]>;
};

/** The shell's services the heartbeat needs (the root store wires them). */
export type HeartbeatServices = {
  /** The silent replication run with the master server; its outcome is not read. */
  syncLocalWithMaster(options: { silent: true }): Promise<unknown>;
  getOrCreateDeviceUuid(): Promise<string>;
  mobileAuthQueryString(cells: { inviteCode: string; customerName: string }): string;
};

export type HeartbeatContext = { state: () => HeartbeatCells; services: HeartbeatServices };

/** One run of the loop: its own stop flag and 25-second guard. */
export type HeartbeatRun = { stopped: boolean; lastHeartbeatAt: number | null };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function saveAndReplicate(ctx: HeartbeatContext, doc: Record<string, unknown>, dbName: string): Promise<void> {
  try {
    await saveDocumentToLocalDb(doc, dbName);
    ctx.services.syncLocalWithMaster({ silent: true }).catch(() => undefined);
  } catch {
    // The next heartbeat writes the member again.
  }
}

async function postPresence(ctx: HeartbeatContext, userId: string, lastSeenAt: string): Promise<void> {
  const cells = ctx.state();
  const deviceUuid = await ctx.services.getOrCreateDeviceUuid();
  await callBackend({
    method: 'POST',
    path: '/api/app-presence',
    query: ctx.services.mobileAuthQueryString(cells),
    body: { userId, deviceUuid, lastSeenAt, lastSeenStatus: 'online' },
    accepts: answerOk,
    failureText: (body) => backendFailureText(body, 'presence heartbeat failed'),
  });
}

export async function sendPresenceHeartbeat(ctx: HeartbeatContext, run: HeartbeatRun): Promise<void> {
  const now = clock.now();
  if (run.stopped) return;
  if (run.lastHeartbeatAt !== null && now - run.lastHeartbeatAt < PRESENCE_HEARTBEAT_MIN_SPACING_MS) return;
  run.lastHeartbeatAt = now;

  const cells = ctx.state();
  const user = cells.currentUser;
  const profile = cells.currentProfile ?? user;
  const lastSeenAt = currentDate().toISOString();
  const record: MemberLike = {
    ...profile,
    id: user.id,
    name: text(profile.name) || text(user.name) || 'Me',
    phone: text(profile.phone) || text(user.phone) || '',
    role: normalizeRole(text(profile.role) || text(user.role)),
    lastSeenAt,
    lastSeenStatus: 'online',
    pushToken: pushTokenFor(cells.pushToken, profile),
  };
  cells.setUsers((users) => putUserFirst(users, record));
  const doc = buildUserDocument(record as UserInput);
  const dbName = cells.dbName;
  await saveAndReplicate(ctx, doc, dbName);
  try {
    await postPresence(ctx, text(user.id), lastSeenAt);
  } catch {
    await saveAndReplicate(ctx, doc, dbName);
  }
}

/** Starts one run of the loop when a member is signed in; returns its clean-up. */
export function startPresenceHeartbeatLoop(ctx: HeartbeatContext): () => void {
  const cells = ctx.state();
  if (!cells.isSignedIn || !text(cells.currentUser?.id)) return () => {};
  const run: HeartbeatRun = { stopped: false, lastHeartbeatAt: null };
  void sendPresenceHeartbeat(ctx, run);
  const timer = clock.setInterval(() => void sendPresenceHeartbeat(ctx, run), PRESENCE_HEARTBEAT_MS);
  return () => {
    run.stopped = true;
    clock.clearInterval(timer);
  };
}
