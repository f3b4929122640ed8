// The "Locations" tab: the add button, the location form with its map, the header and the cards.
export { LocationForm } from './LocationForm';
export { LocationMap } from './LocationMap';
export { AddLocationButton, LocationCards, LocationsHeader } from './LocationPanels';
