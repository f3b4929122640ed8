/*
 * Runs the team editor and the assignment handlers against in-memory state cells and recording
 * services. A test puts the cells into a starting state, often by opening the editor, then calls a
 * handler and compares the cells with the documents, membership calls and alerts that were
 * recorded. Save failures are simulated by replacing a service on the recorder before the handler
 * runs. The clock is installed anew for each test, because ids and timestamps are compared with
 * its time.
 */
import { membershipDocsForTeam } from '../../data';
import { installClock, restoreClock } from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { createStateCells } from '../../../test/support/stateCells';
import {
  assignPendingUserToTeam,
  assignUserToPendingTeam,
  editTeam,
  initialTeamEditorFields,
  managerAccounts,
  openTeamForm,
  saveTeam,
  selectNextTeam,
} from '.';

const NOW = Date.parse('2027-03-01T08:00:00.000Z');
// New team ids and request times are read from the platform clock, so a known time makes values
// such as the id "team:" plus NOW predictable.
beforeEach(() => installClock(createManualClock(NOW)));
afterEach(() => restoreClock());

type Loose = Record<string, unknown>;

/**
 * The order matters: the assignment tests take Ana by index 3, and the managers are listed out of
 * name order so that sorting them has a visible effect.
 */
const users = [
  { id: 'user:sup', name: 'Sue', role: 'supervisor' },
  { id: 'user:m1', name: 'Mia', role: 'manager' },
  { id: 'user:m2', name: 'Max', role: 'manager' },
  { id: 'user:a', name: 'Ana', role: 'member', skills: ['weld'] },
];

function recorder() {
  const docs: Loose[] = [];
  const memberships: { team: Loose; previous: Loose | null; text: string; docs: Loose[] }[] = [];
  const alerts: [string, string][] = [];
  return {
    docs,
    memberships,
    alerts,
    services: {
      // Answers an object because undefined means a refused or failed save. The declared unknown
      // result lets a test put in a save that answers undefined.
      syncDocument: async (doc: Loose, text: string): Promise<unknown> => {
        docs.push({ ...doc, statusText: text });
        return { ok: true };
      },
      // Works out the membership documents from the two teams passed in, so tests can check who
      // ends up active or inactive as well as the arguments.
      syncTeamMembershipDocuments: async (team: Loose, previous: Loose | null, text: string) => {
        memberships.push({ team, previous, text, docs: membershipDocsForTeam(team, previous) });
      },
      dialogs: { alert: (title: string, message: string) => void alerts.push([title, message]) },
    },
  };
}

/**
 * The role is passed apart from the user because the handlers read currentRole for permission. An
 * id missing from the user list gets a made-up user named "Me".
 */
function cells(role: string, userId: string, teams: Loose[] = []) {
  const current = users.find((user) => user.id === userId) ?? { id: userId, name: 'Me', role };
  return createStateCells({
    ...initialTeamEditorFields(),
    teams,
    selectedTeamId: '',
    pendingAssignmentTeamId: '',
    pendingAssignmentUser: null as Loose | null,
    syncStatusText: '',
    users,
    currentUser: current,
    currentProfile: current,
    currentRole: role,
  });
}

/**
 * All the main manager fields agree on user:m1, so a save that updated only some of them would
 * leave a visible mismatch.
 */
const kitchen = {
  id: 'team:k',
  name: 'Kitchen',
  managerIds: ['user:m1', 'user:m2'],
  managerId: 'user:m1',
  mainManagerId: 'user:m1',
  main_manager_id: 'user:m1',
  memberIds: ['user:a'],
  leaderId: 'user:m1',
  status: 'active',
};

const active = (docs: Loose[], role: string) =>
  docs.filter((doc) => doc.active && doc.role === role).map((doc) => doc.userId);
const inactive = (docs: Loose[]) => docs.filter((doc) => !doc.active).map((doc) => doc.userId);

