// Call sessions as records: a new call, its steps, and the call the screen shows.
import { nowIso, textOf, type CallKind, type CallSessionRecord } from '../../data';

type Loose = Record<string, unknown>;

export type CallMember = { id?: unknown; name?: unknown } | null | undefined;

/** A ringing call from the current user to the member, started at `startMs`. */
export function newCallSession(
  caller: { id: string; name: string },
  callee: CallMember,
  kind: CallKind | string = 'voice',
  startMs: number,
): CallSessionRecord {
  const startedAt = new Date(startMs).toISOString();
  const calleeId = textOf(callee?.id);
  return {
    id: `call:${startMs}:${caller.id.replace(/[^A-Za-z0-9]/g, '')}`,
    kind: kind || 'voice',
    status: 'ringing',
    callerId: caller.id,
    callerName: caller.name,
    calleeId,
    calleeName: textOf(callee?.name) || 'Member',
    // A call to oneself lists the member twice.
    participantIds: [caller.id, calleeId].sort(),
    acceptedAt: '',
    endedAt: '',
    createdAt: startedAt,
    updatedAt: startedAt,
  };
}

/** The call moved to the status; "active" keeps an earlier acceptance, a final status stamps the end. */
export function callSessionWithStatus<C extends Loose>(call: C, status: string, now: string = nowIso()): C {
  const acceptedAt = textOf(call.acceptedAt);
  const final = status === 'declined' || status === 'ended';
  return {
    ...call,
    status,
    acceptedAt: status === 'active' ? acceptedAt || now : acceptedAt,
    endedAt: final ? now : textOf(call.endedAt),
    updatedAt: now,
  };
}

export function callRequestedText(kind: unknown): string {
  return kind === 'video' ? 'Video call requested.' : 'Voice call requested.';
}

export function callStepText(status: string): string {
  return `Call ${status}.`;
}

function involves(call: Loose, userId: string): boolean {
  return Array.isArray(call.participantIds) && call.participantIds.some((id) => textOf(id) === userId);
}

/** The first ringing or active call (any letter case) that involves the current user. */
export function activeCall<C extends Loose>(callSessions: readonly C[], currentUserId: unknown): C | null {
  const me = textOf(currentUserId);
  if (me === '') return null;
  return (
    callSessions.find((call) => {
      if (!call || !involves(call, me)) return false;
      const status = textOf(call.status).toLowerCase();
      return status === 'ringing' || status === 'active';
    }) ?? null
  );
}

/** The name the call screen uses for the shown call. */
export const currentCall = activeCall;

/** The shown call while it rings at the current user (exactly "ringing"). */
export function incomingCall<C extends Loose>(callSessions: readonly C[], currentUserId: unknown): C | null {
  const call = activeCall(callSessions, currentUserId);
  if (!call) return null;
  return textOf(call.calleeId) === textOf(currentUserId) && call.status === 'ringing' ? call : null;
}
