import { Text, View } from 'react-native';
import { KestrumLanScanner } from '../../../lanscan';
import { ActionButton, SectionHeader, useAppStyles } from '../../../ui';
import { useScreenState, useShellStoreApi } from '../../shellContext';

/** The point-of-sale scanner; kept mounted while hidden, so a scan goes on behind other tabs. */
export function AppScanPanel({ shown }: { shown: boolean }) {
  const styles = useAppStyles();
  const isDarkMode = useScreenState((s) => s.isDarkMode);
  return (
    <View style={[styles.panel, !shown && styles.hidden]} testID="app-scan-panel">
      <SectionHeader title="AppScan" meta="Local tools" />
      <KestrumLanScanner isDarkMode={isDarkMode} />
    </View>
  );
}

export function AppScanLinkCard({ shown }: { shown: boolean }) {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  return (
    <View style={[styles.panel, !shown && styles.hidden]} testID="app-scan-link-card">
      <SectionHeader title="AppScan" meta="Local tools" />
      <Text style={styles.helperText}>Scan this Wi-Fi for local helper apps such as Kestrum.</Text>
      <ActionButton label="Open AppScan" onPress={() => store.getState().setSetupTab('AppScan')} />
    </View>
  );
}
