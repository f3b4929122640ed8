/*
 * Checks that the in-memory biometrics use up scripted results before the default one, and that
 * missing hardware or enrolment overrides the script.
 */
import { createMemoryBiometricService } from './biometrics.memory';

const PROMPT = {
  promptMessage: 'Unlock',
  fallbackLabel: 'Use PIN',
  cancelLabel: 'Use PIN',
  allowDeviceFallback: false,
};

describe('in-memory biometrics', () => {
  it('answers prompts by script, then with the default, and records each prompt', async () => {
    const biometrics = createMemoryBiometricService({
      kinds: ['fingerprint', 'face'],
      script: [{ outcome: 'cancel', reason: 'user_cancel' }],
    });
    expect(await biometrics.authenticate(PROMPT)).toEqual({ outcome: 'cancel', reason: 'user_cancel' });
    // The script held one result and the first prompt shifted it off, so this one falls back to
    // defaultResult.
    expect(await biometrics.authenticate(PROMPT)).toEqual({ outcome: 'success' });
    expect(biometrics.prompts).toEqual([PROMPT, PROMPT]);
    expect(await biometrics.supportedKinds()).toEqual(['fingerprint', 'face']);
  });

  it.each([
    ['no hardware', { hardware: false }, 'not_available', [false, false]],
    ['nothing enrolled', { enrolled: false }, 'not_enrolled', [true, false]],
  ])('refuses every prompt on a phone with %s', async (_label, options, reason, [hardware, enrolled]) => {
    // The scripted success would show through if the refusal did not come before the script is
    // read.
    const biometrics = createMemoryBiometricService({ ...options, script: [{ outcome: 'success' }] });
    // isEnrolled also needs hardware, so { hardware: false } gives [false, false] although
    // enrolled defaults to true.
    expect([await biometrics.hasHardware(), await biometrics.isEnrolled()]).toEqual([hardware, enrolled]);
    expect(await biometrics.authenticate(PROMPT)).toEqual({ outcome: 'error', reason });
  });
});
