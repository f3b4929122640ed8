/*
 * Unlocks the app through the phone's biometric prompt and falls back to the PIN field when that
 * cannot work. Session, activation and the member's own switch are checked first; the prompt then
 * runs under the busy flag, and a success goes to completeLocalUnlock. The switch and the device
 * record are written afterwards in background work, which signs the member out again if the device
 * turns out to be revoked. Both stages compare unlockEpoch with a value taken earlier, so an old
 * answer does not override a newer sign-in.
 */
import { biometricService } from '../../platform';
import {
  getAuthLocalSettings,
  getLocalBiometricEnabled,
  hasLocalPin,
  normalizeUnlockSessionBiometric,
  saveUnlockSessionState,
  setLocalBiometricEnabled,
  type StoredAuthSession,
} from '../credentials';
import { isTrustedDeviceRevoked, updateUserDeviceBiometric } from '../deviceTrust';
import { errorMessage } from './backendCalls';
import { completeLocalUnlock } from './completion';
import { inBackground, whileBusy, type SignInContext } from './signInContext';
import { nowIso, sessionMemberId, sessionRole } from './signInUser';

/** Whether the phone can show a biometric prompt at all. */
export async function biometricsUsable(): Promise<boolean> {
  // The checks stop at the first no, so enrolment is asked about only when there is hardware. A
  // rejected check passes on to the caller.
  const service = biometricService();
  return Boolean(service && (await service.hasHardware()) && (await service.isEnrolled()));
}

/**
 * Without a message the error text already on screen stays as it is.
 */
function backToPin(ctx: SignInContext, message?: string): void {
  const cells = ctx.state();
  if (message !== undefined) cells.setLoginErrorText(message);
  cells.setUsePinInstead(true);
  cells.setLoginMode('unlock');
}

/** Biometric unlock of the held unlock session, or of the one given. */
export async function loginWithBiometric(ctx: SignInContext, given?: StoredAuthSession | null): Promise<void> {
  // An unlock that goes through while the prompt is open makes its answer moot.
  const epoch = ctx.refs.unlockEpoch;
  let session: StoredAuthSession | null = null;
  let memberId = '';
  try {
    // Only an omitted argument falls back to the held session; a null passed in is used as it is.
    session = await normalizeUnlockSessionBiometric(given === undefined ? ctx.state().unlockSession : given);
    memberId = sessionMemberId(session);
    // Either the session's flag or a stored PIN proves activation, so the PIN store is read only
    // when the flag is off.
    if (!session || !memberId || (!session.biometricEnabled && !(await hasLocalPin(memberId)))) {
      ctx.state().setLoginErrorText('Activate this device first, then enable biometric login.');
      ctx.state().setUsePinInstead(true);
      return;
    }
    // Only the member's own switch lets biometrics in: a PIN on the phone is not enough.
    if (!(await getLocalBiometricEnabled(memberId))) {
      ctx.state().setUsePinInstead(true);
      return;
    }
  } catch (error) {
    backToPin(ctx, errorMessage(error) || 'Biometric login failed. Use your PIN.');
    return;
  }
  const member = session;
  await whileBusy(ctx.state, async () => {
    try {
      if (!(await biometricsUsable())) {
        // The switch goes off along with the hardware or enrolment, so the next attempt already
        // stops at the switch check above.
        await setLocalBiometricEnabled(memberId, false, {}, ctx.state);
        inBackground(ctx.refs, () => updateUserDeviceBiometric(ctx.state, { id: memberId }, false));
        backToPin(ctx, 'Biometric login is not available on this device. Use your PIN.');
        return;
      }
      const result = await biometricService()!.authenticate({
        promptMessage: 'Unlock Zorvanta',
        fallbackLabel: 'Use PIN',
        cancelLabel: 'Use PIN',
        allowDeviceFallback: false,
      });
      if (result.outcome !== 'success') {
        backToPin(ctx);
        return;
      }
      // If the epoch was 3 when the prompt opened and a PIN unlock raised it to 4, this success is
      // dropped.
      if (ctx.refs.unlockEpoch !== epoch || ctx.state().isSignedIn) return;
      const role = sessionRole(member);
      const time = nowIso();
      ctx.state().setLoginErrorText('');
      const written = completeLocalUnlock(ctx, { ...member, role, biometricEnabled: true }, 'Biometric');
      // Read after completeLocalUnlock has raised the counter; the value from before the prompt
      // would make the revocation step below give up.
      const signedInEpoch = ctx.refs.unlockEpoch;
      inBackground(ctx.refs, async () => {
        // The session write has to come first, or it could land after the writes below and undo
        // them.
        await written;
        if (!(await isTrustedDeviceRevoked(ctx.state, memberId))) {
          const biometricType = (await getAuthLocalSettings(memberId)).biometric_type;
          await setLocalBiometricEnabled(memberId, true, { enabledAt: time, biometricType }, ctx.state);
          await updateUserDeviceBiometric(ctx.state, { id: memberId }, true, { enabledAt: time, biometricType });
          return;
        }
        await setLocalBiometricEnabled(memberId, false, {}, ctx.state);
        // A sign-in or sign-out since then has moved on; the switch above is all that is left to do.
        if (ctx.refs.unlockEpoch !== signedInEpoch || !ctx.state().isSignedIn) return;
        const cells = ctx.state();
        cells.setLoginErrorText('This device was revoked. Use PIN or activate again.');
        cells.setIsSignedIn(false);
        cells.setUsePinInstead(true);
        await saveUnlockSessionState(ctx.state, { ...member, role, biometricEnabled: false });
        ctx.state().setLoginMode('unlock');
      });
    } catch (error) {
      backToPin(ctx, errorMessage(error) || 'Biometric login failed. Use your PIN.');
    }
  });
}

/** "Face", "Fingerprint" or "Iris"; "Fingerprint" when the phone cannot tell. */
export async function getBiometricTypeLabel(): Promise<'Face' | 'Fingerprint' | 'Iris'> {
  try {
    // No service gives an empty list and so "Fingerprint". With several kinds the order of the
    // tests decides: face and fingerprint together give "Face".
    const kinds = (await biometricService()?.supportedKinds()) ?? [];
    if (kinds.includes('face')) return 'Face';
    if (kinds.includes('fingerprint')) return 'Fingerprint';
    if (kinds.includes('iris')) return 'Iris';
  } catch {
    // The kind only labels the record.
  }
  return 'Fingerprint';
}
