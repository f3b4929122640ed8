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
  mergeChatMessagesByFreshness,
  mergeChatReadReceipts,
  mergeReportsByFreshness,
  mergeTasksByFreshness,
  textOf,
} from '../../data';
import { COLLECTION_NAMES, type CollectionFields, type CollectionName } from '../store';
import type { CollectionCells, RefreshOptions, SelectionCells } from './cells';
import { keepNewerTimeLogs, keepNewerUsers, keptRecords } from './freshness';

type Doc = Record<string, unknown>;

function isDeletedStatus(doc: Doc): boolean {
  return typeof doc.status === 'string' && doc.status.toLowerCase() === 'deleted';
}

// Each record's key is read once, not at every comparison: the start-up load
// sorts every collection. Stable, as the sort by `compareAsText` was.
function sortedByText<T>(list: T[], key: (item: T) => unknown, newest: boolean): T[] {
  const keyed = list.map((item) => ({ item, text: textOf(key(item)) }));
  const order = newest ? -1 : 1;
  keyed.sort((a, b) => (a.text === b.text ? 0 : a.text < b.text ? -order : order));
  for (let i = 0; i < keyed.length; i += 1) list[i] = keyed[i].item;
  return list;
}

function newestFirst<T>(list: T[], key: (item: T) => unknown): T[] {
  return sortedByText(list, key, true);
}

function oldestFirst<T>(list: T[], key: (item: T) => unknown): T[] {
  return sortedByText(list, key, false);
}

const field =
  (name: string) =>
  (item: unknown): unknown =>
    (item as Doc)[name];

const firstOf =
  (...names: string[]) =>
  (item: unknown): unknown => {
    for (const name of names) {
      const value = (item as Doc)[name];
      if (value !== undefined && value !== null && value !== '') return value;
    }
    return undefined;
  };

export type CollectionsOptions = {
  /**
   * Turn the receipt and confirmation arrays that older task documents still
   * carry into documents for the task mapper (default true).
   */
  deriveTaskEvents?: boolean;
};

/** The eleven collections that a set of documents gives, before any merge. */
export function collectionsFromDocuments(
  documents: readonly unknown[],
  options: CollectionsOptions = {},
): CollectionFields {
  const byType = new Map<unknown, Doc[]>();
  const kept: Doc[] = [];
  for (const entry of documents) {
    if (!entry || typeof entry !== 'object') continue;
    const doc = entry as Doc;
    if (doc._deleted === true) continue;
    kept.push(doc);
    const list = byType.get(doc.type);
    if (list) list.push(doc);
    else byType.set(doc.type, [doc]);
  }
  const ofType = (type: string) => byType.get(type) ?? [];
  const live = (type: string) => ofType(type).filter((doc) => !isDeletedStatus(doc));

  const taskDocs = live(DOCUMENT_TYPES.TASK).filter((doc) => !isTeamMemberAssignmentRequestTask(doc));
  // Only task documents carry the arrays; their order in `kept` is the order of their own list.
  const derived =
    options.deriveTaskEvents === false
      ? []
      : (deriveTaskAppendOnlyDocuments(ofType(DOCUMENT_TYPES.TASK)) as unknown as Doc[]);
  const taskSources = derived.length > 0 ? [...kept, ...derived] : kept;

  return {
    users: newestFirst(live(DOCUMENT_TYPES.USER).map(mapUserDocument), field('updatedAt')),
    teams: newestFirst(live(DOCUMENT_TYPES.TEAM).map(mapTeamDocument), field('updatedAt')),
    memberships: newestFirst(live(DOCUMENT_TYPES.MEMBERSHIP).map(mapMembershipDocument), field('updatedAt')),
    tasks: newestFirst(mapTaskDocuments(taskDocs, taskSources), field('updatedAt')),
    reports: newestFirst(live(DOCUMENT_TYPES.MEMBER_REPORT).map(mapReportDocument), field('updatedAt')),
    // Only the exact status: a location marked "Deleted" by hand stays listed.
    locations: newestFirst(
      ofType(DOCUMENT_TYPES.LOCATION)
        .filter((doc) => doc.status !== 'deleted')
        .map(mapWorkLocationDocument)
        .filter((location) => isCoordinate(location.latitude) && isCoordinate(location.longitude)),
      field('updatedAt'),
    ),
    shifts: newestFirst(live(DOCUMENT_TYPES.SHIFT).map(mapShiftDocument), firstOf('updatedAt', 'updated_at')),
    timeLogs: newestFirst(ofType(DOCUMENT_TYPES.TIME_LOG).map(mapTimeLogDocument), field('punchedInAt')),
    chatMessages: oldestFirst(
      [...ofType(DOCUMENT_TYPES.CHAT_MESSAGE), ...ofType(DOCUMENT_TYPES.TASK_CHAT_MESSAGE)].map(mapChatMessageDocument),
      field('createdAt'),
    ),
    chatReadReceipts: oldestFirst(
      ofType(DOCUMENT_TYPES.CHAT_READ_RECEIPT).map(mapChatReadReceiptDocument),
      field('readAt'),
    ),
    callSessions: newestFirst(
      ofType(DOCUMENT_TYPES.CALL_SESSION).map(mapCallSessionDocument),
      firstOf('updatedAt', 'createdAt'),
    ),
  };
}

