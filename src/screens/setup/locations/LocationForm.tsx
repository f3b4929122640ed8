/*
 * Draws the form that adds or edits a work location, with the map picker in its middle. The typed
 * text lives in the shell store, not in the component: each input reads one store cell and writes
 * back through the setter paired with it. The map and the pin line read the same pin coordinates
 * from the store, so both follow a change of the pin. Saving and cancelling go through the shared
 * operations, which get no form values as arguments from here.
 */
import { Text, TextInput, View, type TextInputProps } from 'react-native';
import type { ShellState } from '../../../app/store';
import { ActionButton, SectionHeader, placeholderTextColor, useAppStyles } from '../../../ui';
import { useOperations } from '../../operations';
import { useScreenState, useShellStoreApi } from '../../shellContext';
import { LocationMap } from './LocationMap';

/**
 * Store cells that one text input can edit. The pin coordinates are not among them, as they are
 * numbers shown by the map and the pin line.
 */
type FormCell =
  | 'mapLinkText'
  | 'locationFormName'
  | 'locationFormExternalId'
  | 'locationFormDbId'
  | 'locationFormDescription'
  | 'locationFormAddress'
  | 'locationFormGpsText';

/**
 * Pairs each cell with the name of its setter. `satisfies` makes the compiler reject a missing
 * cell or a name that is not in ShellState, while `as const` keeps the literal names so that the
 * lookup in FormInput stays callable with text.
 */
const SETTERS = {
  mapLinkText: 'setMapLinkText',
  locationFormName: 'setLocationFormName',
  locationFormExternalId: 'setLocationFormExternalId',
  locationFormDbId: 'setLocationFormDbId',
  locationFormDescription: 'setLocationFormDescription',
  locationFormAddress: 'setLocationFormAddress',
  locationFormGpsText: 'setLocationFormGpsText',
} as const satisfies Record<FormCell, keyof ShellState>;

/**
 * One input bound to one cell: typing in "locationFormName" calls setLocationFormName, and the new
 * value comes back through the selector. The remaining props are spread last, so a caller can
 * override the defaults set here.
 */
function FormInput({ cell, placeholder, ...input }: { cell: FormCell; placeholder: string } & TextInputProps) {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const value = useScreenState((s) => s[cell]);
  return (
    <TextInput
      accessibilityLabel={placeholder}
      value={value}
      onChangeText={(text) => store.getState()[SETTERS[cell]](text)}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      style={styles.input}
      {...input}
    />
  );
}

const noCapitals: TextInputProps = { autoCapitalize: 'none' };

export function LocationForm({ shown }: { shown: boolean }) {
  const styles = useAppStyles();
  const operations = useOperations();
  // Edit mode changes only the hint and the two button labels; the same addLocation operation runs
  // for a new and an edited location.
  const editing = useScreenState((s) => s.editingLocationId) != null;
  const statusText = useScreenState((s) => s.locationFormStatusText);
  const latitude = useScreenState((s) => s.pinLatitude);
  const longitude = useScreenState((s) => s.pinLongitude);
  // Compared with null and not tested for truth, because 0 is a valid coordinate: latitude 0 with
  // longitude 32.5 still shows the pin line. Both halves must be set.
  const pinned = latitude != null && longitude != null;
  return (
    <View style={[styles.panel, !shown && styles.hidden]} testID="location-form">
      <SectionHeader title="Add Location" meta="Google Maps" />
      {editing ? <Text style={styles.editingText}>Editing saved location</Text> : null}
      <FormInput cell="mapLinkText" placeholder="Paste Google Maps link, or leave empty for GPS" {...noCapitals} />
      <ActionButton
        label="Get position from Google Maps"
        kind="secondary"
        onPress={() => void operations.openGoogleMapsPinPicker()}
      />
      {statusText ? <Text style={styles.helperText}>{statusText}</Text> : null}
      <LocationMap />
      {pinned ? (
        <View style={styles.pinPanel} testID="pin-line">
          <Text style={styles.inputLabel}>Selected pin position</Text>
          <Text style={styles.cardBody}>{`Pin ${latitude}, ${longitude}`}</Text>
        </View>
      ) : null}
      <FormInput cell="locationFormName" placeholder="f.e. Quennaro Ulmeno" />
      <FormInput cell="locationFormExternalId" placeholder="External ID optional" {...noCapitals} />
      <FormInput cell="locationFormDbId" placeholder="DB ID optional, f.e. r-dk" {...noCapitals} />
      <FormInput cell="locationFormDescription" placeholder="Description / type, f.e. restaurant, house, pool" />
      <FormInput cell="locationFormAddress" placeholder="Address" />
      <FormInput cell="locationFormGpsText" placeholder="GPS filled by Google Maps" />
      <ActionButton
        label={editing ? 'Save location changes' : 'Save location'}
        onPress={() => void operations.addLocation()}
      />
      <ActionButton
        label={editing ? 'Cancel edit' : 'Cancel'}
        kind="secondary"
        onPress={() => operations.cancelLocationEdit()}
      />
    </View>
  );
}
