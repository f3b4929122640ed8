import { Text, View } from 'react-native';
import { useAppStyles } from './theme';

/** The row that opens a panel: its title at the start, a meta line at the end (drawn even when empty). */
export function SectionHeader({ title, meta }: { title: string; meta: string }) {
  const styles = useAppStyles();
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.sectionMeta}>{meta}</Text>
    </View>
  );
}
