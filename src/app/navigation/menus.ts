// The top navigation bar and the account menu: which entries a member gets,
// how they read and which one stands for the screen on show.
import type { SetupTab, ShellScreen } from '../store';

/** The keys of the top navigation bar's items. */
export type PrimaryNavKey = 'Tasks' | 'Teams' | 'Users' | 'Locations' | 'AppScan';
/** The keys of the account menu's entries. */
export type AccountMenuKey = 'Profile' | 'Invite' | 'TimeLog' | 'Shifts' | 'Time' | 'Report' | 'Setup';

export type IconName = string;

export type PrimaryNavItem = { key: PrimaryNavKey; label: string; icon: IconName; enabled: boolean };
export type AccountMenuItem = { key: AccountMenuKey; label: string; icon: IconName };

/** Always all five, in this order; the management items are disabled for members. */
export function primaryNavItems(isManagement: boolean): PrimaryNavItem[] {
  return [
    { key: 'Tasks', label: 'Tasks', icon: 'checkbox-outline', enabled: true },
    { key: 'Teams', label: 'Teams', icon: 'people-outline', enabled: isManagement },
    { key: 'Users', label: isManagement ? 'Members' : 'Team', icon: 'person-outline', enabled: true },
    { key: 'Locations', label: 'Location', icon: 'location-outline', enabled: isManagement },
    { key: 'AppScan', label: 'AppScan', icon: 'scan-outline', enabled: true },
  ];
}

/** The nav item that stands for the screen on show; none on Settings or on screens without an item. */
export function activeNavKey(currentScreen: ShellScreen, setupTab: SetupTab): PrimaryNavKey | null {
  if (currentScreen === 'Tasks') return 'Tasks';
  if (currentScreen === 'Members') return 'Users';
  if (currentScreen !== 'Setup') return null;
  return setupTab === 'Settings' ? null : setupTab;
}

/** "Time clock" follows the member's own time control, supervisors included. */
export function accountMenuItems(isManagement: boolean, timeControlOn: boolean): AccountMenuItem[] {
  const items: (AccountMenuItem & { shown: boolean })[] = [
    { key: 'Profile', label: 'Profile', icon: 'person-outline', shown: true },
    { key: 'Invite', label: 'Invite', icon: 'qr-code-outline', shown: isManagement },
    { key: 'TimeLog', label: 'Time Log', icon: 'time-outline', shown: true },
    { key: 'Shifts', label: 'Shifts', icon: 'calendar-outline', shown: true },
    { key: 'Time', label: 'Time clock', icon: 'stopwatch-outline', shown: timeControlOn },
    { key: 'Report', label: 'Report a Problem', icon: 'alert-circle-outline', shown: true },
    { key: 'Setup', label: 'Settings', icon: 'settings-outline', shown: isManagement },
  ];
  return items.filter((item) => item.shown).map(({ key, label, icon }) => ({ key, label, icon }));
}
