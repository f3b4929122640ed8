import type { PackageVerification, UpdateInstaller } from '../updateInstaller.types';

type NativeBridge = {
  installApk?: (fileUri: string) => Promise<void>;
  verifyApk?: (fileUri: string) => Promise<PackageVerification>;
  canInstallPackages?: () => Promise<boolean>;
  openUnknownAppSourcesSettings?: () => Promise<void>;
};

/**
 * The bridge is native code of the app's own ("ZorvantaUpdate"); this build
 * ships without it, so the service is absent here. A build that adds the
 * module gets its operations as they are, with the intent launcher opening
 * the install setting where the module has no call for it.
 */
export function loadDeviceUpdateInstaller(): UpdateInstaller | null {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { requireOptionalNativeModule } = require('expo') as typeof import('expo');
  const bridge = requireOptionalNativeModule<NativeBridge>('ZorvantaUpdate');
  if (!bridge) return null;
  const installer: UpdateInstaller = {};
  if (typeof bridge.installApk === 'function') installer.installApk = (uri) => bridge.installApk!(uri);
  if (typeof bridge.verifyApk === 'function') installer.verifyApk = (uri) => bridge.verifyApk!(uri);
  if (typeof bridge.canInstallPackages === 'function')
    installer.canInstallPackages = () => bridge.canInstallPackages!();
  if (typeof bridge.openUnknownAppSourcesSettings === 'function') {
    installer.openUnknownAppSourcesSettings = () => bridge.openUnknownAppSourcesSettings!();
  } else {
    const IntentLauncher = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
    const Application = require('expo-application') as typeof import('expo-application');
    installer.openUnknownAppSourcesSettings = async () => {
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
        data: `package:${Application.applicationId ?? ''}`,
      });
    };
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
  return installer;
}