describe('saveTeam', () => {
  // "chosen" is the selection in the form, "managers" and "main" what must be saved, and "left"
  // the users whose memberships turn inactive. An empty selection makes the supervisor the
  // manager, but for user:m2, who is only a manager, the existing managers stay and nobody leaves.
  it.each([
    {
      label: 'a supervisor removing the main manager',
      role: 'supervisor',
      user: 'user:sup',
      chosen: ['user:m2'],
      managers: ['user:m2'],
      main: 'user:m2',
      left: ['user:m1'],
    },
    {
      label: 'a supervisor deselecting every manager',
      role: 'supervisor',
      user: 'user:sup',
      chosen: [],
      managers: ['user:sup'],
      main: 'user:sup',
      left: ['user:m1', 'user:m2'],
    },
    {
      label: 'a manager cannot change the managers',
      role: 'manager',
      user: 'user:m2',
      chosen: [],
      managers: ['user:m1', 'user:m2'],
      main: 'user:m1',
      left: [],
    },
  ])('$label', async ({ role, user, chosen, managers, main, left }) => {
    const state = cells(role, user, [kitchen]);
    const rec = recorder();
    // Only the manager selection is changed after opening, so the name, members and leader must
    // come through the save from the edited team.
    editTeam(state.state, kitchen);
    state.values.teamFormManagerIds = chosen;
    await saveTeam(state.state, rec.services);
    const saved = state.values.teams[0];
    expect(saved).toMatchObject({
      managerIds: managers,
      mainManagerId: main,
      main_manager_id: main,
      leaderId: 'user:m1',
    });
    expect(rec.docs[0]).toMatchObject({
      _id: 'team:k',
      main_manager_id: main,
      statusText: 'Updated team "Kitchen" to CouchDB.',
    });
    const { docs, text, previous } = rec.memberships[0];
    // The previous team must be the one from before the edit: a manager dropped from the new team
    // can only be found, and made inactive, through the old one.
    expect(previous).toBe(kitchen);
    expect(text).toBe('Saved Kitchen memberships.');
    expect(active(docs, 'manager')).toEqual(managers);
    expect(active(docs, 'member')).toEqual(['user:a']);
    // The exact list also shows that Ana, who stays a member, gets no inactive document.
    expect(inactive(docs)).toEqual(left);
    expect(state.values.teamEditorOpen).toBe(false);
  });

  // Covers the cleaning of typed text as well: " Bar " is trimmed, and "mix, , pour" becomes two
  // skills because the blank entry is dropped. As the team has no members, its id also becomes the
  // pending team, which is what the member suggestions work from.
  it('a manager saving a new team without managers or members gets itself and a pending team', async () => {
    const state = cells('manager', 'user:m2');
    const rec = recorder();
    openTeamForm(state.state);
    expect(state.values.teamFormManagerIds).toEqual(['user:m2']);
    state.values.teamFormName = ' Bar ';
    state.values.teamFormSkills = 'mix, , pour';
    await saveTeam(state.state, rec.services);
    const id = `team:${NOW}`;
    expect(state.values.teams[0]).toMatchObject({
      id,
      name: 'Bar',
      skills: ['mix', 'pour'],
      managerIds: ['user:m2'],
      invite: '',
    });
    expect(state.values).toMatchObject({ selectedTeamId: id, pendingAssignmentTeamId: id });
    expect(rec.docs[0].statusText).toBe('Saved team "Bar" to CouchDB.');
    // A new team has no earlier state, so null is passed and there are no old memberships to end.
    expect(rec.memberships[0].previous).toBeNull();
  });

  // Neither case has a manager, yet the first reports only the missing name, so the name is
  // checked first and a refusal raises a single alert.
  it.each([
    ['no name', { teamFormName: ' ' }, 'Enter a team name.', ['Team name missing', 'Enter a team name before saving.']],
    [
      'no manager',
      { teamFormName: 'Bar' },
      'Choose at least one manager in charge.',
      ['Manager missing', 'Choose at least one manager in charge.'],
    ],
  ])('refuses %s and stays open', async (_label, fields, status, alert) => {
    // A member with no manager accounts about has no default manager.
    const state = createStateCells({ ...cells('member', 'user:z').values, users: [], teamEditorOpen: true, ...fields });
    const rec = recorder();
    await saveTeam(state.state, rec.services);
    expect(state.values.syncStatusText).toBe(status);
    expect(rec.alerts).toEqual([alert]);
    expect(rec.docs).toEqual([]);
    expect(state.values.teamEditorOpen).toBe(true);
  });

  // Here the team document is saved and only the memberships reject. The rejection must become
  // status text, and the open editor keeps the form available for another try.
  it('a failing membership save leaves the editor open', async () => {
    const state = cells('supervisor', 'user:sup');
    const rec = recorder();
    rec.services.syncTeamMembershipDocuments = () => Promise.reject(new Error('disk full'));
    openTeamForm(state.state);
    state.values.teamFormName = 'Bar';
    await saveTeam(state.state, rec.services);
    expect(state.values.syncStatusText).toBe('Local save failed: disk full');
    expect(state.values.teamEditorOpen).toBe(true);
  });

  // The failing save has already written its reason, so the handler has to stop on undefined
  // without putting its own text over it.
  it('a team save that fails keeps its reason and the editor, and saves no memberships', async () => {
    const state = cells('supervisor', 'user:sup');
    const rec = recorder();
    rec.services.syncDocument = failingSave(state);
    openTeamForm(state.state);
    state.values.teamFormName = 'Bar';
    await saveTeam(state.state, rec.services);
    expect(state.values.syncStatusText).toBe('Local save failed: disk full');
    expect(state.values.teamEditorOpen).toBe(true);
    expect(rec.memberships).toEqual([]);
  });
});

