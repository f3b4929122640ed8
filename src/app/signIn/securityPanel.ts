/*
 * Turns biometric login on or off from the settings, with a PIN check in front of both directions.
 * The enable and disable functions run inside whileBusy, call verifySecurityPin first and stop
 * when it returns false. Outcomes reach the panel as text in the security message cell. State is
 * fetched again through ctx.state() after an await, because the cells may have changed by then.
 */
import { persistAuthSession, setLocalBiometricEnabled, verifyLocalPin, type StoredAuthSession } from '../credentials';
import { normalizeRole } from '../../data';
import { updateUserDeviceBiometric } from '../deviceTrust';
import { errorMessage, text } from './backendCalls';
import { enableBiometricForVerifiedSession } from './biometricEnrolment';
import { inBackground, whileBusy, type SignInContext } from './signInContext';
import { PIN_PATTERN, signInLabel } from './signInUser';

function currentMember(ctx: SignInContext) {
  const { currentUser } = ctx.state();
  return {
    id: text(currentUser?.id),
    name: text(currentUser?.name),
    role: text(currentUser?.role),
    phone: text(currentUser?.phone),
    language: text(currentUser?.language),
  };
}

/** The Security panel's "Confirm PIN". */
export async function verifySecurityPin(ctx: SignInContext): Promise<boolean> {
  const { id } = currentMember(ctx);
  const cells = ctx.state();
  if (!id) {
    cells.setSecurityMessage('No active member session.');
    return false;
  }
  if (!PIN_PATTERN.test(cells.securityPinInput)) {
    cells.setSecurityMessage('Enter your 4-digit PIN first.');
    return false;
  }
  let good: boolean;
  try {
    good = await verifyLocalPin(id, cells.securityPinInput);
  } catch (error) {
    // A rejected check counts as a wrong PIN for the caller; the error's own text is shown when it
    // has one.
    ctx.state().setSecurityMessage(errorMessage(error) || 'PIN is not correct.');
    return false;
  }
  ctx.state().setSecurityMessage(good ? '' : 'PIN is not correct.');
  return good;
}

export async function enableBiometricFromSettings(ctx: SignInContext): Promise<void> {
  await whileBusy(ctx.state, async () => {
    // The PIN check has already put its reason in the message cell, so leaving here keeps that
    // text and the typed PIN.
    if (!(await verifySecurityPin(ctx))) return;
    const user = currentMember(ctx);
    const session: StoredAuthSession = {
      user,
      role: ctx.state().currentRole,
      biometricEnabled: false,
      pinConfigured: true,
    };
    if (await enableBiometricForVerifiedSession(ctx, session)) {
      ctx.state().setSecurityPinInput('');
      ctx.state().setSecurityMessage('Biometric login is enabled on this device.');
    } else {
      ctx.state().setSecurityMessage('Biometric login could not be enabled. You can try again later.');
    }
  });
}

export async function disableBiometricFromSettings(ctx: SignInContext): Promise<void> {
  await whileBusy(ctx.state, async () => {
    if (!(await verifySecurityPin(ctx))) return;
    const user = currentMember(ctx);
    try {
      // The local switch goes first: if it rejects, the device update, the session write and the
      // new label are all skipped.
      await setLocalBiometricEnabled(user.id, false, {}, ctx.state);
      inBackground(ctx.refs, () => updateUserDeviceBiometric(ctx.state, user, false));
      const role = normalizeRole(ctx.state().currentRole || user.role);
      // logout reads the word Biometric in this label as biometrics being on, so the label has to
      // change along with the switch. A role of 'lead' normalises to manager and gives "name
      // (Manager) - Phone + PIN".
      const label = signInLabel(user.name, role, 'Phone + PIN');
      await persistAuthSession(user, role, label, { biometricEnabled: false, pinConfigured: true }, ctx.state);
      ctx.state().setAuthMethodLabel(label);
      ctx.state().setSecurityPinInput('');
      ctx.state().setSecurityMessage('Biometric login is disabled on this device.');
    } catch (error) {
      ctx.state().setSecurityMessage(errorMessage(error) || 'Biometric login could not be disabled.');
    }
  });
}
