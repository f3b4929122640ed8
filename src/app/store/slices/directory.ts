// Member form, team editor, work-location form and invites. The directory
// features give these cells their meaning; the shell only holds them.
import type { UserRecord } from '../../../data';
import {
  initialContactSearchFields,
  initialLocationFormFields,
  initialMemberFormFields,
  initialTeamEditorFields,
  type ContactSearchFields,
  type LocationFormFields,
  type MemberFormFields,
  type SessionInvite,
  type TeamEditorFields,
} from '../../../directory';
import type { LooseRecord } from '../shellTypes';

export type InviteFields = {
  mobileInvite: LooseRecord | null;
  inviteCreating: boolean;
  inviteMessage: string;
  invitePhoneText: string;
  /** This run's SMS invites, newest first. */
  sessionInvites: SessionInvite[];
};

export type DirectoryFields = MemberFormFields &
  ContactSearchFields &
  TeamEditorFields &
  LocationFormFields &
  InviteFields & {
    memberSaving: boolean;
    memberSearchText: string;
    pendingAssignmentUser: UserRecord | null;
    pendingAssignmentTeamId: string;
    /** Shared by the invite panel, the quick-task form and the team editor. */
    selectedTeamId: string;
  };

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
    memberSaving: false,
    ...initialContactSearchFields(),
    ...initialTeamEditorFields(),
    ...initialLocationFormFields(),
    ...initialInviteFields(),
    memberSearchText: '',
    pendingAssignmentUser: null,
    pendingAssignmentTeamId: '',
    selectedTeamId: '',
  };
}
