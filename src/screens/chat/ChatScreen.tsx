/*
 * Draws one conversation from the shared screen state: a header that stays in place, a scrolling
 * message list and, where the scope permits sending, a composer below. These pieces take no props
 * from the screen; each reads the store through selectors, so choosing a team needs only a store
 * write. Plain state changes go straight to store setters, while sending, calling and opening
 * pictures or attachments go through the operations object. Adding a picture hands that object to
 * a prompt, which calls back into it once a source is chosen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { FlatList, Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { chatTeamList } from '../../app/operations';
import { currentProfile, currentUser } from '../../app/store';
import { textOf } from '../../data';
import { ChatBubble } from '../../directory/views';
import type { TaskAttachment } from '../../tasks';
import { useOperations } from '../operations';
import { useScreenState, useShellStoreApi } from '../shellContext';
import { chatPartner, chatTeam, chatThread, selectedTaskEntry } from '../shellViews';
import { placeholderTextColor, useAppStyles } from '../../ui';
import { pickChatPicture } from './chatPicturePrompt';
import { chatComposerShown, chatHeaderMeta, chatHeaderTitle } from './chatScreenRules';

/**
 * The call buttons need both the direct scope and a resolved partner, because each handler passes
 * that partner on. A partner that is still set while a team or task conversation shows brings up
 * no buttons.
 */
