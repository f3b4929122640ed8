// What the GPS prompts, the live location and the external worker's notices
// are handed: the root-state cells, the saves of the save path, the run-time
// gates of this app run and the app's key-value storage.
import type { ChatMessageRecord, TimeLogRecord } from '../../data';
import type { PresenceStatus } from '../presence/presenceStatus';
import type { MemberLike, PunchPlace, Setter, TeamLike, TimeClockSaves } from '../timeClockContext';

/** The app's key-value storage (`storage` of the shell). */
export type TextStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** The cells the live-location write and the duty-location update read and write. */
export type LiveLocationCells = {
  /** A real member (not the demo identity) is signed in, restored or signed out into the unlock step. */
  realMemberSignedIn: boolean;
  currentUser: MemberLike;
  currentProfile: MemberLike;
  pushToken: string;
  presenceStatus: PresenceStatus;
  presenceNote: string;
  timeLogs: TimeLogRecord[];
  locations: PunchPlace[];
  selectedLocationId: string;
  dbName: string;
  setUsers: Setter<MemberLike[]>;
  setBackgroundClockStatusText: Setter<string>;
};

/** What decides whether the live location runs. */
export type LiveLocationGateCells = Pick<
  LiveLocationCells,
  'realMemberSignedIn' | 'currentUser' | 'currentProfile' | 'presenceStatus'
>;

/** The cells of the proximity check, the punch offers and the external worker's notices. */
export type ProximityCells = LiveLocationCells & {
  isOnDuty: boolean;
  /** The external-worker flag on and time control off. */
  externalJobMode: boolean;
  teams: TeamLike[];
  setChatMessages: Setter<ChatMessageRecord[]>;
  nearbyLocation: PunchPlace | null;
  setNearbyLocation: Setter<PunchPlace | null>;
  leftDutyLocation: PunchPlace | null;
  setLeftDutyLocation: Setter<PunchPlace | null>;
  setSelectedLocationId: Setter<string>;
  setClockStatusText: Setter<string>;
  setSyncStatusText: Setter<string>;
  setExternalJobStarted: Setter<boolean>;
};

export type ProximitySaves = Pick<TimeClockSaves, 'syncDocument'> & {
  /** The silent replication run with the master server; its outcome is not read. */
  syncLocalWithMaster(options: { silent: true }): Promise<unknown>;
};

/** Gates of this app run (the store's refs hold them). */
export type ProximityRefs = {
  /** Epoch ms of the last live-location write; 0 at start. */
  lastForegroundGpsSavedAt: number;
  promptVibrationKeys: Set<string>;
};

export type LiveLocationContext = {
  state: () => LiveLocationCells;
  saves: Pick<ProximitySaves, 'syncLocalWithMaster'>;
  refs: Pick<ProximityRefs, 'lastForegroundGpsSavedAt'>;
};

export type ProximityContext = {
  state: () => ProximityCells;
  saves: ProximitySaves;
  refs: ProximityRefs;
  services: { storage: TextStorage };
};
