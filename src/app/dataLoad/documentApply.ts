// The collections kept up to date document by document. What a save wrote,
// and what a replication run pulled, deleted or pushed, replaces the records
// of those documents alone, in the places a full refresh would give them (its
// sort; ties in the store's written order), with what the index knows.
import {
  DOCUMENT_TYPES,
  deriveTaskAppendOnlyDocuments,
  isTeamMemberAssignmentRequestTask,
  mapCallSessionDocument,
  mapChatMessageDocument,
  mapChatReadReceiptDocument,
  mapMembershipDocument,
  mapReportDocument,
  mapShiftDocument,
  mapTaskDocuments,
  mapTeamDocument,
  mapTimeLogDocument,
  mapUserDocument,
  mapWorkLocationDocument,
  mergeReportsByFreshness,
  normalizeTaskReference,
  TASK_ID_PREFIX,
  taskReferenceLookup,
  textOf,
  yieldToEventLoop,
  type StoredDocument,
} from '../../data';
import type { CollectionName } from '../store';
import { keptSelection, type ApplyCells } from './applyDocuments';
import { indexDocument, type DocumentIndex } from './documentIndex';
import { keepNewerTimeLogs, keepNewerUsers, keptRecords, recordDocId } from './freshness';
import { patchedList } from './listPatch';

type Doc = Record<string, unknown>;
type Rec = Record<string, unknown>;

// Members and time logs the screen holds in a newer version stay, as in the
// full refresh: a save may still wait in the store's queue.
const KEEP_NEWER: Partial<Record<CollectionName, (current: Rec[], incoming: Rec[]) => Rec[]>> = {
  users: (current, incoming) => keepNewerUsers(current as never, incoming as never) as unknown as Rec[],
  timeLogs: (current, incoming) => keepNewerTimeLogs(current as never, incoming as never) as unknown as Rec[],
};

type KindRule = {
  collection: CollectionName;
  /** The record the document gives, or null when the collection leaves it out. */
  record(doc: Doc): Rec | null;
  key(record: Rec): unknown;
  newest: boolean;
};

function isDeletedStatus(doc: Doc): boolean {
  return typeof doc.status === 'string' && doc.status.toLowerCase() === 'deleted';
}

function isCoordinate(value: unknown): boolean {
  return typeof value === 'number' && !Number.isNaN(value);
}

const field = (name: string) => (record: Rec) => record[name];

const firstOf =
  (...names: string[]) =>
  (record: Rec): unknown => {
    for (const name of names) {
      const value = record[name];
      if (value !== undefined && value !== null && value !== '') return value;
    }
    return undefined;
  };

const live =
  (map: (doc: never) => unknown): KindRule['record'] =>
  (doc) =>
    isDeletedStatus(doc) ? null : (map(doc as never) as Rec);

const every =
  (map: (doc: never) => unknown): KindRule['record'] =>
  (doc) =>
    map(doc as never) as Rec;

function rule(collection: CollectionName, record: KindRule['record'], key: KindRule['key'], newest = true): KindRule {
  return { collection, record, key, newest };
}

