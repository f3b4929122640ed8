// Which of two versions of one document is the newer: by the server's
// revision (its generation, the number before "-"), by content, and by the
// change time that settles a conflict.
import { DOCUMENT_TYPES, LOCAL_METADATA_FIELDS } from './documentKinds';
import { asObject } from './documentFields';

/** The generation of a CouchDB revision ("3-abc" is 3); NaN when there is none. */
export function revisionGeneration(rev: unknown): number {
  if (typeof rev !== 'string') return Number.NaN;
  const match = /^(\d+)-/.exec(rev);
  return match ? Number(match[1]) : Number.NaN;
}

/** True when `rev` is a later revision of the server's than `than` (a higher generation). */
export function isLaterRevision(rev: unknown, than: unknown): boolean {
  const mine = revisionGeneration(rev);
  const other = revisionGeneration(than);
  return Number.isFinite(mine) && Number.isFinite(other) && mine > other;
}

// Fields that say nothing about a document's content: the local store's own,
// the revision, and the build stamp every builder writes.
const BOOKKEEPING_FIELDS: ReadonlySet<string> = new Set<string>([...LOCAL_METADATA_FIELDS, 'updatedAt']);

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameValue(item, b[index]));
  }
  const left = asObject(a);
  const right = asObject(b);
  if (!left || !right) return false;
  return sameFields(left, right, () => false);
}

function sameFields(
  left: Record<string, unknown>,
  right: Record<string, unknown>,
  ignored: (key: string) => boolean,
): boolean {
  // A field without a value does not survive the store's JSON copy.
  const keys = (fields: Record<string, unknown>) =>
    Object.keys(fields).filter((key) => fields[key] !== undefined && !ignored(key));
  const leftKeys = keys(left);
  if (leftKeys.length !== keys(right).length) return false;
  return leftKeys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && sameValue(left[key], right[key]));
}

/** Plain JSON equality, fields without a value left out. */
export function sameJsonValue(a: unknown, b: unknown): boolean {
  return sameValue(a, b);
}

/**
 * Two versions hold the same content: equal apart from the local store's
 * fields, `updatedAt` (a build stamp) and, unless `compareRev`, `_rev`.
 */
export function sameDocumentContent(
  a: Record<string, unknown>,
  b: Record<string, unknown>,
  options: { compareRev?: boolean } = {},
): boolean {
  const ignored = (key: string) => BOOKKEEPING_FIELDS.has(key) || (key === '_rev' && !options.compareRev);
  return sameFields(a, b, ignored);
}

function timeMs(value: unknown): number {
  if (typeof value !== 'string' || value === '') return Number.NaN;
  return Date.parse(value);
}

function latest(...values: unknown[]): number {
  let best = Number.NaN;
  for (const value of values) {
    const ms = timeMs(value);
    if (Number.isFinite(ms) && !(ms <= best)) best = ms;
  }
  return best;
}

/**
 * The latest of a time log's own change times: its punch-in, punch-out,
 * every break's start and end, and its deletion (its `updatedAt` is only
 * the time it was last built). NaN when it has none.
 */
export function timeLogChangeTime(log: Record<string, unknown> | null | undefined): number {
  if (!log) return Number.NaN;
  const breaks = Array.isArray(log.breaks) ? log.breaks : [];
  const breakTimes = breaks.flatMap((entry) => {
    const fields = asObject(entry);
    return fields ? [fields.startedAt, fields.endedAt] : [];
  });
  return latest(log.punchedInAt, log.punchedOutAt, log.deletedAt, ...breakTimes);
}

/**
 * The time a version of a document was changed, for settling a conflict:
 * `updatedAt` (a deletion stamps it too), for a time log its own change
 * times. NaN when it has none.
 */
export function documentChangeTime(doc: Record<string, unknown> | null | undefined): number {
  if (!doc) return Number.NaN;
  if (doc.type === DOCUMENT_TYPES.TIME_LOG) return timeLogChangeTime(doc);
  return timeMs(doc.updatedAt);
}

/**
 * The version that wins a conflict: the local one only when its change time
 * is later than the server's; a tie or a missing time gives the server's.
 */
export function conflictWinner(local: Record<string, unknown>, server: Record<string, unknown>): 'local' | 'server' {
  const mine = documentChangeTime(local);
  const theirs = documentChangeTime(server);
  return Number.isFinite(mine) && Number.isFinite(theirs) && mine > theirs ? 'local' : 'server';
}

/**
 * The change time of a member record for the screen: the later of
 * `updatedAt` and `statusUpdatedAt` (a status write changes only the latter
 * in memory). NaN when it has none.
 */
export function userRecordChangeTime(user: Record<string, unknown> | null | undefined): number {
  if (!user) return Number.NaN;
  return latest(user.updatedAt, user.statusUpdatedAt);
}
