import { act, fireEvent, screen, within } from '@testing-library/react';
import { shellCells } from '../../app';
import type { TeamRecord, UserRecord, WorkLocationRecord } from '../../data';
import { addNewUserToPendingTeam, selectNextTeam } from '../../directory';
import { isShown, panelState, renderSetup } from '../../../test/support/setupScreenKit';

// The icon font does not load in jsdom; its name is all a test needs.
vi.mock('@expo/vector-icons/Ionicons', () => ({
  default: ({ name }: { name: string }) => <span data-icon={name} />,
}));

// The scanner has its own tests; here it only has to stay mounted.
const scannerMounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../lanscan', async (original) => {
  const { useEffect } = await import('react');
  return {
    ...(await original<object>()),
    KestrumLanScanner: () => {
      useEffect(() => {
        scannerMounts.count += 1;
      }, []);
      return <span data-testid="scanner" />;
    },
  };
});

const ME = 'user:me';
const user = (id: string, extra: Record<string, unknown> = {}) =>
  ({ id, name: id.slice(5), phone: '+63 900', ...extra }) as unknown as UserRecord;
const team = (id: string, extra: Record<string, unknown> = {}) =>
  ({ id, name: id.slice(5), memberIds: [], managerIds: [], ...extra }) as unknown as TeamRecord;
const signedInAs = (role: string, others: UserRecord[] = []) => ({
  currentUserId: ME,
  users: [user(ME, { role }), ...others],
});

const button = (name: string, container: HTMLElement = document.body) =>
  within(container).getByRole('button', { name });

