/*
 * Checks that the in-memory update bridge gives its scripted answers, records the calls made to
 * it, and can be built with operations left out.
 */
import { createMemoryUpdateInstaller } from './updateInstaller.memory';

describe('in-memory update bridge', () => {
  it('answers with the scripted verification and install permission and records installs', async () => {
    const bridge = createMemoryUpdateInstaller({
      verification: { valid: false, signatureMatches: false },
      installAllowed: false,
    });
    // Operations are called with `?.` because a bridge may lack them; a missing one would give
    // undefined and fail the expectation.
    expect(await bridge.verifyApk?.('file:///cache/zorvanta-update.apk')).toEqual({
      valid: false,
      signatureMatches: false,
    });
    expect(await bridge.canInstallPackages?.()).toBe(false);
    await bridge.openUnknownAppSourcesSettings?.();
    await bridge.installApk?.('file:///cache/zorvanta-update.apk');
    // The package is recorded as installed although verification and permission were both
    // negative: the bridge leaves that decision to its caller.
    expect([bridge.verified, bridge.installed, bridge.settingsOpened]).toEqual([
      ['file:///cache/zorvanta-update.apk'],
      ['file:///cache/zorvanta-update.apk'],
      1,
    ]);
  });

  it('lacks the operations it is built without, as a partial bridge does', () => {
    const bridge = createMemoryUpdateInstaller({ without: ['verifyApk', 'canInstallPackages'] });
    expect(bridge.verifyApk).toBeUndefined();
    expect(bridge.canInstallPackages).toBeUndefined();
    expect(typeof bridge.installApk).toBe('function');
  });
});
