/*
 * Draws a full-screen call from its record and passes the user's choice to the parent. It keeps no
 * state: title, name, icon and buttons are worked out anew from the record and the incoming flag
 * on each render. An incoming call offers decline and accept, any other call a single button that
 * cancels or ends it. The presses only run callbacks, so the screen changes when the parent passes
 * a different record or none.
 */
import { Modal, Pressable, Text, View } from 'react-native';
import { textOf, type CallSessionRecord } from '../../data';
import { useAppStyles } from '../../ui';
import { ViewIcon } from './ViewIcon';

export type CallSessionModalProps = {
  call: CallSessionRecord | null | undefined;
  currentUserId: string;
  incoming: boolean;
  onAccept: () => void;
  onDecline: () => void;
  onEnd: () => void;
};

/** The call screen's title for the shown call. */
export function callScreenTitle(call: CallSessionRecord, currentUserId: string, incoming: boolean): string {
  const video = call.kind === 'video';
  // The incoming flag is tested before the status, so the same ringing call reads 'Incoming voice
  // call' for the one called and 'Calling' with a name for the caller.
  if (incoming) return video ? 'Incoming video call' : 'Incoming voice call';
  if (call.status === 'ringing') return `Calling ${callOtherPartyName(call, currentUserId)}`;
  return video ? 'Video call' : 'Voice call';
}

/**
 * Anyone who isn't the caller is taken to be the one called. If 'u1' calls 'u2', then 'u1' sees
 * the callee's name and 'u2' the caller's.
 */
export function callOtherPartyName(call: CallSessionRecord, currentUserId: string): string {
  return textOf(call.callerId) === currentUserId ? textOf(call.calleeName) : textOf(call.callerName);
}

/** The full-screen call; it closes only when the call stops being the current one. */
export function CallSessionModal({ call, currentUserId, incoming, onAccept, onDecline, onEnd }: CallSessionModalProps) {
  const styles = useAppStyles();
  // The styles hook has to run before this return, since React needs the same hooks on each
  // render, with or without a call.
  if (!call) return null;
  const icon = call.kind === 'video' ? 'videocam-outline' : 'call-outline';
  const line =
    call.status === 'active'
      ? 'Connected. Media stream is the next WebRTC step.'
      : 'Zorvanta is syncing the call request between apps.';
  // The close request is answered with nothing, so Android's back button can't dismiss the screen
  // while the call goes on.
  return (
    <Modal visible animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.callScreen}>
        <View style={{ alignItems: 'center' }}>
          <View style={styles.callAvatar}>
            <ViewIcon name={icon} size={44} color="#ffffff" />
          </View>
          <Text style={styles.callTitle}>{callScreenTitle(call, currentUserId, incoming)}</Text>
          <Text style={styles.callName}>{callOtherPartyName(call, currentUserId)}</Text>
          <Text style={styles.callMeta}>{line}</Text>
        </View>
        <View style={styles.callActions}>
          {incoming ? (
            <>
              <CallButton label="Decline" icon="close-outline" tone={styles.callDeclineButton} onPress={onDecline} />
              <CallButton label="Accept" icon={icon} tone={styles.callAcceptButton} onPress={onAccept} />
            </>
          ) : (
            <CallButton
              label={call.status === 'ringing' ? 'Cancel' : 'End'}
              icon="call-outline"
              tone={styles.callDeclineButton}
              onPress={onEnd}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

function CallButton({
  label,
  icon,
  tone,
  onPress,
}: {
  label: string;
  icon: 'close-outline' | 'videocam-outline' | 'call-outline';
  tone: object;
  onPress: () => void;
}) {
  // The tone comes after the shared button style, so its colours win where both set the same
  // property. The label is both the visible text and the spoken one.
  const styles = useAppStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.callActionButton, tone]}
      onPress={onPress}
    >
      <ViewIcon name={icon} size={30} color="#ffffff" />
      <Text style={styles.callActionText}>{label}</Text>
    </Pressable>
  );
}
