/*
 * Replaces five platform services with in-memory ones and later calls the restore of each. The
 * test steers sign-in through the four handles it gets back; the crypto service is installed
 * without one. Installing comes before the code under test asks for a service, and restoring after
 * it is done.
 */
import {
  installAlertService,
  installBiometricService,
  installClock,
  installCryptoService,
  installSecureStore,
  restoreAlertService,
  restoreBiometricService,
  restoreClock,
  restoreCryptoService,
  restoreSecureStore,
} from '../../src/platform';
import { createMemoryAlertService } from '../../src/platform/alerts.memory';
import { createMemoryBiometricService } from '../../src/platform/biometrics.memory';
import { createManualClock } from '../../src/platform/clock.memory';
import { createMemoryCrypto } from '../../src/platform/crypto.memory';
import { createMemorySecureStore } from '../../src/platform/secureStore.memory';

export const SIGN_IN_DEVICE = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

/** The phone services sign-in uses, in memory, with a manual clock. */
export function installSignInPlatform(start = '2027-03-01T08:00:00.000Z') {
  const clock = createManualClock(start);
  // Seeded, so the store already holds a device id before sign-in first reads it.
  const secure = createMemorySecureStore({ zorvantadeviceuuid: SIGN_IN_DEVICE });
  const biometrics = createMemoryBiometricService();
  const alerts = createMemoryAlertService();
  installClock(clock);
  installSecureStore(secure);
  installCryptoService(createMemoryCrypto());
  installBiometricService(biometrics);
  installAlertService(alerts);
  return { clock, secure, biometrics, alerts };
}

/**
 * Mirrors the installs above: a service added there needs its restore here too.
 */
export function restoreSignInPlatform(): void {
  restoreClock();
  restoreSecureStore();
  restoreCryptoService();
  restoreBiometricService();
  restoreAlertService();
}
