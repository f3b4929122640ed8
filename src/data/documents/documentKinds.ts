import { clock } from '../../platform/clock';
import { defaultZorvantaSyncConfig } from '../sync/syncConfig';

/** A CouchDB-shaped document as the app stores and sends it. */
export type CouchDocument = {
  _id: string;
  _rev?: string;
  type?: string;
  [key: string]: unknown;
};

/** Local-only fields the local store adds; they never leave the phone. */
export type LocalDocumentMetadata = {
  _localRev?: string;
  _localDirty?: boolean;
  _localUpdatedAt?: string;
  _localSyncedAt?: string;
};

export type StoredDocument = CouchDocument & LocalDocumentMetadata;

/** The fourteen main kinds, by key. */
export const DOCUMENT_TYPES = Object.freeze({
  TASK: 'task',
  TEAM: 'team',
  MEMBERSHIP: 'membership',
  USER: 'user',
  LOCATION: 'workLocation',
  SHIFT: 'shift',
  TIME_LOG: 'timeLog',
  CHAT_MESSAGE: 'chatMessage',
  TASK_CHAT_MESSAGE: 'taskChatMessage',
  TASK_RECEIPT: 'taskReceipt',
  TASK_CONFIRMATION: 'taskConfirmation',
  CHAT_READ_RECEIPT: 'chatReadReceipt',
  CALL_SESSION: 'callSession',
  MEMBER_REPORT: 'memberReport',
} as const);

export type DocumentTypeKey = keyof typeof DOCUMENT_TYPES;
export type DocumentType = (typeof DOCUMENT_TYPES)[DocumentTypeKey];

// Kinds stored without an entry in DOCUMENT_TYPES.
export const TASK_CHANGE_LOG_TYPE = 'taskChangeLog';
export const PENDING_TEAM_MEMBER_ASSIGNMENT_TYPE = 'pending_team_member_assignment';
export const INVITE_TYPE = 'invite';

/** Id prefixes by kind; ids are the prefix and segments joined with ":". */
export const TASK_ID_PREFIX = 'task:';
export const TEAM_ID_PREFIX = 'team:';
export const MEMBERSHIP_ID_PREFIX = 'membership:';
export const USER_ID_PREFIX = 'user:';
export const WORK_LOCATION_ID_PREFIX = 'workLocation:';
export const SHIFT_ID_PREFIX = 'shift:';
export const TIME_LOG_ID_PREFIX = 'timeLog:';
export const CHAT_ID_PREFIX = 'chat:';
export const TASK_RECEIPT_ID_PREFIX = 'receipt:';
export const TASK_CONFIRMATION_ID_PREFIX = 'confirmation:';
export const CHAT_READ_RECEIPT_ID_PREFIX = 'chatRead:';
export const CALL_SESSION_ID_PREFIX = 'call:';
export const REPORT_ID_PREFIX = 'report:';
export const TASK_CHANGE_LOG_ID_PREFIX = 'taskChange:';
export const PENDING_TEAM_MEMBER_ASSIGNMENT_ID_PREFIX = 'pending_team_member_assignment:';
export const INVITE_ID_PREFIX = 'invite-';
/** Read from the local server only, never written. */
export const USER_DEVICE_ID_PREFIX = 'user_device:';

/** Record-id prefixes of freshly created records (before the document prefix). */
export const NEW_WORK_LOCATION_RECORD_ID_PREFIX = 'location-';
export const NEW_TIME_LOG_RECORD_ID_PREFIX = 'time-';
export const NEW_REPORT_RECORD_ID_PREFIX = 'report-';