function ChatHeader() {
  const styles = useAppStyles();
  const operations = useOperations();
  const scope = useScreenState((s) => s.selectedChatScope);
  const task = useScreenState(selectedTaskEntry);
  const partner = useScreenState(chatPartner);
  const team = useScreenState(chatTeam);
  // Title and meta line are worked out from this one input. In the direct and team scopes the task
  // title is ignored; otherwise it is the heading, and a null or empty title gives "Task Chat".
  const input = { scope, taskTitle: task ? textOf(task.title) : null, partner, team };
  const name = textOf(partner?.name);
  const iconColour = styles.voiceCallButtonText.color;
  return (
    <View style={styles.chatStickyHeader}>
      <View style={styles.chatHeaderRow}>
        <View style={styles.chatHeaderBody}>
          <Text style={styles.sectionTitle} numberOfLines={1}>
            {chatHeaderTitle(input)}
          </Text>
          <Text style={styles.sectionMeta} numberOfLines={1}>
            {chatHeaderMeta(input)}
          </Text>
        </View>
        {scope === 'direct' && partner ? (
          <View style={styles.chatHeaderActions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Start Zorvanta voice call with ${name}`}
              onPress={() => void operations.startZorvantaVoiceCall(partner)}
              style={styles.voiceCallButton}
            >
              <Ionicons name="call-outline" size={16} color={iconColour} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Start Zorvanta video call with ${name}`}
              onPress={() => void operations.startZorvantaVideoCall(partner)}
              style={styles.voiceCallButton}
            >
              <Ionicons name="videocam-outline" size={16} color={iconColour} />
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Sits in the list as its header, so it scrolls away with the messages, unlike ChatHeader. The
 * scope decides whether it offers a choice of teams, the attachments of the selected task, or
 * nothing.
 */
function ThreadTop() {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const operations = useOperations();
  const scope = useScreenState((s) => s.selectedChatScope);
  const teams = useScreenState(chatTeamList);
  const team = useScreenState(chatTeam);
  const task = useScreenState(selectedTaskEntry);
  if (scope === 'team') {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="chat-team-row">
        {teams.map((entry) => {
          // Compares with the team the selector resolved, the same one ChatHeader uses, so the
          // marked button and the heading agree. With no team resolved the left side is undefined
          // and no entry that has an id is marked.
          const chosen = team?.id === entry.id;
          return (
            <Pressable
              key={entry.id}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => store.getState().setChatTeamId(entry.id)}
              style={[styles.secondaryButton, chosen && styles.selectedChoiceButton]}
            >
              <Text style={[styles.secondaryButtonText, chosen && styles.selectedChoiceButtonText]}>
                {textOf(entry.name)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }
  if (scope === 'task' && task) {
    // The attachments field may be absent, may not be an array and may hold empty entries, so it
    // is reduced to a usable list first. For example [null, a] becomes [a], while a missing field
    // becomes [] and the next line then draws nothing instead of an empty container.
    const attachments = (Array.isArray(task.attachments) ? task.attachments : []).filter(Boolean) as TaskAttachment[];
    if (attachments.length === 0) return null;
    return (
      <View style={styles.attachmentList}>
        {attachments.map((attachment, index) => (
          <Pressable
            key={textOf(attachment.id) || index}
            accessibilityRole="button"
            onPress={() => void operations.openTaskAttachment(attachment)}
            style={styles.attachmentChip}
          >
            <Text style={styles.attachmentText}>{textOf(attachment.name) || 'Attachment'}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  // Reached in the direct scope, and in the task scope when no task is resolved.
  return null;
}

/**
 * The draft text and picture live in the store, not in this component, so unmounting the composer
 * does not by itself discard them and sendChatMessage needs no arguments. The keyboard's submit
 * key and the send button run the same operation, so a change to one should be made to both.
 */
function Composer() {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const operations = useOperations();
  const draftText = useScreenState((s) => s.chatDraftText);
  const picture = useScreenState((s) => s.chatDraftPicture);
  // The data URL is preferred and the plain address is used when that is empty. The optional
  // access matters because this line also runs when no picture is drafted.
  const pictureUri = textOf(picture?.dataUrl) || textOf(picture?.uri);
  const iconColour = styles.chatPictureButtonText.color;
  return (
    <View style={styles.chatComposer} testID="chat-composer">
      {picture ? (
        <View style={styles.chatPictureWrap}>
          <Image source={{ uri: pictureUri }} style={styles.chatPicturePreview as object} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove selected picture"
            onPress={() => store.getState().setChatDraftPicture(null)}
            style={styles.chatPictureRemove}
          >
            <Ionicons name="trash-outline" size={14} color={styles.chatPictureRemoveText.color} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.chatHeaderRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add picture"
          onPress={() => void pickChatPicture(operations)}
          style={styles.chatPictureButton}
        >
          <Ionicons name="image-outline" size={20} color={iconColour} />
        </Pressable>
        <TextInput
          accessibilityLabel="Message"
          value={draftText}
          placeholder="Message"
          placeholderTextColor={placeholderTextColor}
          onChangeText={(text) => store.getState().setChatDraftText(text)}
          onSubmitEditing={() => void operations.sendChatMessage()}
          style={styles.chatInput}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send message"
          onPress={() => void operations.sendChatMessage()}
          style={styles.chatPictureButton}
        >
          <Ionicons name="send" size={18} color={iconColour} />
        </Pressable>
      </View>
    </View>
  );
}

/** One conversation in its scope; the openers elsewhere choose the scope. */
export function ChatScreen() {
  const styles = useAppStyles();
  const operations = useOperations();
  // Needed to scroll by hand. A layout change jumps to the end at once, while a change in content
  // size, such as an added message, glides there. The ref is null until the list is mounted, hence
  // the optional calls.
  const list = useRef<FlatList>(null);
  const messages = useScreenState(chatThread);
  const scope = useScreenState((s) => s.selectedChatScope);
  // The composer rule needs only whether a task is there. In the scope "task" a false value hides
  // the composer; the other scopes show it whatever this says.
  const hasTask = useScreenState((s) => selectedTaskEntry(s) != null);
  const userId = useScreenState((s) => currentUser(s).id);
  // The profile's name comes first, and the name on the user record fills in when that is empty.
  // It goes to every bubble together with the user id.
  const userName = useScreenState((s) => textOf(currentProfile(s).name) || textOf(currentUser(s).name));
  return (
    <View style={styles.chatScreen}>
      <ChatHeader />
      <FlatList
        ref={list}
        contentContainerStyle={styles.chatContent}
        keyboardShouldPersistTaps="handled"
        data={messages}
        keyExtractor={(message, index) => textOf(message.id) || String(index)}
        ListHeaderComponent={<ThreadTop />}
        ListEmptyComponent={
          <View style={styles.card}>
            <Text style={styles.cardTitle}>No chat messages</Text>
            <Text style={styles.cardBody}>Messages for this chat will appear here.</Text>
          </View>
        }
        onLayout={() => list.current?.scrollToEnd({ animated: false })}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
        renderItem={({ item }) => (
          <ChatBubble
            message={item}
            currentUserId={userId}
            currentUserName={userName}
            onOpenImage={(picture) => operations.openChatImageViewer(picture)}
          />
        )}
      />
      {chatComposerShown(scope, hasTask) ? <Composer /> : null}
    </View>
  );
}