/** A common save that fails the way the real one does: it writes why and answers undefined. */
function failingSave(state: ReturnType<typeof cells>) {
  return async () => {
    state.state().setSyncStatusText('Local save failed: disk full');
    return undefined;
  };
}

describe('assignment', () => {
  const unmanaged = { id: 'team:u', name: 'Unmanaged', managerIds: [], memberIds: [] };
  const ana = users[3];

  // The last column is the expected approvalUserId. A team without managers has "" as its main
  // manager, so a manager's choice there becomes a request, and the request carries that "".
  it.each([
    ['a supervisor', 'supervisor', 'user:sup', kitchen, 'assigned', ''],
    ['the main manager', 'manager', 'user:m1', kitchen, 'assigned', ''],
    ['another manager of the team', 'manager', 'user:m2', kitchen, 'requested', 'user:m1'],
    ['a manager, for a team without managers', 'manager', 'user:m2', unmanaged, 'requested', ''],
  ])('%s', async (_label, role, user, team, outcome, approval) => {
    // The stored copy has no members while the team handed to the handler may still list Ana. An
    // assignment must therefore work from the stored team, or the previous memberIds checked below
    // would not be empty.
    const state = cells(role, user, [{ ...team, memberIds: [] }]);
    state.values.pendingAssignmentUser = ana;
    const rec = recorder();
    await assignPendingUserToTeam(state.state, rec.services, team);
    expect(state.values.pendingAssignmentUser).toBeNull();
    if (outcome === 'requested') {
      expect(rec.docs).toHaveLength(1);
      expect(rec.docs[0]).toMatchObject({
        type: 'pending_team_member_assignment',
        teamId: team.id,
        memberId: 'user:a',
        requestedBy: user,
        approvalUserId: approval,
        status: 'pending',
        requestedAt: '2027-03-01T08:00:00.000Z',
      });
      // A request alone must not add the member; the team stays as it was.
      expect(state.values.teams[0].memberIds).toEqual([]);
      expect(state.values.syncStatusText).toBe(
        `Sent request to add Ana to ${team.name} for main manager confirmation.`,
      );
    } else {
      expect(state.values.teams[0].memberIds).toEqual(['user:a']);
      expect(rec.memberships[0].previous).toMatchObject({ memberIds: [] });
      expect(state.values.syncStatusText).toBe(`Assigned Ana to ${team.name}.`);
    }
  });

  // Both paths treat an undefined save as failed. The pending member is cleared only after
  // success, so the same choice can be made again.
  it.each([
    ['an assignment', 'supervisor', 'user:sup'],
    ['a request', 'manager', 'user:m2'],
  ])('%s whose save fails keeps the reason and the member to place', async (_label, role, user) => {
    const state = cells(role, user, [{ ...kitchen, memberIds: [] }]);
    state.values.pendingAssignmentUser = ana;
    const rec = recorder();
    rec.services.syncDocument = failingSave(state);
    await assignPendingUserToTeam(state.state, rec.services, kitchen);
    expect(state.values.syncStatusText).toBe('Local save failed: disk full');
    expect(state.values.pendingAssignmentUser).toBe(ana);
    expect(rec.memberships).toEqual([]);
  });

  // The second direct assignment finds user:a already in memberIds and keeps the list as it is,
  // though it saves again. Requests have no such check, so each press files its own document.
  it('choosing the same member twice adds it once; requesting twice writes two requests', async () => {
    const direct = cells('supervisor', 'user:sup', [{ ...unmanaged }]);
    direct.values.pendingAssignmentTeamId = 'team:u';
    const rec = recorder();
    await assignUserToPendingTeam(direct.state, rec.services, ana);
    await assignUserToPendingTeam(direct.state, rec.services, ana);
    expect(direct.values.teams[0].memberIds).toEqual(['user:a']);
    // The pending team survives both choices, because this card stays open for further members.
    expect(direct.values.pendingAssignmentTeamId).toBe('team:u');

    const asked = cells('manager', 'user:m2', [{ ...unmanaged }]);
    asked.values.pendingAssignmentTeamId = 'team:u';
    const requests = recorder();
    await assignUserToPendingTeam(asked.state, requests.services, ana);
    await assignUserToPendingTeam(asked.state, requests.services, ana);
    expect(requests.docs.map((doc) => doc._id)).toHaveLength(2);
    // Both ids are built at the same clock time, so the random part has to keep them apart; equal
    // ids would make the two requests one document.
    expect(new Set(requests.docs.map((doc) => doc._id)).size).toBe(2);
  });
});

