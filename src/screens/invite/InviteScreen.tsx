/*
 * Draws the invite held in the store as a QR code with its details, and lets the user share or
 * refresh it. The card renders nothing until the stored invite has a non-empty address, while the
 * spinner and the message line each follow their own store field, so they can appear with or
 * without it. Sharing writes a failure into the store's message, which comes back to the screen as
 * the line under the card. Refreshing hands over to the operations and waits for no result here.
 */
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { currentRole } from '../../app/store';
import { roleLabel } from '../../data';
import { shareService } from '../../platform';
import { installedBuildNumber, installedVersion } from '../../app/update';
import { ActionButton, SectionHeader, useAppStyles } from '../../ui';
import { useOperations } from '../operations';
import { useScreenState, useShellStoreApi } from '../shellContext';
import { InviteQrCode } from './InviteQrCode';
import { shareInviteQr } from './shareInvite';

/**
 * Missing and non-string invite fields become '', so the `||` fallbacks and the empty-address test
 * below treat undefined, null and numbers alike; a number 5 gives '', not '5'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function InviteCard() {
  const styles = useAppStyles();
  const store = useShellStoreApi();
  const operations = useOperations();
  const invite = useScreenState((s) => s.mobileInvite);
  const url = text(invite?.invite_url);
  // The hooks must stay above this return: React needs the same hook calls on each render, and the
  // invite can appear or vanish between two of them.
  if (!invite || url === '') return null;
  // An empty location drops its line, whereas a blank team or role gets a default text.
  const location = text(invite.location_name);
  // Drawn to fill its white square, so nothing below it is covered.
  const size = Number(styles.inviteQrLarge.width);
  return (
    <View style={styles.qrInlineCard} testID="invite-card">
      <View style={styles.inviteQrLarge}>
        <InviteQrCode value={url} size={size} />
      </View>
      <Text style={styles.cardMeta}>{`Version ${installedVersion()} · Build ${installedBuildNumber()}`}</Text>
      <Text style={styles.cardBody}>{`Team: ${text(invite.team_name) || 'Team selected by invite'}`}</Text>
      {location ? <Text style={styles.cardBody}>{`Location: ${location}`}</Text> : null}
      <Text style={styles.cardBody}>{`Role: ${roleLabel(text(invite.default_role) || 'member')}`}</Text>
      <Text style={styles.linkText}>{url}</Text>
      <View style={styles.buttonRow}>
        <ActionButton label="Share" onPress={() => void shareInviteQr(store, shareService())} />
        <ActionButton
          kind="secondary"
          label="Refresh"
          onPress={() => void operations.createInviteQr({ force: true })}
        />
      </View>
    </View>
  );
}

/** The QR invite a manager shows or shares; the root starts a creation when none is held. */
export function InviteScreen() {
  const styles = useAppStyles();
  const role = useScreenState(currentRole);
  // This flag does not hide the card: during a refresh with an invite still held, the spinner and
  // the old code show together.
  const creating = useScreenState((s) => s.inviteCreating);
  const message = useScreenState((s) => s.inviteMessage);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <SectionHeader title="Invite" meta={roleLabel(role)} />
      <View style={[styles.panel, styles.inviteCard]}>
        <SectionHeader title="Invite Team Member" meta="" />
        <Text style={styles.cardBody}>Invite a new colleague to join your team.</Text>
        {creating ? (
          <View style={styles.aiLoadingRow}>
            <ActivityIndicator size="small" />
            <Text style={styles.cardBody}>Creating QR code...</Text>
          </View>
        ) : null}
        <InviteCard />
        {message ? <Text style={styles.cardBody}>{message}</Text> : null}
      </View>
    </ScrollView>
  );
}
