/*
 * Connects two modals, the team editor and the call dialog, to the shell store and the bound
 * operations. Selectors at module level work out the derived lists and the current call; the
 * overlay components read them, return null while there is nothing to show, and pass changes back
 * through store setters or operations. The modals get everything as props, so the wiring to the
 * app's state is all here.
 */
import { activeCall, incomingCall, managerAccounts, teamEditorMemberMatches } from '../../directory';
import { CallSessionModal, TeamEditorModal } from '../../directory/views';
import { useScreenState, useShellStoreApi } from '../shellContext';
import type { BoundAppOperations } from '../../app/operations';
import { currentProfile, currentRole, currentUser, memoSelector, type ShellState } from '../../app/store';

// The overlays that exist in every state of the gate, each shown only while
// its own state says so: the team editor and the call dialog (a ringing call
// shows over the sign-in screen too).

const editorAccounts = memoSelector(
  [(s: ShellState) => s.users, currentUser, currentProfile, currentRole],
  (users, user, profile, role) =>
    managerAccounts({ users, currentUser: user, currentProfile: profile, currentRole: role }),
);

/**
 * The matches depend on just these three parts of the state, so they are worked out from users,
 * teams and the search text. A further input to the matching has to be added to this list too, or
 * the result could go stale.
 */
const editorMatches = memoSelector(
  [(s: ShellState) => s.users, (s: ShellState) => s.teams, (s: ShellState) => s.teamMemberSearchText],
  (users, teams, searchText) => teamEditorMemberMatches(users, teams, searchText),
);

/**
 * Builds a new object on each computation, so it goes through memoSelector to keep the same object
 * while the calls and the user id are unchanged. The second input is the id alone, so other
 * changes to the user record do not matter here.
 */
const shownCall = memoSelector(
  [(s: ShellState) => s.callSessions, (s: ShellState) => currentUser(s).id],
  (calls, userId) => ({ call: activeCall(calls, userId), incoming: incomingCall(calls, userId) !== null }),
);

/**
 * The form's fields live in the store, not in the component, so closing the modal or redrawing the
 * root does not by itself lose what was typed.
 */
function TeamEditorOverlay({ operations }: { operations: BoundAppOperations }) {
  const open = useScreenState((s) => s.teamEditorOpen);
  // An empty editingTeamId means that the form is for a new team.
  const editing = useScreenState((s) => s.editingTeamId !== '');
  const name = useScreenState((s) => s.teamFormName);
  const skills = useScreenState((s) => s.teamFormSkills);
  const managerIds = useScreenState((s) => s.teamFormManagerIds);
  const memberIds = useScreenState((s) => s.teamFormMemberIds);
  const searchText = useScreenState((s) => s.teamMemberSearchText);
  // Only a supervisor gets the part of the editor that picks managers.
  const supervisor = useScreenState((s) => currentRole(s) === 'supervisor');
  const accounts = useScreenState(editorAccounts);
  const matches = useScreenState(editorMatches);
  const store = useShellStoreApi();
  // Has to come after all the hooks: React needs the same hooks in the same order on every render,
  // whether the editor is open or not. As nothing is rendered while closed, visible can be fixed
  // to true.
  if (!open) return null;
  return (
    <TeamEditorModal
      visible
      editing={editing}
      name={name}
      skills={skills}
      managerIds={managerIds}
      memberIds={memberIds}
      searchText={searchText}
      showManagers={supervisor}
      managerAccounts={accounts}
      memberMatches={matches}
      onNameChange={(text) => store.getState().setTeamFormName(text)}
      onSkillsChange={(text) => store.getState().setTeamFormSkills(text)}
      onSearchChange={(text) => store.getState().setTeamMemberSearchText(text)}
      onToggleManager={operations.toggleTeamFormManager}
      onToggleMember={operations.toggleTeamFormMember}
      onSave={() => void operations.saveTeam()}
      onClose={operations.closeTeamForm}
    />
  );
}

/**
 * Shows the current member's call, ringing or running. The incoming flag tells the dialog whether
 * there is a call for this member to answer.
 */
function CallOverlay({ operations }: { operations: BoundAppOperations }) {
  const { call, incoming } = useScreenState(shownCall);
  const userId = useScreenState((s) => currentUser(s).id);
  if (!call) return null;
  // Makes one handler per target status, each bound to the call drawn now. Declining a ringing
  // call, for example, runs updateCallSession(call, 'declined'); the promise is deliberately not
  // awaited.
  const answer = (status: 'active' | 'declined' | 'ended') => () => void operations.updateCallSession(call, status);
  return (
    <CallSessionModal
      call={call}
      currentUserId={userId}
      incoming={incoming}
      onAccept={answer('active')}
      onDecline={answer('declined')}
      onEnd={answer('ended')}
    />
  );
}

/**
 * Both overlays are always mounted and decide for themselves whether to draw, so the caller needs
 * no conditions.
 */
export function RootOverlays({ operations }: { operations: BoundAppOperations }) {
  return (
    <>
      <TeamEditorOverlay operations={operations} />
      <CallOverlay operations={operations} />
    </>
  );
}
