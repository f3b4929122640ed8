/*
 * Works out which build and version are installed and whether a release is newer than them. The
 * build number is compared first, and the version text gets its say only when the build did not
 * already settle it. The pending-update view passes the device values through the same two
 * fallbacks, so it and a direct call to `releaseIsNewer` agree.
 */
import { device } from '../../../platform';
import { memoSelector } from '../memoSelector';
import type { ShellState } from '../shellStore';

const FALLBACK_BUILD_NUMBER = 7;
const LOWEST_BUILD_NUMBER = 8;
const FALLBACK_VERSION = '1.0.2';

/** The installed app's build number: the native one, else 7, never below 8. */
export function installedBuildNumber(nativeBuild: string = device.appBuild): number {
  const text = nativeBuild.trim();
  const parsed = text === '' ? FALLBACK_BUILD_NUMBER : Number(text);
  const build = Number.isFinite(parsed) ? parsed : FALLBACK_BUILD_NUMBER;
  return Math.max(LOWEST_BUILD_NUMBER, build);
}

export function installedVersion(nativeVersion: string = device.appVersion): string {
  return nativeVersion || FALLBACK_VERSION;
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const value = Number(part);
    return part.trim() !== '' && Number.isFinite(value) ? value : 0;
  });
}

/** Compared part by part from the left; a missing or non-numeric part counts 0. */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const left = versionParts(candidate);
  const right = versionParts(installed);
  // The longer list sets the number of rounds: '1.2' against '1.2.0' compares 2 with 2, then 0
  // with 0, and is not newer. Parts compare as numbers, so '1.10' beats '1.9'.
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const a = left[index] ?? 0;
    const b = right[index] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

type ReleaseLike = { version?: unknown; buildNumber?: unknown; mandatory?: unknown } | null | undefined;

export function releaseIsNewer(
  release: ReleaseLike,
  installed: { buildNumber: number; version: string } = {
    buildNumber: installedBuildNumber(),
    version: installedVersion(),
  },
): boolean {
  if (!release) return false;
  // A higher build wins whatever the version says. A lower or equal one rejects nothing: build 5
  // with version '1.1.0' is still newer than build 9 with '1.0.2'.
  if (typeof release.buildNumber === 'number' && release.buildNumber > installed.buildNumber) return true;
  const version = typeof release.version === 'string' ? release.version : '';
  return version !== '' && isNewerVersion(version, installed.version);
}

/** A newer release marked mandatory was found: saving and syncing stop. */
export const mandatoryUpdatePending = memoSelector(
  [(s: ShellState) => s.latestRelease, () => device.appBuild, () => device.appVersion],
  (release, build, version) =>
    release?.mandatory === true &&
    releaseIsNewer(release, { buildNumber: installedBuildNumber(build), version: installedVersion(version) }),
);