describe('selectNextTeam', () => {
  const teams = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  // Checks that the result reaches the selectedTeamId cell: from "c" the index goes (2 + 1) % 3 =
  // 0, back to "a".
  it.each([
    ['wraps from the last to the first', 'c', 'a'],
    ['moves on', 'a', 'b'],
    ['a deleted selection selects the first', 'gone', 'a'],
  ])('%s', (_label, selected, expected) => {
    const state = cells('supervisor', 'user:sup', teams);
    state.values.selectedTeamId = selected;
    selectNextTeam(state.state);
    expect(state.values.selectedTeamId).toBe(expected);
  });
});

describe('managerAccounts', () => {
  // user:new is not in the user list, so the account is put together from the current member's
  // name and the profile's role, where "lead" comes out as manager despite currentRole being
  // "member". Ana, a plain member, is left out.
  it('adds the managing member from its profile and sorts by name', () => {
    const accounts = managerAccounts({
      users,
      currentUser: { id: 'user:new', name: 'Abe' },
      currentProfile: { id: 'user:new', role: 'lead' },
      currentRole: 'member',
    });
    expect(accounts.map((account) => [account.id, account.name, account.role])).toEqual([
      ['user:new', 'Abe', 'manager'],
      ['user:m2', 'Max', 'manager'],
      ['user:m1', 'Mia', 'manager'],
      ['user:sup', 'Sue', 'supervisor'],
    ]);
  });
});
