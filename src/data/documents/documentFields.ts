// Small field helpers shared by the document builders and mappers.
//
// Two fallback rules exist because stored documents differ field by field:
// `valueOr` keeps every present value (0, false and "" included) and only
// replaces a missing one; `filledOr` also replaces the empty text. A text of
// blanks counts as filled: builders store what was typed and never trim on
// their own, so "  " stays "  ".

/** Missing means undefined or null. */
export function isMissing(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** Empty means missing or the empty text; blanks, 0, false and [] are values. */
export function isEmptyValue(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}

/** The value, or the fallback when the value is undefined or null. */
export function valueOr<T, F>(value: T | null | undefined, fallback: F): T | F {
  return isMissing(value) ? fallback : value;
}

/** The value, or the fallback when it is undefined, null or "". */
export function filledOr<T, F>(value: T | null | undefined, fallback: F): Exclude<T, ''> | F {
  return isEmptyValue(value) ? fallback : (value as Exclude<T, ''>);
}

/** The first value that is not undefined, null or ""; undefined when none is. */
export function firstFilled(...values: unknown[]): unknown {
  for (const value of values) {
    if (!isEmptyValue(value)) return value;
  }
  return undefined;
}

type WithoutUndefined<T> = { [K in keyof T]: Exclude<T[K], undefined> };

/**
 * The object without the keys whose value is undefined (key order kept).
 * Callers hand in an object of their own making: when no value is undefined
 * it comes back as it is, else as a copy.
 */
export function withoutUndefined<T extends object>(obj: T): WithoutUndefined<T> {
  const source = obj as Record<string, unknown>;
  let missing = 0;
  let missingKey = '';
  for (const key in source) {
    if (source[key] === undefined) {
      missing += 1;
      missingKey = key;
    }
  }
  // Symbol keys are never copied.
  if (Object.getOwnPropertySymbols(source).length > 0) return copyWithoutUndefined(source) as WithoutUndefined<T>;
  if (missing === 0) return obj as WithoutUndefined<T>;
  // The usual case, a record of a document without a revision: the rest of a
  // destructuring copies far faster than a copy key by key.
  if (missing === 1 && Object.prototype.hasOwnProperty.call(source, missingKey)) {
    const { [missingKey]: _dropped, ...rest } = source;
    return rest as WithoutUndefined<T>;
  }
  return copyWithoutUndefined(source) as WithoutUndefined<T>;
}

function copyWithoutUndefined(source: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (value === undefined) continue;
    // Defined, not assigned: a "__proto__" key of parsed input stays a field
    // instead of replacing the copy's prototype.
    if (key === '__proto__') {
      Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      result[key] = value;
    }
  }
  return result;
}

/**
 * The first keys of a mapped record: its id, then the document id and the
 * revision, each left out when undefined. The start-up load maps every
 * document: mappers set the other fields on this head in order, which costs
 * no more than one literal and leaves nothing for `withoutUndefined` to copy.
 */
export function recordHead(id: unknown, couchDocId: unknown, couchRev: unknown): Record<string, unknown> {
  if (id === undefined) return withoutUndefined({ couchDocId, couchRev });
  if (couchDocId === undefined) return couchRev === undefined ? { id } : { id, couchRev };
  return couchRev === undefined ? { id, couchDocId } : { id, couchDocId, couchRev };
}

/** The value when it is a list, else the fallback. */
export function listOr<T, F>(value: unknown, fallback: F): T[] | F {
  return Array.isArray(value) ? (value as T[]) : fallback;
}

/** The value when it is a plain object (not a list), else none. */
export function asObject(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The value as text; "" for undefined and null. */
export function textOf(value: unknown): string {
  return isMissing(value) ? '' : String(value);
}

/** The id with the prefix in front, unless it already starts with it. */
export function withIdPrefix(id: string, prefix: string): string {
  return id.startsWith(prefix) ? id : `${prefix}${id}`;
}

/** The id without one leading prefix; an id without it comes back as it is. */
export function withoutIdPrefix(id: string, prefix: string): string {
  return id.startsWith(prefix) ? id.slice(prefix.length) : id;
}

/** The id a builder keeps (couchDocId, else _id), else the record's id with the prefix. */
export function storedOrPrefixedDocumentId(input: Record<string, unknown>, prefix: string): string {
  const stored = firstFilled(input.couchDocId, input._id);
  if (stored !== undefined) return stored as string;
  return withIdPrefix(textOf(input.id), prefix);
}

/**
 * An id segment: the text trimmed, every run of characters other than ASCII
 * letters, digits, ":", "_" and "-" turned into one "-". Member and team ids
 * keep their own colons inside compound ids.
 */
export function cleanIdSegment(value: unknown): string {
  return replaceIdRuns(textOf(value).trim());
}

/** Every run of characters other than ASCII letters, digits, ":", "_" and "-" as one "-" (no trimming). */
export function replaceIdRuns(value: unknown): string {
  return textOf(value).replace(/[^A-Za-z0-9:_-]+/g, '-');
}

/** Milliseconds of a time value (ISO text, Date or number); 0 when missing or unreadable. */
export function timeMsOrZero(value: unknown): number {
  if (isEmptyValue(value)) return 0;
  const ms = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Date.parse(String(value));
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * Merges two lists by key, skipping entries that are not objects. A key met
 * again: the entry with the later (or equal) stamp lays its fields over the
 * other, so fields that only one copy has survive. First-met order.
 */
export function mergeByOverlay<T extends Record<string, unknown>>(
  first: readonly T[] | null | undefined,
  second: readonly T[] | null | undefined,
  keyOf: (entry: T) => unknown,
  stampOf: (entry: T) => number,
): T[] {
  const kept = new Map<unknown, T>();
  for (const entry of [...(first ?? []), ...(second ?? [])]) {
    if (!asObject(entry)) continue;
    const key = keyOf(entry);
    const previous = kept.get(key);
    if (!previous) kept.set(key, entry);
    else if (stampOf(entry) >= stampOf(previous)) kept.set(key, { ...previous, ...entry });
    else kept.set(key, { ...entry, ...previous });
  }
  return [...kept.values()];
}

/** Orders values as texts by character code; missing values count as "". */
export function compareAsText(a: unknown, b: unknown): number {
  const left = textOf(a);
  const right = textOf(b);
  return left === right ? 0 : left < right ? -1 : 1;
}

/**
 * What builders and mappers accept: the known fields in any form (readers are
 * lenient, backend replies carry texts for numbers and flags) plus any other.
 */
export type LooseInput<T> = { [K in keyof T]?: unknown } & Record<string, unknown>;
