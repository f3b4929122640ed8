import type { BiometricService } from '../biometrics.types';

/** Browsers offer no biometric prompt to the app; the PIN serves there. */
export function loadDeviceBiometrics(): BiometricService | null {
  return null;
}