describe('the Users tab', () => {
  it.each([
    // form open, pending member: the one view that shows
    [false, false, 'list'],
    [true, false, 'form'],
    [false, true, 'suggestions'],
    [true, true, 'suggestions'],
  ] as const)('form open %s, pending member %s: only the %s', (memberFormOpen, pending, view) => {
    renderSetup({
      ...signedInAs('manager'),
      memberFormOpen,
      pendingAssignmentUser: pending ? user('user:new', { skills: ['cook'] }) : null,
    });
    expect(panelState('member-list-panel')).toBe(view === 'list' ? 'shown' : 'hidden');
    expect(panelState('invite-member-panel')).toBe(view === 'list' ? 'shown' : 'hidden');
    expect(panelState('member-form')).toBe(view === 'form' ? 'shown' : 'hidden');
    expect(panelState('team-suggestion-card')).toBe(view === 'suggestions' ? 'shown' : 'absent');
  });

  it.each([
    // role, known db ids: External ID, DB ID, role buttons
    ['manager', ['a', 'b'], false, false, ['Member']],
    ['supervisor', ['a'], true, false, ['Member', 'Manager', 'Supervisor']],
    ['supervisor', ['a', 'b'], true, true, ['Member', 'Manager', 'Supervisor']],
    ['member', [], false, false, ['Member']],
  ])('a %s with db ids %j', (role, dbIds, externalId, dbId, roles) => {
    // One id on a member, the other on a work location: both count.
    const [first, second] = dbIds;
    renderSetup({
      ...signedInAs(role, first ? [user('user:ana', { db_id: first })] : []),
      locations: second ? [{ id: 'workLocation:x', name: 'X', db_id: second } as unknown as WorkLocationRecord] : [],
      memberFormOpen: true,
    });
    const form = screen.getByTestId('member-form');
    expect(within(form).queryByLabelText('External ID') !== null).toBe(externalId);
    expect(within(form).queryByLabelText('DB ID') !== null).toBe(dbId);
    for (const label of ['Member name / alias', 'Phone', 'Language', 'Skills']) {
      expect(within(form).getByLabelText(label)).toBeTruthy();
    }
    const roleRow = within(form).getByText('Role').nextElementSibling as HTMLElement;
    expect(
      within(roleRow)
        .getAllByRole('button')
        .map((element) => element.textContent),
    ).toEqual(roles);
  });

  it('counts a search of blanks as no search, and names the matches of a real one', () => {
    const { store } = renderSetup({
      ...signedInAs('manager', [user('user:ana', { skills: ['cook'] }), user('user:bo')]),
      memberSearchText: '   ',
    });
    const list = screen.getByTestId('member-list-panel');
    expect(within(list).getByText('3 saved')).toBeTruthy();
    expect(within(list).getByRole('button', { name: 'Edit Me' })).toBeTruthy();
    expect(within(list).getByRole('button', { name: 'Edit ana' })).toBeTruthy();
    expect(within(list).getByRole('button', { name: 'Edit bo' })).toBeTruthy();
    act(() => store.getState().setMemberSearchText('cook'));
    expect(within(list).getByText('1/3 found')).toBeTruthy();
    expect(within(list).queryByRole('button', { name: 'Edit bo' })).toBeNull();
    act(() => store.getState().setMemberSearchText('nobody'));
    expect(within(list).getByText('No matching members')).toBeTruthy();
  });

  it('shows "No members in CouchDB" with no member at all, whatever the search', () => {
    renderSetup({ users: [], memberSearchText: 'ana' });
    expect(screen.getByText('No members in CouchDB')).toBeTruthy();
    expect(screen.getByText('0/0 found')).toBeTruthy();
  });

  it('labels team suggestions with their match and clears the pending member on "Done"', () => {
    const { store, operations } = renderSetup({
      ...signedInAs('supervisor'),
      teams: [team('team:kitchen', { skills: ['cook', 'grill'] }), team('team:garden', { skills: ['dig'] })],
      pendingAssignmentUser: user('user:new', { name: 'Nia', skills: ['cook'] }),
    });
    const card = screen.getByTestId('team-suggestion-card');
    expect(within(card).getByText('Assign Nia to Teams')).toBeTruthy();
    const labels = within(card)
      .getAllByRole('button')
      .map((element) => element.textContent);
    expect(labels[0]).toMatch(/^kitchen - AI match \d+% - cook$/);
    expect(labels[1]).toBe('garden - AI match 0%');
    fireEvent.click(button(labels[0] as string, card));
    expect(operations.assignPendingUserToTeam).toHaveBeenCalledWith(expect.objectContaining({ id: 'team:kitchen' }));
    fireEvent.click(button('Done', card));
    expect(store.getState().pendingAssignmentUser).toBeNull();
    expect(panelState('team-suggestion-card')).toBe('absent');
    expect(panelState('member-list-panel')).toBe('shown');
  });

  it('wires the list, the form and the invite buttons to their operations', () => {
    const ana = user('user:ana');
    const { operations } = renderSetup({ ...signedInAs('manager', [ana]) });
    fireEvent.click(button('Add member'));
    fireEvent.click(button('Edit ana'));
    fireEvent.click(button('Start 1 to 1 chat with ana'));
    fireEvent.click(button('Start Zorvanta video call with ana'));
    fireEvent.click(button('Send SMS invite'));
    expect(operations.openUserForm).toHaveBeenCalledTimes(1);
    expect(operations.editUser).toHaveBeenCalledWith(ana);
    expect(operations.openDirectMemberChat).toHaveBeenCalledWith(ana);
    expect(operations.startZorvantaVideoCall).toHaveBeenCalledWith(ana);
    expect(operations.startZorvantaVoiceCall).not.toHaveBeenCalled();
    expect(operations.sendInvite).toHaveBeenCalledTimes(1);
  });
});

describe('"Invite to team"', () => {
  const teams = [team('team:a'), team('team:b'), team('team:c')];

  it.each([
    ['no team selected selects the first', '', ['a', 'b']],
    ['the last wraps to the first', 'team:c', ['a', 'b']],
    ['a team that is gone selects the first', 'team:gone', ['a', 'b']],
  ])('%s', (_label, selectedTeamId, names) => {
    const { store, operations } = renderSetup({ ...signedInAs('manager'), teams, selectedTeamId });
    operations.selectNextTeam.mockImplementation(() => selectNextTeam(() => store.getState() as never));
    const value = screen.getByTestId('invite-team-value');
    expect(value.textContent).toBe(selectedTeamId === 'team:c' ? 'c' : '');
    for (const name of names) {
      fireEvent.click(button('Invite to team'));
      expect(value.textContent).toBe(name);
    }
  });

  it('changes nothing with no teams', () => {
    const { store, operations } = renderSetup({ ...signedInAs('manager') });
    operations.selectNextTeam.mockImplementation(() => selectNextTeam(() => store.getState() as never));
    fireEvent.click(button('Invite to team'));
    expect(store.getState().selectedTeamId).toBe('');
    expect(screen.getByTestId('invite-team-value').textContent).toBe('');
  });

  it('shows each invite of this run with its QR picture', () => {
    renderSetup({
      ...signedInAs('manager'),
      sessionInvites: [
        {
          id: 'invite-1',
          phone: '+63 911',
          teamName: 'Kitchen',
          teamId: 'team:kitchen',
          status: 'SMS queued',
          customerName: 'Morla',
          dbName: 'zorvanta_morla',
          joinUrl: 'J',
        },
      ],
    });
    expect(screen.getByText('SMS queued: +63 911 to Kitchen')).toBeTruthy();
    expect(screen.getByLabelText('Zorvanta invite QR code')).toBeTruthy();
  });
});

