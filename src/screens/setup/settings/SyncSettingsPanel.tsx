import { Text, TextInput, View, type TextInputProps } from 'react-native';
import type { ShellState } from '../../../app/store';
import type { CouchCredentials } from '../../../data';
import { ActionButton, SectionHeader, placeholderTextColor, useAppStyles } from '../../../ui';
import { useOperations } from '../../operations';
import { useScreenState, useShellStoreApi } from '../../shellContext';

type Setting = {
  placeholder: string;
  read: (state: ShellState) => string;
  write: (state: ShellState, value: string) => void;
  input?: TextInputProps;
};

const plain: TextInputProps = { autoCapitalize: 'none', autoCorrect: false };
const masked: TextInputProps = { ...plain, secureTextEntry: true };

const credential =
  (setter: 'setLocalCredentials' | 'setMasterCredentials', field: keyof CouchCredentials) =>
  (state: ShellState, value: string) =>
    state[setter]((current) => ({ ...current, [field]: value }));

// In the order the panel shows them; each writes its cell at every change.
const SETTINGS: readonly Setting[] = [
  { placeholder: 'Customer name', read: (s) => s.customerName, write: (s, v) => s.setCustomerName(v) },
  {
    placeholder: 'Local dev CouchDB URL',
    read: (s) => s.localServerUrl,
    write: (s, v) => s.setLocalServerUrl(v),
    input: plain,
  },
  {
    placeholder: 'Remote sync URL',
    read: (s) => s.masterServerUrl,
    write: (s, v) => s.setMasterServerUrl(v),
    input: plain,
  },
  { placeholder: 'Database name', read: (s) => s.dbName, write: (s, v) => s.setDbName(v), input: plain },
  {
    placeholder: 'Dev local CouchDB username',
    read: (s) => s.localCredentials.username,
    write: credential('setLocalCredentials', 'username'),
    input: plain,
  },
  {
    placeholder: 'Dev local CouchDB password',
    read: (s) => s.localCredentials.password,
    write: credential('setLocalCredentials', 'password'),
    input: masked,
  },
  {
    placeholder: 'Scoped sync username',
    read: (s) => s.masterCredentials.username,
    write: credential('setMasterCredentials', 'username'),
    input: plain,
  },
  {
    placeholder: 'Scoped sync password',
    read: (s) => s.masterCredentials.password,
    write: credential('setMasterCredentials', 'password'),
    input: masked,
  },
];

function SettingInput({ setting }: { setting: Setting }) {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const value = useScreenState(setting.read);
  return (
    <TextInput
      accessibilityLabel={setting.placeholder}
      value={value}
      onChangeText={(text) => setting.write(store.getState(), text)}
      placeholder={setting.placeholder}
      placeholderTextColor={placeholderTextColor}
      style={styles.input}
      {...setting.input}
    />
  );
}

/** The one place where the status line of the app's operations shows. */
export function SyncSettingsPanel({ shown }: { shown: boolean }) {
  const styles = useAppStyles();
  const operations = useOperations();
  const syncState = useScreenState((s) => s.syncStateLabel);
  const statusText = useScreenState((s) => s.syncStatusText);
  return (
    <View style={[styles.panel, !shown && styles.hidden]} testID="sync-settings-panel">
      <SectionHeader title="Sync settings" meta={syncState} />
      {SETTINGS.map((setting) => (
        <SettingInput key={setting.placeholder} setting={setting} />
      ))}
      <ActionButton label="Save local data" onPress={() => void operations.syncAllAppData()} />
      <ActionButton label="Sync now" kind="secondary" onPress={() => void operations.syncLocalWithMaster()} />
      <ActionButton
        label="Load local locations"
        kind="secondary"
        onPress={() => void operations.refreshLocationsFromCouchDB()}
      />
      <Text style={styles.helperText}>
        Data is saved to this device first, then synced with the master database when online.
      </Text>
      <Text style={styles.cardMeta} testID="sync-state-line">{`Sync state: ${syncState}`}</Text>
      {statusText ? (
        <Text style={styles.cardBody} testID="sync-status-text">
          {statusText}
        </Text>
      ) : null}
    </View>
  );
}
