import { Text, View } from 'react-native';
import { timeControlApplies, type ShellScreen } from '../../app/store';
import { MainScreen } from '../main';
import { ProfileScreen } from '../profile';
import { SectionHeader } from '../SectionHeader';
import { useScreenState } from '../shellContext';
import { SetupScreen } from '../setup';
import { ShiftsScreen } from '../shifts';
import { TimeScreen } from '../time';
import { TimeLogScreen } from '../timeLog';
import { useAppStyles } from '../theme';
import { AccountMenu } from './AccountMenu';
import { AppHeader } from './AppHeader';
import { ChangeStatusModal } from './ChangeStatusModal';
import { DutyPromptRow } from './DutyPromptRow';
import { WebLoginRequestModal } from './WebLoginRequestModal';

const NOT_BUILT_TITLES: Partial<Record<ShellScreen, string>> = {
  Invite: 'Invite',
  Tasks: 'Tasks',
  Report: 'Report a Problem',
  Members: 'Team',
  Chat: 'Chat',
};

/** Stands in for a screen whose feature is not in this build yet. */
function NotBuiltScreen({ screen }: { screen: ShellScreen }) {
  const styles = useAppStyles();
  return (
    <View style={styles.content}>
      <SectionHeader title={NOT_BUILT_TITLES[screen] ?? screen} meta="" />
      <View style={styles.card}>
        <Text style={styles.cardBody}>This screen is not built yet.</Text>
      </View>
    </View>
  );
}

/** The signed-in frame: the fixed pieces, then the one screen that `currentScreen` names. */
export function AppFrame() {
  const statusControlsShown = useScreenState(timeControlApplies);
  const screen = useScreenState((s) => s.currentScreen);
  return (
    <View style={{ flex: 1 }} testID="app-frame">
      <AppHeader />
      {statusControlsShown ? <DutyPromptRow /> : null}
      <WebLoginRequestModal />
      <ChangeStatusModal />
      <AccountMenu />
      <View style={{ flex: 1 }}>
        {screen === 'Profile' ? <ProfileScreen /> : null}
        {screen === 'Invite' ? <NotBuiltScreen screen={screen} /> : null}
        {screen === 'TimeLog' ? <TimeLogScreen /> : null}
        {screen === 'Main' ? <MainScreen /> : null}
        {screen === 'Shifts' ? <ShiftsScreen /> : null}
        {screen === 'Setup' ? <SetupScreen /> : null}
        {screen === 'Tasks' || screen === 'Report' || screen === 'Members' || screen === 'Chat' ? (
          <NotBuiltScreen screen={screen} />
        ) : null}
        {screen === 'Time' ? <TimeScreen /> : null}
      </View>
    </View>
  );
}
