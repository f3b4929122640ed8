/*
 * Draws the searchable members list with its count and add button. The search text is kept in the
 * shell store, and setupMemberResults derives the matching members from that state, so typing
 * updates the rows without any filtering here. Each row gathers teams, the current user and an
 * unread count for its card, and passes edit, chat and call presses to the shared operations.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, TextInput, View } from 'react-native';
import { currentRole, currentUser } from '../../../app/store';
import type { UserRecord } from '../../../data';
import { directUnreadCountForUser } from '../../../directory';
import { UserCard } from '../../../directory/views';
import { useOperations } from '../../operations';
import { SectionHeader, placeholderTextColor, useAppStyles } from '../../../ui';
import { useScreenState, useShellStoreApi } from '../../shellContext';
import { memberCountText, setupMemberResults } from '../setupViews';

/**
 * Works out the unread count per row, so the card gets plain values and needs no access to the
 * store.
 */
function MemberRow({ member, compact }: { member: UserRecord; compact: boolean }) {
  const operations = useOperations();
  const teams = useScreenState((s) => s.teams);
  const currentUserId = useScreenState((s) => currentUser(s).id);
  // Counted from the read map, the messages and both user ids on each run of the selector. No
  // count is stored, so it follows both a new message and a changed read mark.
  const unread = useScreenState((s) =>
    directUnreadCountForUser({
      directReadMap: s.directChatReadMap,
      chatMessages: s.chatMessages,
      currentUserId: currentUser(s).id,
      memberId: member.id,
      members: s.users,
    }),
  );
  return (
    <UserCard
      user={member}
      teams={teams}
      currentUserId={currentUserId}
      compact={compact}
      chatUnreadCount={unread}
      onEdit={() => operations.editUser(member)}
      onChat={() => operations.openDirectMemberChat(member)}
      onVoiceCall={() => void operations.startZorvantaVoiceCall(member)}
      onVideoCall={() => void operations.startZorvantaVideoCall(member)}
    />
  );
}

function EmptyCard({ title, text }: { title: string; text: string }) {
  const styles = useAppStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardBody}>{text}</Text>
    </View>
  );
}

export function MemberListPanel({ shown }: { shown: boolean }) {
  const styles = useAppStyles();
  const operations = useOperations();
  const store = useShellStoreApi();
  const users = useScreenState((s) => s.users);
  const searchText = useScreenState((s) => s.memberSearchText);
  const results = useScreenState(setupMemberResults);
  // Depends on the role of the person signed in, not on the member shown: a plain member gets
  // compact cards for everyone, other roles get full ones.
  const compact = useScreenState(currentRole) === 'member';
  // Exactly one of three contents is chosen: a card for no members, a card for no matches, or the
  // rows.
  let list;
  // The full list is tested before the results, because an empty list also leaves nothing to
  // match. With 0 users the text speaks of syncing; with 12 users and 0 results it suggests
  // another search.
  if (users.length === 0) {
    list = (
      <EmptyCard
        title="No members in CouchDB"
        text="Members saved in the customer database will appear here after sync."
      />
    );
  } else if (results.length === 0) {
    list = <EmptyCard title="No matching members" text="Try another name, skill, phone, role, or team." />;
  } else {
    // Keyed by member id, so a row keeps its identity when a search changes its position.
    list = results.map((member) => <MemberRow key={member.id} member={member} compact={compact} />);
  }
  return (
    <View style={[styles.panel, !shown && styles.hidden]} testID="member-list-panel">
      <View style={styles.listHeaderActions}>
        <SectionHeader title="Members" meta="" />
        <View style={styles.headerActionGroup}>
          <Text style={styles.headerCountText}>{memberCountText(users.length, results.length, searchText)}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add member"
            onPress={() => operations.openUserForm()}
            style={styles.addIconButton}
          >
            <Ionicons name="add" size={22} color={styles.addIconButtonText.color} />
          </Pressable>
        </View>
      </View>
      <TextInput
        accessibilityLabel="Search members"
        value={searchText}
        onChangeText={(text) => store.getState().setMemberSearchText(text)}
        placeholder="Search members, skills, phone, team"
        placeholderTextColor={placeholderTextColor}
        style={[styles.input, styles.memberSearchInput]}
      />
      {list}
    </View>
  );
}
