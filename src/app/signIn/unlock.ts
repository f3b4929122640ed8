/*
 * Checks the PIN typed at the unlock step and either counts a miss or takes the member on to the
 * sign-in. A PIN record on the phone settles the check locally; without one the backend is asked,
 * and a PIN it accepts becomes the phone's record. Both ways give a session with its miss count
 * back at zero, which is saved before the quick-login offer or the sign-in follows. The shared
 * `unlockEpoch` ties the steps together: a check remembers the value it began with and stands down
 * once that has moved.
 */
import { normalizeRole } from '../../data';
import {
  AUTH_SESSION_STORAGE_KEY,
  getOrCreateDeviceUuid,
  hasLocalPin,
  normalizeUnlockSessionBiometric,
  persistAuthSession,
  saveAuthLocalSettings,
  saveUnlockSessionState,
  storeLocalPin,
  verifyLocalPin,
  type StoredAuthSession,
} from '../credentials';
import { storage } from '../appServices';
import {
  errorMessage,
  isBackendRefusal,
  postSignIn,
  signInAddress,
  signInFailure,
  signInFailureCode,
  text,
} from './backendCalls';
import { canOfferBiometricSetup } from './biometricEnrolment';
import { completeLocalUnlock } from './completion';
import { pinLockMessage, pinLockRemainingMs, setOtpRequiredOnThisPhone, wrongPinOutcome } from './lockout';
import { whileBusy, type SignInContext, type SignInUser } from './signInContext';
import { nowIso, PIN_PATTERN, sessionMemberId, signInLabel } from './signInUser';

const WRONG_PIN_CODE = 'pin_not_correct';

/** The unlock step's "Unlock": one check at a time, with the lockout. */
export async function unlockWithPin(ctx: SignInContext): Promise<void> {
  // The flag is read and set with no await between, so a second tap during a check ends here and
  // cannot count the same wrong PIN twice.
  if (ctx.refs.pinCheckRunning) return;
  ctx.refs.pinCheckRunning = true;
  try {
    await checkPin(ctx);
  } finally {
    ctx.refs.pinCheckRunning = false;
  }
}

async function checkPin(ctx: SignInContext): Promise<void> {
  const cells = ctx.state();
  const session = cells.unlockSession;
  const memberId = text(session?.user?.id);
  if (!session || !memberId) {
    cells.setLoginErrorText('Activate this device first.');
    cells.setLoginMode('phone');
    return;
  }
  // The lock is tested before the PIN is looked at, so while it runs even a correct PIN is turned
  // away and nothing is counted.
  const locked = pinLockRemainingMs(session);
  if (locked > 0) {
    cells.setLoginErrorText(pinLockMessage(locked));
    return;
  }
  const pin = cells.unlockPinInput;
  // A malformed entry stops here and does not count as a miss.
  if (!PIN_PATTERN.test(pin)) {
    cells.setLoginErrorText('Enter your 4-digit PIN.');
    return;
  }
  // A biometric unlock that goes through meanwhile settles it; this check then stands down.
  const epoch = ctx.refs.unlockEpoch;
  // Asked again after the awaits, because the epoch can move during each: a check begun at 4 is
  // stale once the ref reads 5.
  const stale = () => ctx.refs.unlockEpoch !== epoch;
  try {
    let verified: StoredAuthSession;
    // A local record decides alone: when it says no, the backend is not asked for a second
    // opinion.
    if (await hasLocalPin(memberId)) {
      const good = await verifyLocalPin(memberId, pin);
      if (stale()) return;
      if (!good) {
        await countWrongPin(ctx, session);
        return;
      }
      verified = { ...session, pinFailedCount: 0, pinLockedUntil: '' };
    } else {
      try {
        verified = await whileBusy(ctx.state, () => verifyRemoteLegacyPin(ctx, session, pin));
      } catch (error) {
        if (stale()) return;
        // The backend turning the PIN down counts like a wrong PIN on the phone.
        if (signInFailureCode(error) === WRONG_PIN_CODE) {
          await countWrongPin(ctx, session);
          return;
        }
        // Any other failure, such as no answer, goes to the outer catch, which shows its message
        // and leaves the miss count alone.
        throw error;
      }
      if (stale()) return;
    }
    await saveUnlockSessionState(ctx.state, verified);
    if (stale()) return;
    ctx.state().setLoginErrorText('');
    await continueAfterSuccessfulPin(ctx, verified);
  } catch (error) {
    if (!stale()) ctx.state().setLoginErrorText(errorMessage(error) || 'Could not verify PIN.');
  }
}

