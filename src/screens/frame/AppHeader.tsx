/*
 * Draws the top bar, whose middle part changes form with the role and with whether time control
 * applies. The avatar and the status card do not open anything themselves: they flip flags in the
 * store, and the account menu and the status view, mounted elsewhere in the frame, react to them.
 * The home button is left out on the Main screen, where it would lead nowhere new.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, Text, View, type ImageStyle } from 'react-native';
import {
  connectionLabel,
  currentProfile,
  currentRole,
  dutyLocationName,
  openBreakStartedAt,
  openTimeLog,
  timeControlApplies,
} from '../../app/store';
import { roleLabel } from '../../data';
import { personalStatusLine, workStatusCardLine } from '../../timeclock';
import { useOperations } from '../operations';
import { useScreenState, useShellStoreApi } from '../shellContext';
import { useAppStyles } from '../../ui';
import { avatarLetter, headerCardKind, headerStatusTone } from './headerRules';
import { TopNavBar } from './TopNavBar';

/**
 * Narrows a loosely typed profile field: a value that is not a string, null and undefined
 * included, becomes the empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The press passes a function to the setter, so it flips the flag the store holds at that moment
 * and not one caught at render. A missing or empty photo address falls back to the letter.
 */
function Avatar() {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const photoUri = useScreenState((s) => s.profilePhotoUri);
  const profile = useScreenState(currentProfile);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open account menu"
      onPress={() => store.getState().setAccountMenuOpen((open) => !open)}
      style={styles.userAvatar}
    >
      {photoUri ? (
        <Image source={{ uri: photoUri }} style={styles.userAvatarImage as ImageStyle} />
      ) : (
        <Text style={styles.userAvatarInitial}>{avatarLetter(profile)}</Text>
      )}
    </Pressable>
  );
}

function WorkStatusCard() {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const operations = useOperations();
  const presenceStatus = useScreenState((s) => s.presenceStatus);
  const log = useScreenState(openTimeLog);
  const breakStartedAt = useScreenState(openBreakStartedAt);
  const profile = useScreenState(currentProfile);
  const connection = useScreenState(connectionLabel);
  const locationName = useScreenState(dutyLocationName);
  // Only "onDuty" and "onBreak" add a colour style below; any other tone keeps the card's plain
  // text style.
  const tone = headerStatusTone(presenceStatus);
  // The line depends on more than the presence status: the open log, the open break and the time
  // of the last status change go in as well.
  const title = personalStatusLine({
    presenceStatus,
    openTimeLog: log,
    openBreakStartedAt: breakStartedAt,
    statusUpdatedAt: text(profile.statusUpdatedAt),
  });
  const toggleStatusMenu = () => {
    // Reads the flag at press time, so the card need not subscribe to it. If it was false the view
    // opens; if it was true the view closes, and only then is the pending confirmation cleared.
    const opening = !store.getState().statusMenuOpen;
    store.getState().setStatusMenuOpen(opening);
    if (!opening) operations.clearPendingStatusConfirmation();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Change work status"
      onPress={toggleStatusMenu}
      style={styles.headerStatusCard}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.headerStatusText,
          tone === 'onDuty' && styles.topStatusOnDuty,
          tone === 'onBreak' && styles.topStatusOnBreak,
        ]}
      >
        {title}
      </Text>
      <Text numberOfLines={1} style={styles.headerStatusMeta}>
        {workStatusCardLine(connection, locationName)}
      </Text>
    </Pressable>
  );
}

/**
 * Looks like the status card but is a plain view with no press handler, so the status view cannot
 * be opened from it.
 */
function RoleCard() {
  const styles = useAppStyles();
  const role = useScreenState(currentRole);
  const connection = useScreenState(connectionLabel);
  return (
    <View style={styles.headerStatusCard} testID="header-role-card">
      <Text numberOfLines={1} style={styles.headerStatusText}>
        {roleLabel(role)}
      </Text>
      <Text numberOfLines={1} style={styles.headerStatusMeta}>
        {connection}
      </Text>
    </View>
  );
}

/** The avatar, the work-status card and "Go home", over the navigation bar. */
export function AppHeader() {
  const styles = useAppStyles();
  const operations = useOperations();
  const role = useScreenState(currentRole);
  const statusControlsShown = useScreenState(timeControlApplies);
  const currentScreen = useScreenState((s) => s.currentScreen);
  // "status" gives the pressable card and "static" the plain one. Any other answer draws an empty
  // view with flex 1, which keeps the card's space in the row filled.
  const card = headerCardKind(role, statusControlsShown);
  return (
    <View style={styles.header}>
      <View style={styles.sessionRow}>
        <Avatar />
        {card === 'status' ? <WorkStatusCard /> : card === 'static' ? <RoleCard /> : <View style={{ flex: 1 }} />}
        {currentScreen !== 'Main' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go home"
            onPress={() => operations.goHome()}
            style={styles.menuButton}
          >
            <Ionicons name="home-outline" size={20} color={styles.menuIcon.color} />
          </Pressable>
        ) : null}
      </View>
      <TopNavBar />
    </View>
  );
}
