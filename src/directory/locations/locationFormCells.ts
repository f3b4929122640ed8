// The location form's cells and their reset.
import type { Cells } from '../cells';

/**
 * The whole form as one plain object. Opening, editing and resetting each build a full set, so the
 * type check reports a field that one of them leaves out.
 */
export type LocationFormFields = {
  locationFormOpen: boolean;
  /** None while adding. */
  editingLocationId: string | null;
  mapLinkText: string;
  locationFormName: string;
  locationFormExternalId: string;
  locationFormDbId: string;
  locationFormDescription: string;
  locationFormAddress: string;
  /**
   * Holds "latitude, longitude" as text; a save falls back to it for a coordinate whose pin is
   * null.
   */
  locationFormGpsText: string;
  /**
   * Null means not placed, while 0 is a real position.
   */
  pinLatitude: number | null;
  pinLongitude: number | null;
  locationFormGoogleData: Record<string, unknown> | null;
  locationFormStatusText: string;
};

/**
 * Returns a new object on each call, so no caller shares its fields with another.
 */
export function initialLocationFormFields(): LocationFormFields {
  return {
    locationFormOpen: false,
    editingLocationId: null,
    mapLinkText: '',
    locationFormName: '',
    locationFormExternalId: '',
    locationFormDbId: '',
    locationFormDescription: '',
    locationFormAddress: '',
    locationFormGpsText: '',
    pinLatitude: null,
    pinLongitude: null,
    locationFormGoogleData: null,
    locationFormStatusText: '',
  };
}

export type LocationFormFieldCells = Cells<LocationFormFields>;

/**
 * Writes each field through its own setter. A field added to the type needs a line here as well,
 * or it would keep its old value when the form is reset.
 */
export function writeLocationForm(cells: LocationFormFieldCells, fields: LocationFormFields): void {
  cells.setLocationFormOpen(fields.locationFormOpen);
  cells.setEditingLocationId(fields.editingLocationId);
  cells.setMapLinkText(fields.mapLinkText);
  cells.setLocationFormName(fields.locationFormName);
  cells.setLocationFormExternalId(fields.locationFormExternalId);
  cells.setLocationFormDbId(fields.locationFormDbId);
  cells.setLocationFormDescription(fields.locationFormDescription);
  cells.setLocationFormAddress(fields.locationFormAddress);
  cells.setLocationFormGpsText(fields.locationFormGpsText);
  cells.setPinLatitude(fields.pinLatitude);
  cells.setPinLongitude(fields.pinLongitude);
  cells.setLocationFormGoogleData(fields.locationFormGoogleData);
  cells.setLocationFormStatusText(fields.locationFormStatusText);
}