export const DOCUMENT_ID_PREFIXES = Object.freeze({
  task: TASK_ID_PREFIX,
  team: TEAM_ID_PREFIX,
  membership: MEMBERSHIP_ID_PREFIX,
  user: USER_ID_PREFIX,
  workLocation: WORK_LOCATION_ID_PREFIX,
  shift: SHIFT_ID_PREFIX,
  timeLog: TIME_LOG_ID_PREFIX,
  chatMessage: CHAT_ID_PREFIX,
  taskChatMessage: CHAT_ID_PREFIX,
  taskReceipt: TASK_RECEIPT_ID_PREFIX,
  taskConfirmation: TASK_CONFIRMATION_ID_PREFIX,
  chatReadReceipt: CHAT_READ_RECEIPT_ID_PREFIX,
  callSession: CALL_SESSION_ID_PREFIX,
  memberReport: REPORT_ID_PREFIX,
  taskChangeLog: TASK_CHANGE_LOG_ID_PREFIX,
  pending_team_member_assignment: PENDING_TEAM_MEMBER_ASSIGNMENT_ID_PREFIX,
  invite: INVITE_ID_PREFIX,
} as const);

/** Storage keys of the local document store. */
export const LOCAL_DB_STORAGE_PREFIX = 'zorvanta-local-doc-db';
export const LOCAL_SYNC_STATUS_STORAGE_PREFIX = 'zorvanta-local-sync-status';

export const FALLBACK_DB_NAME = 'zorvanta';
/** The build's default customer database. */
export const DEFAULT_LOCAL_DOCUMENT_DB_NAME = defaultZorvantaSyncConfig.customer.databaseName;

export const LOCAL_METADATA_FIELDS = Object.freeze([
  '_localRev',
  '_localDirty',
  '_localUpdatedAt',
  '_localSyncedAt',
] as const);

/** The current time as ISO text in UTC with milliseconds. */
export function nowIso(): string {
  return new Date(clock.now()).toISOString();
}

/** Deleted when `_deleted` is truthy, `deletedAt` is non-empty or `status` is "deleted" in any case. */
export function isSoftDeletedDoc(doc: unknown): boolean {
  if (!doc || typeof doc !== 'object') return false;
  const record = doc as Record<string, unknown>;
  if (record._deleted) return true;
  if (hasValue(record.deletedAt)) return true;
  return typeof record.status === 'string' && record.status.toLowerCase() === 'deleted';
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** A copy without the four local-store fields; other "_local…" fields stay. */
export function stripLocalMetadata<T extends Record<string, unknown>>(doc: T): Omit<T, keyof LocalDocumentMetadata> {
  const copy: Record<string, unknown> = { ...doc };
  for (const field of LOCAL_METADATA_FIELDS) delete copy[field];
  return copy as Omit<T, keyof LocalDocumentMetadata>;
}

/** A copy without every field whose name begins with "_local". */
export function stripLocalSyncFields<T extends Record<string, unknown>>(doc: T): Omit<T, keyof LocalDocumentMetadata> {
  // Spread, not assignment: a field named "__proto__" stays a plain field.
  const copy: Record<string, unknown> = { ...doc };
  for (const key of Object.keys(copy)) {
    if (key.startsWith('_local')) delete copy[key];
  }
  return copy as Omit<T, keyof LocalDocumentMetadata>;
}

function normalizeDbNameWith(name: unknown, fallback: string): string {
  const given = name == null || name === '' ? fallback : String(name);
  const cleaned = given
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_$()+/-]/g, '_');
  return cleaned === '' ? FALLBACK_DB_NAME : cleaned;
}

/** The database name as the local store and replication address it. */
export function normalizeCustomerDbName(name?: string | null): string {
  return normalizeDbNameWith(name, FALLBACK_DB_NAME);
}

/** As `normalizeCustomerDbName`, defaulting to the build's database. */
export function normalizeLocalDocumentDbName(name?: string | null): string {
  return normalizeDbNameWith(name, DEFAULT_LOCAL_DOCUMENT_DB_NAME || FALLBACK_DB_NAME);
}

/** The storage key of one database of the local document store. */
export function localDbStorageKey(name?: string | null): string {
  return `${LOCAL_DB_STORAGE_PREFIX}:${normalizeCustomerDbName(name)}`;
}

/** The storage key of a database's sync-status record. */
export function localSyncStatusStorageKey(name?: string | null): string {
  return `${LOCAL_SYNC_STATUS_STORAGE_PREFIX}:${normalizeCustomerDbName(name)}`;
}
