import { loadDeviceBiometrics } from './device/biometrics';
import { optionalServiceSlot } from './serviceSlot';
import type { BiometricService } from './biometrics.types';

export type { BiometricKind, BiometricPrompt, BiometricResult, BiometricService } from './biometrics.types';

const slot = optionalServiceSlot(loadDeviceBiometrics);

/** Biometric authentication, or null where the platform has none (the browser). */
export function biometricService(): BiometricService | null {
  return slot.get();
}

export const installBiometricService = slot.set;
export const restoreBiometricService = slot.reset;
