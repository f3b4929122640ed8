/*
 * Draws the sign-in page around one panel picked from the store's loginMode. The panel gets no
 * props, and the page adds the error text, the version line and the biometric offer around it. A
 * change of mode in the store is what moves the user to another step. The shortcut button for a
 * saved biometric login appears in phone mode only, and only while the store's selector offers it.
 */
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { unlockBiometricOffered, type LoginMode } from '../../app/store';
import { installedBuildNumber, installedVersion } from '../../app/update';
import { createDefaultCustomerConfig } from '../../data';
import { ActionButton, useAppStyles } from '../../ui';
import { useOperations } from '../operations';
import { useScreenState } from '../shellContext';
import { BiometricOfferModal } from './BiometricOfferModal';
import {
  AccessPendingPanel,
  AccessRequestPanel,
  BiometricPanel,
  OtpPanel,
  PhonePanel,
  PinSetupPanel,
  ResetPanel,
  UnlockPanel,
} from './LoginPanels';
import { versionLine } from './signInRules';

/**
 * Keyed by plain string, so the compiler does not report a login mode that has no entry here. A
 * new mode needs its panel added by hand.
 */
const PANELS: Record<string, () => ReactNode> = {
  phone: PhonePanel,
  reset: ResetPanel,
  accessRequest: AccessRequestPanel,
  accessPending: AccessPendingPanel,
  otp: OtpPanel,
  pinSetup: PinSetupPanel,
  biometric: BiometricPanel,
  unlock: UnlockPanel,
};

function panelFor(mode: LoginMode): () => ReactNode {
  // A mode without an entry shows the phone panel, so the page is not left without a step.
  return PANELS[mode] ?? PhonePanel;
}

/** A wordmark in the colours of the theme stands in for the logo pictures. */
function Logo() {
  const styles = useAppStyles();
  const isDarkMode = useScreenState((s) => s.isDarkMode);
  return (
    <View style={styles.logoWrap} accessibilityRole="image" accessibilityLabel="Zorvanta logo">
      <Text style={[styles.firstLoginTitle, { fontSize: 34, color: isDarkMode ? '#64d4c8' : '#0f766e' }]}>
        Zorvanta
      </Text>
    </View>
  );
}

export function LoginScreen() {
  const styles = useAppStyles();
  const operations = useOperations();
  const mode = useScreenState((s) => s.loginMode);
  const error = useScreenState((s) => s.loginErrorText);
  const dbName = useScreenState((s) => s.dbName);
  const biometricOffered = useScreenState(unlockBiometricOffered);
  const session = useScreenState((s) => s.unlockSession);
  // Picks an existing component instead of building one, so the panel keeps its local state while
  // the mode stays the same. A mode with a different panel mounts that one afresh.
  const Panel = panelFor(mode);
  return (
    <ScrollView contentContainerStyle={styles.loginScreen} keyboardShouldPersistTaps="handled">
      <Logo />
      <View style={styles.loginPanel} testID={`login-panel-${mode}`}>
        <Panel />
      </View>
      {error ? <Text style={styles.errorText}>{error}</Text> : null}
      <Text style={styles.loginVersionText}>
        {versionLine(installedVersion(), installedBuildNumber(), dbName, createDefaultCustomerConfig().dbName)}
      </Text>
      {mode === 'phone' && biometricOffered ? (
        <ActionButton
          label="Use saved biometric login"
          kind="secondary"
          onPress={() => void operations.loginWithBiometric(session)}
        />
      ) : null}
      <BiometricOfferModal />
    </ScrollView>
  );
}
