/*
 * Decides when to offer biometric login, turns it on after a successful prompt, and handles the
 * answers to the offer dialog and to the step after the first PIN. The session under decision
 * waits in biometricOfferSession or biometricSetupSession, and its PIN has already been proven.
 * Accepting leads to completeLocalUnlock whether or not enabling worked, with the label telling
 * which. Declining first saves the choice and goes on to the unlock when that succeeds.
 */
import { alerts, biometricService, clock } from '../../platform';
import {
  getAuthLocalSettings,
  persistAuthSession,
  saveAuthLocalSettings,
  setLocalBiometricEnabled,
  type StoredAuthSession,
} from '../credentials';
import { updateUserDeviceBiometric } from '../deviceTrust';
import { errorMessage, text } from './backendCalls';
import { biometricsUsable, getBiometricTypeLabel } from './biometricUnlock';
import { completeLocalUnlock } from './completion';
import { inBackground, whileBusy, type SignInContext } from './signInContext';
import { nowIso, sessionMemberId, sessionRole, signInLabel } from './signInUser';

/**
 * Seven days in milliseconds: 7 x 24 x 3,600 x 1,000.
 */
export const BIOMETRIC_OFFER_INTERVAL_MS = 604_800_000;
const SETTINGS_NOT_SAVED_TEXT = 'Could not save the sign-in settings on this phone.';

/**
 * The id comes from the caller, which has already checked it. Missing fields become empty strings,
 * and the phone falls back to the session's snapshot.
 */
function sessionUser(session: StoredAuthSession, id: string) {
  return {
    id,
    name: text(session.user?.name),
    phone: text(session.user?.phone) || text(session.phoneSnapshot),
    language: text(session.user?.language),
  };
}

/** May the "Enable quick login?" offer be shown for this session now. */
export async function canOfferBiometricSetup(session: StoredAuthSession | null | undefined): Promise<boolean> {
  const memberId = sessionMemberId(session);
  if (!memberId) return false;
  try {
    const settings = await getAuthLocalSettings(memberId);
    // The stored answers are checked first, so the biometric hardware is asked about only when the
    // offer is otherwise due.
    if (settings.biometric_enabled || settings.biometric_offer_dismissed) return false;
    // A member who has not seen the offer has no date; the empty string parses to NaN, and the
    // finite check below then skips the waiting time.
    const lastShown = Date.parse(settings.biometric_offer_last_shown_at ?? '');
    // Shown 6 days ago is 518,400,000 ms, below the interval, so no offer; at exactly 7 days it is
    // due again. A stored time in the future gives a negative difference and also holds the offer
    // back.
    if (Number.isFinite(lastShown) && clock.now() - lastShown < BIOMETRIC_OFFER_INTERVAL_MS) return false;
    return await biometricsUsable();
  } catch {
    // The offer is a courtesy; the sign-in goes on without it.
    return false;
  }
}

/** Prompts and turns biometric login on for a member whose PIN was just proven. */
export async function enableBiometricForVerifiedSession(
  ctx: SignInContext,
  session: StoredAuthSession | null | undefined,
): Promise<boolean> {
  const memberId = sessionMemberId(session);
  if (!session || !memberId) return false;
  ctx.state().setLoginErrorText('');
  return whileBusy(ctx.state, async () => {
    try {
      if (!(await biometricsUsable())) {
        ctx.state().setLoginErrorText('Biometric login is not available on this device.');
        return false;
      }
      // The non-null assertion leans on the biometricsUsable check just above, so the two must
      // stay in this order.
      const result = await biometricService()!.authenticate({
        promptMessage: 'Enable biometric login',
        fallbackLabel: 'Use PIN',
        cancelLabel: 'Not now',
        allowDeviceFallback: true,
      });
      // A cancelled prompt leaves the login error text empty; the callers see false and show the
      // alert.
      if (result.outcome !== 'success') return false;
      const role = sessionRole(session);
      const user = sessionUser(session, memberId);
      const label = signInLabel(user.name, role, 'Biometric');
      const time = nowIso();
      const kind = await getBiometricTypeLabel();
      // The session write sets the switch without a kind, so the settings go last.
      await persistAuthSession(user, role, label, { biometricEnabled: true, pinConfigured: true }, ctx.state);
      // The same time is used for the switch and for the offer's last showing, and for the device
      // report below.
      await setLocalBiometricEnabled(
        memberId,
        true,
        { enabledAt: time, biometricType: kind, biometric_offer_last_shown_at: time },
        ctx.state,
      );
      // Not awaited, so the result does not wait for the backend. By now the phone's own settings
      // are already saved.
      inBackground(ctx.refs, () =>
        updateUserDeviceBiometric(ctx.state, user, true, { enabledAt: time, biometricType: kind }),
      );
      return true;
    } catch (error) {
      ctx.state().setLoginErrorText(errorMessage(error) || 'Could not enable biometric login.');
      return false;
    }
  });
}

