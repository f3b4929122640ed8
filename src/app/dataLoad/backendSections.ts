import {
  answerOk,
  BACKEND_CALL_TIMEOUT_MS,
  backendCustomer,
  backendFailureText,
  buildChatMessageDocument,
  buildChatReadReceiptDocument,
  buildReportDocument,
  buildShiftDocument,
  buildTaskDocument,
  buildTeamDocument,
  buildTimeLogDocument,
  buildUserDocument,
  buildWorkLocationDocument,
  callBackend,
  errorText,
  mapTimeLogDocument,
  mergeChatMessagesByFreshness,
  mergeChatReadReceipts,
  mergeReportsByFreshness,
  mergeTasksByFreshness,
  saveDocumentsToLocalDb,
  type TimeLogRecord,
} from '../../data';
import { keptSelection } from './applyDocuments';
import { keepNewerTimeLogs, keepNewerUsers } from './freshness';
import { storedTimeLogDocuments } from './localReload';
import type { CollectionFields } from '../store';
import type { AppDataCacheCells, CollectionCells, SelectionCells, StatusCells } from './cells';

export const ZORVANTA_API_SECTIONS = [
  'dashboard',
  'teams',
  'locations',
  'reports',
  'shifts',
  'tasks',
  'chats',
] as const;
export type ZorvantaApiSection = (typeof ZORVANTA_API_SECTIONS)[number];

/** The records of one backend load, as they are written into the local store. */
export type BackendDataSnapshot = Pick<
  CollectionFields,
  'users' | 'teams' | 'tasks' | 'reports' | 'locations' | 'shifts' | 'chatMessages' | 'chatReadReceipts' | 'timeLogs'
>;

/** One data section's reply; fails unless the status is a success and `ok` is true. */
export function fetchZorvantaApiSection(section: string, customerName: string): Promise<Record<string, unknown>> {
  return callBackend({
    path: `/api/${section}`,
    customer: customerName,
    timeoutMs: BACKEND_CALL_TIMEOUT_MS,
    accepts: answerOk,
    failureText: (body, status) => backendFailureText(body, `${section} HTTP ${status}`),
  });
}

function listOf<T>(reply: Record<string, unknown>, name: string): T[] {
  const value = reply[name];
  return Array.isArray(value) ? (value as T[]) : [];
}

type Doc = Record<string, unknown>;

function hasId(doc: Doc): boolean {
  return typeof doc._id === 'string' && doc._id !== '';
}

/**
 * The documents a backend load writes into the local store, in their order:
 * one per record of the sections, each under its master document's id. The
 * memberships that the teams' lists give and the receipts and confirmations
 * that tasks carry as lists are not stored beside them: they would be rows
 * the master does not hold (the views derive both from the teams and tasks).
 */
export function backendSnapshotDocuments(snapshot: BackendDataSnapshot): Doc[] {
  const docs: Doc[] = [
    ...snapshot.users.map(buildUserDocument),
    ...snapshot.teams.map(buildTeamDocument),
    ...snapshot.tasks.map((task) => buildTaskDocument({ ...task, status: task.status || 'open' })),
    ...snapshot.reports.map(buildReportDocument),
    ...snapshot.locations.map(buildWorkLocationDocument),
    ...snapshot.shifts.map(buildShiftDocument),
    ...snapshot.timeLogs.map((log: TimeLogRecord) => ({
      ...buildTimeLogDocument(log),
      updatedAt: log.updatedAt || (log as Doc).createdAt || log.punchedOutAt || log.punchedInAt,
    })),
    ...snapshot.chatMessages.map(buildChatMessageDocument),
    ...snapshot.chatReadReceipts.map(buildChatReadReceiptDocument),
  ] as Doc[];
  return docs.filter(hasId);
}

/**
 * Writes a backend load into the local store as clean documents; dirty local
 * copies (and reports or time logs that are dirty or newer) stay as they are.
 * The number of documents handed to the store.
 */
export async function seedLocalDocumentDbFromApiSnapshot(
  dbName: string,
  snapshot: BackendDataSnapshot,
): Promise<number> {
  const docs = backendSnapshotDocuments(snapshot);
  if (docs.length === 0) return 0;
  await saveDocumentsToLocalDb(docs, dbName, { dirty: false });
  return docs.length;
}

export type DashboardCells = CollectionCells &
  SelectionCells &
  StatusCells &
  Pick<AppDataCacheCells, 'buildAppDataCacheSnapshot' | 'persistAppDataCache'> & {
    customerName: string;
    dbName: string;
  };

