import type { BiometricKind, BiometricPrompt, BiometricResult, BiometricService } from './biometrics.types';

export type MemoryBiometricService = BiometricService & {
  hardware: boolean;
  enrolled: boolean;
  kinds: BiometricKind[];
  /** Results the next prompts give, in order; once used up, `defaultResult`. */
  readonly script: BiometricResult[];
  defaultResult: BiometricResult;
  /** Every prompt shown, in order. */
  readonly prompts: BiometricPrompt[];
  /** Makes every call of the named method reject. */
  failing: Set<keyof BiometricService>;
};

export function createMemoryBiometricService(
  options: { hardware?: boolean; enrolled?: boolean; kinds?: BiometricKind[]; script?: BiometricResult[] } = {},
): MemoryBiometricService {
  const service: MemoryBiometricService = {
    hardware: options.hardware ?? true,
    enrolled: options.enrolled ?? true,
    kinds: options.kinds ?? ['fingerprint'],
    script: [...(options.script ?? [])],
    defaultResult: { outcome: 'success' },
    prompts: [],
    failing: new Set(),
    async hasHardware() {
      guard('hasHardware');
      return service.hardware;
    },
    async isEnrolled() {
      guard('isEnrolled');
      return service.hardware && service.enrolled;
    },
    async supportedKinds() {
      guard('supportedKinds');
      return service.hardware ? [...service.kinds] : [];
    },
    async authenticate(prompt) {
      service.prompts.push({ ...prompt });
      guard('authenticate');
      // A phone without usable biometrics refuses the prompt, as the real one does.
      if (!service.hardware || !service.enrolled) {
        return { outcome: 'error', reason: service.hardware ? 'not_enrolled' : 'not_available' };
      }
      return { ...(service.script.shift() ?? service.defaultResult) };
    },
  };

  function guard(method: keyof BiometricService) {
    if (service.failing.has(method)) throw new Error(`Simulated biometric failure: ${method}`);
  }

  return service;
}
