// The location form of the Setup screen's "Locations" tab: opening, editing,
// saving and deleting work locations. Saves write the local store directly.
import { clock } from '../../platform';
import {
  buildDeletedWorkLocationDocument,
  buildWorkLocationDocument,
  firstFilled,
  saveDocumentToLocalDb,
  textOf,
  withoutUndefined,
} from '../../data';
import { errorMessage, runInBackground, type Cells } from '../cells';
import type { AddressOpener, Dialogs, SyncLocalWithMaster } from '../services';
import { formatCoordinatesText, parseLocationCoordinates } from './coordinates';
import {
  initialLocationFormFields,
  writeLocationForm,
  type LocationFormFieldCells,
  type LocationFormFields,
} from './locationFormCells';

type Loose = Record<string, unknown>;

/**
 * Saving and deleting change the list, the selection and the sync text; the tasks and the database
 * name are only read here.
 */
export type LocationFormCells = LocationFormFieldCells &
  Cells<
    { locations: Loose[]; selectedLocationId: string; syncStatusText: string },
    { tasks: readonly Loose[]; dbName: string }
  >;

export type LocationSaveServices = { syncLocalWithMaster: SyncLocalWithMaster };
export type LocationDeleteServices = LocationSaveServices & { dialogs: Pick<Dialogs, 'confirm'> };

/** The outside map search page. */
export const mapSearchBaseUrl = 'https://www.google.com';

/**
 * Resets every field before opening. A leftover editingLocationId would turn the next save into a
 * change of that older entry.
 */
export function openLocationForm(state: () => LocationFormCells): void {
  writeLocationForm(state(), { ...initialLocationFormFields(), locationFormOpen: true });
}

/**
 * Copies a stored entry into the form and keeps its id, which is what makes addLocation update
 * that entry instead of adding one.
 */
export function editLocation(state: () => LocationFormCells, location: Loose | null | undefined): void {
  if (!location) return;
  // A coordinate stored as text is converted, so "48.2" works like 48.2. Text that is no number
  // becomes NaN, which leaves the pin unset below.
  const latitude = typeof location.latitude === 'number' ? location.latitude : Number(location.latitude);
  const longitude = typeof location.longitude === 'number' ? location.longitude : Number(location.longitude);
  const fields: LocationFormFields = {
    locationFormOpen: true,
    editingLocationId: textOf(location.id),
    mapLinkText: textOf(location.googleMapsUrl),
    locationFormName: textOf(location.name),
    locationFormExternalId: textOf(firstFilled(location.external_id, location.externalId)),
    locationFormDbId: textOf(firstFilled(location.db_id, location.dbId)),
    locationFormDescription: textOf(firstFilled(location.description, location.locationType)),
    locationFormAddress: textOf(location.address),
    locationFormGpsText: formatCoordinatesText(latitude, longitude),
    pinLatitude: Number.isFinite(latitude) ? latitude : null,
    pinLongitude: Number.isFinite(longitude) ? longitude : null,
    locationFormGoogleData: (location.googleData as Loose | null | undefined) ?? null,
    locationFormStatusText: `Editing ${textOf(location.name)}. Move the pin and save changes.`,
  };
  writeLocationForm(state(), fields);
}

/**
 * Also the last step of a save, and part of deleting the entry being edited. It clears the form's
 * status text too, so a message that should stay visible has to be set after this call.
 */
export function cancelLocationEdit(state: () => LocationFormCells): void {
  writeLocationForm(state(), initialLocationFormFields());
}

/** The form's save button. */
export async function addLocation(state: () => LocationFormCells, services: LocationSaveServices): Promise<void> {
  // The form is read once, before the first await, so the record holds what stood in it when the
  // save began.
  const cells = state();
  const editingId = cells.editingLocationId;
  const place = cells.locationFormGoogleData ?? null;
  // The typed name wins, then the place's name, then a numbered one.
  const name =
    cells.locationFormName.trim() || textOf(place?.name ?? '') || `Work location ${cells.locations.length + 1}`;
  const position = parseLocationCoordinates(cells.locationFormGpsText, cells.pinLatitude, cells.pinLongitude);
  if (!position) {
    cells.setLocationFormStatusText('Choose a pin first, then save the location.');
    return;
  }
  // Stays undefined when the edited id is no longer in the list. The save then keeps that id but
  // is treated as a new entry, with the default radius and a place at the front.
  const edited = editingId ? cells.locations.find((location) => textOf(location?.id) === editingId) : undefined;
  const values: Loose = {
    id: editingId || `location-${clock.now()}`,
    name,
    external_id: cells.locationFormExternalId.trim(),
    db_id: cells.locationFormDbId.trim(),
    description: cells.locationFormDescription.trim(),
    address: cells.locationFormAddress.trim() || textOf(place?.formattedAddress ?? '') || 'Imported from Google Maps',
    latitude: position.latitude,
    longitude: position.longitude,
    googleMapsUrl: cells.mapLinkText.trim(),
    googlePlaceId: textOf(place?.placeId ?? ''),
    googlePlaceName: textOf(place?.name ?? ''),
    googleFormattedAddress: textOf(place?.formattedAddress ?? ''),
    googleData: place,
    couchDocId: edited?.couchDocId,
    couchRev: edited?.couchRev,
    syncStatus: 'local',
  };
  // Starting from the edited entry keeps what the form does not hold, such as rush hours and
  // radius. It must be a copy, because the delete on the next line would otherwise change the
  // object still in the list.
  const base: Loose = edited ? { ...edited } : { radiusMeters: 10 };
  delete base.syncError;
  // The form's values are spread last and so replace the entry's old ones. A new location has no
  // couchDocId or couchRev yet, and those undefined fields are dropped.
  let record: Loose = withoutUndefined({ ...base, ...values });
  const dbName = cells.dbName;
  try {
    const saved = await saveDocumentToLocalDb(buildWorkLocationDocument(record), dbName);
    // Takes over the id the store reports, so that a later edit of this entry passes the same
    // couchDocId on.
    record = { ...record, couchDocId: saved?.id ?? record.couchDocId };
    // Reached only once the local write has succeeded. It is not awaited, so the form can close
    // without waiting for the network.
    runInBackground(() => services.syncLocalWithMaster({ silent: true }));
    state().setSyncStatusText('Location saved locally. Master sync runs in background.');
  } catch (error) {
    const message = errorMessage(error, String(error));
    // The input is not lost: the entry still goes into the list below, carrying the message, and
    // the form closes as after a success.
    record = { ...record, syncStatus: 'sync failed', syncError: message };
    state().setSyncStatusText(`Local DB save failed: ${message}`);
  }
  const id = textOf(record.id);
  // The updater works on the current list, not the one read before the write, so changes made
  // meanwhile survive. If the edited entry has vanished by then, the record goes to the front
  // rather than being dropped.
  state().setLocations((locations) => {
    const inPlace = edited !== undefined && locations.some((location) => textOf(location?.id) === id);
    return inPlace
      ? locations.map((location) => (textOf(location?.id) === id ? record : location))
      : [record, ...locations];
  });
  state().setSelectedLocationId(id);
  cancelLocationEdit(state);
}

