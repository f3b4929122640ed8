/*
 * Renders the login screen with chosen store values and checks what each step shows and which
 * operation a press calls. renderScreen hands back the store and the operations, so a test can set
 * state as running work would and then look at labels, disabled buttons and stored values. Changes
 * made directly to the store are wrapped in act, so that the redraw is done before the next check.
 * Time comes from a manual clock where the countdown is tested.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installClock, restoreClock } from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { renderScreen } from '../../../test/support/screenKit';
import { LoginScreen } from './LoginScreen';

// Vitest lifts this call above the imports, so LoginScreen already receives the stub. A plain span
// stands in for the icon, and the key must be "default" because the icon is imported as a default
// export.
vi.mock('@expo/vector-icons/Ionicons', () => ({
  default: ({ name }: { name: string }) => <span data-icon={name} />,
}));

/**
 * getByRole throws when no button or more than one has the name, so the lookup is a check in
 * itself.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Compares with the string "true", so a button without the attribute counts as enabled.
 */
const isDisabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
const pinSession = { user: { id: 'user:7' }, pinConfigured: true };

// Runs after each test, also after a failed one, so a manual clock cannot leak into the next.
afterEach(() => restoreClock());

describe('one panel per step', () => {
  // Each row pairs a login mode with texts its panel must contain. Further text is allowed, so a
  // row need not list the whole panel.
  it.each([
    ['phone', ['Welcome to Zorvanta!', 'Ready to get started?', 'Continue']],
    ['reset', ['Enter your registered phone number.', 'Send OTP', 'Cancel']],
    ['accessRequest', ['Request access', 'First name', 'Note optional', 'Send request', 'Back']],
    ['accessPending', ['Request sent', 'Your access request is waiting for manager approval.', 'Check status']],
    ['otp', ['OTP', 'Continue', 'Resend OTP']],
    ['pinSetup', ['Create your 4-digit PIN.', 'New PIN', 'Repeat PIN', 'Biometric setup enabled', 'Save PIN']],
    ['biometric', ['Enable biometric login for faster daily unlock.', 'Enable fingerprint', 'Skip for now']],
    ['unlock', ['Enter your PIN to unlock Zorvanta.', 'Unlock', 'Forgot PIN?']],
  ])('%s', (loginMode, texts) => {
    renderScreen(<LoginScreen />, { loginMode });
    const panel = screen.getByTestId(`login-panel-${loginMode}`);
    for (const text of texts) expect(panel.textContent).toContain(text);
    // Searched on the whole screen and not in the panel, since the version line has to appear at
    // every step.
    expect(screen.getByText(/^Version .+ · Build \d+ · DB .+/)).toBeTruthy();
  });

  it.each([
    ['phone', 'Continue', 'Checking...', 'sendLoginOtp'],
    ['reset', 'Send OTP', 'Checking...', 'sendForgotPinOtp'],
    ['accessRequest', 'Send request', 'Sending...', 'submitAccessRequest'],
    ['pinSetup', 'Save PIN', 'Saving...', 'createFirstLoginPin'],
  ] as const)('%s: "%s" reads "%s" and is disabled while busy', (loginMode, label, busyLabel, handler) => {
    // The press comes first, while the button is enabled. The busy flag is then set by hand, and
    // finding the button under its busy label proves the change of text as well.
    const { store, operations } = renderScreen(<LoginScreen />, { loginMode });
    fireEvent.click(button(label));
    expect(operations[handler]).toHaveBeenCalledTimes(1);
    act(() => store.getState().setAuthBusy(true));
    expect(isDisabled(busyLabel)).toBe(true);
  });

  it('shows the error line under the panel and keeps it on "Back"', () => {
    const { store } = renderScreen(<LoginScreen />, { loginMode: 'accessRequest', loginErrorText: 'No invite.' });
    // Leaving the step must change the mode without clearing the error, which the user may still
    // need to read.
    fireEvent.click(button('Back'));
    expect(store.getState().loginMode).toBe('phone');
    expect(screen.getByText('No invite.')).toBeTruthy();
  });
});

