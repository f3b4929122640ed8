/*
 * Shows a saved location as a card with its texts and up to three action buttons. Loose fields are
 * turned into text first, and most lines are left out when theirs is empty. The parent decides
 * which actions exist by which callbacks it passes.
 */
import { Pressable, Text, View, type TextStyle } from 'react-native';
import { textOf } from '../../data';
import { useAppStyles } from '../../ui';
import { DirectoryIcon, type DirectoryIconName } from './DirectoryIcon';

type Loose = Record<string, unknown>;

export type LocationCardProps = {
  location: Loose;
  onEdit?: () => void;
  onMapPress?: () => void;
  onDelete?: () => void;
};

/** "Rush: <label> <start>-<end>, ..." or "" without rush hours. */
export function rushHoursLine(rushHours: unknown): string {
  // A value that isn't an array is treated like an empty list, so the card leaves the line out.
  if (!Array.isArray(rushHours) || rushHours.length === 0) return '';
  // An entry without a label is called 'Rush'. One labelled 'Morning' from 07:00 to 09:00 and one
  // unlabelled from 16:00 to 18:00 give 'Rush: Morning 07:00-09:00, Rush 16:00-18:00'.
  const parts = rushHours.map(
    (rush: Loose) => `${textOf(rush?.label ?? '') || 'Rush'} ${textOf(rush?.start ?? '')}-${textOf(rush?.end ?? '')}`,
  );
  return `Rush: ${parts.join(', ')}`;
}

export function LocationCard({ location, onEdit, onMapPress, onDelete }: LocationCardProps) {
  const styles = useAppStyles();
  const name = textOf(location.name ?? '');
  // The description wins, and the location type stands in only when it is empty.
  const kind = textOf(location.description ?? '') || textOf(location.locationType ?? '');
  const externalId = textOf(location.external_id ?? '');
  const dbId = textOf(location.db_id ?? '');
  const rush = rushHoursLine(location.rushHours);
  const syncError = textOf(location.syncError ?? '');
  // The three actions share this builder. The danger flag changes both the button's style and the
  // icon's colour, which is taken from the matching text style.
  const button = (icon: DirectoryIconName, label: string, onPress: () => void, danger = false) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.iconButton, danger && styles.dangerIconButton]}
    >
      <DirectoryIcon
        name={icon}
        color={((danger ? styles.dangerIconButtonText : styles.iconButtonText) as TextStyle).color as string}
      />
    </Pressable>
  );
  // The address line is always drawn, with a fallback text when empty. The buttons show icons
  // only, so the location's name goes into their spoken labels to tell cards apart.
  return (
    <View style={styles.locationCard}>
      <View style={styles.locationCardTop}>
        <Text style={styles.cardTitle}>{name}</Text>
      </View>
      {kind ? <Text style={styles.locationMeta}>{kind}</Text> : null}
      {externalId ? <Text style={styles.locationMeta}>{`External ID: ${externalId}`}</Text> : null}
      {dbId ? <Text style={styles.locationMeta}>{`DB ID: ${dbId}`}</Text> : null}
      <Text style={styles.cardBody}>{textOf(location.address ?? '') || 'No address saved'}</Text>
      {rush ? <Text style={styles.editingText}>{rush}</Text> : null}
      {syncError ? <Text style={styles.errorText}>{syncError}</Text> : null}
      <View style={styles.locationActions}>
        {onMapPress ? button('map-outline', `View ${name} on Google Maps`, onMapPress) : null}
        {onEdit ? button('create-outline', `Edit ${name}`, onEdit) : null}
        {onDelete ? button('trash-outline', `Delete ${name}`, onDelete, true) : null}
      </View>
    </View>
  );
}
