// What every bound handler is handed, built once per store: the cells, the
// save path bound to them, the run-time refs of each subsystem and the
// platform services in the handlers' shapes.
import { createTaskReceiptHolds, type TaskReceiptHolds } from '../../tasks';
import type { TimeClockRefs } from '../../timeclock';
import { storage } from '../appServices';
import { getOrCreateDeviceUuid } from '../credentials';
import { mobileAuthQueryString } from '../customer';
import {
  refreshAllZorvantaData,
  refreshFromLocalDocumentDb,
  applyStoredDocuments,
  syncLocalWithMaster,
  type RefreshOptions,
} from '../dataLoad';
import {
  flushPendingTimeLogsToZorvantaApi,
  saveCallSessionToZorvantaApi,
  saveChatDocumentToZorvantaApi,
  saveChatReadReceiptToZorvantaApi,
  syncDocument,
  syncTaskDocument,
  syncTeamMembershipDocuments,
  syncTimeLogDocument,
  timeLogAnswered,
  type SyncDocumentOptions,
} from '../savePath';
import { createSignInRefs, type SignInRefs } from '../signIn';
import { shellRefs, type ShellRefs, type ShellStore } from '../store';
import { appCells, type AppCells } from './appCells';
import { cameraPicker, contactProvider, dialogs, pickChatImage, showAlert } from './platformAdapters';

type Doc = Record<string, unknown>;

/**
 * The save functions with their first argument, the cells getter, already filled in. That shift
 * explains the indexes below: in Parameters index 0 is the getter, so [1] is the record and, for
 * syncTaskDocument, [3] is previous, after statusText at [2].
 */
export type AppSaves = {
  syncDocument(doc: Doc, statusText?: string, options?: SyncDocumentOptions): ReturnType<typeof syncDocument>;
  syncTimeLogDocument(
    record: Parameters<typeof syncTimeLogDocument>[1],
    statusText?: string,
  ): ReturnType<typeof syncTimeLogDocument>;
  timeLogAnswered(record: Parameters<typeof timeLogAnswered>[1]): Promise<void>;
  syncTaskDocument(
    record: Parameters<typeof syncTaskDocument>[1],
    statusText?: string,
    previous?: Parameters<typeof syncTaskDocument>[3],
  ): ReturnType<typeof syncTaskDocument>;
  syncTeamMembershipDocuments(team: Doc, previous: Doc | null, statusText: string): Promise<unknown>;
  syncLocalWithMaster(options?: { silent?: boolean }): ReturnType<typeof syncLocalWithMaster>;
  refreshFromLocalDocumentDb(options?: RefreshOptions & { silent?: boolean }): Promise<unknown>;
  applyStoredDocuments(ids: readonly string[]): Promise<unknown>;
  refreshAllZorvantaData(options?: RefreshOptions & { silent?: boolean }): Promise<number>;
  flushPendingTimeLogsToZorvantaApi(): ReturnType<typeof flushPendingTimeLogsToZorvantaApi>;
  saveChatDocumentToZorvantaApi(doc: Doc): Promise<unknown>;
  saveChatReadReceiptToZorvantaApi(doc: Doc): Promise<Doc | undefined | null>;
  saveCallSessionToZorvantaApi(doc: Doc): Promise<unknown>;
};

/**
 * Mutable run-time objects that live as long as the context. Handlers share them by reference, so
 * replacing one with a copy would split the state between those holding the old object and those
 * holding the new.
 */
export type AppRefs = {
  shell: ShellRefs;
  /** The time clock's refs; the timer and the alert key are the shell's own, so its clean-up reaches them. */
  timeClock: TimeClockRefs;
  signIn: SignInRefs;
  receiptHolds: TaskReceiptHolds;
};

export type AppServices = {
  storage: typeof storage;
  showAlert: typeof showAlert;
  dialogs: typeof dialogs;
  contacts: typeof contactProvider;
  camera: typeof cameraPicker;
  pickChatImage: typeof pickChatImage;
  getOrCreateDeviceUuid: typeof getOrCreateDeviceUuid;
  mobileAuthQueryString: typeof mobileAuthQueryString;
};

