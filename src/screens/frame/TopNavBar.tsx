import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { isManagementUser } from '../../app/store';
import { useOperations } from '../operations';
import { useScreenState } from '../shellContext';
import { useAppStyles } from '../../ui';
import { activeNavKey, primaryNavItems } from './navItems';

export function TopNavBar() {
  const styles = useAppStyles();
  const operations = useOperations();
  const isManagement = useScreenState(isManagementUser);
  const currentScreen = useScreenState((s) => s.currentScreen);
  const setupTab = useScreenState((s) => s.setupTab);
  const active = activeNavKey(currentScreen, setupTab);
  return (
    <View style={styles.topNav}>
      {primaryNavItems(isManagement).map((item) => {
        const isActive = item.key === active;
        return (
          <Pressable
            key={item.key}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ disabled: !item.enabled, selected: isActive }}
            disabled={!item.enabled}
            onPress={() => operations.selectPrimaryNavItem(item.key)}
            style={[
              styles.topNavItem,
              isActive && styles.topNavItemActive,
              !item.enabled && styles.disabledSecondaryButton,
            ]}
          >
            <Ionicons
              name={item.icon as never}
              size={20}
              color={(isActive ? styles.activeTabText : styles.topNavIcon).color}
            />
            <Text numberOfLines={1} style={[styles.topNavLabel, isActive && styles.activeTabText]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
