// Member form, team editor, work-location form and invites. The directory
// features give these cells their meaning; the shell only holds them.
import type { UserRecord } from '../../../data';
import type { LooseRecord } from '../shellTypes';

export type MemberFormFields = {
  memberFormOpen: boolean;
  /** "" while adding. */
  editingMemberId: string;
  memberFormName: string;
  memberFormFirstName: string;
  memberFormLastName: string;
  memberFormPhone: string;
  memberFormExternalId: string;
  memberFormDbId: string;
  memberFormLanguage: string;
  memberFormGender: string;
  memberFormSkills: string;
  memberFormRole: string;
  memberFormLocationBound: boolean;
  memberFormTimeControl: boolean;
  memberFormExternalWorker: boolean;
  memberSaving: boolean;
  contactSearchText: string;
  contactSearchResults: LooseRecord[];
  contactSearchMessage: string;
  contactSearchBusy: boolean;
};

export type TeamEditorFields = {
  teamEditorOpen: boolean;
  editingTeamId: string;
  teamFormName: string;
  teamFormSkills: string;
  teamFormManagerIds: string[];
  teamFormMemberIds: string[];
  teamMemberSearchText: string;
};

export type LocationFormFields = {
  locationFormOpen: boolean;
  /** None while adding. */
  editingLocationId: string | null;
  mapLinkText: string;
  locationFormName: string;
  locationFormExternalId: string;
  locationFormDbId: string;
  locationFormDescription: string;
  locationFormAddress: string;
  locationFormGpsText: string;
  pinLatitude: number | null;
  pinLongitude: number | null;
  locationFormGoogleData: LooseRecord | null;
  locationFormStatusText: string;
};

export type InviteFields = {
  mobileInvite: LooseRecord | null;
  inviteCreating: boolean;
  inviteMessage: string;
  invitePhoneText: string;
  /** This run's SMS invites, newest first. */
  sessionInvites: LooseRecord[];
};

export type DirectoryFields = MemberFormFields &
  TeamEditorFields &
  LocationFormFields &
  InviteFields & {
    memberSearchText: string;
    pendingAssignmentUser: UserRecord | null;
    pendingAssignmentTeamId: string;
    /** Shared by the invite panel, the quick-task form and the team editor. */
    selectedTeamId: string;
  };

export function initialMemberFormFields(): MemberFormFields {
  return {
    memberFormOpen: false,
    editingMemberId: '',
    memberFormName: '',
    memberFormFirstName: '',
    memberFormLastName: '',
    memberFormPhone: '',
    memberFormExternalId: '',
    memberFormDbId: '',
    memberFormLanguage: 'en',
    memberFormGender: '',
    memberFormSkills: '',
    memberFormRole: 'member',
    memberFormLocationBound: true,
    memberFormTimeControl: true,
    memberFormExternalWorker: false,
    memberSaving: false,
    contactSearchText: '',
    contactSearchResults: [],
    contactSearchMessage: '',
    contactSearchBusy: false,
  };
}

export function initialTeamEditorFields(): TeamEditorFields {
  return {
    teamEditorOpen: false,
    editingTeamId: '',
    teamFormName: '',
    teamFormSkills: '',
    teamFormManagerIds: [],
    teamFormMemberIds: [],
    teamMemberSearchText: '',
  };
}

export function initialLocationFormFields(): LocationFormFields {
  return {
    locationFormOpen: false,
    editingLocationId: null,
    mapLinkText: '',
    locationFormName: '',
    locationFormExternalId: '',
    locationFormDbId: '',
    locationFormDescription: '',
    locationFormAddress: '',
    locationFormGpsText: '',
    pinLatitude: null,
    pinLongitude: null,
    locationFormGoogleData: null,
    locationFormStatusText: '',
  };
}

export function initialInviteFields(): InviteFields {
  return {
    mobileInvite: null,
    inviteCreating: false,
    inviteMessage: '',
    invitePhoneText: '+63 ',
    sessionInvites: [],
  };
}

export function initialDirectoryFields(): DirectoryFields {
  return {
    ...initialMemberFormFields(),
    ...initialTeamEditorFields(),
    ...initialLocationFormFields(),
    ...initialInviteFields(),
    memberSearchText: '',
    pendingAssignmentUser: null,
    pendingAssignmentTeamId: '',
    selectedTeamId: '',
  };
}