describe('the phone step', () => {
  it('has no invite line and no saved biometric button on a first start', () => {
    renderScreen(<LoginScreen />);
    // queryBy returns null where getBy would throw, which is what a check for absence needs.
    expect(screen.queryByText(/^Invite: /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use saved biometric login' })).toBeNull();
  });

  it('names the invite and offers the saved session', () => {
    const { operations } = renderScreen(<LoginScreen />, {
      resolvedInvite: { customerName: 'Morla', team_name: 'Kitchen' },
      unlockSession: pinSession,
    });
    expect(screen.getByText('Invite: Morla / Kitchen')).toBeTruthy();
    fireEvent.click(button('Use saved biometric login'));
    // The stored session itself must arrive as the argument, not just a call without one.
    expect(operations.loginWithBiometric).toHaveBeenCalledWith(pinSession);
  });
});

describe('the code step', () => {
  it('counts the resend down on the platform clock', () => {
    // Starts at an arbitrary round time, so the resend moment can be written as an offset from it.
    // It has to be installed before rendering, because the panel reads the clock while drawing.
    const clock = createManualClock(1_000_000);
    installClock(clock);
    const { store, operations } = renderScreen(<LoginScreen />, {
      loginMode: 'otp',
      otpResendAvailableAt: 1_000_000 + 89_200,
    });
    // 89.2 seconds remain, and the part second rounds up to 90.
    expect(isDisabled('Resend in 90s')).toBe(true);
    act(() => {
      // Moving the clock redraws nothing by itself; the tick on the next line does. After 88,500
      // ms there are 700 ms left, shown as 1 second.
      clock.advanceBy(88_500);
      store.getState().setOtpCountdownTick((tick) => tick + 1);
    });
    expect(button('Resend in 1s')).toBeTruthy();
    act(() => {
      // Now 300 ms past the resend moment, so the count is gone and the button can be pressed.
      clock.advanceBy(1_000);
      store.getState().setOtpCountdownTick((tick) => tick + 1);
    });
    fireEvent.click(button('Resend OTP'));
    // The empty argument list is part of the check: the press event must not be passed on to the
    // operation.
    expect(operations.sendLoginOtp).toHaveBeenCalledWith();
  });
});

describe('PIN fields', () => {
  it.each([
    ['pinSetup', 'New PIN', 'newPinInput'],
    ['pinSetup', 'Repeat PIN', 'repeatPinInput'],
    ['unlock', 'PIN', 'unlockPinInput'],
  ] as const)('%s "%s" keeps digits only, at most four', (loginMode, label, field) => {
    const { store } = renderScreen(<LoginScreen />, { loginMode });
    // The letter is dropped first, leaving "123456", and the cut to four gives "1234". Cutting
    // first would have left only "123" after the letter was dropped.
    fireEvent.change(screen.getByLabelText(label), { target: { value: '12a3456' } });
    expect(store.getState()[field]).toBe('1234');
  });

  it('flips the biometric choice of the PIN set-up', () => {
    const { store } = renderScreen(<LoginScreen />, { loginMode: 'pinSetup' });
    // Finding the button under this label shows that the choice starts switched on when the test
    // sets nothing.
    fireEvent.click(button('Biometric setup enabled'));
    expect(store.getState().biometricSetupRequested).toBe(false);
    expect(button('Enable biometric login')).toBeTruthy();
  });
});

describe('the unlock step', () => {
  it('offers biometrics first and the PIN once asked for', () => {
    // The busy flag is set from the start, as when a biometric prompt is still open, so the test
    // also covers the way out of a stuck prompt.
    const { store, operations } = renderScreen(<LoginScreen />, {
      loginMode: 'unlock',
      unlockSession: pinSession,
      authBusy: true,
    });
    expect(screen.getByText('Use biometrics to unlock Zorvanta.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Unlock' })).toBeNull();
    fireEvent.click(button('Use PIN instead'));
    expect(store.getState().authBusy).toBe(false);
    expect(screen.getByText('Use biometrics or enter your PIN.')).toBeTruthy();
    // This press works only because the PIN switch has cleared the busy flag; the fingerprint
    // button is disabled while it is set.
    fireEvent.click(button('Use fingerprint'));
    expect(operations.loginWithBiometric).toHaveBeenCalledWith(pinSession);
    fireEvent.click(button('Forgot PIN?'));
    expect(operations.openForgotPinReset).toHaveBeenCalledTimes(1);
  });
});

it('a changed reset number is looked up again', () => {
  // Begins as if a number had already been looked up, with all three results in the store, so that
  // each can be seen to go.
  const { store } = renderScreen(<LoginScreen />, {
    loginMode: 'reset',
    pendingLoginUser: { id: 'user:7', name: 'Dalvek', role: 'member', phone: '+4915100000', language: 'en' },
    otpRequired: true,
    loginInfoText: 'Your number is registered. Send an OTP to ***00.',
  });
  expect(screen.getByText('Your number is registered. Send an OTP to ***00.')).toBeTruthy();
  // The new number is stored as typed, space included, while the results of the old one are reset.
  fireEvent.change(screen.getByLabelText('Phone number'), { target: { value: '+63 911' } });
  const state = store.getState();
  expect([state.resetPhoneInput, state.pendingLoginUser, state.otpRequired, state.loginInfoText]).toEqual([
    '+63 911',
    null,
    false,
    '',
  ]);
});

describe('Enable quick login?', () => {
  it('answers, ticks "Don\'t ask again" and reads "Opening..." while busy', () => {
    const { store, operations } = renderScreen(<LoginScreen />, {
      loginMode: 'unlock',
      biometricOfferSession: pinSession,
    });
    fireEvent.click(screen.getByRole('checkbox'));
    expect(store.getState().biometricOfferDontAsk).toBe(true);
    fireEvent.click(button('Not now'));
    expect(operations.skipBiometricOffer).toHaveBeenCalledTimes(1);
    // Set only after the answers were tried, because the checkbox and both buttons are disabled
    // while busy.
    act(() => store.getState().setAuthBusy(true));
    expect(isDisabled('Opening...')).toBe(true);
  });
});
