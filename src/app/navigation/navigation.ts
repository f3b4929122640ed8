// Moves between screens. There is no stack: every move sets `currentScreen`
// (and `setupTab` for the Setup screen) directly.
import { clock } from '../../platform';
import { initialLocationFormFields, initialMemberFormFields, initialTeamEditorFields } from '../../directory';
import { initialQuickTaskDraft, initialReportDraft } from '../../tasks';
import { isManagementUser, shellRefs, type ShellState, type ShellStore } from '../store';
import type { AccountMenuKey, PrimaryNavKey } from './menus';

function assign(store: ShellStore, fields: Partial<ShellState>): void {
  store.setState(fields);
}

// A save still running keeps its flag, so a second press keeps waiting for it.
function closedMemberForm(state: ShellState): Partial<ShellState> {
  return { ...initialMemberFormFields(), memberSaving: state.memberSaving };
}

function closeForms(store: ShellStore): void {
  const state = store.getState();
  assign(store, {
    ...closedMemberForm(state),
    pendingAssignmentUser: null,
    pendingAssignmentTeamId: '',
    ...initialTeamEditorFields(),
    ...initialLocationFormFields(),
    chatDraftText: '',
    chatDraftPicture: null,
  });
}

function cancelStatusConfirmation(store: ShellStore): void {
  const refs = shellRefs(store);
  clock.clearTimeout(refs.statusConfirmTimer);
  refs.statusConfirmTimer = null;
  store.getState().setPendingStatusOption('');
}

/**
 * Home, with every form and dialog closed. Keeps the Setup tab, the selected
 * team, the chat selection and its picture viewer, the report draft and the
 * task lifecycle dialogs other than the task detail.
 */
export function goHome(store: ShellStore): void {
  const state = store.getState();
  state.setQuickTaskDraft((draft) => ({ ...initialQuickTaskDraft(), saving: draft.saving }));
  assign(store, { taskDetailVisible: false, selectedTaskId: '', taskCancelNote: '' });
  closeForms(store);
  assign(store, {
    statusMenuOpen: false,
    punchLocationChooserOpen: false,
    pendingMobileGpsLocation: null,
    mobileGpsReason: '',
  });
  cancelStatusConfirmation(store);
  assign(store, { currentScreen: 'Main', accountMenuOpen: false });
}

/** What sign-out empties besides the sign-in fields: the screens' forms and drafts. */
export function resetFormsOnLogout(store: ShellStore): void {
  const state = store.getState();
  state.setQuickTaskDraft((draft) => ({ ...initialQuickTaskDraft(), saving: draft.saving }));
  state.setReportDraft(initialReportDraft());
  closeForms(store);
}

export function toggleAccountMenu(store: ShellStore): void {
  store.getState().setAccountMenuOpen((open) => !open);
}

export function selectMenuItem(store: ShellStore, item: { key: AccountMenuKey }): void {
  assign(store, { accountMenuOpen: false });
  if (item.key === 'Setup') assign(store, { setupTab: 'Settings', currentScreen: 'Setup' });
  else assign(store, { currentScreen: item.key });
}

export function selectPrimaryNavItem(store: ShellStore, key: PrimaryNavKey): void {
  assign(store, { accountMenuOpen: false });
  switch (key) {
    case 'Tasks':
      assign(store, { currentScreen: 'Tasks' });
      return;
    case 'Users':
      if (isManagementUser(store.getState())) {
        assign(store, { setupTab: 'Users', memberFormOpen: false, currentScreen: 'Setup' });
      } else {
        assign(store, { currentScreen: 'Members' });
      }
      return;
    case 'Teams':
      assign(store, { setupTab: 'Teams', currentScreen: 'Setup' });
      return;
    case 'Locations':
      assign(store, { setupTab: 'Locations', locationFormOpen: false, currentScreen: 'Setup' });
      return;
    case 'AppScan':
      assign(store, { setupTab: 'AppScan', currentScreen: 'Setup' });
      return;
    default:
      return;
  }
}
