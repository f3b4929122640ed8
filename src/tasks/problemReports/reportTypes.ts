// The cells and services of the problem-report handlers. The app hands its
// state in with the derived views added (`currentUser`, `currentProfile`,
// `currentRole`).
import type { ReportRecord, TaskRecord } from '../../data';
import type { CellSetter, MemberLike, ShowAlert, TaskSaveServices, TeamRecordLike, WorkLocationLike } from '../work';

export type ReportDraft = {
  text: string;
  locationId: string;
  sending: boolean;
  /** Set before a send's first wait, so a second "Send report" does nothing. */
  submitGuard: boolean;
};

export function initialReportDraft(): ReportDraft {
  return { text: '', locationId: '', sending: false, submitGuard: false };
}

/** Who is signed in, and the member and team lists the report rules look people up in. */
export type ReportPeopleCells = {
  users: readonly MemberLike[];
  teams: readonly TeamRecordLike[];
  locations: readonly WorkLocationLike[];
  currentUser: MemberLike | null | undefined;
  currentProfile: MemberLike | null | undefined;
  currentRole: string;
};

export type ReportCells = ReportPeopleCells & {
  reportDraft: ReportDraft;
  setReportDraft: CellSetter<ReportDraft>;
  reports: ReportRecord[];
  setReports: CellSetter<ReportRecord[]>;
  /** The app-wide selected work location: the reporter's current place. */
  selectedLocationId: string;
  tasks: TaskRecord[];
  setSyncStatusText: CellSetter<string>;
};

export type DirectChatExtraFields = { author: string; eventType: string; reportId: string };

export type ReportServices = Pick<TaskSaveServices, 'syncDocument' | 'syncTaskDocument'> & {
  /** One direct message from the current user to the member; none back without member id or text. */
  sendDirectChatDocumentToUser(member: MemberLike, text: string, extraFields?: DirectChatExtraFields): Promise<unknown>;
  showAlert: ShowAlert;
};

export const NOTICE_AUTHOR = 'Zorvanta';
export const MORE_DETAIL_TEXT = 'Add a little more detail before sending the report.';
export const SELECT_LOCATION_TEXT = 'Select the location before sending the report.';
export const REPORT_SAVED_TEXT = 'Saved problem report locally.';
export const REPORT_NOT_SAVED_TITLE = 'Report not saved';
export const REPORT_NOT_STORED_TEXT = 'Could not save the report locally. Please try again.';
export const NO_MANAGER_TEXT = 'Problem report saved. No manager was found to notify.';
export const NEEDS_TEAM_TEXT = 'Report needs a linked team before it can become a task.';
export const REPORT_CONVERTED_TEXT = 'Problem report converted to task.';
export const SHIFT_CHANGE_CATEGORY = 'shift_change_request';