// As `collectionsFromDocuments` builds them; tasks and their events go their own way.
const KIND_RULES = new Map<unknown, KindRule>([
  [DOCUMENT_TYPES.USER, rule('users', live(mapUserDocument), field('updatedAt'))],
  [DOCUMENT_TYPES.TEAM, rule('teams', live(mapTeamDocument), field('updatedAt'))],
  [DOCUMENT_TYPES.MEMBERSHIP, rule('memberships', live(mapMembershipDocument), field('updatedAt'))],
  [DOCUMENT_TYPES.MEMBER_REPORT, rule('reports', live(mapReportDocument), field('updatedAt'))],
  [
    DOCUMENT_TYPES.LOCATION,
    rule(
      'locations',
      (doc) => {
        if (doc.status === 'deleted') return null;
        const location = mapWorkLocationDocument(doc as never) as unknown as Rec;
        return isCoordinate(location.latitude) && isCoordinate(location.longitude) ? location : null;
      },
      field('updatedAt'),
    ),
  ],
  [DOCUMENT_TYPES.SHIFT, rule('shifts', live(mapShiftDocument), firstOf('updatedAt', 'updated_at'))],
  [DOCUMENT_TYPES.TIME_LOG, rule('timeLogs', every(mapTimeLogDocument), field('punchedInAt'))],
  [DOCUMENT_TYPES.CHAT_MESSAGE, rule('chatMessages', every(mapChatMessageDocument), field('createdAt'), false)],
  [DOCUMENT_TYPES.TASK_CHAT_MESSAGE, rule('chatMessages', every(mapChatMessageDocument), field('createdAt'), false)],
  [
    DOCUMENT_TYPES.CHAT_READ_RECEIPT,
    rule('chatReadReceipts', every(mapChatReadReceiptDocument), field('readAt'), false),
  ],
  [DOCUMENT_TYPES.CALL_SESSION, rule('callSessions', every(mapCallSessionDocument), firstOf('updatedAt', 'createdAt'))],
]);

const TASK_RULE = rule('tasks', () => null, field('updatedAt'));

const RULE_OF_COLLECTION = new Map<CollectionName, KindRule>(
  [...KIND_RULES.values()].map((entry) => [entry.collection, entry]),
);

function ruleOf(type: unknown): KindRule | undefined {
  return type === DOCUMENT_TYPES.TASK ? TASK_RULE : KIND_RULES.get(type);
}

export type StoredChange = {
  /** Documents as the store holds them now. */
  docs: readonly StoredDocument[];
  /** Ids the store no longer holds at all. */
  goneIds?: readonly string[];
};

// A pulled page gives way to the screen between collections: each setter
// redraws what reads its collection, and a page's work in one task would
// hold the screen for all of them at once.
const YIELD_FROM_DOCUMENTS = 100;

/** Reads the documents with these ids (soft-deleted ones too). */
export type ReadStored = (ids: readonly string[]) => Promise<StoredDocument[]>;

function setterOf(cells: ApplyCells, name: CollectionName): (update: (current: Rec[]) => Rec[]) => void {
  const setterName = `set${name[0].toUpperCase()}${name.slice(1)}` as keyof ApplyCells;
  return cells[setterName] as unknown as (update: (current: Rec[]) => Rec[]) => void;
}

/**
 * Applies what changed to the collections of the records of those documents
 * (and of the tasks their events name), as a full refresh of the whole store
 * would leave them. Returns the number of records the documents gave.
 */
