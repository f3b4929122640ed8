/*
 * Moves a member between a saved session and the unlock step. restoreAuthSession reads the stored
 * text, settles which member it belongs to, checks that there is still a way to unlock, and only
 * then fills the cells; a session that fails on the way is removed. logout goes the other way: it
 * builds a session from the current cells, saves it in the background and resets the screen state.
 */
import { normalizeRole } from '../../data';
import {
  AUTH_SESSION_STORAGE_KEY,
  getSessionBiometricEnabled,
  hasLocalPin,
  sessionPhone,
  writeAuthSession,
  type StoredAuthSession,
} from '../credentials';
import { storage } from '../appServices';
import { DEMO_USERS } from '../store';
import { text } from './backendCalls';
import { inBackground, type LogoutCells, type SignInContext, type SignInUser } from './signInContext';
import { clearOtpCooldown, nowIso } from './signInUser';

/**
 * Swallows a storage failure, so restoreAuthSession can call this from its own catch without
 * rejecting.
 */
async function removeSavedSession(): Promise<void> {
  try {
    await storage.removeItem(AUTH_SESSION_STORAGE_KEY);
  } catch {
    // Tried again at the next start.
  }
}

/**
 * Once at mount: the saved session back into the unlock step, or removed.
 * `isStopped` tells that the root component has gone meanwhile.
 */
export async function restoreAuthSession(ctx: SignInContext, isStopped: () => boolean = () => false): Promise<void> {
  try {
    const stored = await storage.getItem(AUTH_SESSION_STORAGE_KEY);
    if (!stored || isStopped()) return;
    const saved = JSON.parse(stored) as StoredAuthSession;
    // Valid JSON such as null or a number is still no session; throwing sends it down the same
    // removal path as broken text.
    if (!saved || typeof saved !== 'object') throw new Error('Saved session is not a record.');
    // A demo entry with the saved id wins over the saved copy of the user, so outdated names or
    // roles in storage are not shown.
    const member =
      DEMO_USERS.find((entry) => entry.id === text(saved.userId)) ??
      (saved.user && typeof saved.user === 'object' ? saved.user : null) ??
      DEMO_USERS[0];
    const memberId = text(member.id);
    const pinConfigured = await hasLocalPin(memberId);
    const passwordMethod = /password/i.test(text(saved.authMethod));
    // Without a PIN record or a password method the unlock step would have nothing to check
    // against, so the session is dropped and the phone step stays.
    if (!pinConfigured && !passwordMethod) {
      await removeSavedSession();
      return;
    }
    const user: SignInUser = {
      id: memberId,
      name: text(member.name),
      role: text(member.role),
      phone: text(member.phone) || sessionPhone(saved),
      language: text(member.language) || 'en',
    };
    const restored: StoredAuthSession = {
      ...saved,
      user,
      role: normalizeRole(text(saved.role) || member.role),
      pinConfigured,
      legacyPasswordLogin: !pinConfigured && passwordMethod,
    };
    restored.biometricEnabled = await getSessionBiometricEnabled(restored);
    // Asked again because the awaits above take time; from here on the cells are written without a
    // pause.
    if (isStopped()) return;
    const cells = ctx.state();
    cells.setCurrentBiometricEnabled(restored.biometricEnabled);
    cells.setSignedInUser(user);
    cells.setCurrentUserId(user.id);
    cells.setSignedInRole(restored.role ?? 'member');
    cells.setLoginPhoneInput(user.phone);
    cells.setUnlockSession(restored);
    cells.setLoginMode('unlock');
  } catch {
    if (!isStopped()) await removeSavedSession();
  }
}

/** Sign-out: back to the unlock step of the same member. */
export function logout(ctx: SignInContext<LogoutCells>): void {
  const cells = ctx.state();
  // Either sign is enough: the current switch, or a label such as "name (Manager) - Biometric".
  const biometricEnabled = cells.currentBiometricEnabled || cells.authMethodLabel.includes('Biometric');
  const profile = cells.currentProfile;
  const current = cells.currentUser;
  const role = cells.currentRole;
  // Built before the setters run, since the profile, user and role are views that may change with
  // the cells. Profile values win over those of the user record.
  const member: SignInUser = {
    id: text(current?.id),
    name: text(profile?.name) || text(current?.name),
    role,
    phone: text(profile?.phone) || text(current?.phone),
    language: text(profile?.language) || text(current?.language) || 'en',
  };
  const session: StoredAuthSession = {
    userId: member.id,
    user: member,
    role,
    phoneSnapshot: member.phone,
    authMethod: cells.authMethodLabel,
    biometricEnabled,
    pinConfigured: true,
    offlineLoginAllowed: true,
    loggedInAt: nowIso(),
  };
  // The work starts in a later microtask, after the resets below, but the session object is
  // already complete. A failed write is dropped and does not hold up sign-out.
  inBackground(ctx.refs, () => writeAuthSession(session));

  cells.setIsSignedIn(false);
  cells.setSignedInUser(member);
  cells.setCurrentUserId(member.id);
  cells.setLoginPhoneInput(member.phone);
  cells.setLoginErrorText('');
  cells.setLoginMode('unlock');
  cells.setUnlockSession(session);
  cells.setPendingLoginUser(null);
  cells.setOtpRequired(false);
  cells.setBiometricSetupSession(null);
  cells.setUnlockPinInput('');
  cells.setOtpInput('');
  cells.setLoginInfoText('');
  clearOtpCooldown(ctx.state);
  cells.setNewPinInput('');
  cells.setRepeatPinInput('');
  cells.setSignedInRole(role);

  cells.setCurrentScreen('Main');
  cells.setAccountMenuOpen(false);
  ctx.services?.resetFormsOnLogout?.();
  cells.setIsOnDuty(false);
  cells.setPermissionResults([]);
  cells.setMissingPermissions([]);
  cells.setPermissionsChecked(false);
  cells.setSyncStatusText('Logged out. Select a user to log in.');
}
