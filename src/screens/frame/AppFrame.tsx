/*
 * Lays out the app in one column and picks the screen by comparing a single name from the store. A
 * name that matches none of the comparisons leaves the body blank but for the picture viewer, so a
 * new screen needs its own line. Changing the name unmounts the old screen and drops its local
 * component state. The modals, the menu and the overlays get no props here and stay mounted across
 * screens.
 */
import { View } from 'react-native';
import { timeControlApplies } from '../../app/store';
import { ChatScreen, ChatViewerOverlay } from '../chat';
import { InviteScreen } from '../invite';
import { MainScreen } from '../main';
import { ProfileScreen } from '../profile';
import { ReportScreen } from '../report';
import { useScreenState } from '../shellContext';
import { SetupScreen } from '../setup';
import { ShiftsScreen } from '../shifts';
import { TaskOverlays, TasksScreen } from '../tasks';
import { MembersScreen } from '../team';
import { TimeScreen } from '../time';
import { TimeLogScreen } from '../timeLog';
import { AccountMenu } from './AccountMenu';
import { AppHeader } from './AppHeader';
import { ChangeStatusModal } from './ChangeStatusModal';
import { DutyPromptRow } from './DutyPromptRow';
import { WebLoginRequestModal } from './WebLoginRequestModal';

/** The signed-in frame: the fixed pieces, then the one screen that `currentScreen` names. */
export function AppFrame() {
  // Gates only the duty prompt here. ChangeStatusModal is mounted regardless and reads the same
  // selector itself, so neither shows when time control does not apply.
  const statusControlsShown = useScreenState(timeControlApplies);
  const screen = useScreenState((s) => s.currentScreen);
  return (
    <View style={{ flex: 1 }} testID="app-frame">
      <AppHeader />
      {statusControlsShown ? <DutyPromptRow /> : null}
      <WebLoginRequestModal />
      <ChangeStatusModal />
      <AccountMenu />
      <View style={{ flex: 1 }} testID="screen-body">
        {screen === 'Profile' ? <ProfileScreen /> : null}
        {screen === 'Invite' ? <InviteScreen /> : null}
        {screen === 'TimeLog' ? <TimeLogScreen /> : null}
        {screen === 'Main' ? <MainScreen /> : null}
        {screen === 'Shifts' ? <ShiftsScreen /> : null}
        {screen === 'Setup' ? <SetupScreen /> : null}
        {screen === 'Tasks' ? <TasksScreen /> : null}
        {screen === 'Report' ? <ReportScreen /> : null}
        {screen === 'Members' ? <MembersScreen /> : null}
        {screen === 'Chat' ? <ChatScreen /> : null}
        <ChatViewerOverlay />
        {screen === 'Time' ? <TimeScreen /> : null}
      </View>
      <TaskOverlays />
    </View>
  );
}
