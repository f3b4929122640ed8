// The Invite screen: the QR invite drawn on the phone, its share and its refresh.
export { InviteScreen } from './InviteScreen';
export { shareInviteQr, INVITE_SHARE_FAILED_TEXT } from './shareInvite';
