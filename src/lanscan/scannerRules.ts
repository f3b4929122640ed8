import type { LocalNetworkInfo } from '../platform';
import type { KestrumServer } from './kestrumServer';

export const MAX_SERVER_CARDS = 8;
export const MAX_DEBUG_LINES = 24;

/** The server first, then the others without the same address, at most eight. */
export function mergeServer(servers: readonly KestrumServer[], server: KestrumServer): KestrumServer[] {
  return [server, ...servers.filter((entry) => entry.url !== server.url)].slice(0, MAX_SERVER_CARDS);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A log line: the local time of day, a space, the text. */
export function debugLine(text: string, at: Date): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())} ${text}`;
}

/** The newest line first, at most 24. */
export function withDebugLine(lines: readonly string[], line: string): string[] {
  return [line, ...lines].slice(0, MAX_DEBUG_LINES);
}

export function formatLastSeen(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toLocaleString();
}

const PERMISSION_HINTS = ['permission', 'required', 'wi-fi may block', 'wifi may block', 'local network'];

/** The settings button shows whenever the status speaks of permissions or the local network. */
export function showsPermissionButton(status: string): boolean {
  const text = status.toLowerCase();
  return PERMISSION_HINTS.some((hint) => text.includes(hint));
}

/** "Wi-Fi: name · address", or null when neither is known. */
export function wifiLine(info: LocalNetworkInfo | null | undefined): string | null {
  if (!info?.ssid && !info?.wifiIp) return null;
  return `Wi-Fi: ${info.ssid || 'Unknown'}${info.wifiIp ? ` · ${info.wifiIp}` : ''}`;
}

/** The cards: the servers found, or the remembered one while none was found. */
export function serverCards(found: readonly KestrumServer[], last: KestrumServer | null): readonly KestrumServer[] {
  if (found.length > 0) return found;
  return last?.url ? [last] : [];
}

export const FINE_LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION';
export const NEARBY_WIFI_PERMISSION = 'android.permission.NEARBY_WIFI_DEVICES';

/** The runtime permissions discovery needs at an Android API level. */
export function discoveryPermissions(apiLevel: number): string[] {
  return apiLevel >= 33 ? [FINE_LOCATION_PERMISSION, NEARBY_WIFI_PERMISSION] : [FINE_LOCATION_PERMISSION];
}