export type AppContext = {
  store: ShellStore;
  state: () => AppCells;
  saves: AppSaves;
  refs: AppRefs;
  services: AppServices;
};

/**
 * Returns a live view over the shell's refs, not a snapshot: setting statusConfirmTimer here
 * writes shell.statusConfirmTimer, and a change made on the shell shows at the next read. Only
 * actionRunning is stored on this object itself. Spreading the result into a new object would read
 * the getters once and cut that link.
 */
function timeClockRefs(shell: ShellRefs): TimeClockRefs {
  return {
    actionRunning: false,
    get breakLimitAlertKey() {
      return shell.breakLimitAlertKey;
    },
    set breakLimitAlertKey(value) {
      shell.breakLimitAlertKey = value;
    },
    get statusConfirmTimer() {
      return shell.statusConfirmTimer;
    },
    set statusConfirmTimer(value) {
      shell.statusConfirmTimer = value;
    },
  };
}

/**
 * Hands each save the getter, not a cells object, so a save that runs across several awaits can
 * ask for the current cells at each step.
 */
function bindSaves(state: () => AppCells): AppSaves {
  return {
    syncDocument: (doc, statusText, options) => syncDocument(state, doc, statusText, options),
    syncTimeLogDocument: (record, statusText) => syncTimeLogDocument(state, record, statusText),
    timeLogAnswered: (record) => timeLogAnswered(state, record),
    syncTaskDocument: (record, statusText, previous) => syncTaskDocument(state, record, statusText, previous),
    syncTeamMembershipDocuments: (team, previous, statusText) =>
      syncTeamMembershipDocuments(
        state,
        team as Parameters<typeof syncTeamMembershipDocuments>[1],
        previous as Parameters<typeof syncTeamMembershipDocuments>[2],
        statusText,
      ),
    syncLocalWithMaster: (options) => syncLocalWithMaster(state, options),
    refreshFromLocalDocumentDb: (options) => refreshFromLocalDocumentDb(state, options),
    // The bound form takes a plain list, while the underlying function expects it inside an
    // options object: ['a', 'b'] is passed on as { ids: ['a', 'b'] }.
    applyStoredDocuments: (ids) => applyStoredDocuments(state, { ids }),
    refreshAllZorvantaData: (options) => refreshAllZorvantaData(state, options),
    flushPendingTimeLogsToZorvantaApi: () => flushPendingTimeLogsToZorvantaApi(state),
    saveChatDocumentToZorvantaApi: (doc) => saveChatDocumentToZorvantaApi(state, doc),
    saveChatReadReceiptToZorvantaApi: (doc) => saveChatReadReceiptToZorvantaApi(state, doc),
    saveCallSessionToZorvantaApi: (doc) => saveCallSessionToZorvantaApi(state, doc),
  };
}

/**
 * Keyed weakly by store, so an entry doesn't keep its store alive, even though the context itself
 * refers back to that store.
 */
const contexts = new WeakMap<ShellStore, AppContext>();

/** The store's context, made on first use and the same object ever after. */
export function createAppContext(store: ShellStore): AppContext {
  // A second context for the same store would bring fresh sign-in refs and receipt holds, out of
  // step with those already handed out, hence the lookup before anything is built.
  const known = contexts.get(store);
  if (known) return known;
  // The same getter goes into the context and into bindSaves, so handlers and saves read through
  // one appCells closure and share the cells it remembers.
  const state = appCells(store);
  const shell = shellRefs(store);
  const context: AppContext = {
    store,
    state,
    saves: bindSaves(state),
    refs: {
      shell,
      timeClock: timeClockRefs(shell),
      signIn: createSignInRefs(),
      receiptHolds: createTaskReceiptHolds(),
    },
    services: {
      storage,
      showAlert,
      dialogs,
      contacts: contactProvider,
      camera: cameraPicker,
      pickChatImage,
      getOrCreateDeviceUuid,
      mobileAuthQueryString,
    },
  };
  // Stored only once complete: if a step above throws, nothing is cached and the next call starts
  // again.
  contexts.set(store, context);
  return context;
}
