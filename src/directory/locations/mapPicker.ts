// The backend's map-picker page: its address, and whether a page is it.
import { apiBaseUrl, normalizeServerUrl, textOf } from '../../data';
import { coordinateNumber, type Coordinates } from './coordinates';

/** Where the map-picker page opens while no pin is placed (Manila). */
export const defaultMapCentre: Readonly<Coordinates> = Object.freeze({ latitude: 14.5995, longitude: 120.9842 });

const MAP_PICKER_PATH = '/map-picker/';

/** A placed coordinate, or the centre's for one that is missing, 0 or not a number. */
function pickerCoordinate(value: unknown, fallback: number): number {
  const number = coordinateNumber(value);
  return number === null || number === 0 ? fallback : number;
}

/** The map-picker page at the pin; the page is reloaded whenever this changes. */
export function buildGoogleMapPickerUrl(
  latitude: unknown,
  longitude: unknown,
  baseUrl: string = apiBaseUrl,
  centre: Readonly<Coordinates> = defaultMapCentre,
): string {
  const lat = pickerCoordinate(latitude, centre.latitude);
  const lng = pickerCoordinate(longitude, centre.longitude);
  return (
    `${normalizeServerUrl(baseUrl)}${MAP_PICKER_PATH}` +
    `?lat=${encodeURIComponent(String(lat))}&lng=${encodeURIComponent(String(lng))}&v=2`
  );
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

type UrlParts = { origin: string; path: string };

// Parsed by hand: the phone's URL class does not offer every part on every version.
function urlParts(text: string): UrlParts | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/.exec(text.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  // A user part ("host@elsewhere") hides the real host.
  if (authority === '' || authority.includes('@')) return null;
  const portMatch = /^(.*):(\d*)$/.exec(authority);
  let host = authority;
  if (portMatch && !authority.endsWith(']')) {
    const port = portMatch[2];
    host = port === '' || port === DEFAULT_PORTS[scheme] ? portMatch[1] : authority;
  }
  return { origin: `${scheme}://${host}`, path: match[3] === '' ? '/' : match[3] };
}

/**
 * Whether a page address (and the origin, where the platform reports one)
 * is the backend's map-picker page.
 */
export function isMapPickerPage(
  source: { url?: unknown; origin?: unknown } | null | undefined,
  baseUrl: string = apiBaseUrl,
): boolean {
  const base = urlParts(normalizeServerUrl(baseUrl));
  const page = urlParts(textOf(source?.url));
  if (!base || !page || page.origin !== base.origin) return false;
  const basePath = base.path.replace(/\/+$/, '');
  if (!page.path.startsWith(`${basePath}${MAP_PICKER_PATH}`)) return false;
  const origin = textOf(source?.origin);
  if (origin === '') return true;
  const reported = urlParts(origin);
  return !!reported && reported.origin === base.origin;
}

/**
 * The web view's navigation rule: it may load the map-picker page and
 * nothing else, so no other page can come to post pins.
 */
export function shouldLoadMapPickerRequest(request: { url?: unknown } | null | undefined, baseUrl?: string): boolean {
  return isMapPickerPage({ url: request?.url }, baseUrl);
}