export type DashboardOptions = { silent?: boolean };

// The one backend load in flight for the app process; every caller that
// falls back while it runs gets its count.
let dashboardLoadInFlight: Promise<number | undefined> | null = null;

/**
 * The last fallback of the server reads: the seven data sections, applied to
 * the collections and written into the local store. Undefined on failure.
 */
export function refreshDashboardFromApi(
  state: () => DashboardCells,
  options: DashboardOptions = {},
): Promise<number | undefined> {
  if (dashboardLoadInFlight) return dashboardLoadInFlight;
  const load = loadDashboard(state, options.silent === true).finally(() => {
    if (dashboardLoadInFlight === load) dashboardLoadInFlight = null;
  });
  dashboardLoadInFlight = load;
  return load;
}

async function loadDashboard(state: () => DashboardCells, silent: boolean): Promise<number | undefined> {
  const status = (text: string) => {
    if (!silent) state().setSyncStatusText(text);
  };
  try {
    const customer = backendCustomer(state().customerName);
    status('Loading Zorvanta data...');
    const [dashboard, teams, locations, reports, shifts, tasks, chats] = await Promise.all(
      ZORVANTA_API_SECTIONS.map((section) => fetchZorvantaApiSection(section, customer)),
    );
    const section = {
      users: listOf<CollectionFields['users'][number]>(dashboard, 'users'),
      timeLogs: listOf<TimeLogRecord>(dashboard, 'timeLogs'),
      teams: listOf<CollectionFields['teams'][number]>(teams, 'teams'),
      locations: listOf<CollectionFields['locations'][number]>(locations, 'locations'),
      reports: listOf<CollectionFields['reports'][number]>(reports, 'reports'),
      shifts: listOf<CollectionFields['shifts'][number]>(shifts, 'shifts'),
      tasks: listOf<CollectionFields['tasks'][number]>(tasks, 'tasks'),
      chatMessages: listOf<CollectionFields['chatMessages'][number]>(chats, 'chatMessages'),
      chatReadReceipts: listOf<CollectionFields['chatReadReceipts'][number]>(chats, 'chatReadReceipts'),
    };

    // Merged into the collections as they are now, not as they were when the
    // sections were asked for: a save made meanwhile stays.
    const cells = state();
    cells.setUsers((current) => keepNewerUsers(current, section.users));
    cells.setTeams(section.teams);
    cells.setLocations(section.locations);
    cells.setShifts(section.shifts);
    cells.setTasks((current) => mergeTasksByFreshness(current, section.tasks));
    cells.setChatMessages((current) => mergeChatMessagesByFreshness(current, section.chatMessages));
    cells.setChatReadReceipts((current) => mergeChatReadReceipts(current, section.chatReadReceipts));
    cells.setReports((current) => mergeReportsByFreshness(current, section.reports));
    cells.setSelectedTeamId((current) => keptSelection(current, section.teams));
    cells.setSelectedLocationId((current) => keptSelection(current, section.locations));

    const applied = state();
    const written: BackendDataSnapshot = {
      users: section.users,
      teams: section.teams,
      tasks: applied.tasks,
      reports: section.reports,
      locations: section.locations,
      shifts: section.shifts,
      chatMessages: applied.chatMessages,
      chatReadReceipts: applied.chatReadReceipts,
      timeLogs: section.timeLogs,
    };
    const dbName = applied.dbName;
    await seedLocalDocumentDbFromApiSnapshot(dbName, written);

    const timeLogs = (await storedTimeLogDocuments(dbName)).map(mapTimeLogDocument);
    state().setTimeLogs((current) => keepNewerTimeLogs(current, timeLogs));

    const latest = state();
    void Promise.resolve()
      .then(() =>
        latest.persistAppDataCache(
          latest.buildAppDataCacheSnapshot({
            ...written,
            timeLogs,
            memberships: latest.memberships,
            callSessions: latest.callSessions,
          }),
        ),
      )
      .catch(() => undefined);

    const count =
      section.users.length +
      section.teams.length +
      section.tasks.length +
      section.reports.length +
      section.locations.length +
      section.shifts.length +
      section.chatMessages.length +
      section.chatReadReceipts.length;
    status(`Loaded ${count} Zorvanta records.`);
    return count;
  } catch (error) {
    status(`Zorvanta data load failed: ${errorText(error)}`);
    return undefined;
  }
}
