/*
 * Shows the account panel while the store's open flag is set. The upper entries depend on whether
 * the user is management and on the profile's time-control setting; the theme switch and logout
 * follow for everyone. A chosen entry is passed to the operations object by its key alone, whereas
 * the theme switch and the scrim write to the store directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { currentProfile, isManagementUser } from '../../app/store';
import { timeControlEnabled } from '../../data';
import { useOperations } from '../operations';
import { useScreenState, useShellStoreApi } from '../shellContext';
import { themeEntry, toggleTheme, useAppStyles } from '../../ui';
import { accountMenuItems } from './navItems';

/** Over the whole frame while open; a tap beside the panel closes it, the theme entry leaves it open. */
export function AccountMenu() {
  const styles = useAppStyles();
  const operations = useOperations();
  const store = useShellStoreApi();
  const open = useScreenState((s) => s.accountMenuOpen);
  const isManagement = useScreenState(isManagementUser);
  const profile = useScreenState(currentProfile);
  const isDarkMode = useScreenState((s) => s.isDarkMode);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render, open or closed.
  if (!open) return null;
  // Supplies the label and an icon name for the switch. The name "sun" is drawn as the sunny icon
  // and any other value as the moon, so a new icon name would need its own case below.
  const theme = themeEntry(isDarkMode);
  const iconColor = styles.accountMenuIcon.color;
  return (
    <View style={styles.accountMenuOverlay}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close account menu"
        onPress={() => store.getState().setAccountMenuOpen(false)}
        style={styles.menuScrim}
      />
      <View style={styles.accountMenuPanel} testID="account-menu">
        {accountMenuItems(isManagement, timeControlEnabled(profile.time_control_enabled)).map((item) => (
          <Pressable
            key={item.key}
            accessibilityRole="button"
            onPress={() => operations.selectMenuItem({ key: item.key })}
            style={styles.accountMenuItem}
          >
            <Ionicons name={item.icon as never} size={18} color={iconColor} />
            <Text style={styles.accountMenuText}>{item.label}</Text>
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={() => toggleTheme((flip) => store.getState().setIsDarkMode(flip))}
          style={styles.accountMenuItem}
        >
          <Ionicons name={theme.icon === 'sun' ? 'sunny-outline' : 'moon-outline'} size={18} color={iconColor} />
          <Text style={styles.accountMenuText}>{theme.label}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => void operations.logout()}
          style={[styles.accountMenuItem, styles.accountMenuLogout]}
        >
          <Ionicons name="log-out-outline" size={18} color={styles.accountMenuLogoutText.color} />
          <Text style={[styles.accountMenuText, styles.accountMenuLogoutText]}>Logout</Text>
        </Pressable>
      </View>
    </View>
  );
}
