// The background clock's configuration and state, as the root writes them
// into the key-value storage for the task that runs while the app is closed.
// Server passwords never go there: each server names its secure-store entry.
import { apiBaseUrl, nowIso, textOf, timeControlEnabled, type CouchCredentials, type TimeLogRecord } from '../../data';
import { secureStoreService } from '../../platform';
import { latestOpenTimeLog, statusFromOpenTimeLog } from '../punches';
import type { PresenceStatus } from '../presence';
import type { TextStorage } from '../proximity';
import type { MemberLike, PunchPlace, Setter } from '../timeClockContext';
import { startBackgroundLocationClock, stopBackgroundLocationClock } from './backgroundClock';

export const BACKGROUND_CONFIG_KEY = 'zorvanta-background-config';
export const BACKGROUND_STATE_KEY = 'zorvanta-background-state';
// Secure-store keys hold letters and digits only.
export const BACKGROUND_LOCAL_CREDENTIAL_REF = 'zorvantabackgroundlocalcouch';
export const BACKGROUND_MASTER_CREDENTIAL_REF = 'zorvantabackgroundmastercouch';

export type BackgroundServerConfig = { url: string; dbName: string; credentialRef: string };

export type BackgroundClockState = {
  isPunchedIn?: boolean;
  presenceStatus?: string;
  presenceNote?: string;
  activeLog?: TimeLogRecord | null;
  lastLocationCheckAt?: string | null;
  pendingOnDutyLocationId?: string;
  pendingOffDutyLocationId?: string;
  lastTimeLogApiFlushAt?: string;
  lastTimeLogApiFlushPushed?: number;
  lastTimeLogApiFlushFailed?: number;
  lastTimeLogApiFlushError?: string;
};

export type BackgroundRuntimeConfig = {
  enabled: boolean;
  user: MemberLike;
  couchConfig: BackgroundServerConfig;
  masterCouchConfig: BackgroundServerConfig;
  customerName: string;
  zorvantaApiBaseUrl: string;
  locations: PunchPlace[];
  timeLogs: TimeLogRecord[];
  state: BackgroundClockState;
  updatedAt: string;
};

export const BACKGROUND_TIME_LOG_LIMIT = 30;

/** The cells the root's write reads. */
export type BackgroundConfigCells = {
  isSignedIn: boolean;
  realMemberSignedIn: boolean;
  currentUser: MemberLike;
  currentProfile: MemberLike;
  /** The normalised role of the profile, else the user, else the signed-in role. */
  currentRole: string;
  locations: PunchPlace[];
  timeLogs: TimeLogRecord[];
  presenceStatus: PresenceStatus;
  presenceNote: string;
  customerName: string;
  dbName: string;
  localServerUrl: string;
  masterServerUrl: string;
  localCredentials: CouchCredentials;
  masterCredentials: CouchCredentials;
  setBackgroundClockStatusText: Setter<string>;
};

export type BackgroundConfigContext = {
  state: () => BackgroundConfigCells;
  services: { storage: TextStorage };
};

function parseObject<T>(raw: string | null): T | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/** The stored configuration; null when missing or unreadable. */
export async function readBackgroundRuntimeConfig(storage: TextStorage): Promise<BackgroundRuntimeConfig | null> {
  return parseObject<BackgroundRuntimeConfig>(await storage.getItem(BACKGROUND_CONFIG_KEY));
}

/** The stored state; empty when missing or unreadable. */
export async function readBackgroundClockState(storage: TextStorage): Promise<BackgroundClockState> {
  try {
    return parseObject<BackgroundClockState>(await storage.getItem(BACKGROUND_STATE_KEY)) ?? {};
  } catch {
    return {};
  }
}

/** The state under its own key and inside the configuration, which is written back with it. */
export async function writeBackgroundClockState(
  storage: TextStorage,
  config: BackgroundRuntimeConfig,
  state: BackgroundClockState,
): Promise<void> {
  config.state = state;
  await storage.setItem(BACKGROUND_STATE_KEY, JSON.stringify(state));
  await storage.setItem(BACKGROUND_CONFIG_KEY, JSON.stringify(config));
}

/**
 * A server's user name and password, from the secure store only: null where
 * there is none or it cannot be read, so the caller skips what needs them.
 */
export async function readBackgroundCredentials(credentialRef: string): Promise<CouchCredentials | null> {
  const secure = secureStoreService();
  if (!secure) return null;
  let raw: string | null;
  try {
    raw = await secure.getItem(credentialRef);
  } catch {
    return null;
  }
  const stored = parseObject<Partial<CouchCredentials>>(raw ?? null);
  return { username: textOf(stored?.username), password: textOf(stored?.password) };
}