/** Whether a task not yet complete refers to the location. */
export function locationUsedByOpenTask(location: Loose, tasks: readonly (Loose | null | undefined)[]): boolean {
  const id = textOf(location.id);
  return tasks.some((task) => {
    // A missing status counts as open, and the comparison ignores letter case.
    if (!task || textOf(task.status ?? '').toLowerCase() === 'complete') return false;
    const refs = [task.locationId, task.workLocationId, asRef(task.location), asRef(task.workLocation)];
    // Absent references are skipped, so a task that names no place blocks nothing.
    return refs.some((ref) => ref !== undefined && ref !== null && textOf(ref) === id);
  });
}

/**
 * Gives the id of a nested object, and undefined for anything else, a plain string included; the
 * caller then skips it.
 */
function asRef(value: unknown): unknown {
  return value && typeof value === 'object' ? (value as Loose).id : undefined;
}

/** The card's delete icon: refused while an open task uses the place, else asked, then soft-deleted. */
export async function deleteLocation(
  state: () => LocationFormCells,
  services: LocationDeleteServices,
  location: Loose | null | undefined,
): Promise<void> {
  if (!location) return;
  const name = textOf(location.name ?? '');
  if (locationUsedByOpenTask(location, state().tasks)) {
    state().setLocationFormStatusText(`"${name}" is used by an open task and cannot be deleted.`);
    return;
  }
  const confirmed = await services.dialogs.confirm({
    title: 'Delete location',
    message: `Delete "${name}"? This is only allowed if no upcoming task uses this location.`,
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete',
  });
  if (!confirmed) return;
  const id = textOf(location.id);
  // Read again after the dialog, since the list, the selection and the edited entry may have
  // changed while it was open.
  const cells = state();
  const remaining = cells.locations.filter((entry) => textOf(entry?.id) !== id);
  cells.setLocations((locations) => locations.filter((entry) => textOf(entry?.id) !== id));
  // When the selected entry goes, the first one left takes over; with an empty list the selection
  // is cleared.
  if (cells.selectedLocationId === id) cells.setSelectedLocationId(textOf(remaining[0]?.id ?? ''));
  if (cells.editingLocationId === id) cancelLocationEdit(state);
  // Has to follow the reset above, which would wipe this text.
  state().setLocationFormStatusText(`Deleted ${name}.`);
  try {
    // Writes the deleted form of the document instead of removing it, so that replication has
    // something to pass on.
    await saveDocumentToLocalDb(buildDeletedWorkLocationDocument(location), state().dbName);
    runInBackground(() => services.syncLocalWithMaster({ silent: true }));
    state().setSyncStatusText(`Deleted ${name} locally. Master sync runs in background.`);
  } catch (error) {
    state().setSyncStatusText(`Local DB delete failed: ${errorMessage(error, String(error))}`);
  }
}

/** The outside map search page at the location; failures are not reported. */
export function buildMapSearchUrl(location: Loose, baseUrl: string = mapSearchBaseUrl): string {
  // Encoding turns the comma into %2C, so 48.2 and 16.4 become 48.2%2C16.4.
  const query = encodeURIComponent(`${textOf(location.latitude ?? '')},${textOf(location.longitude ?? '')}`);
  return `${baseUrl}/maps/search/?api=1&query=${query}`;
}

export function openLocationInGoogleMaps(openUrl: AddressOpener, location: Loose | null | undefined): void {
  if (!location) return;
  runInBackground(() => openUrl(buildMapSearchUrl(location)));
}
