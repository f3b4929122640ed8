// Where each document stands, per store: its place in the store's written
// order and its kind, and which task events name which tasks. A full refresh
// lays it down; the changes applied after it keep it up to date. Full
// refreshes and changes take turns in one lane per store.
import { DOCUMENT_TYPES, normalizeTaskReference } from '../../data';
import type { ApplyCells } from './applyDocuments';

type Doc = Record<string, unknown>;

const TASK_EVENT_TYPES = new Set<unknown>([
  DOCUMENT_TYPES.TASK_RECEIPT,
  DOCUMENT_TYPES.TASK_CONFIRMATION,
  DOCUMENT_TYPES.TASK_CHAT_MESSAGE,
  DOCUMENT_TYPES.CHAT_MESSAGE,
]);

export type DocumentIndex = {
  dbName: string;
  /** Each document's place in the store's written order, and the kind at each place. */
  places: Map<string, number>;
  kinds: unknown[];
  /** The task references of each task event, and the events by reference. */
  eventRefs: Map<string, string[]>;
  eventsByRef: Map<string, Set<string>>;
  /** The references of each task document, and the task documents by reference. */
  taskKeys: Map<string, string[]>;
  tasksByKey: Map<string, Set<string>>;
};

type Lane = { index: DocumentIndex | null; queue: Promise<unknown> };

// One lane per store: its setters are made once with it.
const lanes = new WeakMap<object, Lane>();

function laneOf(state: () => ApplyCells): Lane {
  const owner = state().setUsers as unknown as object;
  let lane = lanes.get(owner);
  if (!lane) {
    lane = { index: null, queue: Promise.resolve() };
    lanes.set(owner, lane);
  }
  return lane;
}

/**
 * Runs the step after every step queued before it for the same store, so a
 * full refresh and the changes applied around it land in the order they were
 * asked for.
 */
export function inDocumentLane<T>(state: () => ApplyCells, step: () => Promise<T>): Promise<T> {
  const lane = laneOf(state);
  const run = lane.queue.then(step, step);
  lane.queue = run.catch(() => undefined);
  return run;
}

function addTo(map: Map<string, Set<string>>, key: string, id: string): void {
  const set = map.get(key);
  if (set) set.add(id);
  else map.set(key, new Set([id]));
}

function removeFrom(map: Map<string, Set<string>>, key: string, id: string): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(id);
  if (set.size === 0) map.delete(key);
}

// The non-empty references among the values, each once, in order. Without
// the arrays and sets of a map, filter and spread: the start-up load asks
// this of every task and task event.
function distinctRefs(refs: string[], value: unknown): string[] {
  const ref = normalizeTaskReference(value);
  if (ref !== '' && !refs.includes(ref)) refs.push(ref);
  return refs;
}

function eventRefsOf(doc: Doc): string[] {
  if (doc._deleted === true || !TASK_EVENT_TYPES.has(doc.type)) return [];
  return distinctRefs(distinctRefs(distinctRefs([], doc.taskId), doc.taskLocalId), doc.targetId);
}

function taskKeysOf(doc: Doc): string[] {
  if (doc._deleted === true || doc.type !== DOCUMENT_TYPES.TASK) return [];
  return distinctRefs(distinctRefs([], doc._id), doc.id);
}

function replaceRefs(
  byId: Map<string, string[]>,
  byRef: Map<string, Set<string>>,
  id: string,
  refs: string[],
): string[] {
  const old = byId.get(id) ?? [];
  for (const ref of old) removeFrom(byRef, ref, id);
  if (refs.length > 0) byId.set(id, refs);
  else byId.delete(id);
  for (const ref of refs) addTo(byRef, ref, id);
  return old;
}

/** Takes a document into the index; the references it named before. */
export function indexDocument(index: DocumentIndex, id: string, doc: Doc | undefined) {
  let place = index.places.get(id);
  if (place === undefined) {
    place = index.kinds.length;
    index.places.set(id, place);
    index.kinds.push(undefined);
  }
  const oldType = index.kinds[place];
  index.kinds[place] = doc?.type;
  const oldEvents = replaceRefs(index.eventRefs, index.eventsByRef, id, doc ? eventRefsOf(doc) : []);
  const oldKeys = replaceRefs(index.taskKeys, index.tasksByKey, id, doc ? taskKeysOf(doc) : []);
  return { oldType, oldEvents, oldKeys };
}

/** The kind of the document with this id, as the index last saw it. */
export function indexedKind(index: DocumentIndex, id: string): unknown {
  const place = index.places.get(id);
  return place === undefined ? undefined : index.kinds[place];
}

/** The index a full refresh of `documents` (the whole store, in written order) leaves. */
export function indexStoredDocuments(state: () => ApplyCells, dbName: string, documents: readonly unknown[]): void {
  const index: DocumentIndex = {
    dbName,
    places: new Map(),
    kinds: [],
    eventRefs: new Map(),
    eventsByRef: new Map(),
    taskKeys: new Map(),
    tasksByKey: new Map(),
  };
  // Part of every start-up load: nothing here but what each kind needs.
  for (const entry of documents) {
    if (!entry || typeof entry !== 'object') continue;
    const doc = entry as Doc;
    const id = doc._id;
    if (typeof id !== 'string' || id === '' || index.places.has(id)) continue;
    index.places.set(id, index.kinds.length);
    index.kinds.push(doc.type);
    if (doc._deleted === true) continue;
    if (doc.type === DOCUMENT_TYPES.TASK) {
      const keys = taskKeysOf(doc);
      if (keys.length > 0) index.taskKeys.set(id, keys);
      for (const key of keys) addTo(index.tasksByKey, key, id);
    } else if (TASK_EVENT_TYPES.has(doc.type)) {
      const refs = eventRefsOf(doc);
      if (refs.length > 0) index.eventRefs.set(id, refs);
      for (const ref of refs) addTo(index.eventsByRef, ref, id);
    }
  }
  laneOf(state).index = index;
}

/** The store's index for `dbName`, when a full refresh of that database laid one down. */
export function documentIndexFor(state: () => ApplyCells, dbName: string): DocumentIndex | null {
  const index = laneOf(state).index;
  return index && index.dbName === dbName ? index : null;
}

/** Forgets the index, so the next change is applied by a full refresh. */
export function dropDocumentIndex(state: () => ApplyCells): void {
  laneOf(state).index = null;
}
