import type { StoredAuthSession } from '../credentials';
import { sessionMemberId } from './signInUser';

export type UnlockViewCells = {
  unlockSession: StoredAuthSession | null;
  currentUserId: string;
  currentBiometricEnabled: boolean;
  usePinInstead: boolean;
};

export type UnlockView = {
  unlockBiometricEnabled: boolean;
  unlockBiometricOffered: boolean;
  unlockPinEntryShown: boolean;
};

/**
 * What the unlock step offers. Biometrics only while they are on for the
 * member: a PIN record on the phone does not turn them on.
 */
export function unlockView(cells: UnlockViewCells): UnlockView {
  const memberId = sessionMemberId(cells.unlockSession);
  const unlockBiometricEnabled =
    cells.unlockSession?.biometricEnabled === true ||
    (memberId !== '' && memberId === cells.currentUserId && cells.currentBiometricEnabled);
  const unlockBiometricOffered = memberId !== '' && unlockBiometricEnabled;
  return {
    unlockBiometricEnabled,
    unlockBiometricOffered,
    unlockPinEntryShown: !unlockBiometricOffered || cells.usePinInstead,
  };
}