describe('the Teams tab', () => {
  it('lists the teams as rows under the header, and no rows on other tabs', () => {
    const { store, operations } = renderSetup({
      ...signedInAs('manager'),
      setupTab: 'Teams',
      teams: [team('team:a'), team('team:b')],
    });
    expect(screen.getByText('2 saved')).toBeTruthy();
    fireEvent.click(screen.getByText('b'));
    expect(operations.editTeam).toHaveBeenCalledWith(expect.objectContaining({ id: 'team:b' }));
    fireEvent.click(button('Add team'));
    expect(operations.openTeamForm).toHaveBeenCalledTimes(1);
    act(() => store.getState().setSetupTab('Users'));
    expect(panelState('team-list-header')).toBe('absent');
    expect(screen.queryByText('b')).toBeNull();
  });

  it('shows only its header with no teams', () => {
    renderSetup({ ...signedInAs('manager'), setupTab: 'Teams' });
    expect(screen.getByText('0 saved')).toBeTruthy();
    expect(panelState('member-suggestion-card')).toBe('absent');
  });

  it('shows no member suggestions for a pending team that no longer exists', () => {
    renderSetup({
      ...signedInAs('manager'),
      setupTab: 'Teams',
      teams: [team('team:a')],
      pendingAssignmentTeamId: 'team:gone',
    });
    expect(panelState('member-suggestion-card')).toBe('absent');
  });

  it('"Skip for now" drops the pending team', () => {
    const { store } = renderSetup({
      ...signedInAs('manager'),
      setupTab: 'Teams',
      teams: [team('team:a')],
      pendingAssignmentTeamId: 'team:a',
    });
    const card = screen.getByTestId('member-suggestion-card');
    expect(within(card).getByText('Add members to a')).toBeTruthy();
    fireEvent.click(button('Skip for now', card));
    expect(store.getState().pendingAssignmentTeamId).toBe('');
    expect(panelState('member-suggestion-card')).toBe('absent');
  });

  it('"Add new member" opens an empty member form holding the team\'s skills', () => {
    const { store, operations } = renderSetup({
      ...signedInAs('supervisor'),
      setupTab: 'Teams',
      teams: [team('team:a', { skills: ['cook', 'grill'] })],
      pendingAssignmentTeamId: 'team:a',
      memberFormName: 'left over',
    });
    operations.addNewUserToPendingTeam.mockImplementation(() => addNewUserToPendingTeam(shellCells(store) as never));
    fireEvent.click(button('Add new member', screen.getByTestId('member-suggestion-card')));
    const state = store.getState();
    expect([state.setupTab, state.currentScreen, state.pendingAssignmentTeamId]).toEqual(['Users', 'Setup', '']);
    const form = screen.getByTestId('member-form');
    expect(isShown(form)).toBe(true);
    expect(within(form).getByText('Add Member')).toBeTruthy();
    expect((within(form).getByLabelText('Skills') as HTMLInputElement).value).toBe('cook, grill');
    expect((within(form).getByLabelText('Member name / alias') as HTMLInputElement).value).toBe('');
    act(() => store.getState().setSetupTab('Teams'));
    expect(panelState('member-suggestion-card')).toBe('absent');
  });
});

describe('the frame', () => {
  it('builds the scanner and the map on every tab and keeps them across tab changes', () => {
    scannerMounts.count = 0;
    const { store } = renderSetup({ ...signedInAs('manager') });
    const scanner = screen.getByTestId('app-scan-panel');
    const map = screen.getByTitle('Map pin picker');
    for (const tab of ['Teams', 'Locations', 'Settings', 'AppScan', 'Users'] as const) {
      act(() => store.getState().setSetupTab(tab));
      expect(screen.getByTestId('app-scan-panel')).toBe(scanner);
      expect(screen.getByTitle('Map pin picker')).toBe(map);
      expect(isShown(scanner)).toBe(tab === 'AppScan');
    }
    expect(scannerMounts.count).toBe(1);
  });
});
