/*
 * Shows the scanner panel and passes every press on to the functions of the panel module. All
 * changing data lives in a store owned by a panel object; the component creates that object,
 * subscribes to its store and draws whatever the state holds. Actions receive the panel, change
 * the store, and the change comes back as a new render. Mounting and unmounting are passed on too,
 * so a scan does not outlive the screen. Most actions are asynchronous and their promises are
 * dropped on purpose with void, so nothing here waits for a result.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';
import type { KestrumServer } from './kestrumServer';
import { scannerColours, type ScannerColours } from './scannerColours';
import {
  createScannerPanel,
  mountScannerPanel,
  openPermissionSettings,
  openServer,
  retryLastServer,
  scanWifi,
  setManualUrl,
  stopScan,
  toggleManualUrl,
  unmountScannerPanel,
  validateManualUrl,
  type ScannerPanel,
} from './scannerPanel';
import { formatLastSeen, serverCards, showsPermissionButton, wifiLine } from './scannerRules';

export type KestrumLanScannerProps = { isDarkMode?: boolean };

/** The point-of-sale scanner panel of the Setup screen. */
export function KestrumLanScanner({ isDarkMode = false }: KestrumLanScannerProps) {
  // The function itself is handed over, so React calls it for the first render only. The panel
  // then stays the same object for the component's whole life, which the effect below relies on.
  const [panel] = useState(createScannerPanel);
  // No selector is given, so any change of the state draws the panel again.
  const state = useStore(panel.store);
  const colours = scannerColours(isDarkMode);
  // The sheet is rebuilt only when the colours object is a different one; the comparison is by
  // identity, not by content.
  const styles = useMemo(() => buildStyles(colours), [colours]);

  // Since the panel never changes, this runs once on mounting and its cleanup once on removal.
  useEffect(() => {
    mountScannerPanel(panel);
    // A cleanup must not return a promise, so the result is discarded. The unmounting may
    // therefore still be finishing after the component has gone.
    return () => void unmountScannerPanel(panel);
  }, [panel]);

  const wifi = wifiLine(state.networkInfo);
  // Combines the servers found with the last one used. The address serves as the React key of a
  // card, so it has to be unique within this list.
  const cards = serverCards(state.foundServers, state.lastServer);

  // While a scan runs its button is disabled, which keeps a second press from starting another;
  // "Stop Scan" stays usable at all times. The status text has two uses, as a line on the panel
  // and as the input that decides whether the permission button appears, so rewording it can
  // affect that button. Log lines can repeat, hence the index in their keys.
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>Local Kestrum Servers</Text>
      <Text style={styles.text}>Find Kestrum servers on this Wi-Fi and open them in your browser.</Text>
      <View style={styles.row}>
        <Button
          styles={styles}
          primary
          label={state.scanning ? 'Scanning...' : 'Scan Wi-Fi'}
          disabled={state.scanning}
          onPress={() => void scanWifi(panel)}
        />
        <Button styles={styles} label="Stop Scan" onPress={() => void stopScan(panel)} />
        <Button styles={styles} label="Manual URL" onPress={() => toggleManualUrl(panel)} />
      </View>
      {state.manualUrlVisible ? (
        <View style={styles.row}>
          <TextInput
            style={styles.field}
            value={state.manualUrl}
            onChangeText={(text) => setManualUrl(panel, text)}
            placeholder="http://192.168.x.x:9876"
            placeholderTextColor={colours.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
          />
          <Button styles={styles} primary label="Check" onPress={() => void validateManualUrl(panel)} />
        </View>
      ) : null}
      {state.scanStatusText ? <Text style={styles.text}>{state.scanStatusText}</Text> : null}
      {wifi ? <Text style={styles.text}>{wifi}</Text> : null}
      {showsPermissionButton(state.scanStatusText) ? (
        <Button styles={styles} label="Open Permission Settings" onPress={() => void openPermissionSettings(panel)} />
      ) : null}
      <View style={styles.box}>
        <Text style={styles.heading}>Search details</Text>
        {state.debugLines.length === 0 ? (
          <Text style={styles.logLine}>Tap Scan Wi-Fi to show mDNS and subnet probe details.</Text>
        ) : (
          state.debugLines.map((line, index) => (
            <Text key={`${index}-${line}`} style={styles.logLine}>
              {line}
            </Text>
          ))
        )}
      </View>
      {cards.map((server) => (
        <ServerCard
          key={server.url}
          panel={panel}
          server={server}
          isLast={server.url === state.lastServer?.url}
          styles={styles}
        />
      ))}
    </View>
  );
}

