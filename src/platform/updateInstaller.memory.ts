import type { PackageVerification, UpdateInstaller } from './updateInstaller.types';

type Operation = keyof UpdateInstaller;

export type MemoryUpdateInstaller = UpdateInstaller & {
  /** The answer of the next verifications (default: valid). */
  verification: PackageVerification;
  installAllowed: boolean;
  /** Every package verified, in order. */
  readonly verified: string[];
  /** Every package handed to the installer, in order. */
  readonly installed: string[];
  settingsOpened: number;
  /** Makes every call of the named operation reject. */
  failing: Set<Operation>;
};

/**
 * A scripted bridge. `createMemoryUpdateInstaller({ without: ['verifyApk'] })`
 * gives one that lacks the named operations, as a build's bridge may.
 */
export function createMemoryUpdateInstaller(
  options: { verification?: PackageVerification; installAllowed?: boolean; without?: Operation[] } = {},
): MemoryUpdateInstaller {
  const bridge: Required<UpdateInstaller> & MemoryUpdateInstaller = {
    verification: options.verification ?? { valid: true },
    installAllowed: options.installAllowed ?? true,
    verified: [],
    installed: [],
    settingsOpened: 0,
    failing: new Set(),
    async installApk(fileUri) {
      guard('installApk');
      bridge.installed.push(fileUri);
    },
    async verifyApk(fileUri) {
      guard('verifyApk');
      bridge.verified.push(fileUri);
      return { ...bridge.verification };
    },
    async canInstallPackages() {
      guard('canInstallPackages');
      return bridge.installAllowed;
    },
    async openUnknownAppSourcesSettings() {
      guard('openUnknownAppSourcesSettings');
      bridge.settingsOpened += 1;
    },
  };

  function guard(operation: Operation) {
    if (bridge.failing.has(operation)) throw new Error(`Simulated update bridge failure: ${operation}`);
  }

  for (const operation of options.without ?? []) delete (bridge as MemoryUpdateInstaller)[operation];
  return bridge;
}
