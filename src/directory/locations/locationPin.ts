// Placing the form's pin: from a map link or the GPS fix, and from the
// map-picker page's messages.
import { textOf } from '../../data';
import { errorMessage } from '../cells';
import type { AddressOpener } from '../services';
import { formatCoordinatesText } from './coordinates';
import type { LocationFormFieldCells } from './locationFormCells';
import { MAP_PIN_UNREADABLE_TEXT, mapPinFormChanges, readMapPinMessage } from './mapPinMessages';
import type { PlaceCandidate } from './mapLinks';
import { getCurrentGpsLocation, resolveMobileGoogleMapsLocation } from './placeLookups';

export type PinPickerServices = { openUrl: AddressOpener };

export const NO_PLACE_TEXT = 'Enter a Google Maps place/link, or allow location permission to use current GPS.';

/** The phone's map app at the place. */
export function buildGeoAddress(place: Pick<PlaceCandidate, 'latitude' | 'longitude' | 'name'>): string {
  const at = `${place.latitude},${place.longitude}`;
  return `geo:${at}?q=${at}(${encodeURIComponent(place.name)})`;
}

/** "Get position from Google Maps": the link's place, else (with no link) the GPS fix. */
export async function openGoogleMapsPinPicker(
  state: () => LocationFormFieldCells,
  services: PinPickerServices,
): Promise<void> {
  const link = state().mapLinkText;
  const fromLink = link.trim() !== '';
  state().setLocationFormStatusText('Reading Google Maps data...');
  let place: PlaceCandidate | null;
  try {
    place = await resolveMobileGoogleMapsLocation(link);
    if (!place && !fromLink) place = await getCurrentGpsLocation();
  } catch (error) {
    // A fix that never comes or a failing service: say so rather than leave "Reading...".
    state().setLocationFormStatusText(`Could not read the position: ${errorMessage(error, String(error))}`);
    return;
  }
  if (!place) {
    state().setLocationFormStatusText(NO_PLACE_TEXT);
    return;
  }
  const cells = state();
  cells.setLocationFormName(place.name);
  cells.setLocationFormAddress(place.address);
  cells.setLocationFormGpsText(formatCoordinatesText(place.latitude, place.longitude));
  cells.setPinLatitude(place.latitude);
  cells.setPinLongitude(place.longitude);
  cells.setLocationFormGoogleData(place.googleData);
  cells.setLocationFormStatusText(
    fromLink
      ? 'Google Maps data loaded. Check the fields, then save.'
      : 'Started from current GPS. Move the pin to the exact position, then save.',
  );
  if (!fromLink) return;
  try {
    await services.openUrl(buildGeoAddress(place));
  } catch {
    state().setLocationFormStatusText('Pin loaded in Zorvanta. Google Maps could not be opened from this device.');
  }
}

/** A web-view message event, as the web view hands it over. */
export type MapMessageEvent = { nativeEvent: { data?: unknown; url?: unknown; origin?: unknown } };

/** Every message of the web view; only the map-picker page's pins move the pin. */
export function handleLocationMapMessage(
  state: () => LocationFormFieldCells,
  event: MapMessageEvent,
  baseUrl?: string,
): void {
  const { data, url, origin } = event.nativeEvent ?? {};
  const reading = readMapPinMessage(textOf(data ?? ''), { url, origin }, baseUrl);
  const cells = state();
  if (reading.kind === 'unreadable') {
    cells.setLocationFormStatusText(MAP_PIN_UNREADABLE_TEXT);
    return;
  }
  if (reading.kind !== 'pin') return;
  const changes = mapPinFormChanges(reading.pin, {
    locationFormName: cells.locationFormName,
    locationFormAddress: cells.locationFormAddress,
  });
  cells.setPinLatitude(changes.pinLatitude);
  cells.setPinLongitude(changes.pinLongitude);
  cells.setLocationFormGpsText(changes.locationFormGpsText);
  if (changes.locationFormName !== undefined) cells.setLocationFormName(changes.locationFormName);
  if (changes.locationFormAddress !== undefined) cells.setLocationFormAddress(changes.locationFormAddress);
  if (changes.locationFormGoogleData !== undefined) cells.setLocationFormGoogleData(changes.locationFormGoogleData);
  cells.setLocationFormStatusText(changes.locationFormStatusText);
}
