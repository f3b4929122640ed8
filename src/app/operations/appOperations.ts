// What the screens may ask of the app: one function per handler they call,
// named as the handlers are. The root wires the real handlers to it; tests
// hand a fake object.
import type { ReportRecord, ShiftRecord, TaskRecord, TeamRecord, UserRecord, WorkLocationRecord } from '../../data';
import type { ChatHistoryRow, MapMessageEvent, PhoneContactMatch } from '../../directory';
import type { FinishDialogMode, FinishOutcome, ProblemDecision, ReportCloseStatus, TaskAttachment } from '../../tasks';
import type { ExternalJobAction } from '../../timeclock';
import type { WebLoginDecision } from '../deviceTrust';
import type { AccountMenuKey, PrimaryNavKey } from '../navigation';
import type { SessionLike } from '../store';

export type AppOperations = {
  // Sign-in
  sendLoginOtp(options?: { forceOtp?: boolean; loginOverride?: string }): Promise<void>;
  sendForgotPinOtp(): Promise<void>;
  closeForgotPinReset(): void;
  openForgotPinReset(): void;
  verifyLoginOtp(): Promise<void>;
  createFirstLoginPin(): Promise<void>;
  enableBiometricAfterPin(): Promise<void>;
  skipBiometricAfterPin(): Promise<void>;
  unlockWithPin(): Promise<void>;
  loginWithBiometric(session?: SessionLike | null): Promise<void>;
  submitAccessRequest(): Promise<void>;
  checkAccessRequestStatus(): Promise<void>;
  acceptBiometricOffer(): Promise<void>;
  skipBiometricOffer(): Promise<void>;

  // Account, device and permissions
  logout(): Promise<void> | void;
  enableBiometricFromSettings(): Promise<void>;
  disableBiometricFromSettings(): Promise<void>;
  respondToPasswordResetRequest(decision: WebLoginDecision): Promise<void>;
  requestStartupPermissions(options: { force?: boolean }): Promise<void>;
  /** The app's own page in the phone's settings; does nothing where the platform has none. */
  openAppSettings(): Promise<void> | void;
  takeProfileSelfie(): Promise<void>;
  reloadVisibleData(): Promise<void>;

  // Navigation
  goHome(): void;
  selectMenuItem(item: { key: AccountMenuKey }): void;
  selectPrimaryNavItem(key: PrimaryNavKey): void;

  // Time clock
  punchIn(source: string, place?: WorkLocationRecord | null): Promise<boolean>;
  punchOut(source?: string, status?: string, note?: string): Promise<void>;
  toggleBreak(): Promise<void>;
  handleTopStatusOption(option: string): void;
  clearPendingStatusConfirmation(): void;
  /** `description` is what the member typed for a leave kind. */
  applyTopStatusOption(option: string, description?: string): Promise<void>;
  confirmMobileGpsPunchIn(): Promise<void>;
  punchInAtChosenLocation(location: WorkLocationRecord): Promise<void>;
  skipPunchInOffer(place: WorkLocationRecord): void;
  skipPunchOutOffer(place: WorkLocationRecord): void;
  requestShiftChange(shift: ShiftRecord): Promise<void>;
  sendExternalJobUpdate(kind: ExternalJobAction): Promise<void>;

  // Setup: members, teams, locations, sync and about
  openUserForm(): void;
  editUser(member: UserRecord): void;
  closeUserForm(): void;
  /** The member form's save; what it resolves with is the handler's, the screen ignores it. */
  addUser(): Promise<unknown>;
  searchPhoneContacts(): Promise<void>;
  selectPhoneContact(match: PhoneContactMatch): void;
  openDirectMemberChat(member: UserRecord): void;
  startZorvantaVoiceCall(member: UserRecord): Promise<unknown> | void;
  startZorvantaVideoCall(member: UserRecord): Promise<unknown> | void;
  assignPendingUserToTeam(team: TeamRecord): Promise<void>;
  assignUserToPendingTeam(member: UserRecord): Promise<void>;
  /** "Add new member" of the member suggestions: the member form with the team's skills. */
  addNewUserToPendingTeam(): void;
  /** The "Invite to team" selector (the next team, wrapping). */
  selectNextTeam(): void;
  sendInvite(): Promise<void>;
  openTeamForm(): void;
  editTeam(team: TeamRecord): void;
  syncAllAppData(): Promise<void>;
  /** Without options, so that it reports in the status line. */
  syncLocalWithMaster(): Promise<unknown>;
  refreshLocationsFromCouchDB(): Promise<unknown>;
  checkForNewVersion(options: { manual?: boolean; force?: boolean }): Promise<unknown>;
  downloadAndInstallUpdate(): Promise<void>;
  openLocationForm(): void;
  editLocation(location: WorkLocationRecord): void;
  cancelLocationEdit(): void;
  addLocation(): Promise<void>;
  deleteLocation(location: WorkLocationRecord): Promise<void>;
  openLocationInGoogleMaps(location: WorkLocationRecord): void;
  openGoogleMapsPinPicker(): Promise<void>;
  /** Every message of the map web view; only the map-picker page's pins count. */
  handleLocationMapMessage(event: MapMessageEvent): void;

  // Tasks, reports and chat
  openTaskDetail(task: TaskRecord): void;
  startTaskWork(task: TaskRecord): Promise<void>;
  confirmTaskDone(task: TaskRecord): Promise<void>;
  openFinishTaskModal(task: TaskRecord, mode?: FinishDialogMode, outcome?: FinishOutcome): void;
  closeFinishTaskModal(): void;
  submitFinishTaskRemark(): Promise<void>;
  openCancelTaskModal(task: TaskRecord): void;
  closeCancelTaskModal(): void;
  submitCancelTaskReason(): Promise<void>;
  openProblemTaskDecision(task: TaskRecord): void;
  submitProblemTaskDecision(decision: ProblemDecision): Promise<void>;
  deleteTask(task: TaskRecord): void;
  openTaskAttachment(attachment: Partial<TaskAttachment>): Promise<void>;
  pickTaskAttachments(): Promise<void>;
  addTaskYoutubeLink(): void;
  removeTaskAttachment(attachmentId: string): void;
  toggleQuickTaskForm(): void;
  resetQuickTaskDraft(): void;
  /** `choice` is a location id or the no-location choice; `answer` the returning answer. */
  applyQuickTaskAssistant(choice?: string, answer?: string): Promise<void>;
  continueQuickTaskIncomplete(reason?: string): void;
  createQuickTask(): Promise<void>;
  submitReport(): Promise<void>;
  closeReport(report: ReportRecord, status: ReportCloseStatus): Promise<void>;
  convertReportToTask(report: ReportRecord): Promise<void>;
  openTaskChat(task: TaskRecord): Promise<void>;
  openDashboardChatHistory(row: ChatHistoryRow): Promise<void>;
  openChatImageViewer(picture: Record<string, unknown>): void;
  sendChatMessage(): Promise<void>;
  pickChatPictureFromLibrary(): Promise<void>;
  takeChatPicture(): Promise<void>;
  createInviteQr(options?: { force?: boolean }): Promise<void>;
};
