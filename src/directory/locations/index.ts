// Work-location rules that need neither the store nor the screens: map links,
// coordinates, the map-picker page and its pin messages.
export { coordinateNumber, formatCoordinatesText, parseLocationCoordinates } from './coordinates';
export type { Coordinates } from './coordinates';
export { MAP_LINK_ADDRESS, MAP_LINK_PLACE_NAME, parseGoogleMapsLocation, parseGoogleMapsPlaceName } from './mapLinks';
export type { PlaceCandidate } from './mapLinks';
export { buildGoogleMapPickerUrl, defaultMapCentre, isMapPickerPage } from './mapPicker';
export { MAP_PIN_UNREADABLE_TEXT, isAddressLikeName, mapPinFormChanges, readMapPinMessage } from './mapPinMessages';
export type {
  MapMessageSource,
  MapPinFormChanges,
  MapPinFormFields,
  MapPinMessage,
  MapPinReading,
} from './mapPinMessages';