export async function applyIndexedChange(
  state: () => ApplyCells,
  index: DocumentIndex,
  change: StoredChange,
  readStored: ReadStored,
): Promise<number> {
  const latest = new Map<string, Doc | undefined>();
  for (const doc of change.docs) if (typeof doc?._id === 'string' && doc._id !== '') latest.set(doc._id, doc);
  for (const id of change.goneIds ?? []) if (!latest.has(id)) latest.set(id, undefined);
  if (latest.size === 0) return 0;

  const touched = new Map<CollectionName, Set<string>>();
  const touch = (collection: CollectionName | undefined, id: string) => {
    if (!collection) return;
    const ids = touched.get(collection);
    if (ids) ids.add(id);
    else touched.set(collection, new Set([id]));
  };
  const tasks = new Set<string>();
  const taskOf = (ref: string) => index.tasksByKey.get(ref)?.forEach((id) => tasks.add(id));
  for (const [id, doc] of latest) {
    const { oldType, oldEvents, oldKeys } = indexDocument(index, id, doc);
    touch(ruleOf(oldType)?.collection, id);
    touch(ruleOf(doc?.type)?.collection, id);
    if (oldType === DOCUMENT_TYPES.TASK || doc?.type === DOCUMENT_TYPES.TASK) tasks.add(id);
    for (const ref of [...oldEvents, ...(index.eventRefs.get(id) ?? [])]) taskOf(ref);
    // Another task document may answer to the references this one gave up.
    for (const ref of oldKeys) taskOf(ref);
  }

  const cells = state();
  const large = latest.size >= YIELD_FROM_DOCUMENTS;
  let count = 0;
  for (const [collection, ids] of touched) {
    if (collection === 'tasks') continue;
    if (large) await yieldToEventLoop();
    const kindRule = RULE_OF_COLLECTION.get(collection);
    if (!kindRule) continue;
    const added: Rec[] = [];
    for (const id of ids) {
      const doc = latest.get(id);
      const docRule = doc && doc._deleted !== true ? ruleOf(doc.type) : undefined;
      if (!docRule || docRule.collection !== collection) continue;
      const record = docRule.record(doc as Doc);
      if (record) added.push(record);
    }
    count += added.length;
    if (collection === 'reports') {
      // Reports are always merged into what the screen holds, as in the full refresh.
      if (added.length === 0) continue;
      const sorted = patchedList(index, kindRule, [], () => false, added);
      setterOf(
        cells,
        collection,
      )((current) => {
        const merged = mergeReportsByFreshness(current as never, sorted as never) as unknown as Rec[];
        return keptRecords(current, merged);
      });
      continue;
    }
    const keepNewer = KEEP_NEWER[collection];
    setterOf(
      cells,
      collection,
    )((current) => {
      const replaced = (record: Rec) => ids.has(recordDocId(record));
      // Only the replaced records can be newer on the screen than in the
      // store; when one is, the whole list is weighed as the full refresh
      // weighs it, which also decides the order of ties.
      if (keepNewer && keepNewer(current.filter(replaced), added) !== added) {
        return keepNewer(current, patchedList(index, kindRule, current, replaced, added, ids));
      }
      return patchedList(index, kindRule, current, replaced, added, ids);
    });
  }
  if (tasks.size > 0) count += await applyTasks(state, index, tasks, readStored);
  if (large) await yieldToEventLoop();
  const after = state();
  after.setSelectedTeamId((current) => keptSelection(current, after.teams));
  after.setSelectedLocationId((current) => keptSelection(current, after.locations));
  return count;
}

/** Maps the task documents again with every event that names them, read from the store. */
async function applyTasks(
  state: () => ApplyCells,
  index: DocumentIndex,
  taskIds: Set<string>,
  readStored: ReadStored,
): Promise<number> {
  const wanted = new Set(taskIds);
  for (const id of taskIds) {
    for (const key of index.taskKeys.get(id) ?? []) index.eventsByRef.get(key)?.forEach((event) => wanted.add(event));
  }
  const docs = (await readStored([...wanted]))
    .filter((doc) => doc && doc._deleted !== true)
    .sort((a, b) => (index.places.get(a._id) ?? 0) - (index.places.get(b._id) ?? 0)) as Doc[];
  const taskDocs = docs.filter((doc) => doc.type === DOCUMENT_TYPES.TASK && taskIds.has(doc._id as string));
  const shown = taskDocs.filter((doc) => !isDeletedStatus(doc) && !isTeamMemberAssignmentRequestTask(doc));
  const derived = deriveTaskAppendOnlyDocuments(taskDocs) as unknown as Doc[];
  const records = mapTaskDocuments(shown, [...docs, ...derived]) as unknown as Rec[];
  const keys = new Set<string>();
  for (const id of taskIds) {
    keys.add(normalizeTaskReference(id));
    for (const key of index.taskKeys.get(id) ?? []) keys.add(key);
  }
  // A record the screen put in place before its document was stored answers to the task's references.
  const named = taskReferenceLookup(keys);
  const replaced = (task: Rec) => {
    const own = task.couchDocId;
    const id = task.id;
    return taskIds.has(typeof own === 'string' && own !== '' ? own : textOf(id)) || named(own) || named(id);
  };
  // A replaced task is named by its id, or by one of the references in either form.
  const names = [...taskIds, ...keys, ...[...keys].map((key) => `${TASK_ID_PREFIX}${key}`)];
  state().setTasks(
    (current) => patchedList(index, TASK_RULE, current as unknown as Rec[], replaced, records, names) as never,
  );
  return records.length;
}
