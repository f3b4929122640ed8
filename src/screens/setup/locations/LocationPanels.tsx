/*
 * Draws the parts of the "Locations" tab around the form: the button that opens it, the count
 * header and the saved cards. The button and the cards stay mounted and are hidden by style, while
 * the header has no `shown` prop and is left out by its parent. Cards change nothing themselves:
 * map, edit and delete hand the whole location record to the shared operations.
 */
import { View } from 'react-native';
import { LocationCard } from '../../../directory/views';
import { ActionButton, SectionHeader, useAppStyles } from '../../../ui';
import { useOperations } from '../../operations';
import { useScreenState } from '../../shellContext';

export function AddLocationButton({ shown }: { shown: boolean }) {
  const styles = useAppStyles();
  const operations = useOperations();
  return (
    <View style={!shown && styles.hidden} testID="add-location">
      <ActionButton label="Add Location" onPress={() => operations.openLocationForm()} />
    </View>
  );
}

/**
 * Selects just the number of locations, since the header needs nothing else from the records.
 */
export function LocationsHeader() {
  const count = useScreenState((s) => s.locations.length);
  return <SectionHeader title="Locations" meta={`${count} total`} />;
}

/** Every work location, whatever the role, in stored order. */
export function LocationCards({ shown }: { shown: boolean }) {
  const styles = useAppStyles();
  const operations = useOperations();
  const locations = useScreenState((s) => s.locations);
  return (
    <View style={[styles.locationList, !shown && styles.hidden]} testID="location-cards">
      {locations.map((location) => (
        <LocationCard
          key={location.id}
          location={location}
          onMapPress={() => operations.openLocationInGoogleMaps(location)}
          onEdit={() => operations.editLocation(location)}
          onDelete={() => void operations.deleteLocation(location)}
        />
      ))}
    </View>
  );
}
