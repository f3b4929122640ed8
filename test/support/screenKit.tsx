// Draws a screen over a fresh root store and a fake of every operation, in the light theme.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createShellStore, type ShellFields, type ShellStore } from '../../src/app/store';
import type { AppOperations } from '../../src/app';
import { OperationsProvider, ShellStoreProvider } from '../../src/screens';
import { StyleProvider } from '../../src/ui';

/**
 * Each key carries both the mock's type and the real operation's signature. A test can therefore
 * hand the object to code that expects `AppOperations` and still read `.mock.calls` or set a
 * return value on the same function, without a cast.
 */
export type FakeOperations = { [K in keyof AppOperations]: ReturnType<typeof vi.fn> & AppOperations[K] };

// Every operation once; a new one in the interface must be added here.
const NAMES: Record<keyof AppOperations, true> = {
  sendLoginOtp: true,
  sendForgotPinOtp: true,
  closeForgotPinReset: true,
  openForgotPinReset: true,
  verifyLoginOtp: true,
  createFirstLoginPin: true,
  enableBiometricAfterPin: true,
  skipBiometricAfterPin: true,
  unlockWithPin: true,
  loginWithBiometric: true,
  submitAccessRequest: true,
  checkAccessRequestStatus: true,
  acceptBiometricOffer: true,
  skipBiometricOffer: true,
  logout: true,
  enableBiometricFromSettings: true,
  disableBiometricFromSettings: true,
  respondToPasswordResetRequest: true,
  requestStartupPermissions: true,
  openAppSettings: true,
  takeProfileSelfie: true,
  reloadVisibleData: true,
  goHome: true,
  selectMenuItem: true,
  selectPrimaryNavItem: true,
  punchIn: true,
  punchOut: true,
  toggleBreak: true,
  handleTopStatusOption: true,
  clearPendingStatusConfirmation: true,
  applyTopStatusOption: true,
  confirmMobileGpsPunchIn: true,
  punchInAtChosenLocation: true,
  skipPunchInOffer: true,
  skipPunchOutOffer: true,
  requestShiftChange: true,
  sendExternalJobUpdate: true,
  // Setup: members, teams, locations, sync and about
  openUserForm: true,
  editUser: true,
  closeUserForm: true,
  addUser: true,
  searchPhoneContacts: true,
  selectPhoneContact: true,
  openDirectMemberChat: true,
  startZorvantaVoiceCall: true,
  startZorvantaVideoCall: true,
  assignPendingUserToTeam: true,
  assignUserToPendingTeam: true,
  addNewUserToPendingTeam: true,
  selectNextTeam: true,
  sendInvite: true,
  openTeamForm: true,
  editTeam: true,
  syncAllAppData: true,
  syncLocalWithMaster: true,
  refreshLocationsFromCouchDB: true,
  checkForNewVersion: true,
  downloadAndInstallUpdate: true,
  openLocationForm: true,
  editLocation: true,
  cancelLocationEdit: true,
  addLocation: true,
  deleteLocation: true,
  openLocationInGoogleMaps: true,
  openGoogleMapsPinPicker: true,
  handleLocationMapMessage: true,
  openTaskDetail: true,
  startTaskWork: true,
  confirmTaskDone: true,
  openFinishTaskModal: true,
  closeFinishTaskModal: true,
  submitFinishTaskRemark: true,
  openCancelTaskModal: true,
  closeCancelTaskModal: true,
  submitCancelTaskReason: true,
  openProblemTaskDecision: true,
  submitProblemTaskDecision: true,
  deleteTask: true,
  openTaskAttachment: true,
  pickTaskAttachments: true,
  addTaskYoutubeLink: true,
  removeTaskAttachment: true,
  toggleQuickTaskForm: true,
  resetQuickTaskDraft: true,
  applyQuickTaskAssistant: true,
  continueQuickTaskIncomplete: true,
  createQuickTask: true,
  submitReport: true,
  closeReport: true,
  convertReportToTask: true,
  openTaskChat: true,
  openDashboardChatHistory: true,
  openChatImageViewer: true,
  sendChatMessage: true,
  pickChatPictureFromLibrary: true,
  takeChatPicture: true,
  createInviteQr: true,
};

/**
 * Builds new mocks on every call, so calls counted or answers set in one test do not show up in
 * the next.
 */
export function fakeOperations(): FakeOperations {
  // `Object.fromEntries` forgets which keys it was given, hence the cast through `unknown`. The
  // compiler checks completeness at `NAMES`, not here. Every fake returns a promise of undefined,
  // even where the real operation answers at once or with a value; a screen that uses the result
  // needs its own answer set on that mock.
  return Object.fromEntries(
    Object.keys(NAMES).map((name) => [name, vi.fn(async () => undefined)]),
  ) as unknown as FakeOperations;
}

/**
 * `fields` holds just the state that matters to the test; with none given, the screen draws from
 * the store as `createShellStore` makes it.
 */
export function renderScreen(node: ReactNode, fields: Partial<ShellFields> = {}) {
  const store: ShellStore = createShellStore();
  // Set before the render, so the first draw and the effects run on mount already see these
  // values.
  store.setState(fields);
  const operations = fakeOperations();
  // The providers are part of the rendered tree, not a `wrapper` option, so the view's `rerender`
  // replaces them too: pass it the node inside its providers again.
  const view = render(
    <ShellStoreProvider store={store}>
      <OperationsProvider operations={operations}>
        <StyleProvider isDarkMode={false}>{node}</StyleProvider>
      </OperationsProvider>
    </ShellStoreProvider>,
  );
  // The store and operations are the very objects the screen uses. A test can change state after
  // the draw, inside `act`, and check which operation a press called.
  return { ...view, store, operations };
}