async function countWrongPin(ctx: SignInContext, session: StoredAuthSession): Promise<void> {
  const outcome = wrongPinOutcome(session);
  if (outcome.kind === 'reactivate') {
    // The PIN record stays; the next sign-in on this phone must bring the code.
    await setOtpRequiredOnThisPhone(true);
    await storage.removeItem(AUTH_SESSION_STORAGE_KEY);
    const cells = ctx.state();
    cells.setUnlockSession(null);
    cells.setUnlockPinInput('');
    cells.setLoginMode('phone');
    cells.setLoginErrorText(outcome.message);
    return;
  }
  await saveUnlockSessionState(ctx.state, outcome.session);
  ctx.state().setLoginErrorText(outcome.message);
}

/**
 * Keeps the order of the candidates and drops blanks and repeats: name "Ana", phone " 555 " and
 * snapshot "555" give ["Ana", "555"].
 */
function loginsToTry(session: StoredAuthSession): string[] {
  const candidates = [session.user?.name, session.user?.phone, session.phoneSnapshot, session.phone];
  const logins: string[] = [];
  for (const candidate of candidates) {
    const login = text(candidate).trim();
    if (login && !logins.includes(login)) logins.push(login);
  }
  return logins;
}

/** Proves the PIN to the backend and keeps it as the phone's PIN record. */
export async function verifyRemoteLegacyPin(
  ctx: SignInContext,
  session: StoredAuthSession,
  pin: string,
): Promise<StoredAuthSession> {
  const logins = loginsToTry(session);
  // Thrown without a code, so `checkPin` shows the text and counts no miss.
  if (logins.length === 0) throw signInFailure('Activate this device first.');
  const deviceUuid = await getOrCreateDeviceUuid();
  let accepted: { login: string; user: Record<string, unknown> } | null = null;
  for (const login of logins) {
    try {
      const reply = await postSignIn(
        signInAddress('/api/app-login', ctx.state()),
        { login, password: pin, deviceUuid },
        'PIN is not correct.',
      );
      accepted = { login, user: reply.user ?? {} };
      break;
    } catch (error) {
      // Without an answer nothing was decided: the check fails and counts nothing.
      if (!isBackendRefusal(error)) throw error;
    }
  }
  // Reached only when every login was refused. Three refused logins are still one typed PIN, so
  // the caller counts one miss.
  if (!accepted) throw signInFailure('PIN is not correct.', { code: WRONG_PIN_CODE });

  const reply = accepted.user;
  const role = normalizeRole(text(reply.role) || text(session.role) || session.user?.role);
  const member: SignInUser = {
    id: text(reply.id) || text(session.user?.id),
    name: text(reply.name) || text(session.user?.name) || accepted.login,
    role,
    phone: text(reply.phone) || text(session.user?.phone) || text(session.phoneSnapshot),
    language: text(reply.language) || text(session.user?.language) || 'en',
  };
  const label = signInLabel(member.name, role, 'Phone + PIN');
  // Stored under the id that the returned session also carries as its user, so the next `checkPin`
  // finds this record and needs no backend.
  await storeLocalPin(member.id, pin);
  await persistAuthSession(
    member,
    role,
    label,
    { biometricEnabled: session.biometricEnabled === true, pinConfigured: true },
    ctx.state,
  );
  return {
    ...session,
    userId: member.id,
    user: member,
    role,
    phoneSnapshot: member.phone || '',
    authMethod: label,
    pinConfigured: true,
    legacyPasswordLogin: false,
    offlineLoginAllowed: true,
    pinFailedCount: 0,
    pinLockedUntil: '',
  };
}

/** After a good PIN: the quick-login offer when it may show, else the sign-in itself. */
export async function continueAfterSuccessfulPin(ctx: SignInContext, given: StoredAuthSession): Promise<void> {
  // A biometric answer still on its way must not sign in a second time.
  ctx.refs.unlockEpoch += 1;
  const session = await normalizeUnlockSessionBiometric(given);
  if (await canOfferBiometricSetup(session)) {
    // The time is saved before the offer appears, and the sign-in is not started on this path.
    await saveAuthLocalSettings(sessionMemberId(session), { biometric_offer_last_shown_at: nowIso() });
    ctx.state().setBiometricOfferDontAsk(false);
    ctx.state().setBiometricOfferSession(session);
    return;
  }
  // Not awaited, so `pinCheckRunning` clears without waiting for the sign-in to finish.
  void completeLocalUnlock(ctx, session, 'Phone + PIN');
}
