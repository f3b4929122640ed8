import type {
  CallSessionRecord,
  ChatMessageRecord,
  ChatReadReceiptRecord,
  MembershipRecord,
  ReportRecord,
  ShiftRecord,
  SyncServerConfig,
  TaskRecord,
  TeamRecord,
  TimeLogRecord,
  UserRecord,
  WorkLocationRecord,
} from '../../data';
import type { CollectionFields } from '../store';

/** A store setter: a new value, or a function of the value as it is when the update lands. */
export type Setter<V> = (update: V | ((current: V) => V)) => void;

export type CollectionCells = CollectionFields & {
  setUsers: Setter<UserRecord[]>;
  setTeams: Setter<TeamRecord[]>;
  setMemberships: Setter<MembershipRecord[]>;
  setTasks: Setter<TaskRecord[]>;
  setReports: Setter<ReportRecord[]>;
  setLocations: Setter<WorkLocationRecord[]>;
  setShifts: Setter<ShiftRecord[]>;
  setTimeLogs: Setter<TimeLogRecord[]>;
  setChatMessages: Setter<ChatMessageRecord[]>;
  setChatReadReceipts: Setter<ChatReadReceiptRecord[]>;
  setCallSessions: Setter<CallSessionRecord[]>;
  /** Several fields in one update, from the state as it is when it lands. */
  setFields: (
    update: (current: CollectionFields & SelectionFields) => Partial<CollectionFields & SelectionFields>,
  ) => void;
};

/** The selected team and work location, which follow the lists they point into. */
export type SelectionFields = { selectedTeamId: string; selectedLocationId: string };

export type SelectionCells = SelectionFields & {
  setSelectedTeamId: Setter<string>;
  setSelectedLocationId: Setter<string>;
};

/** The status line of most operations. */
export type StatusCells = {
  syncStatusText: string;
  setSyncStatusText: Setter<string>;
};

/** A newer mandatory release stops saving and syncing; each refusal opens the update dialog. */
export type UpdateGateCells = {
  /** Derived view of the update check. */
  mandatoryUpdatePending: boolean;
  setUpdateDialogVisible: Setter<boolean>;
};

/** Sync settings and the derived master configuration. */
export type SyncSettingsCells = {
  customerName: string;
  dbName: string;
  masterServerUrl: string;
  /** Derived view: the master server's connection settings. */
  masterCouchConfig: SyncServerConfig;
};

/** The replication wrapper's cells. */
export type MasterSyncCells = SyncSettingsCells &
  StatusCells &
  UpdateGateCells &
  CollectionCells &
  SelectionCells & {
    syncStateLabel: string;
    setSyncStateLabel: Setter<string>;
  };

/**
 * The offline snapshot's operations, bound to the store by whoever wires the
 * handlers (they read and fill the same store).
 */
export type AppDataCacheCells = {
  /** Applies the newest stored snapshot; the number of records applied. */
  hydrateAppDataCache(options?: RefreshOptions): Promise<number>;
  /** A snapshot of the current state, the given lists taking the place of their collections. */
  buildAppDataCacheSnapshot(lists?: Partial<CollectionFields>): unknown;
  persistAppDataCache(snapshot?: unknown): Promise<void>;
  scheduleAppDataCachePersist(snapshot?: unknown): void;
};

export type RefreshOptions = { mergeTasks?: boolean; mergeChats?: boolean };

/** What the start-up load and "Load data" read and write. */
export type DataLoadCells = MasterSyncCells &
  AppDataCacheCells & {
    dataLoadStatusText: string;
    setDataLoadStatusText: Setter<string>;
    dataLoadBusy: boolean;
    setDataLoadBusy: Setter<boolean>;
  };
