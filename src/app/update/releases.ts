// Releases as the version endpoint describes them, and how they compare with
// the installed app.
import { device } from '../../platform';

export type MobileRelease = {
  version: string;
  buildNumber: number;
  mandatory: boolean;
  releaseNotes: string;
  apkUrl: string;
  apkSize: number;
  publishedAt: string;
};

export const FALLBACK_INSTALLED_VERSION = '1.0.2';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function firstPresent(...values: unknown[]): unknown {
  return values.find(present);
}

function numberOr0(value: unknown): number {
  if (!present(value) || typeof value === 'boolean') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * Only true or the text "true" make a release mandatory: a text such as
 * "false" would otherwise count as true and block saving and syncing.
 */
export function mandatoryFlag(value: unknown): boolean {
  return value === true || value === 'true';
}

/** The release of a version reply, described at its top level or under `current`. */
export function normalizeMobileRelease(reply: unknown): MobileRelease {
  const top = isRecord(reply) ? reply : {};
  const source = isRecord(top.current) ? top.current : top;
  return {
    version: text(source.version),
    buildNumber: numberOr0(firstPresent(source.buildNumber, source.versionCode, source.androidVersionCode)),
    mandatory: mandatoryFlag(source.mandatory),
    releaseNotes: text(source.releaseNotes),
    apkUrl: text(firstPresent(source.apkUrl, source.downloadUrl, top.downloadUrl)),
    apkSize: numberOr0(source.apkSize),
    publishedAt: text(firstPresent(source.publishedAt, source.createdAt)),
  };
}

/** Dotted versions compared part by part; a part that is not a number counts 0. */
export function isNewerVersion(candidate: unknown, installed: unknown): boolean {
  const parts = (version: unknown) =>
    text(version)
      .split('.')
      .map((part) => {
        const number = Number(part);
        return part.trim() !== '' && Number.isFinite(number) ? number : 0;
      });
  const left = parts(candidate);
  const right = parts(installed);
  for (let at = 0; at < Math.max(left.length, right.length); at += 1) {
    const a = left[at] ?? 0;
    const b = right[at] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

/** The installed build: native, else the configured version code, else 7; never below 8. */
export function installedBuildNumberOf(nativeBuild: unknown, configuredVersionCode?: unknown): number {
  const chosen = firstPresent(nativeBuild, configuredVersionCode);
  const number = present(chosen) ? Number(chosen) : 7;
  return Math.max(8, Number.isFinite(number) ? number : 7);
}

export function installedBuildNumber(): number {
  return installedBuildNumberOf(device.appBuild);
}

export function installedVersion(): string {
  return device.appVersion || FALLBACK_INSTALLED_VERSION;
}

/** The held release as the update rules read it (the store keeps it as a loose record). */
export function asMobileRelease(record: unknown): MobileRelease | null {
  if (!isRecord(record)) return null;
  return {
    version: text(record.version),
    buildNumber: numberOr0(record.buildNumber),
    mandatory: mandatoryFlag(record.mandatory),
    releaseNotes: text(record.releaseNotes),
    apkUrl: text(record.apkUrl),
    apkSize: numberOr0(record.apkSize),
    publishedAt: text(record.publishedAt),
  };
}

export function releaseIsNewer(
  release: MobileRelease | null | undefined,
  installed: { buildNumber: number; version: string } = {
    buildNumber: installedBuildNumber(),
    version: installedVersion(),
  },
): boolean {
  if (!release) return false;
  if (release.buildNumber > installed.buildNumber) return true;
  return Boolean(release.version) && isNewerVersion(release.version, installed.version);
}

/** The first five non-empty lines of the notes. */
export function releaseNotePreview(release: MobileRelease | null | undefined): string {
  return (release?.releaseNotes ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(0, 5)
    .join('\n');
}

/** "https://" in any case; nothing else is fetched. */
export function isHttpsUrl(url: string): boolean {
  return /^https:\/\//i.test(url);
}
