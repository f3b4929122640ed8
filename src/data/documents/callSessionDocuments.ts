// Call sessions as documents and back.
import { clock } from '../../platform/clock';
import { CALL_SESSION_ID_PREFIX, DOCUMENT_TYPES, nowIso } from './documentKinds';
import { filledOr, firstFilled, listOr, recordHead, withoutUndefined, type LooseInput } from './documentFields';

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

/** The call's own fields, read alike both ways and set on the caller's object; the document's order. */
function setCallFields(target: Record<string, unknown>, input: Record<string, unknown>): void {
  // `filledOr` replaces undefined, null and an empty string, so a bare input becomes a ringing
  // voice call. Other text passes through unchanged, so both fields stay plain strings rather than
  // `CallKind` or `CallStatus`.
  target.kind = filledOr(input.kind, 'voice');
  target.status = filledOr(input.status, 'ringing');
  target.callerId = filledOr(input.callerId, '');
  target.callerName = filledOr(input.callerName, 'Member');
  target.calleeId = filledOr(input.calleeId, '');
  target.calleeName = filledOr(input.calleeName, 'Member');
  target.participantIds = listOr(input.participantIds, []);
  target.acceptedAt = filledOr(input.acceptedAt, '');
  target.endedAt = filledOr(input.endedAt, '');
}

/** The call document; ids are made by the caller and never change. */
export function buildCallSessionDocument(record: CallSessionInput): CallSessionDocument {
  const input: Loose = record;
  // One reading serves both times, so a call that brings neither gets equal `createdAt` and
  // `updatedAt`.
  const now = nowIso();
  const doc: Record<string, unknown> = {
    _id: firstFilled(input.couchDocId, input.id) as string | undefined,
    _rev: filledOr(input.couchRev, undefined) as string | undefined,
    type: DOCUMENT_TYPES.CALL_SESSION,
  };
  setCallFields(doc, input);
  doc.createdAt = filledOr(input.createdAt, now);
  doc.updatedAt = filledOr(input.updatedAt, now);
  // Removes `_id` and `_rev` when they are undefined, so a new call carries no `_rev` key at all.
  return withoutUndefined(doc) as CallSessionDocument;
}

/**
 * Prefers the stored `_id` over `id`. With neither, the id is the prefix plus the clock's
 * milliseconds, so mapping the same id-less input at another time gives another id.
 */
export function mapCallSessionDocument(doc: CallSessionInput): CallSessionRecord {
  const input: Loose = doc;
  const record = recordHead(
    firstFilled(input._id, input.id) ?? `${CALL_SESSION_ID_PREFIX}${clock.now()}`,
    input._id,
    input._rev,
  );
  setCallFields(record, input);
  // A missing creation time stays empty here; building a document from such a record then stamps
  // the current time.
  record.createdAt = filledOr(input.createdAt, '');
  // A document with only `createdAt` takes that time as its update time too.
  record.updatedAt = firstFilled(input.updatedAt, input.createdAt) ?? '';
  return record as CallSessionRecord;
}
