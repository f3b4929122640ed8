// The New Task panel's cells and services. The draft has the root store's
// field names, so the app hands its state in with the derived views added
// (`currentUser`, `currentProfile`, `currentRole`, `manageableTeams`).
import type { TaskAttachmentLike, TaskRecord } from '../../data';
import type { CellSetter, MemberLike, ShowAlert, TaskSaveServices, TeamRecordLike, WorkLocationLike } from '../work';

export type QuickTaskDraft = {
  /** Not changed by a reset. */
  panelOpen: boolean;
  sentence: string;
  /** The short description: the task title. */
  title: string;
  interval: string;
  duration: string;
  minimumPeople: string;
  attachments: TaskAttachmentLike[];
  videoLink: string;
  managerInChargeId: string;
  taskLeaderId: string;
  /** "", "recurring" or "one-time". */
  returningAnswer: string;
  ready: boolean;
  busy: boolean;
  assistantLine: string;
  incomplete: boolean;
  incompleteReason: string;
  /** A save runs; not changed by a reset, so a second press waits for it. */
  saving: boolean;
  /** The assistant request whose reply may fill this draft; a reset drops it. */
  assistantRequestId: string;
};

export type QuickTaskCells = {
  quickTaskDraft: QuickTaskDraft;
  setQuickTaskDraft: CellSetter<QuickTaskDraft>;
  /** Shared with other panels: the team chosen for the task. */
  selectedTeamId: string;
  setSelectedTeamId: CellSetter<string>;
  /** The app-wide selected work location: the task's location. */
  selectedLocationId: string;
  setSelectedLocationId: CellSetter<string>;
  locations: readonly WorkLocationLike[];
  users: readonly MemberLike[];
  /** The teams the user may assign (every team for a supervisor, a manager's own, none for a member). */
  manageableTeams: readonly TeamRecordLike[];
  tasks: TaskRecord[];
  setTasks: CellSetter<TaskRecord[]>;
  currentUser: MemberLike | null | undefined;
  currentRole: string;
  /** The customer name of the sync settings. */
  customerName: string;
  setSyncStatusText: CellSetter<string>;
};

export type TaskAssistantReply = Record<string, unknown>;

export type QuickTaskServices = Pick<TaskSaveServices, 'syncTaskDocument'> & {
  /** The backend's task assistant: the reply body, or a rejection with its text. */
  askTaskAssistant(request: unknown, customerName: unknown): Promise<TaskAssistantReply>;
  showAlert: ShowAlert;
};

/** The location choice "No specific location"; never stored. */
export const NO_SPECIFIC_LOCATION = '__zorvanta_no_specific_location__';

export const ENTER_WHAT_TEXT = 'Enter what has to be done first.';
export const ENTER_SENTENCE_STATUS_TEXT = 'Enter a task sentence first.';
export const ASKING_ASSISTANT_TEXT = 'Asking Zorvanta AI.';
export const WHICH_LOCATION_TEXT = 'Which saved location do you mean?';
export const ONE_MORE_DETAIL_TEXT = 'Zorvanta needs one more detail before showing the teams.';
export const CHOOSE_LOCATION_REASON_TEXT = 'Choose the task location.';
export const WHICH_LOCATION_STATUS_TEXT = 'Which saved location do you mean? Choose one below.';
export const TIMING_LATER_TEXT = 'Timing needs to be completed later.';
export const INCOMPLETE_DRAFT_TEXT = 'Incomplete draft. Choose the team and save it now; complete the timing later.';
export const INCOMPLETE_STATUS_TEXT = 'Task can be saved incomplete. Choose the team and save.';
export const DISCARD_TITLE = 'Discard new task?';
export const DISCARD_MESSAGE = 'You already entered data. If you close now, Zorvanta will clear the new task draft.';
export const DRAFT_CLEARED_TEXT = 'New task draft cleared.';
export const SCHEDULE_MISSING_TEXT = 'Schedule/date is missing.';
export const CHOOSE_TEAM_TEXT = 'Choose one of your connected teams before saving the task.';
export const CHOOSE_MANAGER_TEXT = 'Choose a manager in charge before saving the task.';
export const CHOOSE_LEADER_TEXT = 'Choose a task leader before saving the task.';
export const NEEDS_SCHEDULE_TEXT = 'Needs schedule';
/** Shown in the panel when the local save of a new task fails; the draft stays for another try. */
export const TASK_NOT_SAVED_TEXT = 'Could not save the task locally. Please try again.';
