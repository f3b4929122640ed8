/*
 * Switches the app to signed in at the end of a sign-in, and opens the unlock step from the saved
 * session when a phone sign-in fails. completeLocalUnlock changes the state in one synchronous run
 * and leaves storage, the device record and the data refresh to background work. tryOfflineLogin
 * signs nobody in: it prepares the unlock session, and an unlock still has to follow.
 */
import { normalizeRole } from '../../data';
import {
  getLocalBiometricEnabled,
  normalizeUnlockSessionBiometric,
  persistAuthSession,
  readStoredAuthSession,
  sessionPhone,
  type StoredAuthSession,
} from '../credentials';
import { updateUserDeviceBiometric } from '../deviceTrust';
import { text } from './backendCalls';
import { inBackground, type SignInContext, type SignInUser } from './signInContext';
import { adoptSignInUser, sessionMemberId, signInLabel, type SignInMethod } from './signInUser';

/**
 * The end of every sign-in: the member is signed in with the method named.
 * Resolves when the session write and device report behind it are done;
 * callers need not wait for that.
 */
export function completeLocalUnlock(
  ctx: SignInContext,
  session: StoredAuthSession | null | undefined,
  method: SignInMethod = 'Phone + PIN',
): Promise<void> {
  const id = session ? sessionMemberId(session) : '';
  // Without a member id nothing changes: the epoch stays, nobody is signed in, and the promise is
  // already resolved.
  if (!session || !id) return Promise.resolve();
  const role = normalizeRole(text(session.role) || session.user?.role);
  const member: SignInUser = {
    id,
    name: text(session.user?.name) || 'Member',
    role,
    phone: sessionPhone(session),
    language: text(session.user?.language) || 'en',
  };
  const label = signInLabel(member.name, role, method);
  const biometricNow = session.biometricEnabled === true || method === 'Biometric';
  // Raised before the cells change, so that work begun earlier, such as an open biometric prompt,
  // can tell it has been overtaken.
  ctx.refs.unlockEpoch += 1;
  adoptSignInUser(ctx.state, member, member.phone);
  const cells = ctx.state();
  cells.setAuthMethodLabel(label);
  cells.setUnlockSession(null);
  cells.setUnlockPinInput('');
  cells.setLoginMode('phone');
  cells.setCurrentBiometricEnabled(biometricNow);
  cells.setIsSignedIn(true);
  cells.setClockStatusText('Checking GPS for known work location.');

  const written = inBackground(ctx.refs, async () => {
    const localOn = await getLocalBiometricEnabled(member.id);
    // A PIN unlock with the stored switch on has biometricNow false and localOn true: the result
    // is true, and the options below stay empty.
    const biometrics = biometricNow || localOn;
    ctx.state().setCurrentBiometricEnabled(biometrics);
    // Rewriting a switch that is already on would drop its kind and time.
    const options = biometrics && localOn ? {} : { biometricEnabled: biometrics };
    await persistAuthSession(member, role, label, options, ctx.state);
    await updateUserDeviceBiometric(ctx.state, member, biometrics);
  });
  const load = ctx.services?.refreshAllZorvantaData;
  // Runs beside the writes and is not part of the returned promise.
  if (load) inBackground(ctx.refs, async () => load());
  return written;
}

/** Opens the unlock step of the saved session after a failed phone sign-in; fails with `error` when it cannot. */
export async function tryOfflineLogin(ctx: SignInContext, login: string, error: unknown): Promise<void> {
  let saved: StoredAuthSession | null;
  try {
    saved = await readStoredAuthSession();
  } catch {
    // The caller gets the reason the sign-in failed, not the reason the saved session could not be
    // read.
    throw error;
  }
  const userId = text(saved?.userId);
  if (!saved || !userId) throw error;
  const loaded = ctx.state().users.find((entry) => text(entry.id) === userId);
  const member = loaded ?? saved.user ?? null;
  const memberId = text(member?.id);
  // The flag must be exactly true, so a session without it is refused. The id comparison matters
  // for the copy inside the session; a member from the loaded list matches already.
  if (!memberId || saved.offlineLoginAllowed !== true || userId !== memberId) throw error;

  const role = normalizeRole(text(member?.role) || saved.role);
  const user: SignInUser = {
    id: memberId,
    name: text(member?.name) || text(saved.user?.name) || login,
    role,
    phone: text(member?.phone) || sessionPhone(saved),
    language: text(member?.language) || text(saved.user?.language) || 'en',
  };
  const label = signInLabel(user.name, role, 'Offline PIN');
  // This is the last await before the state changes: if it rejects, none of the cells below has
  // been touched.
  const session = await normalizeUnlockSessionBiometric({ ...saved, user, role, authMethod: label });

  adoptSignInUser(ctx.state, user, login);
  const cells = ctx.state();
  cells.setPendingLoginUser(null);
  cells.setOtpRequired(false);
  cells.setLoginInfoText('');
  cells.setUnlockSession(session);
  cells.setLoginMode('unlock');
  cells.setAuthMethodLabel(label);
  cells.setLoginErrorText(
    session.biometricEnabled
      ? 'Network unavailable. Use biometrics or enter your PIN to unlock local Zorvanta data.'
      : 'Network unavailable. Enter your PIN to unlock local Zorvanta data.',
  );
}
