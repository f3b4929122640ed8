/*
 * Lets the user invite someone to a team by phone number and lists the invites held in the session
 * state. The phone text lives in the shell store, and the team is picked by pressing a selector
 * that steps to the next one. Sending takes no arguments here, and new cards appear once the
 * store's invite list changes.
 */
import { Image, Pressable, Text, TextInput, View, type ImageStyle } from 'react-native';
import { textOf } from '../../../data';
import { buildQrCodeUrl } from '../../../directory';
import { ActionButton, SectionHeader, placeholderTextColor, useAppStyles } from '../../../ui';
import { useOperations } from '../../operations';
import { useScreenState, useShellStoreApi } from '../../shellContext';
import { selectedTeamName } from '../setupViews';

/**
 * Invites are untyped records, so each field is read with a fallback for a missing value and
 * passed through textOf before it reaches the screen.
 */
function InviteCard({ invite }: { invite: Record<string, unknown> }) {
  const styles = useAppStyles();
  // The link is worked out once and used twice, so the printed text and the QR code lead to the
  // same place.
  const joinUrl = textOf(invite.joinUrl ?? '');
  return (
    <View style={styles.inviteCard}>
      <Text style={styles.cardBody}>
        {`${textOf(invite.status ?? '')}: ${textOf(invite.phone ?? '')} to ${textOf(invite.teamName ?? '')}`}
      </Text>
      <Text style={styles.linkText}>{joinUrl}</Text>
      <Image
        accessibilityLabel="Zorvanta invite QR code"
        source={{ uri: buildQrCodeUrl(joinUrl) }}
        resizeMode="contain"
        style={styles.inviteQr as ImageStyle}
      />
    </View>
  );
}

export function InviteMemberPanel({ shown }: { shown: boolean }) {
  const styles = useAppStyles();
  const operations = useOperations();
  const store = useShellStoreApi();
  const phone = useScreenState((s) => s.invitePhoneText);
  // The name comes from a selector and is not kept in the panel, so it follows selectNextTeam by
  // way of the store.
  const teamName = useScreenState(selectedTeamName);
  const invites = useScreenState((s) => s.sessionInvites);
  return (
    <View style={[styles.panel, !shown && styles.hidden]} testID="invite-member-panel">
      <SectionHeader title="Invite Member" meta="SMS" />
      <TextInput
        accessibilityLabel="Invite phone"
        value={phone}
        onChangeText={(text) => store.getState().setInvitePhoneText(text)}
        keyboardType="phone-pad"
        placeholder="f.e. +63 908 123 4567"
        placeholderTextColor={placeholderTextColor}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Invite to team"
        onPress={() => operations.selectNextTeam()}
        style={styles.selector}
      >
        <Text style={styles.selectorLabel}>Invite to team</Text>
        <Text style={styles.selectorValue} testID="invite-team-value">
          {teamName}
        </Text>
      </Pressable>
      <ActionButton label="Send SMS invite" onPress={() => void operations.sendInvite()} />
      {invites.map((invite) => (
        <InviteCard key={textOf(invite.id ?? '')} invite={invite} />
      ))}
    </View>
  );
}
