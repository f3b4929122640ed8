/*
 * Shows the connected members as a scrolling list of cards under a search field, with buttons that
 * start a chat or a call through the operations. The search text is shared through the shell
 * store: the header writes it, and the selectors for the list and the counts read it back. Typing
 * therefore changes the rows, the count line and the empty text together, without any local state.
 */
import { FlatList, Text, TextInput, View } from 'react-native';
import { currentRole, currentUser } from '../../app/store';
import { directUnreadCountForUser } from '../../directory';
import { UserCard } from '../../directory/views';
import { useOperations } from '../operations';
import { SectionHeader, placeholderTextColor, useAppStyles } from '../../ui';
import { useScreenState, useShellStoreApi } from '../shellContext';
import { connectedMemberList, connectedMemberSearchResults } from '../shellViews';
import { memberListMeta } from './memberListRules';

/**
 * Reads its own state from the store, so the list needs to pass it nothing. The counts are taken
 * as numbers inside the selectors, so two lists of equal length give the same value.
 */
function MembersHeader() {
  const styles = useAppStyles();
  // The store itself is needed for writing: the change handler calls the setter through getState
  // at the moment of typing.
  const store = useShellStoreApi();
  const searchText = useScreenState((s) => s.memberSearchText);
  const connected = useScreenState((s) => connectedMemberList(s).length);
  const found = useScreenState((s) => connectedMemberSearchResults(s).length);
  return (
    <View>
      <SectionHeader title="Team" meta={memberListMeta(searchText, found, connected)} />
      <TextInput
        accessibilityLabel="Search members"
        value={searchText}
        placeholder="Search members, skills, phone, team"
        placeholderTextColor={placeholderTextColor}
        onChangeText={(text) => store.getState().setMemberSearchText(text)}
        style={[styles.input, styles.memberSearchInput]}
      />
    </View>
  );
}

/** The members connected to a member, with search, chat and call buttons. */
export function MembersScreen() {
  const styles = useAppStyles();
  const operations = useOperations();
  const members = useScreenState(connectedMemberSearchResults);
  // Spaces alone do not count as a search, the same rule as in memberListMeta, so the empty card
  // and the count line agree.
  const searching = useScreenState((s) => s.memberSearchText.trim() !== '');
  const teams = useScreenState((s) => s.teams);
  // The unread count gets the full users list and not the filtered rows, so a search does not
  // change what it works from.
  const users = useScreenState((s) => s.users);
  const chatMessages = useScreenState((s) => s.chatMessages);
  const readMap = useScreenState((s) => s.directChatReadMap);
  const userId = useScreenState((s) => currentUser(s).id);
  // Members get the compact card; other roles get the full one.
  const compact = useScreenState((s) => currentRole(s) === 'member');
  return (
    <FlatList
      contentContainerStyle={styles.content}
      data={members}
      keyExtractor={(member) => member.id}
      ListHeaderComponent={<MembersHeader />}
      ListEmptyComponent={
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{searching ? 'No matching members' : 'No connected team members'}</Text>
          <Text style={styles.cardBody}>
            {searching
              ? 'Try another name, skill, phone, role, or team.'
              : 'Members and managers from your teams will appear here after sync.'}
          </Text>
        </View>
      }
      renderItem={({ item }) => (
        <UserCard
          user={item}
          teams={teams}
          currentUserId={userId}
          compact={compact}
          chatUnreadCount={directUnreadCountForUser({
            directReadMap: readMap,
            chatMessages,
            currentUserId: userId,
            memberId: item.id,
            members: users,
          })}
          onChat={() => operations.openDirectMemberChat(item)}
          onVoiceCall={() => void operations.startZorvantaVoiceCall(item)}
          onVideoCall={() => void operations.startZorvantaVideoCall(item)}
        />
      )}
    />
  );
}
