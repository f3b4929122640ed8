// Which Setup panels show. Every tab's panels are built on entering the
// screen; a panel of another tab is either hidden (kept in the tree, so its
// state and its work go on) or absent.
import type { SetupTab } from '../../app/store';

export type SetupPanelInput = {
  setupTab: SetupTab;
  memberFormOpen: boolean;
  pendingUserSet: boolean;
  pendingTeamExists: boolean;
  locationFormOpen: boolean;
};

export type SetupPanels = {
  // Hidden when off.
  memberList: boolean;
  memberForm: boolean;
  invite: boolean;
  appScan: boolean;
  settings: boolean;
  addLocation: boolean;
  locationForm: boolean;
  locationCards: boolean;
  // Absent when off.
  teamSuggestions: boolean;
  memberSuggestions: boolean;
  teamList: boolean;
  locationsHeader: boolean;
};

/** The "Users" tab shows exactly one of: the team suggestions, the member form, the members list with invites. */
export function setupPanels(input: SetupPanelInput): SetupPanels {
  const tab = input.setupTab;
  const users = tab === 'Users';
  const waiting = input.pendingUserSet;
  return {
    memberList: users && !waiting && !input.memberFormOpen,
    memberForm: users && input.memberFormOpen && !waiting,
    invite: users && !input.memberFormOpen && !waiting,
    teamSuggestions: users && waiting,
    memberSuggestions: tab === 'Teams' && input.pendingTeamExists,
    teamList: tab === 'Teams',
    appScan: tab === 'AppScan',
    settings: tab === 'Settings',
    addLocation: tab === 'Locations',
    locationForm: tab === 'Locations' && input.locationFormOpen,
    locationsHeader: tab === 'Locations',
    locationCards: tab === 'Locations',
  };
}
