/*
 * Leads from a typed login to a new PIN, either through a one-time code or through a device the
 * backend trusts. verifyResetLogin leaves the account it found in pendingLoginUser, and
 * sendForgotPinOtp runs that check itself when the cell is empty. A trusted device goes straight
 * to 'pinSetup'; otherwise sendLoginOtp takes over with a forced code.
 */
import { getOrCreateDeviceUuid } from '../credentials';
import { errorMessage, postSignIn, signInAddress, text } from './backendCalls';
import { isOtpRequiredOnThisPhone, pinLockRemainingMs } from './lockout';
import { sendLoginOtp } from './phoneSignIn';
import { whileBusy, type SignInContext } from './signInContext';
import { adoptSignInUser, buildSignInUser, clearOtpCooldown, sessionMemberId } from './signInUser';

/**
 * The pending member has to go too: sendForgotPinOtp skips the account check while one is set, so
 * a leftover would stand in for another login.
 */
function clearResetFields(ctx: SignInContext): void {
  const cells = ctx.state();
  cells.setPendingLoginUser(null);
  cells.setOtpRequired(false);
  cells.setOtpInput('');
  cells.setLoginInfoText('');
  cells.setNewPinInput('');
  cells.setRepeatPinInput('');
  clearOtpCooldown(ctx.state);
  cells.setLoginErrorText('');
}

/** "Forgot PIN?" on the unlock step. */
export function openForgotPinReset(ctx: SignInContext): void {
  ctx.state().setResetPhoneInput('');
  clearResetFields(ctx);
  ctx.state().setLoginMode('reset');
}

/** "Cancel" on the reset step. */
export function closeForgotPinReset(ctx: SignInContext): void {
  clearResetFields(ctx);
  ctx.state().setLoginMode(sessionMemberId(ctx.state().unlockSession) ? 'unlock' : 'phone');
}

/** Asks the backend whether the typed account exists and can get a code. */
export async function verifyResetLogin(ctx: SignInContext): Promise<boolean> {
  const login = ctx.state().resetPhoneInput.trim();
  if (!login) {
    ctx.state().setLoginErrorText('Enter your phone number or name first.');
    return false;
  }
  ctx.state().setLoginErrorText('');
  return whileBusy(ctx.state, async () => {
    try {
      const reply = await postSignIn(
        signInAddress('/api/app-login', ctx.state()),
        { login, verifyOnly: true },
        'Account was not found.',
      );
      // A reply without otpReady exactly true counts as a failure, and the catch below then drops
      // the pending member.
      if (reply.otpReady !== true)
        throw new Error(text(reply.message) || text(reply.error) || 'Account was not found.');
      const user = buildSignInUser(reply.user, login);
      adoptSignInUser(ctx.state, user, login);
      const cells = ctx.state();
      cells.setPendingLoginUser(user);
      cells.setOtpRequired(true);
      cells.setLoginInfoText(`Your number is registered. Send an OTP to ${text(reply.otpPhoneHint)}.`);
      return true;
    } catch (error) {
      const cells = ctx.state();
      cells.setPendingLoginUser(null);
      cells.setOtpRequired(false);
      cells.setLoginErrorText(errorMessage(error) || 'Account was not found.');
      return false;
    }
  });
}

/**
 * The trusted-device shortcut skips the code, so it stays closed while the
 * PIN is locked and after the last wrong PIN.
 */
async function trustedDeviceShortcutAllowed(ctx: SignInContext): Promise<boolean> {
  // Right after a fifth wrong PIN up to 900000 ms remain, so the answer is no before the store is
  // read. A store that cannot be read also keeps the shortcut closed.
  return pinLockRemainingMs(ctx.state().unlockSession) === 0 && !(await isOtpRequiredOnThisPhone());
}

/** "Send OTP" on the reset step. */
export async function sendForgotPinOtp(ctx: SignInContext): Promise<void> {
  if (!ctx.state().pendingLoginUser && !(await verifyResetLogin(ctx))) return;
  // Read after the check above, which may have just set the pending member.
  const cells = ctx.state();
  const login = cells.resetPhoneInput.trim();
  const pendingId = cells.pendingLoginUser?.id ?? '';
  // The shortcut is open only to the member whose unlock session this phone holds. The test for an
  // empty id keeps two missing members from matching.
  if (pendingId && pendingId === sessionMemberId(cells.unlockSession) && (await trustedDeviceShortcutAllowed(ctx))) {
    const trusted = await whileBusy(ctx.state, async () => {
      try {
        const reply = await postSignIn(
          signInAddress('/api/app-login', ctx.state()),
          { login, deviceUuid: await getOrCreateDeviceUuid() },
          '',
        );
        return reply.trustedDevice === true;
      } catch {
        // A failure here, even of the device id, means "not trusted" and leads on to the code
        // instead of an error.
        return false;
      }
    });
    if (trusted) {
      const after = ctx.state();
      after.setOtpRequired(false);
      after.setOtpInput('');
      after.setLoginInfoText('Trusted device verified. Create a new PIN.');
      // With this off, createFirstLoginPin signs the member in directly instead of opening the
      // biometric step.
      after.setBiometricSetupRequested(false);
      after.setLoginMode('pinSetup');
      return;
    }
  }
  // The login is passed along because sendLoginOtp would otherwise read the phone field of another
  // step.
  await sendLoginOtp(ctx, { forceOtp: true, loginOverride: login });
}
