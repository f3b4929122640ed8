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
export { shouldLoadMapPickerRequest } from './mapPicker';
export { GPS_PLACE_NAME, getCurrentGpsLocation, resolveMobileGoogleMapsLocation } from './placeLookups';
export { initialLocationFormFields } from './locationFormCells';
export type { LocationFormFieldCells, LocationFormFields } from './locationFormCells';
export { NO_PLACE_TEXT, buildGeoAddress, handleLocationMapMessage, openGoogleMapsPinPicker } from './locationPin';
export type { MapMessageEvent, PinPickerServices } from './locationPin';
export {
  addLocation,
  buildMapSearchUrl,
  cancelLocationEdit,
  deleteLocation,
  editLocation,
  locationUsedByOpenTask,
  mapSearchBaseUrl,
  openLocationForm,
  openLocationInGoogleMaps,
} from './locationForm';
export type { LocationDeleteServices, LocationFormCells, LocationSaveServices } from './locationForm';
