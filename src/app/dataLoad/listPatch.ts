// A sorted collection patched by the records a change replaces: the new
// records go where a full refresh would sort them (its key; ties by kind
// and the store's written order), and the list is weighed no more than the
// change needs.
import { DOCUMENT_TYPES, normalizeTaskReference, sameJsonValue, textOf } from '../../data';
import type { DocumentIndex } from './documentIndex';
import { recordDocId } from './freshness';

type Rec = Record<string, unknown>;

/** How a collection sorts: by a key, newest or oldest first. */
export type SortRule = { key(record: Rec): unknown; newest: boolean };

// Chat messages come before task chat messages among equal times, as the full refresh lists them.
function rankOf(type: unknown): number {
  return type === DOCUMENT_TYPES.TASK_CHAT_MESSAGE ? 1 : 0;
}

type Placed = { record: Rec; key: string; rank: number; place: number };

function placed(index: DocumentIndex, rule: SortRule, record: Rec): Placed {
  const id = recordDocId(record);
  const place = index.places.get(id);
  return {
    record,
    key: textOf(rule.key(record)),
    rank: rankOf(place === undefined ? undefined : index.kinds[place]),
    place: place ?? Number.MAX_SAFE_INTEGER,
  };
}

function before(rule: SortRule, a: Placed, b: Placed): boolean {
  if (a.key !== b.key) return rule.newest ? a.key > b.key : a.key < b.key;
  if (a.rank !== b.rank) return a.rank < b.rank;
  return a.place < b.place;
}

// Where each record of a long list sits, by every text a change may name it
// by: its document id, and its own `couchDocId` and `id` (as given, or as a
// task reference when not a text). Made once for a list, and handed on to a
// copy that keeps every record's place and names.
const namedPlaces = new WeakMap<readonly Rec[], Map<string, number[]>>();
const NAMED_FROM = 256;

function namesOf(record: Rec): string[] {
  const names = [recordDocId(record)];
  for (const value of [record.couchDocId, record.id]) {
    if (value === undefined || value === null) continue;
    names.push(typeof value === 'string' ? value : normalizeTaskReference(value));
  }
  return names;
}

function placesByName(list: readonly Rec[]): Map<string, number[]> {
  let places = namedPlaces.get(list);
  if (places) return places;
  places = new Map();
  for (let at = 0; at < list.length; at += 1) {
    for (const name of namesOf(list[at])) {
      const held = places.get(name);
      if (!held) places.set(name, [at]);
      else if (held[held.length - 1] !== at) held.push(at);
    }
  }
  namedPlaces.set(list, places);
  return places;
}

function sameNames(a: Rec, b: Rec): boolean {
  const left = namesOf(a);
  const right = namesOf(b);
  return left.length === right.length && left.every((name, at) => name === right[at]);
}

/**
 * The places of the records `removed` takes out. `names`, when given, holds
 * every text a removed record can be named by: only the records under those
 * names are weighed, instead of the whole list.
 */
function removedPlaces(current: readonly Rec[], removed: (record: Rec) => boolean, names?: Iterable<string>): number[] {
  if (!names || current.length < NAMED_FROM) {
    const goneAt: number[] = [];
    for (let at = 0; at < current.length; at += 1) if (removed(current[at])) goneAt.push(at);
    return goneAt;
  }
  const places = placesByName(current);
  const found = new Set<number>();
  for (const name of names) for (const at of places.get(name) ?? []) if (removed(current[at])) found.add(at);
  return [...found].sort((a, b) => a - b);
}

/**
 * The list with the records of `removed` taken out and `added` put in their
 * sorted places; the list itself when nothing changed. A record equal to the
 * one it replaces keeps the old object.
 */
export function patchedList(
  index: DocumentIndex,
  rule: SortRule,
  current: readonly Rec[],
  removed: (record: Rec) => boolean,
  added: Rec[],
  names?: Iterable<string>,
): Rec[] {
  const goneAt = removedPlaces(current, removed, names);
  if (goneAt.length === 0 && added.length === 0) return current as Rec[];
  const goneById = new Map(goneAt.map((at) => [recordDocId(current[at]), current[at]]));
  const incoming = added
    .map((record) => {
      const old = goneById.get(recordDocId(record));
      return placed(index, rule, old && sameJsonValue(old, record) ? old : record);
    })
    .sort((a, b) => (before(rule, a, b) ? -1 : before(rule, b, a) ? 1 : 0));
  // A save replaces one record that mostly keeps its place: then the list is
  // copied with that one entry changed.
  if (goneAt.length === 1 && incoming.length === 1) {
    const at = goneAt[0];
    const entry = incoming[0];
    const afterPrevious = at === 0 || !before(rule, entry, placed(index, rule, current[at - 1]));
    const beforeNext = at === current.length - 1 || before(rule, entry, placed(index, rule, current[at + 1]));
    if (afterPrevious && beforeNext) {
      if (entry.record === current[at]) return current as Rec[];
      const list = current.slice();
      list[at] = entry.record;
      const places = namedPlaces.get(current);
      if (places && sameNames(current[at], entry.record)) namedPlaces.set(list, places);
      return list;
    }
  }
  const kept: Rec[] = [];
  let skip = 0;
  for (let at = 0; at < current.length; at += 1) {
    if (skip < goneAt.length && goneAt[skip] === at) skip += 1;
    else kept.push(current[at]);
  }
  // Each incoming record goes before the first kept one it sorts before,
  // found by halving: only those few kept records are weighed.
  const list: Rec[] = [];
  let from = 0;
  for (const entry of incoming) {
    let low = from;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (before(rule, entry, placed(index, rule, kept[middle]))) high = middle;
      else low = middle + 1;
    }
    for (let at = from; at < low; at += 1) list.push(kept[at]);
    list.push(entry.record);
    from = low;
  }
  for (let at = from; at < kept.length; at += 1) list.push(kept[at]);
  return list.length === current.length && list.every((record, at) => record === current[at])
    ? (current as Rec[])
    : list;
}