/** Nothing is written where the phone has no secure store: never in plain storage. */
async function writeBackgroundCredentials(cells: BackgroundConfigCells): Promise<void> {
  const secure = secureStoreService();
  if (!secure) return;
  const entry = (credentials: CouchCredentials) =>
    JSON.stringify({ username: textOf(credentials?.username), password: textOf(credentials?.password) });
  await secure.setItem(BACKGROUND_LOCAL_CREDENTIAL_REF, entry(cells.localCredentials));
  await secure.setItem(BACKGROUND_MASTER_CREDENTIAL_REF, entry(cells.masterCredentials));
}

export function backgroundClockEnabled(cells: BackgroundConfigCells): boolean {
  const profile = cells.currentProfile ?? cells.currentUser;
  const role = textOf(cells.currentRole);
  return (
    cells.isSignedIn &&
    cells.realMemberSignedIn &&
    timeControlEnabled(profile.time_control_enabled) &&
    (role === 'member' || role === 'manager') &&
    (cells.locations ?? []).length > 0
  );
}

/** The configuration and state the root writes; the stored state keeps only its last check time. */
export function buildBackgroundRuntimeConfig(
  cells: BackgroundConfigCells,
  stored: BackgroundClockState,
): BackgroundRuntimeConfig {
  const user = cells.currentUser;
  const profile = cells.currentProfile ?? user;
  const userId = textOf(user.id);
  const openLog = latestOpenTimeLog(cells.timeLogs, userId);
  const state: BackgroundClockState = {
    isPunchedIn: Boolean(openLog),
    presenceStatus: statusFromOpenTimeLog(openLog) || cells.presenceStatus,
    presenceNote: cells.presenceNote,
    activeLog: openLog ?? null,
    lastLocationCheckAt: stored.lastLocationCheckAt ?? null,
  };
  const closedLogs = (cells.timeLogs ?? [])
    .filter((log) => log && log.userId === userId && log.punchedInAt && log.punchedOutAt)
    .slice(0, BACKGROUND_TIME_LOG_LIMIT);
  return {
    enabled: backgroundClockEnabled(cells),
    user: { ...profile, id: user.id, name: textOf(profile.name) || textOf(user.name), role: cells.currentRole },
    couchConfig: { url: cells.localServerUrl, dbName: cells.dbName, credentialRef: BACKGROUND_LOCAL_CREDENTIAL_REF },
    masterCouchConfig: {
      url: cells.masterServerUrl,
      dbName: cells.dbName,
      credentialRef: BACKGROUND_MASTER_CREDENTIAL_REF,
    },
    customerName: cells.customerName,
    zorvantaApiBaseUrl: apiBaseUrl,
    locations: [...(cells.locations ?? [])],
    timeLogs: closedLogs,
    state,
    updatedAt: nowIso(),
  };
}

// The locations' text, kept by their list: every position update writes the
// configuration again, and at a large customer the locations are most of it.
const locationsText = new WeakMap<readonly unknown[], string>();

/** `JSON.stringify(config)`, the locations' part taken from the last write of the same list. */
function configText(config: BackgroundRuntimeConfig, locations: readonly unknown[] | undefined): string {
  if (!locations) return JSON.stringify(config);
  let listed = locationsText.get(locations);
  if (listed === undefined) {
    listed = JSON.stringify(config.locations);
    locationsText.set(locations, listed);
  }
  const { locations: _listed, ...rest } = config;
  // The other fields always hold something, so the text ends in "}" after one.
  return `${JSON.stringify(rest).slice(0, -1)},"locations":${listed}}`;
}

/**
 * Writes the credentials, the configuration and the state, then starts or
 * stops the location updates. A failed write never keeps the updates from
 * stopping at sign-out.
 */
export async function syncBackgroundRuntimeConfig(ctx: BackgroundConfigContext): Promise<BackgroundRuntimeConfig> {
  const { storage } = ctx.services;
  const cells = ctx.state();
  const config = buildBackgroundRuntimeConfig(cells, await readBackgroundClockState(storage));
  try {
    await writeBackgroundCredentials(ctx.state());
    await storage.setItem(BACKGROUND_CONFIG_KEY, configText(config, cells.locations));
    await storage.setItem(BACKGROUND_STATE_KEY, JSON.stringify(config.state));
  } finally {
    if (config.enabled) await startBackgroundLocationClock(ctx);
    else await stopBackgroundLocationClock(ctx);
  }
  return config;
}
