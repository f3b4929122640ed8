import { StyleSheet, Text, View } from 'react-native';
import { storage } from './appServices';

/**
 * Placeholder root until the app shell lands: shows the app name and
 * whether storage persists across restarts.
 */
export default function App() {
  const storageKind = storage.persistent
    ? 'persistent key-value storage'
    : 'in-memory storage (nothing survives a restart)';
  return (
    <View style={styles.root} testID="placeholder-root">
      <Text style={styles.title}>Zorvanta</Text>
      <Text style={styles.line}>Placeholder screen: the app shell is not built yet.</Text>
      <Text style={styles.line} testID="storage-kind">
        Storage: {storageKind}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 28, fontWeight: '700', marginBottom: 12, color: '#111827' },
  line: { fontSize: 15, color: '#374151', marginTop: 4, textAlign: 'center' },
});
