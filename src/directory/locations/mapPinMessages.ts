// Pins posted by the backend's map-picker page, and what a pin changes in the location form.
import { asObject, textOf } from '../../data';
import { coordinateNumber, formatCoordinatesText } from './coordinates';
import { MAP_LINK_PLACE_NAME } from './mapLinks';
import { isMapPickerPage } from './mapPicker';

/** The page's message; any `type` other than "pin" is ignored. */
export type MapPinMessage = {
  type: 'pin';
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
  googleData?: Record<string, unknown>;
};

/** Where a web-view message came from: the page address, and the origin where the platform reports one. */
export type MapMessageSource = { url?: unknown; origin?: unknown };

export type MapPinReading =
  | { kind: 'pin'; pin: MapPinMessage }
  /** Not JSON: the form says so. */
  | { kind: 'unreadable' }
  /** Another page, another type, or no numeric coordinates: dropped without a word. */
  | { kind: 'ignored' };

export const MAP_PIN_UNREADABLE_TEXT = 'Could not read map pin position.';
const GPS_PLACE_NAME = 'Current GPS position';

/** True when the name is not a real place name (empty, the address itself, a street address or a long sentence). */
export function isAddressLikeName(name: unknown, address: unknown = ''): boolean {
  const trimmedName = textOf(name).trim();
  const trimmedAddress = textOf(address).trim();
  if (trimmedName === '') return true;
  if (trimmedAddress !== '' && trimmedAddress === trimmedName) return true;
  if (/^\d+[A-Za-z0-9_\s,.-]+$/.test(trimmedName)) return true;
  return trimmedName.split(/\s+/).length > 8;
}

/**
 * A message of the web view. Only the backend's map-picker page may move the
 * pin: the web view can be steered elsewhere, and any page could post one.
 */
export function readMapPinMessage(data: unknown, source: MapMessageSource, baseUrl?: string): MapPinReading {
  if (!isMapPickerPage(source, baseUrl)) return { kind: 'ignored' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(textOf(data));
  } catch {
    return { kind: 'unreadable' };
  }
  const message = asObject(parsed);
  if (!message || message.type !== 'pin') return { kind: 'ignored' };
  const latitude = coordinateNumber(message.latitude);
  const longitude = coordinateNumber(message.longitude);
  if (latitude === null || longitude === null) return { kind: 'ignored' };
  const pin: MapPinMessage = { type: 'pin', latitude, longitude };
  const name = textOf(message.name);
  const address = textOf(message.address);
  const googleData = asObject(message.googleData);
  if (name !== '') pin.name = name;
  if (address !== '') pin.address = address;
  if (googleData) pin.googleData = googleData;
  return { kind: 'pin', pin };
}

/** The location form fields a pin touches. */
export type MapPinFormFields = {
  locationFormName: string;
  locationFormAddress: string;
};

export type MapPinFormChanges = {
  pinLatitude: number;
  pinLongitude: number;
  locationFormGpsText: string;
  locationFormStatusText: string;
  locationFormName?: string;
  locationFormAddress?: string;
  locationFormGoogleData?: Record<string, unknown>;
};

/** The form cells a pin changes; a name the user typed is kept. */
export function mapPinFormChanges(pin: MapPinMessage, form: MapPinFormFields): MapPinFormChanges {
  const changes: MapPinFormChanges = {
    pinLatitude: pin.latitude,
    pinLongitude: pin.longitude,
    locationFormGpsText: formatCoordinatesText(pin.latitude, pin.longitude),
    locationFormStatusText: pin.name
      ? `Google place found: ${pin.name}. Save location to store it.`
      : 'Map pin moved. Save location to store this position.',
  };
  if (pin.name) {
    const typed = form.locationFormName.trim();
    const replaceable =
      typed === MAP_LINK_PLACE_NAME ||
      typed === GPS_PLACE_NAME ||
      isAddressLikeName(form.locationFormName, form.locationFormAddress);
    if (replaceable) changes.locationFormName = pin.name;
  }
  if (pin.address) changes.locationFormAddress = pin.address;
  if (pin.googleData) changes.locationFormGoogleData = pin.googleData;
  return changes;
}
