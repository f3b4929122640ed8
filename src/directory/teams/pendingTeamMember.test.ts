/*
 * Checks the step from a pending team to a new member form, run over in-memory state cells. Each
 * test builds the cells, passes their accessor to the handler and then reads back either the
 * resulting values or the list of writes. The team's skills come from the cells, so no save
 * service is involved.
 */
import { createStateCells } from '../../../test/support/stateCells';
import { initialMemberFormFields, type PhoneContactMatch } from '../members';
import { addNewUserToPendingTeam } from './pendingTeamMember';

/**
 * The form and search cells start with leftovers such as "typed before" and "old search", so a
 * reset that did not happen would show. Overrides are spread last and win.
 */
function cells(overrides: Record<string, unknown> = {}) {
  return createStateCells({
    ...initialMemberFormFields(),
    memberFormName: 'typed before',
    memberFormRole: 'manager',
    memberSaving: false,
    contactSearchText: 'old search',
    contactSearchResults: [] as PhoneContactMatch[],
    contactSearchMessage: '',
    contactSearchBusy: false,
    users: [] as Record<string, unknown>[],
    pendingAssignmentUser: { id: 'user:waiting' } as Record<string, unknown> | null,
    locations: [] as Record<string, unknown>[],
    syncStatusText: '',
    customerName: 'Morla',
    dbName: 'zorvanta_morla',
    currentUser: { id: 'user:boss' },
    currentRole: 'supervisor',
    teams: [{ id: 'team:k', name: 'Kitchen', skills: ['cook', 'grill'] }, { id: 'team:bare' }],
    pendingAssignmentTeamId: 'team:k',
    setupTab: 'Teams',
    currentScreen: 'Setup',
    ...overrides,
  });
}

describe('addNewUserToPendingTeam', () => {
  it('opens an empty member form with the team skills on the Users tab and drops the pending team', () => {
    const { state, values } = cells();
    addNewUserToPendingTeam(state as never);
    expect(values).toMatchObject({
      memberFormOpen: true,
      editingMemberId: '',
      memberFormName: '',
      memberFormRole: 'member',
      memberFormSkills: 'cook, grill',
      contactSearchText: '',
      pendingAssignmentUser: null,
      pendingAssignmentTeamId: '',
      setupTab: 'Users',
      currentScreen: 'Setup',
    });
  });

  // "team:bare" has no skills array, so the handler joins an empty list into "" and still opens
  // the form.
  it('leaves the skills empty for a team without any', () => {
    const { state, values } = cells({ pendingAssignmentTeamId: 'team:bare' });
    addNewUserToPendingTeam(state as never);
    expect([values.memberFormOpen, values.memberFormSkills]).toEqual([true, '']);
  });

  // "" is refused before any lookup and "team:gone" matches no team; both must return before the
  // form is opened, since opening it would already write cells.
  it.each(['', 'team:gone'])('does nothing while the pending team is %j', (pendingAssignmentTeamId) => {
    const { state, writes } = cells({ pendingAssignmentTeamId });
    addNewUserToPendingTeam(state as never);
    expect(writes).toEqual([]);
  });
});
