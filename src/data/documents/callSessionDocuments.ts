// Call sessions as documents and back.
import { clock } from '../../platform/clock';
import { CALL_SESSION_ID_PREFIX, DOCUMENT_TYPES, nowIso } from './documentKinds';
import { filledOr, firstFilled, listOr, withoutUndefined, type LooseInput } from './documentFields';

export type CallKind = 'voice' | 'video';
export type CallStatus = 'ringing' | 'active' | 'declined' | 'ended';

type CallSessionFields = {
  kind: string;
  status: string;
  callerId: string;
  callerName: string;
  calleeId: string;
  calleeName: string;
  participantIds: string[];
  acceptedAt: string;
  endedAt: string;
  createdAt: string;
  updatedAt: string;
};

/** `_id` may be missing: a call without ids is refused by the save path. */
export type CallSessionDocument = CallSessionFields & {
  _id?: string;
  _rev?: string;
  type: 'callSession';
};

export type CallSessionRecord = CallSessionFields & {
  id: string;
  couchDocId?: string;
  couchRev?: string;
};

type Loose = Record<string, unknown>;

export type CallSessionInput = LooseInput<CallSessionRecord>;

/** The call's own fields, read the same way in both directions; the order is the document's. */
function callFields(input: Loose) {
  return {
    kind: filledOr(input.kind, 'voice') as string,
    status: filledOr(input.status, 'ringing') as string,
    callerId: filledOr(input.callerId, '') as string,
    callerName: filledOr(input.callerName, 'Member') as string,
    calleeId: filledOr(input.calleeId, '') as string,
    calleeName: filledOr(input.calleeName, 'Member') as string,
    participantIds: listOr<string, string[]>(input.participantIds, []),
    acceptedAt: filledOr(input.acceptedAt, '') as string,
    endedAt: filledOr(input.endedAt, '') as string,
  };
}

/** The call document; ids are made by the caller and never change. */
export function buildCallSessionDocument(record: CallSessionInput): CallSessionDocument {
  const input: Loose = record;
  const now = nowIso();
  return withoutUndefined({
    _id: firstFilled(input.couchDocId, input.id) as string | undefined,
    _rev: filledOr(input.couchRev, undefined) as string | undefined,
    type: DOCUMENT_TYPES.CALL_SESSION,
    ...callFields(input),
    createdAt: filledOr(input.createdAt, now) as string,
    updatedAt: filledOr(input.updatedAt, now) as string,
  }) as CallSessionDocument;
}

export function mapCallSessionDocument(doc: CallSessionInput): CallSessionRecord {
  const input: Loose = doc;
  return withoutUndefined({
    id: (firstFilled(input._id, input.id) ?? `${CALL_SESSION_ID_PREFIX}${clock.now()}`) as string,
    couchDocId: input._id as string | undefined,
    couchRev: input._rev as string | undefined,
    ...callFields(input),
    createdAt: filledOr(input.createdAt, '') as string,
    updatedAt: (firstFilled(input.updatedAt, input.createdAt) ?? '') as string,
  }) as CallSessionRecord;
}