function alertNotEnabled(): void {
  // The sign-in does not wait for the alert to be closed, and an alert that cannot be shown is
  // ignored rather than left as an unhandled rejection.
  void alerts
    .show({ title: 'Biometric login could not be enabled', message: 'You can try again later.' })
    .catch(() => undefined);
}

/** "Enable" in the "Enable quick login?" dialog. */
export async function acceptBiometricOffer(ctx: SignInContext): Promise<void> {
  const offer = ctx.state().biometricOfferSession;
  if (!offer || !sessionMemberId(offer)) return;
  const enabled = await enableBiometricForVerifiedSession(ctx, offer);
  // Cleared after the prompt has ended, since the offer is still needed in the cells until then;
  // the local copy serves the unlock below.
  ctx.state().setBiometricOfferSession(null);
  if (!enabled) alertNotEnabled();
  void completeLocalUnlock(ctx, { ...offer, biometricEnabled: enabled }, enabled ? 'Biometric' : 'Phone + PIN');
}

/** "Not now", or the system back button, in the dialog. */
export async function skipBiometricOffer(ctx: SignInContext): Promise<void> {
  const { biometricOfferSession: offer, biometricOfferDontAsk } = ctx.state();
  const memberId = sessionMemberId(offer);
  if (!offer || !memberId) return;
  try {
    // Saved before the sign-in goes on. The time starts the 7-day wait, while the dismissed flag
    // blocks the offer for good. If saving fails, the dialog closes with an error text and the
    // unlock is not completed.
    await saveAuthLocalSettings(memberId, {
      biometric_offer_last_shown_at: nowIso(),
      biometric_offer_dismissed: biometricOfferDontAsk,
    });
  } catch (error) {
    ctx.state().setBiometricOfferSession(null);
    ctx.state().setLoginErrorText(errorMessage(error) || SETTINGS_NOT_SAVED_TEXT);
    return;
  }
  ctx.state().setBiometricOfferSession(null);
  void completeLocalUnlock(ctx, { ...offer, biometricEnabled: false }, 'Phone + PIN');
}

/** "Enable fingerprint" on the step after the first PIN. */
export async function enableBiometricAfterPin(ctx: SignInContext): Promise<void> {
  const session = ctx.state().biometricSetupSession;
  if (!session || !sessionMemberId(session)) return;
  const enabled = await enableBiometricForVerifiedSession(ctx, session);
  if (!enabled) alertNotEnabled();
  // The session is spread with the real outcome, so a failed or cancelled enrolment goes on as a
  // PIN sign-in with the switch off.
  void completeLocalUnlock(ctx, { ...session, biometricEnabled: enabled }, enabled ? 'Biometric' : 'Phone + PIN');
}

/** "Skip for now" on the step after the first PIN: biometric login stays off. */
export async function skipBiometricAfterPin(ctx: SignInContext): Promise<void> {
  const session = ctx.state().biometricSetupSession;
  const memberId = sessionMemberId(session);
  if (!session || !memberId) return;
  const role = sessionRole(session);
  const user = sessionUser(session, memberId);
  try {
    await persistAuthSession(user, role, signInLabel(user.name, role, 'Phone + PIN'), {
      biometricEnabled: false,
      pinConfigured: true,
    });
    // Records the time without a dismissal, so skipping here delays the later quick-login offer by
    // 7 days instead of ending it.
    await setLocalBiometricEnabled(memberId, false, { biometric_offer_last_shown_at: nowIso() }, ctx.state);
  } catch (error) {
    // The setup session stays in the cells on this path, so the member can press the button again.
    ctx.state().setLoginErrorText(errorMessage(error) || SETTINGS_NOT_SAVED_TEXT);
    return;
  }
  inBackground(ctx.refs, () => updateUserDeviceBiometric(ctx.state, user, false));
  void completeLocalUnlock(ctx, { ...session, biometricEnabled: false }, 'Phone + PIN');
}
