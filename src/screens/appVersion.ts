// The installed app as the sign-in footer and the invite card name it.
import { device } from '../platform';

const FALLBACK_VERSION = '1.0.2';
const FALLBACK_BUILD = 7;
const MIN_BUILD = 8;

export function installedAppVersion(version: string = device.appVersion): string {
  return version.trim() || FALLBACK_VERSION;
}

/** The platform's build number; 7 when it is unreadable or 0, and never below 8. */
export function installedBuildNumber(build: string = device.appBuild): number {
  const parsed = Number(build);
  const known = Number.isFinite(parsed) && parsed !== 0 ? Math.trunc(parsed) : FALLBACK_BUILD;
  return Math.max(MIN_BUILD, known);
}
