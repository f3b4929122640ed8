import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { createShellStore, shellRefs, type ShellStore } from '../store';
import { accountMenuItems, primaryNavItems } from './menus';
import { goHome, selectMenuItem, selectPrimaryNavItem } from './navigation';

let clock: ManualClock;
beforeEach(() => {
  clock = createManualClock('2027-03-01T08:00:00.000Z');
  installClock(clock);
});
afterEach(() => restoreClock());

function storeAs(role: string, timeControl = 1): ShellStore {
  const store = createShellStore();
  store.setState({
    users: [{ id: 'user:1', name: 'Ada', role, time_control_enabled: timeControl } as never],
    currentUserId: 'user:1',
    isSignedIn: true,
  });
  return store;
}

describe('the menus by role', () => {
  it.each([
    ['member', false, true, ['Profile', 'TimeLog', 'Shifts', 'Time', 'Report'], 'Team'],
    ['member', false, false, ['Profile', 'TimeLog', 'Shifts', 'Report'], 'Team'],
    ['manager', true, true, ['Profile', 'Invite', 'TimeLog', 'Shifts', 'Time', 'Report', 'Setup'], 'Members'],
    ['supervisor', true, false, ['Profile', 'Invite', 'TimeLog', 'Shifts', 'Report', 'Setup'], 'Members'],
  ])('%s (time control %s/%s)', (_role, management, timeControl, accountKeys, usersLabel) => {
    expect(accountMenuItems(management, timeControl).map((item) => item.key)).toEqual(accountKeys);
    const nav = primaryNavItems(management);
    expect(nav.map((item) => [item.key, item.enabled])).toEqual([
      ['Tasks', true],
      ['Teams', management],
      ['Users', true],
      ['Locations', management],
      ['AppScan', true],
    ]);
    expect(nav[2].label).toBe(usersLabel);
  });
});

describe('moves', () => {
  it.each([
    ['member', 'Users', 'Members', 'Locations'],
    ['manager', 'Users', 'Setup', 'Users'],
    ['member', 'AppScan', 'Setup', 'AppScan'],
    ['manager', 'Locations', 'Setup', 'Locations'],
    ['member', 'Tasks', 'Tasks', 'Locations'],
  ] as const)('%s presses %s', (role, key, screen, tab) => {
    const store = storeAs(role);
    store.setState({ setupTab: 'Locations', accountMenuOpen: true, memberFormOpen: true, locationFormOpen: true });
    selectPrimaryNavItem(store, key);
    expect(store.getState()).toMatchObject({ currentScreen: screen, setupTab: tab, accountMenuOpen: false });
    if (role === 'manager' && key === 'Users') expect(store.getState().memberFormOpen).toBe(false);
    if (key === 'Locations') expect(store.getState().locationFormOpen).toBe(false);
  });

  it('the account menu opens its screen; "Settings" opens the Settings tab', () => {
    const store = storeAs('manager');
    selectMenuItem(store, { key: 'TimeLog' });
    expect(store.getState()).toMatchObject({ currentScreen: 'TimeLog', setupTab: 'Users' });
    selectMenuItem(store, { key: 'Setup' });
    expect(store.getState()).toMatchObject({ currentScreen: 'Setup', setupTab: 'Settings' });
  });
});

describe('goHome', () => {
  it('closes every form and dialog, cancels the armed status action, and keeps what it lists', () => {
    const store = storeAs('manager');
    const finish = { ...store.getState().finishTaskDialog, remark: 'kept' };
    const report = { ...store.getState().reportDraft, text: 'broken door' };
    store.setState({
      currentScreen: 'Chat',
      setupTab: 'Teams',
      accountMenuOpen: true,
      quickTaskDraft: { ...store.getState().quickTaskDraft, panelOpen: true, sentence: 'clean', saving: true },
      taskDetailVisible: true,
      selectedTaskId: 'task:1',
      taskCancelNote: 'no',
      memberFormOpen: true,
      memberFormName: 'Bo',
      memberFormRole: 'manager',
      pendingAssignmentTeamId: 'team:1',
      teamEditorOpen: true,
      teamFormMemberIds: ['user:2'],
      locationFormOpen: true,
      pinLatitude: 52,
      chatDraftText: 'hello',
      chatPartnerId: 'user:2',
      chatViewerIndex: 1,
      selectedTeamId: 'team:1',
      statusMenuOpen: true,
      punchLocationChooserOpen: true,
      mobileGpsReason: 'far',
      pendingStatusOption: 'on break',
      finishTaskDialog: finish,
      reportDraft: report,
    });
    let cancelled = false;
    shellRefs(store).statusConfirmTimer = clock.setTimeout(() => (cancelled = true), 8000);

    goHome(store);
    clock.advanceBy(9000);

    expect(cancelled).toBe(false);
    expect(store.getState()).toMatchObject({
      currentScreen: 'Main',
      accountMenuOpen: false,
      taskDetailVisible: false,
      selectedTaskId: '',
      taskCancelNote: '',
      memberFormOpen: false,
      memberFormName: '',
      memberFormRole: 'member',
      memberFormLanguage: 'en',
      memberFormTimeControl: true,
      pendingAssignmentTeamId: '',
      teamEditorOpen: false,
      teamFormMemberIds: [],
      locationFormOpen: false,
      pinLatitude: null,
      chatDraftText: '',
      statusMenuOpen: false,
      punchLocationChooserOpen: false,
      mobileGpsReason: '',
      pendingStatusOption: '',
      // kept
      setupTab: 'Teams',
      chatPartnerId: 'user:2',
      chatViewerIndex: 1,
      selectedTeamId: 'team:1',
      finishTaskDialog: finish,
      reportDraft: report,
    });
    expect(store.getState().quickTaskDraft).toMatchObject({ panelOpen: false, sentence: '', saving: true });
  });
});
