// Views the task, report, chat and member screens draw, derived from the root
// state on the task and directory rules. Each recomputes only when one of its
// inputs changes by identity, so a screen can select it whole. The visible
// tasks and the chat lists are the app's own views, shared with the handlers.
import { chatTeamList, visibleTasks } from '../app/operations';
import { currentRole, currentUser, memoSelector, type ShellState } from '../app/store';
import {
  chatHistoryRows,
  chatThreadMessages,
  chatViewerImages,
  connectedMembers,
  filterMembersBySearch,
  findById,
} from '../directory';
import { dashboardTasks, openReports, reportDraftAnalysis, reportDraftBetaIssue, selectedTask } from '../tasks';

/**
 * Feeds the id alone to the views below. Strings compare by value, so a replaced user object with
 * the same id does not make them recompute.
 */
const currentUserId = (s: ShellState) => currentUser(s).id;

/**
 * Read off the result of visibleTasks, so a change to its entries reaches users of this type
 * without an edit here.
 */
export type VisibleTaskEntry = ReturnType<typeof visibleTasks>[number];

/**
 * The role is an input of its own, so a change of role recomputes the list even when the visible
 * tasks stay the same array.
 */
export const dashboardTaskList = memoSelector([visibleTasks, currentRole], (tasks, role) =>
  dashboardTasks(tasks, role),
);

/** The selected visible task, else the first visible one, else none. */
export const selectedTaskEntry = memoSelector([visibleTasks, (s: ShellState) => s.selectedTaskId], (tasks, id) =>
  selectedTask(tasks, id),
);

/**
 * Depends on the whole user object, so replacing it recomputes the list even when the id is
 * unchanged.
 */
export const openReportList = memoSelector(
  [(s: ShellState) => s.reports, currentUser, currentRole],
  (reports, user, role) => openReports({ reports, currentUser: user, currentRole: role }),
);

/**
 * Watches the draft alone; new reports or locations leave this result cached, unlike
 * reportAnalysis.
 */
export const reportBetaIssue = memoSelector([(s: ShellState) => s.reportDraft], (reportDraft) =>
  reportDraftBetaIssue({ reportDraft }),
);

/**
 * Input functions and callback parameters are matched by position, so a further field has to be
 * added at the same place in both lists.
 */
export const reportAnalysis = memoSelector(
  [
    (s: ShellState) => s.reportDraft,
    (s: ShellState) => s.reports,
    (s: ShellState) => s.locations,
    (s: ShellState) => s.selectedLocationId,
  ],
  (reportDraft, reports, locations, selectedLocationId) =>
    reportDraftAnalysis({ reportDraft, reports, locations, selectedLocationId }),
);

export const connectedMemberList = memoSelector(
  [(s: ShellState) => s.users, (s: ShellState) => s.teams, currentUserId, currentRole],
  (users, teams, me, role) => connectedMembers({ users, teams, currentUserId: me, currentRole: role }),
);

/**
 * Builds on connectedMemberList, so a change of the search text filters the cached members again
 * without working out the connections anew.
 */
export const connectedMemberSearchResults = memoSelector(
  [connectedMemberList, (s: ShellState) => s.memberSearchText, (s: ShellState) => s.teams],
  (members, text, teams) => filterMembersBySearch(members, text, teams),
);

export const chatPartner = memoSelector([(s: ShellState) => s.users, (s: ShellState) => s.chatPartnerId], (users, id) =>
  findById(users, id),
);

/**
 * Looks the id up in chatTeamList and not in the store's teams, so a team that list leaves out is
 * not found here.
 */
export const chatTeam = memoSelector([chatTeamList, (s: ShellState) => s.chatTeamId], (teams, id) =>
  findById(teams, id),
);

/**
 * Partner, team and task are views themselves, so a changed id in the store reaches the thread
 * through them. All three are passed along whatever the scope is.
 */
export const chatThread = memoSelector(
  [
    (s: ShellState) => s.selectedChatScope,
    chatPartner,
    chatTeam,
    selectedTaskEntry,
    (s: ShellState) => s.chatMessages,
    (s: ShellState) => s.chatReadReceipts,
    (s: ShellState) => s.users,
    currentUserId,
  ],
  (scope, partner, team, task, chatMessages, chatReadReceipts, users, me) =>
    chatThreadMessages({
      selectedChatScope: scope,
      chatPartner: partner,
      chatTeam: team,
      selectedTask: task,
      chatMessages,
      chatReadReceipts,
      users,
      currentUserId: me,
    }),
);

/**
 * Derived from the finished thread, so the viewer's images come from the same messages the thread
 * shows.
 */
export const chatViewerImageList = memoSelector([chatThread], (thread) => chatViewerImages(thread));

export const chatHistoryRowList = memoSelector(
  [
    (s: ShellState) => s.chatMessages,
    (s: ShellState) => s.users,
    chatTeamList,
    (s: ShellState) => s.teams,
    visibleTasks,
    currentUserId,
    currentRole,
  ],
  (chatMessages, users, teamsForChat, teams, tasks, me, role) =>
    chatHistoryRows({
      chatMessages,
      users,
      chatTeams: teamsForChat,
      teams,
      visibleTasks: tasks,
      currentUserId: me,
      currentRole: role,
    }),
);
