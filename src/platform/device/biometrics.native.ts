/*
 * Adapts expo-local-authentication to the biometric service, turning its numeric kinds and its
 * error codes into the app's own values. The loader gives null when the module has no
 * authenticateAsync.
 */
import type { BiometricKind, BiometricResult, BiometricService } from '../biometrics.types';

// The phone's codes for a prompt the user closed without being refused.
const CANCEL_CODES = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);

export function loadDeviceBiometrics(): BiometricService | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Auth = require('expo-local-authentication') as typeof import('expo-local-authentication');
  if (!Auth || typeof Auth.authenticateAsync !== 'function') return null;
  // Keyed by expo's numbers; supportedKinds drops a type that has no entry here, so callers never
  // see undefined.
  const kinds: Record<number, BiometricKind> = {
    [Auth.AuthenticationType.FINGERPRINT]: 'fingerprint',
    [Auth.AuthenticationType.FACIAL_RECOGNITION]: 'face',
    [Auth.AuthenticationType.IRIS]: 'iris',
  };
  return {
    hasHardware: () => Auth.hasHardwareAsync(),
    isEnrolled: () => Auth.isEnrolledAsync(),
    supportedKinds: async () =>
      (await Auth.supportedAuthenticationTypesAsync()).flatMap((type) => (kinds[type] ? [kinds[type]] : [])),
    authenticate: async (prompt): Promise<BiometricResult> => {
      // Expo's flag switches the passcode fallback off, so allowDeviceFallback is passed on
      // inverted.
      const result = await Auth.authenticateAsync({
        promptMessage: prompt.promptMessage,
        fallbackLabel: prompt.fallbackLabel,
        cancelLabel: prompt.cancelLabel,
        disableDeviceFallback: !prompt.allowDeviceFallback,
      });
      if (result.success) return { outcome: 'success' };
      // For example, 'user_cancel' becomes a cancel and 'lockout' an error; both keep the code as
      // the reason.
      return { outcome: CANCEL_CODES.has(result.error) ? 'cancel' : 'error', reason: result.error };
    },
  } satisfies BiometricService;
}
