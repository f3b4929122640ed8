/*
 * Holds the record lists the app works on, plus their names as a runtime list for code that walks
 * them. The type of `COLLECTION_NAMES` rejects a name that is no field but not a missing one, so a
 * new collection must be added there by hand.
 */
import type {
  CallSessionRecord,
  ChatMessageRecord,
  ChatReadReceiptRecord,
  MembershipRecord,
  ReportRecord,
  ShiftRecord,
  TaskRecord,
  TeamRecord,
  TimeLogRecord,
  UserRecord,
  WorkLocationRecord,
} from '../../../data';

export type CollectionFields = {
  users: UserRecord[];
  teams: TeamRecord[];
  memberships: MembershipRecord[];
  tasks: TaskRecord[];
  reports: ReportRecord[];
  locations: WorkLocationRecord[];
  shifts: ShiftRecord[];
  /** Every member's time logs. */
  timeLogs: TimeLogRecord[];
  chatMessages: ChatMessageRecord[];
  chatReadReceipts: ChatReadReceiptRecord[];
  callSessions: CallSessionRecord[];
};

export type CollectionName = keyof CollectionFields;

/** The eleven collections, in the order the offline snapshot stores them. */
export const COLLECTION_NAMES: readonly CollectionName[] = Object.freeze([
  'users',
  'teams',
  'memberships',
  'tasks',
  'reports',
  'locations',
  'shifts',
  'timeLogs',
  'chatMessages',
  'chatReadReceipts',
  'callSessions',
]);

/**
 * Builds new arrays on each call, so a push into one store's list can't reach another store.
 */
export function initialCollectionFields(): CollectionFields {
  return {
    users: [],
    teams: [],
    memberships: [],
    tasks: [],
    reports: [],
    locations: [],
    shifts: [],
    timeLogs: [],
    chatMessages: [],
    chatReadReceipts: [],
    callSessions: [],
  };
}
