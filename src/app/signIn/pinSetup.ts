/*
 * Takes a pending member from the one-time code to a first PIN kept on the phone.
 * enterPinSetupFlow chooses the starting step, verifyLoginOtp moves from the code to 'pinSetup',
 * and createFirstLoginPin saves the PIN with the backend and then on the phone. It ends in the
 * biometric step or in completeLocalUnlock. pendingLoginUser carries the member through; without
 * it the later two do nothing.
 */
import { normalizeRole } from '../../data';
import {
  getOrCreateDeviceUuid,
  persistAuthSession,
  startLoginOtpCooldown,
  storeLocalPin,
  type StoredAuthSession,
} from '../credentials';
import { updateUserDeviceBiometric } from '../deviceTrust';
import { errorMessage, postSignIn, signInAddress, text, type SignInReply } from './backendCalls';
import { completeLocalUnlock } from './completion';
import { setOtpRequiredOnThisPhone } from './lockout';
import { inBackground, whileBusy, type SignInContext, type SignInUser } from './signInContext';
import { adoptSignInUser, clearOtpCooldown, PIN_PATTERN, signInLabel } from './signInUser';

/** Into the one-time code, or straight to the new PIN when the backend sends none. */
export function enterPinSetupFlow(ctx: SignInContext, user: SignInUser, reply: SignInReply, infoText = ''): void {
  // Anything but an exact true means no code, and the member goes straight to the new PIN.
  const withCode = reply.requireOtp === true;
  const cells = ctx.state();
  cells.setPendingLoginUser(user);
  cells.setOtpRequired(withCode);
  cells.setOtpInput('');
  cells.setNewPinInput('');
  cells.setRepeatPinInput('');
  cells.setBiometricSetupRequested(true);
  cells.setLoginInfoText(
    withCode
      ? `Your number is registered. We sent an OTP to your number ${text(reply.otpPhoneHint)}.` +
          (reply.smsError ? ` SMS provider: ${text(reply.smsError)}.` : '')
      : infoText,
  );
  cells.setLoginMode(withCode ? 'otp' : 'pinSetup');
  // Only the path with a code starts the wait before the next one.
  if (withCode) startLoginOtpCooldown(ctx.state);
  ctx.state().setLoginErrorText('');
}

export async function verifyLoginOtp(ctx: SignInContext): Promise<void> {
  // The member is read before the request, so the id sent is the one the check began with, even if
  // the cell changes meanwhile.
  const { pendingLoginUser, otpInput } = ctx.state();
  if (!pendingLoginUser) return;
  const otp = otpInput.trim();
  if (!otp) {
    ctx.state().setLoginErrorText('Enter the OTP first.');
    return;
  }
  ctx.state().setLoginErrorText('');
  await whileBusy(ctx.state, async () => {
    try {
      await postSignIn(
        signInAddress('/api/app-otp', ctx.state()),
        { userId: pendingLoginUser.id, otp },
        'OTP is not correct.',
      );
    } catch (error) {
      ctx.state().setLoginErrorText(errorMessage(error) || 'OTP is not correct.');
      return;
    }
    // otpRequired and otpInput are left as they are, because createFirstLoginPin sends the code
    // once more together with the PIN.
    const cells = ctx.state();
    cells.setBiometricSetupRequested(true);
    cells.setLoginMode('pinSetup');
    cells.setOtpResendAvailableAt(0);
    cells.setLoginErrorText('');
  });
}

export async function createFirstLoginPin(ctx: SignInContext): Promise<void> {
  const start = ctx.state();
  const pending = start.pendingLoginUser;
  if (!pending) return;
  // One action serves two steps. With otpRequired true and the mode still 'otp' it checks the
  // code; once verifyLoginOtp has set 'pinSetup', the same call goes on to save the PIN.
  if (start.otpRequired && start.loginMode !== 'pinSetup') {
    await verifyLoginOtp(ctx);
    return;
  }
  const newPin = start.newPinInput;
  if (!PIN_PATTERN.test(newPin)) {
    start.setLoginErrorText('PIN must be exactly 4 digits.');
    return;
  }
  if (start.repeatPinInput !== newPin) {
    start.setLoginErrorText('Repeated PIN does not match.');
    return;
  }
  start.setLoginErrorText('');
  await whileBusy(ctx.state, async () => {
    try {
      const cells = ctx.state();
      // The backend comes first: if it refuses, the throw skips storeLocalPin and the phone keeps
      // no PIN that was not accepted.
      const reply = await postSignIn(
        signInAddress('/api/app-password', cells),
        {
          userId: pending.id,
          currentPassword: '',
          newPassword: newPin,
          otp: cells.otpRequired ? cells.otpInput.trim() : '',
          deviceUuid: await getOrCreateDeviceUuid(),
        },
        'Could not save PIN.',
      );
      // The reply may be partial. One with only an id and a name keeps the role, phone and
      // language of the pending member.
      const answered = reply.user ?? {};
      const role = normalizeRole(text(answered.role) || pending.role);
      const user: SignInUser = {
        id: text(answered.id) || pending.id,
        name: text(answered.name) || pending.name,
        role,
        phone: text(answered.phone) || pending.phone || cells.loginPhoneInput,
        language: text(answered.language) || pending.language || 'en',
      };
      const label = signInLabel(user.name, role, 'Phone + PIN');
      adoptSignInUser(ctx.state, user, user.phone);
      await storeLocalPin(user.id, newPin);
      // A new PIN after the code ends what the last wrong PIN started.
      await setOtpRequiredOnThisPhone(false);
      // The fields are emptied only after both stores have taken their values, so after a failed
      // write the typed PIN is still there for another try.
      const after = ctx.state();
      after.setPendingLoginUser(null);
      after.setOtpRequired(false);
      after.setOtpInput('');
      after.setLoginInfoText('');
      clearOtpCooldown(ctx.state);
      after.setNewPinInput('');
      after.setRepeatPinInput('');
      after.setAuthMethodLabel(label);
      // Biometrics start switched off with a new PIN; turning them on is left to the step that
      // follows.
      await persistAuthSession(user, role, label, { pinConfigured: true, biometricEnabled: false }, ctx.state);
      inBackground(ctx.refs, () => updateUserDeviceBiometric(ctx.state, user, false));
      const session: StoredAuthSession = { user, role, biometricEnabled: false, pinConfigured: true };
      // True after enterPinSetupFlow or a checked code, false after the trusted-device shortcut.
      // When true, the member is not signed in yet and the biometric step has to finish the job.
      if (ctx.state().biometricSetupRequested) {
        ctx.state().setBiometricSetupSession(session);
        ctx.state().setLoginMode('biometric');
      } else {
        // Not awaited: the member is signed in when the call returns, and the promise covers only
        // the writes behind it.
        completeLocalUnlock(ctx, session, 'Phone + PIN');
      }
    } catch (error) {
      ctx.state().setLoginErrorText(errorMessage(error) || 'Could not save PIN.');
    }
  });
}
