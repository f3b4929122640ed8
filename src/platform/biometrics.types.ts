export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export type BiometricPrompt = {
  promptMessage: string;
  /** The label of the prompt's fallback button. */
  fallbackLabel?: string;
  cancelLabel?: string;
  /** Whether the phone's own passcode may stand in for biometrics. */
  allowDeviceFallback: boolean;
};

/**
 * How a prompt ended: the user was recognised, the prompt was closed without
 * a try (cancel or the fallback button), or it failed; `reason` is the phone's code.
 */
export type BiometricResult =
  { outcome: 'success' } | { outcome: 'cancel'; reason: string } | { outcome: 'error'; reason: string };

/** The phone's biometric authentication. */
export type BiometricService = {
  hasHardware(): Promise<boolean>;
  /** Whether the user has enrolled a face, fingerprint or iris. */
  isEnrolled(): Promise<boolean>;
  supportedKinds(): Promise<BiometricKind[]>;
  authenticate(prompt: BiometricPrompt): Promise<BiometricResult>;
};