function isCoordinate(value: unknown): boolean {
  return typeof value === 'number' && !Number.isNaN(value);
}

export function countCollections(collections: Partial<CollectionFields>): number {
  let total = 0;
  for (const name of COLLECTION_NAMES) total += collections[name]?.length ?? 0;
  return total;
}

// The last answer for each list: every change applied asks again, mostly of
// the same list and the same selection, and a large list costs a search.
const lastSelections = new WeakMap<readonly unknown[], { current: string; kept: string }>();

/** The kept id when the new list still holds it, else the first entry's, else "". */
export function keptSelection(current: string, list: readonly { id?: unknown }[]): string {
  const last = lastSelections.get(list);
  if (last && last.current === current) return last.kept;
  let kept: string;
  if (current && list.some((entry) => entry.id === current)) kept = current;
  else {
    const first = list[0]?.id;
    kept = typeof first === 'string' ? first : '';
  }
  lastSelections.set(list, { current, kept });
  return kept;
}

export type ApplyCells = CollectionCells & SelectionCells;

/**
 * Fills the eleven collections from documents, in one update of the store
 * that builds on the collections as they are when it lands. A collection
 * whose records did not change keeps its list, so a view of it does not
 * compute again. Members and time logs the screen holds in a newer version
 * stay (a save may still wait in the store's queue; `keepNewerUsers`,
 * `keepNewerTimeLogs`). Returns the number of records applied (before any
 * merge).
 */
export function applyCouchDocumentsToState(
  state: () => ApplyCells,
  documents: readonly unknown[],
  options: RefreshOptions = {},
): number {
  return applyCollectionsToState(state, collectionsFromDocuments(documents), options);
}

/** `applyCouchDocumentsToState` of the collections the documents gave. */
export function applyCollectionsToState(
  state: () => ApplyCells,
  next: CollectionFields,
  options: RefreshOptions = {},
): number {
  state().setFields((current) => {
    const fields: CollectionFields = {
      users: keepNewerUsers(current.users, next.users),
      teams: next.teams,
      memberships: next.memberships,
      tasks: options.mergeTasks ? mergeTasksByFreshness(current.tasks, next.tasks) : next.tasks,
      reports: mergeReportsByFreshness(current.reports, next.reports),
      locations: next.locations,
      shifts: next.shifts,
      timeLogs: keepNewerTimeLogs(current.timeLogs, next.timeLogs),
      chatMessages: options.mergeChats
        ? mergeChatMessagesByFreshness(current.chatMessages, next.chatMessages)
        : next.chatMessages,
      chatReadReceipts: options.mergeChats
        ? mergeChatReadReceipts(current.chatReadReceipts, next.chatReadReceipts)
        : next.chatReadReceipts,
      callSessions: next.callSessions,
    };
    // Records equal to those held keep their objects, so what a view keeps
    // by record (the memberships each team gives) stays valid.
    for (const name of COLLECTION_NAMES) {
      (fields as Record<CollectionName, unknown>)[name] = keptRecords(current[name] as unknown[], fields[name]);
    }
    return {
      ...fields,
      selectedTeamId: keptSelection(current.selectedTeamId, fields.teams),
      selectedLocationId: keptSelection(current.selectedLocationId, fields.locations),
    };
  });
  return countCollections(next);
}
