/*
 * Decides whether the unlock step offers biometrics and whether it shows the PIN entry, each view
 * building on the one before it.
 */
import { memoSelector } from '../memoSelector';
import type { SessionLike } from '../shellTypes';
import type { ShellState } from '../shellStore';

/** The member id of a saved session: its user's id, else its `userId`. */
export function sessionMemberId(session: SessionLike | null | undefined): string {
  const id = session?.user?.id || session?.userId;
  return typeof id === 'string' ? id : '';
}

/**
 * The current member's own setting counts only when the saved session carries that member's id.
 */
export const unlockBiometricEnabled = memoSelector(
  [
    (s: ShellState) => s.unlockSession,
    (s: ShellState) => s.currentUserId,
    (s: ShellState) => s.currentBiometricEnabled,
  ],
  (session, currentUserId, currentEnabled) =>
    session?.biometricEnabled === true ||
    (session != null && sessionMemberId(session) === currentUserId && currentEnabled),
);

/**
 * A session without a member id offers nothing, even with `biometricEnabled` true, and the PIN
 * entry then shows whatever `usePinInstead` says.
 */
export const unlockBiometricOffered = memoSelector(
  [(s: ShellState) => s.unlockSession, unlockBiometricEnabled],
  (session, enabled) => sessionMemberId(session) !== '' && (enabled || session?.pinConfigured === true),
);

export const unlockPinEntryShown = memoSelector(
  [unlockBiometricOffered, (s: ShellState) => s.usePinInstead],
  (offered, usePinInstead) => !offered || usePinInstead,
);
