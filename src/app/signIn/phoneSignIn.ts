/*
 * Sends the typed login with the device id to the backend and turns the answer into the next step:
 * PIN setup, or the unlock step with a fresh session. Nobody is signed in here, as the PIN still
 * has to be created or entered. Only a failed request reaches handleLoginFailure, which may open
 * the saved session offline; trouble with the phone's own store or after the reply ends in an
 * error text.
 */
import {
  getLocalBiometricEnabled,
  getOrCreateDeviceUuid,
  hasLocalPin,
  normalizeUnlockSessionBiometric,
  writeAuthSession,
  type StoredAuthSession,
} from '../credentials';
import { isConnectionFailure, normalizeRole } from '../../data';
import { errorMessage, isBackendRefusal, postSignIn, signInAddress, signInFailureCode } from './backendCalls';
import { tryOfflineLogin } from './completion';
import { isOtpRequiredOnThisPhone } from './lockout';
import { enterPinSetupFlow } from './pinSetup';
import { whileBusy, type SignInContext } from './signInContext';
import { adoptSignInUser, buildSignInUser, nowIso, signInLabel } from './signInUser';

export type SendLoginOtpOptions = {
  /**
   * Leaving this out does not rule the code out: the flag kept on the phone can still force it.
   */
  forceOtp?: boolean;
  /** The login to use instead of the phone field. */
  loginOverride?: string;
};

/** The phone step's sign-in; also "Resend OTP" and the forced sign-in of the forgot-PIN path. */
export async function sendLoginOtp(ctx: SignInContext, options: SendLoginOtpOptions = {}): Promise<void> {
  // An empty override is not replaced by the phone field; it ends in the error below.
  const login = (options.loginOverride ?? ctx.state().loginPhoneInput).trim();
  if (!login) {
    ctx.state().setLoginErrorText('Enter your phone number.');
    return;
  }
  ctx.state().setLoginErrorText('');
  await whileBusy(ctx.state, async () => {
    // After the last wrong PIN the phone takes no sign-in without the code.
    const forceOtp = options.forceOtp === true || (await isOtpRequiredOnThisPhone());
    let deviceUuid: string;
    try {
      deviceUuid = await getOrCreateDeviceUuid();
    } catch (error) {
      // The phone's own store failed, not the backend: no offline sign-in stands in.
      ctx.state().setLoginErrorText(errorMessage(error) || 'Login failed.');
      return;
    }
    let reply;
    try {
      const body = { login, deviceUuid, ...(forceOtp ? { forceOtp: true } : {}) };
      reply = await postSignIn(signInAddress('/api/app-login', ctx.state()), body, 'Login failed.');
    } catch (error) {
      await handleLoginFailure(ctx, login, error);
      return;
    }
    // A separate try, because the backend has already accepted the login: an error from here on
    // must not lead to an offline sign-in.
    try {
      const user = buildSignInUser(reply.user, login);
      adoptSignInUser(ctx.state, user, login);
      // This flag opens the setup path; requireOtp in the same reply then picks between the code
      // step and the new PIN.
      if (reply.requirePasswordChange === true) {
        enterPinSetupFlow(ctx, user, reply);
        return;
      }
      const pinConfigured = await hasLocalPin(user.id);
      const role = normalizeRole(user.role);
      const label = signInLabel(user.name, role, 'Phone + PIN');
      // The same object goes to the cell and to storage. Its offlineLoginAllowed is what
      // tryOfflineLogin asks for when a later request fails.
      const session: StoredAuthSession = await normalizeUnlockSessionBiometric({
        userId: user.id,
        user,
        role,
        phoneSnapshot: user.phone || '',
        authMethod: label,
        biometricEnabled: await getLocalBiometricEnabled(user.id),
        pinConfigured,
        offlineLoginAllowed: true,
        loggedInAt: nowIso(),
      });
      const cells = ctx.state();
      cells.setPendingLoginUser(null);
      cells.setOtpRequired(false);
      cells.setLoginInfoText('');
      cells.setAuthMethodLabel(label);
      cells.setUnlockSession(session);
      cells.setUnlockPinInput('');
      cells.setLoginMode('unlock');
      if (!pinConfigured) cells.setOtpInput('');
      // The unlock step is already showing here, so a failed write adds its text to that step.
      await writeAuthSession(session);
      // The PIN is then proven to the backend from the unlock step.
      if (!pinConfigured) ctx.state().setLoginErrorText('Enter your PIN to activate this device.');
    } catch (error) {
      ctx.state().setLoginErrorText(errorMessage(error) || 'Login failed.');
    }
  });
}

/**
 * Sorts a failed request by its code before anything local is tried. The two named codes come
 * ahead of the general refusal test, which could otherwise answer for them with a plain error
 * text.
 */
async function handleLoginFailure(ctx: SignInContext, login: string, error: unknown): Promise<void> {
  const code = signInFailureCode(error);
  const cells = ctx.state();
  // An unknown login with an invite code becomes an access request; without one it goes on to the
  // tests below.
  if (code === 'invalid_login' && cells.inviteCode) {
    cells.setLoginMode('accessRequest');
    cells.setLoginErrorText('');
    return;
  }
  if (code === 'user_inactive') {
    cells.setLoginErrorText('Your account exists but is not active yet. Please wait for your manager.');
    return;
  }
  // A member or phone the backend turned away keeps no local access.
  if (isBackendRefusal(error)) {
    cells.setLoginErrorText(errorMessage(error) || 'Login failed.');
    return;
  }
  try {
    // Either opens the unlock step or throws. With no usable session it throws the very error
    // passed in, so both errors in the catch are then the same.
    await tryOfflineLogin(ctx, login, error);
  } catch (offlineError) {
    const first = errorMessage(error);
    ctx
      .state()
      .setLoginErrorText(
        isConnectionFailure(error)
          ? 'Network unavailable. Offline login works after this member has logged in once on this device.'
          : errorMessage(offlineError) || first || 'Login failed.',
      );
  }
}