/**
 * Taken from the builder, so a style added there is known to the small components without a second
 * declaration.
 */
type Styles = ReturnType<typeof buildStyles>;

/**
 * The panel's one kind of button, filled in the primary colours or else in the secondary ones. It
 * gets the sheet passed in, so it follows the panel's colours without looking them up.
 */
function Button(props: { styles: Styles; label: string; onPress: () => void; primary?: boolean; disabled?: boolean }) {
  // The disabled flag is used three times: it blocks the press, tells screen readers, and dims the
  // button. Left out, it counts as false.
  const { styles, primary, disabled } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={props.onPress}
      style={[
        styles.button,
        primary ? styles.primaryButton : styles.secondaryButton,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={primary ? styles.primaryText : styles.secondaryText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * One server with its details. "Retry" works on the panel and is not told which server is meant,
 * so it is offered just on the card whose address equals that of the last server; "Open in
 * Browser" is given this card's server directly.
 */
function ServerCard(props: { panel: ScannerPanel; server: KestrumServer; isLast: boolean; styles: Styles }) {
  const { panel, server, isLast, styles } = props;
  // An empty value becomes a dash, so the rows stay in place: a missing branch reads "Branch: -".
  const detail = (label: string, value: string) => <Text style={styles.text}>{`${label}${value || '-'}`}</Text>;
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{server.name || 'Kestrum Local'}</Text>
      <Text style={styles.serverUrl}>{server.url}</Text>
      {detail('Role: ', server.role)}
      {detail('Branch: ', server.branch_id)}
      {detail('Device: ', server.device_id)}
      {detail('Last seen: ', formatLastSeen(server.last_seen_at))}
      <View style={styles.row}>
        {isLast ? <Button styles={styles} label="Retry" onPress={() => void retryLastServer(panel)} /> : null}
        <Button styles={styles} primary label="Open in Browser" onPress={() => void openServer(server)} />
      </View>
    </View>
  );
}

/**
 * Every colour comes from the argument and the measurements are fixed, so light and dark mode
 * differ in colour alone.
 */
function buildStyles(colours: ScannerColours) {
  return StyleSheet.create({
    panel: { gap: 10 },
    title: { color: colours.title, fontSize: 18, fontWeight: '700' },
    heading: { color: colours.title, fontSize: 15, fontWeight: '700' },
    text: { color: colours.text, fontSize: 14 },
    logLine: { color: colours.text, fontSize: 12 },
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
    field: {
      flex: 1,
      minWidth: 160,
      borderWidth: 1,
      borderRadius: 8,
      paddingHorizontal: 10,
      paddingVertical: 8,
      backgroundColor: colours.fieldBackground,
      borderColor: colours.fieldBorder,
      color: colours.fieldText,
    },
    button: { borderRadius: 8, paddingHorizontal: 14, paddingVertical: 9 },
    primaryButton: { backgroundColor: colours.primaryBackground },
    secondaryButton: { backgroundColor: colours.secondaryBackground },
    primaryText: { color: colours.primaryText, fontWeight: '600' },
    secondaryText: { color: colours.secondaryText, fontWeight: '600' },
    disabled: { opacity: 0.6 },
    box: {
      gap: 4,
      borderWidth: 1,
      borderRadius: 10,
      padding: 12,
      backgroundColor: colours.boxBackground,
      borderColor: colours.boxBorder,
    },
    serverUrl: { color: colours.serverUrl, fontSize: 14 },
  });
}
