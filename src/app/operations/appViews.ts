// Views the composition root derives beyond the store's own: the ones that
// stand on the task, directory and time clock rules, which the store does
// not import.
import { chatTeams, directChatPartners } from '../../directory';
import { punchInOffer as punchInOfferOf, punchOutOffer as punchOutOfferOf, type MemberLike } from '../../timeclock';
import { visibleTasks as visibleTaskList } from '../../tasks';
import {
  currentProfile,
  currentRole,
  currentUser,
  currentUserTeamIds,
  memoSelector,
  timeControlApplies,
  type ShellState,
} from '../store';

export const visibleTasks = memoSelector(
  [
    (s: ShellState) => s.tasks,
    currentRole,
    currentProfile,
    currentUserTeamIds,
    (s: ShellState) => s.teams,
    (s: ShellState) => s.locations,
  ],
  (tasks, role, profile, teamIds, teams, workLocations) =>
    visibleTaskList({ tasks, role, profile, teamIds, teams, workLocations }),
);

export const directChatPartnerList = memoSelector(
  [
    (s: ShellState) => s.users,
    (s: ShellState) => s.teams,
    (s: ShellState) => s.chatMessages,
    (s: ShellState) => currentUser(s).id,
    currentRole,
  ],
  (users, teams, chatMessages, currentUserId, role) =>
    directChatPartners({ users, teams, chatMessages, currentUserId, currentRole: role }),
);

export const chatTeamList = memoSelector(
  [(s: ShellState) => s.teams, (s: ShellState) => currentUser(s).id, currentRole],
  (teams, currentUserId, role) => chatTeams(teams, currentUserId, role),
);

function offerCells(s: ShellState) {
  return {
    timeControlApplies: timeControlApplies(s),
    isOnDuty: s.isOnDuty,
    presenceStatus: s.presenceStatus,
    currentUser: currentUser(s) as MemberLike,
    timeLogs: s.timeLogs,
    nearbyLocation: s.nearbyLocation,
    leftDutyLocation: s.leftDutyLocation,
    skippedPunchInOffers: s.skippedPunchInOffers,
    skippedPunchOutOffers: s.skippedPunchOutOffers,
  };
}

/** The place a punch-in is offered for, if any. */
export function punchInOffer(s: ShellState) {
  return punchInOfferOf(offerCells(s));
}

/** The place a punch-out is offered for, if any. */
export function punchOutOffer(s: ShellState) {
  return punchOutOfferOf(offerCells(s));
}
