/*
 * Renders the real AppRoot over a fresh store and checks what the root chooses to show. The first
 * group sets sign-in and permission fields and expects exactly one of sign-in screen, permission
 * gate or app frame, then checks the theme colours. The second group covers the call dialog and
 * the toast, which depend on their own state and not on the gate. Operations are fakes, so a press
 * is judged by the call it makes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fakeOperations } from '../../../test/support/screenKit';
import type { CallSessionRecord } from '../../data';
import { FIRST_DEMO_USER, createShellStore, type RequiredPermission, type ShellFields } from '../../app/store';
import type { BoundAppOperations } from '../../app/operations';
import { AppRoot } from './AppRoot';

/**
 * MISSING differs from GPS only in the granted flag, so a row using it tests that flag and nothing
 * else.
 */
const GPS: RequiredPermission = { key: 'gps', title: 'GPS access', body: 'Needed for the time clock.', granted: true };
const MISSING: RequiredPermission = { ...GPS, granted: false };

/**
 * Fields are set before the render, so the first drawing already shows the state under test. The
 * store is returned for later changes, which need act so that React redraws before the next check.
 */
function drawRoot(fields: Partial<ShellFields>) {
  const store = createShellStore();
  store.setState(fields);
  // updateCallSession is added to the shared fakes as a spy because the call test inspects its
  // arguments. The cast goes through unknown, as the fakes need not cover the full operations
  // type.
  const operations = {
    ...fakeOperations(),
    updateCallSession: vi.fn(async () => undefined),
  } as unknown as Parameters<typeof AppRoot>[0]['operations'] & BoundAppOperations;
  render(<AppRoot store={store} operations={operations} />);
  return { store, operations };
}

/**
 * The complete state that lets a member through to the frame. Other rows spread it and spoil one
 * thing at a time.
 */
const signedIn = { isSignedIn: true, permissionsChecked: true, permissionResults: [GPS], missingPermissions: [] };

describe('the gate', () => {
  // Each row gives a name, the fields and the expected view. "checking" is the gate before a check
  // has finished, told apart from "gate" by its text. The row with permissionCheckRunning has a
  // granted permission and nothing missing, yet still expects the gate: a running check alone
  // holds the frame back.
  it.each<[string, Partial<ShellFields>, string]>([
    ['nobody signed in, whatever the step', { loginMode: 'unlock', permissionsChecked: true }, 'sign-in'],
    ['signed in, no check yet', { isSignedIn: true }, 'checking'],
    ['signed in, the first check still running', { ...signedIn, permissionCheckRunning: true }, 'gate'],
    [
      'signed in, a permission missing',
      { ...signedIn, permissionResults: [MISSING], missingPermissions: [MISSING] },
      'gate',
    ],
    ['signed in, every permission granted', signedIn, 'frame'],
  ])('%s', (_name, fields, shown) => {
    // The query variants return null instead of throwing, so the absence of a view can be tested
    // as well as its presence.
    drawRoot(fields);
    const gate = screen.queryByTestId('permission-gate');
    const frame = screen.queryByTestId('app-frame');
    const signIn = screen.queryByText(/Enter your PIN to unlock Zorvanta\./);
    // Comparing all three flags at once proves that the expected view is there and the other two
    // are not.
    expect({ gate: !!gate, frame: !!frame, signIn: !!signIn }).toEqual({
      gate: shown === 'gate' || shown === 'checking',
      frame: shown === 'frame',
      signIn: shown === 'sign-in',
    });
    if (shown === 'checking') expect(screen.getByText('Checking required permissions...')).toBeTruthy();
    if (shown === 'gate') expect(screen.getByText('GPS access')).toBeTruthy();
  });

  // The colours are read from the computed style, so the test covers the whole way from the store
  // flag through the style provider to the element. The second half flips the flag on a mounted
  // tree and fails if the root does not follow the store.
  it('draws the dark root area and the light one from the theme flag', () => {
    const { store } = drawRoot({ isDarkMode: true });
    const root = screen.getByTestId('app-root');
    expect(getComputedStyle(root).backgroundColor).toBe('rgb(13, 17, 24)');
    act(() => store.getState().setIsDarkMode(false));
    expect(getComputedStyle(screen.getByTestId('app-root')).backgroundColor).toBe('rgb(246, 248, 251)');
  });
});

describe('the overlays of every gate state', () => {
  // A ringing call addressed to the first demo user, who is the current user of a fresh store;
  // that is why the test below sets no user. The time fields stay empty, as nobody has answered
  // yet.
  const ringing: CallSessionRecord = {
    id: 'call-1',
    kind: 'voice',
    status: 'ringing',
    callerId: 'user:caller',
    callerName: 'Serat Ivon',
    calleeId: FIRST_DEMO_USER.id,
    calleeName: FIRST_DEMO_USER.name,
    participantIds: ['user:caller', FIRST_DEMO_USER.id],
    acceptedAt: '',
    endedAt: '',
    createdAt: '',
    updatedAt: '',
  };

  // Only callSessions is set, so nobody is signed in and the dialog has to show regardless of the
  // gate. Declining must hand over the same call record along with the status "declined".
  it('shows a call ringing for the current member over the sign-in screen and passes the answer on', () => {
    const { operations } = drawRoot({ callSessions: [ringing] });
    expect(screen.getByText('Incoming voice call')).toBeTruthy();
    fireEvent.click(screen.getByText('Decline'));
    expect(operations.updateCallSession).toHaveBeenCalledWith(ringing, 'declined');
  });

  // Starts from the signed-in state without a toast text, so the toast must be absent at first and
  // appear after the store change alone.
  it('shows the toast only while its text is set', () => {
    const { store } = drawRoot(signedIn);
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => store.getState().setWebLoginToastText('Web login approved.'));
    expect(screen.getByTestId('toast').textContent).toBe('Web login approved.');
  });
});
