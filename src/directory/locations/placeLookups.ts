// Where a new pin comes from: a pasted map link (read here, else by the
// backend's two lookups), or the phone's current GPS fix.
import { locationService } from '../../platform';
import { asObject, textOf } from '../../data';
import { lookUpLocationData, lookUpMapsPosition } from '../backendApi';
import { coordinateNumber, type Coordinates } from './coordinates';
import {
  MAP_LINK_ADDRESS,
  MAP_LINK_PLACE_NAME,
  parseGoogleMapsLocation,
  parseGoogleMapsPlaceName,
  type PlaceCandidate,
} from './mapLinks';

export const GPS_PLACE_NAME = 'Current GPS position';

async function backendPosition(link: string): Promise<Coordinates | null> {
  if (link.trim() === '') return null;
  try {
    const position = asObject((await lookUpMapsPosition(link)).position);
    const latitude = coordinateNumber(position?.latitude);
    const longitude = coordinateNumber(position?.longitude);
    return latitude === null || longitude === null ? null : { latitude, longitude };
  } catch {
    return null;
  }
}

async function backendPlaceData(position: Coordinates, link: string): Promise<Record<string, unknown> | null> {
  try {
    const body = await lookUpLocationData({ ...position, mapLink: link });
    return asObject(body.google) ?? null;
  } catch {
    return null;
  }
}

/** A place for the link: the local reading first, then the backend; null without a position. */
export async function resolveMobileGoogleMapsLocation(link: unknown): Promise<PlaceCandidate | null> {
  const text = textOf(link ?? '');
  const local = parseGoogleMapsLocation(text);
  const position = local ? { latitude: local.latitude, longitude: local.longitude } : await backendPosition(text);
  if (!position) return null;
  const google = await backendPlaceData(position, text);
  if (google) {
    return {
      ...position,
      name: textOf(google.name ?? '') || local?.name || MAP_LINK_PLACE_NAME,
      address: textOf(google.formattedAddress ?? '') || local?.address || MAP_LINK_ADDRESS,
      googleData: google,
    };
  }
  return {
    ...position,
    name: local?.name || parseGoogleMapsPlaceName(text) || MAP_LINK_PLACE_NAME,
    address: local?.address || MAP_LINK_ADDRESS,
    googleData: null,
  };
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** The current fix as a place; null without a location service or permission. */
export async function getCurrentGpsLocation(): Promise<PlaceCandidate | null> {
  const service = locationService();
  if (!service) return null;
  const permission = await service.requestForegroundPermission();
  if (!permission.granted) return null;
  const fix = await service.getCurrentPosition({ accuracy: 'high' });
  return {
    name: GPS_PLACE_NAME,
    address: `GPS accuracy ${Math.round(fix.coords.accuracy ?? 0)}m`,
    latitude: round6(fix.coords.latitude),
    longitude: round6(fix.coords.longitude),
    googleData: null,
  };
}
