/*
 * Draws one member's card from a loosely typed user record and the team list. The texts come from
 * helpers in the members, timeclock and card-text modules, so this code only decides which parts
 * appear and who receives a press. Edit and chat are optional and vanish without their handlers,
 * while the two call buttons are drawn either way. The action buttons may sit inside a pressable
 * card, so they all go through one wrapper that keeps their press away from the card.
 */
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';
import { memberCardStatusIsGreen, memberCardStatusText } from '../../timeclock';
import { useAppStyles } from '../../ui';
import { displayUserName, memberLastSeenText } from '../members';
import { unreadBadgeText, userCardSkillLine, userCardTeamsLine } from './userCardText';
import { ViewIcon, type ViewIconName } from './ViewIcon';

type Loose = Record<string, unknown>;

export type UserCardProps = {
  user: Loose;
  teams: readonly (Loose | null | undefined)[];
  currentUserId?: string;
  onEdit?: () => void;
  onChat?: () => void;
  onVoiceCall?: () => void;
  onVideoCall?: () => void;
  chatUnreadCount?: number;
  compact?: boolean;
};

/** A member's summary card in the two member lists. */
export function UserCard({
  user,
  teams,
  currentUserId = '',
  onEdit,
  onChat,
  onVoiceCall,
  onVideoCall,
  chatUnreadCount = 0,
  compact = false,
}: UserCardProps) {
  const styles = useAppStyles();
  const name = displayUserName(user, currentUserId);
  // An empty skill line is left out altogether, so the name has no blank text under it.
  const skillLine = userCardSkillLine(user);
  // Built once and placed in either wrapper below, so the editable and the plain card show the
  // same things.
  const content = (
    <>
      <View style={styles.memberSummaryRow}>
        <View style={styles.memberSummaryInfo}>
          <Text style={styles.cardTitle}>{name}</Text>
          {skillLine === '' ? null : <Text style={styles.memberSummarySkill}>{skillLine}</Text>}
        </View>
        <View style={styles.userCardActions}>
          {onChat ? (
            <ActionButton icon="chatbubble-outline" label={`Start 1 to 1 chat with ${name}`} onPress={onChat} chat>
              {chatUnreadCount !== 0 ? (
                <View style={styles.userUnreadPill}>
                  <Text style={styles.userUnreadPillText}>{unreadBadgeText(chatUnreadCount)}</Text>
                </View>
              ) : null}
            </ActionButton>
          ) : null}
          <ActionButton icon="call-outline" label={`Start Zorvanta voice call with ${name}`} onPress={onVoiceCall} />
          <ActionButton
            icon="videocam-outline"
            label={`Start Zorvanta video call with ${name}`}
            onPress={onVideoCall}
          />
          {compact ? null : (
            <Text style={[styles.statusPill, memberCardStatusIsGreen(user) && styles.statusPillGreen]}>
              {memberCardStatusText(user)}
            </Text>
          )}
        </View>
      </View>
      <Text style={styles.memberSummaryTeams}>{userCardTeamsLine(user, teams)}</Text>
      <Text style={styles.cardMeta}>{memberLastSeenText(user)}</Text>
    </>
  );
  // Without an edit handler the card is a plain view, not announced as a button and with nothing
  // to press.
  if (!onEdit) return <View style={styles.card}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Edit ${name}`} style={styles.card} onPress={onEdit}>
      {content}
    </Pressable>
  );
}

function ActionButton({
  icon,
  label,
  onPress,
  chat = false,
  children,
}: {
  icon: ViewIconName;
  label: string;
  /**
   * May be absent: the button is still drawn, and a press on it then ends here without effect.
   */
  onPress?: () => void;
  chat?: boolean;
  children?: React.ReactNode;
}) {
  const styles = useAppStyles();
  // A press on a button is not also a press on the card.
  const press = (event: GestureResponderEvent) => {
    // Stopped before the handler runs, so the card stays unpressed even when no handler was given.
    // The optional calls let an event without this method pass.
    event?.stopPropagation?.();
    onPress?.();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.voiceCallButton, chat && styles.userChatActionButton]}
      onPress={press}
    >
      <ViewIcon name={icon} size={16} color={styles.voiceCallButtonText.color} />
      {children}
    </Pressable>
  );
}
