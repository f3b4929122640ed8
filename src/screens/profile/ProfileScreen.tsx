/*
 * Draws the signed-in member's profile from the shell store: photo, name, role, a list of text
 * lines, the security panel and the logout button. Each store value is read through its own
 * useScreenState selector, and profileLines turns the values into finished strings, so this
 * component holds layout and little else. Button presses go to the operations from context. The
 * screen keeps no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, ScrollView, Text, View, type ImageStyle } from 'react-native';
import { connectionLabel, currentProfile, currentRole, currentUser } from '../../app/store';
import { roleLabel } from '../../data';
import { ActionButton, SectionHeader, useAppStyles } from '../../ui';
import { useOperations } from '../operations';
import { useScreenState } from '../shellContext';
import { profileLines, profileName } from './profileLines';
import { SecurityPanel } from './SecurityPanel';

/**
 * The profile and the user record are both read because the text helpers use the user record's
 * name and phone when the profile has none.
 */
export function ProfileScreen() {
  const styles = useAppStyles();
  const operations = useOperations();
  const profile = useScreenState(currentProfile);
  const user = useScreenState(currentUser);
  const role = useScreenState(currentRole);
  // An empty or missing photo URI makes the header draw the person icon in place of the image.
  const photoUri = useScreenState((s) => s.profilePhotoUri);
  const authMethodLabel = useScreenState((s) => s.authMethodLabel);
  const customerName = useScreenState((s) => s.customerName);
  const connection = useScreenState(connectionLabel);
  const presenceStatus = useScreenState((s) => s.presenceStatus);
  const presenceNote = useScreenState((s) => s.presenceNote);
  const lines = profileLines({
    profile,
    user,
    role,
    authMethodLabel,
    customerName,
    connectionLabel: connection,
    presenceStatus,
  });
  // Each line's React key is its label, the part before the first colon: "Phone: No phone saved"
  // gets the key "Phone". The key therefore stays the same when the value changes, and colons
  // inside a value do not matter. The labels must stay unique and keep their colon. The presence
  // note is drawn apart from the lines, and only when it is not empty.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <SectionHeader title="Profile" meta={roleLabel(role)} />
      <View style={styles.panel}>
        <View style={styles.profileHeader}>
          <View style={styles.profilePhotoLarge}>
            {photoUri ? (
              <Image source={{ uri: photoUri }} style={styles.profilePhotoImage as ImageStyle} />
            ) : (
              <Ionicons name="person-outline" size={34} color={styles.userAvatarIcon.color} />
            )}
          </View>
          <View style={styles.profileInfo}>
            <Text style={styles.profileName}>{profileName(profile, user)}</Text>
            <Text style={styles.profileMeta}>{roleLabel(role)}</Text>
          </View>
        </View>
        <ActionButton label="Take selfie" kind="secondary" onPress={() => void operations.takeProfileSelfie()} />
        {lines.map((line) => (
          <Text key={line.slice(0, line.indexOf(':'))} style={styles.cardBody}>
            {line}
          </Text>
        ))}
        {presenceNote ? <Text style={styles.cardBody}>{presenceNote}</Text> : null}
      </View>
      <SecurityPanel />
      <Pressable
        accessibilityRole="button"
        onPress={() => void operations.logout()}
        style={[styles.accountMenuItem, styles.accountMenuLogout]}
      >
        <Ionicons name="log-out-outline" size={18} color={styles.accountMenuLogoutText.color} />
        <Text style={[styles.accountMenuText, styles.accountMenuLogoutText]}>Logout</Text>
      </Pressable>
    </ScrollView>
  );
}
