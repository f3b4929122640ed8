// Invite links that need neither the store nor the screens.
export { buildJoinUrl, buildQrCodeUrl, defaultJoinCode, joinCodeForCustomer, qrImageServiceUrl } from './inviteLinks';
export {
  buildInviteCreationBody,
  createInviteAutoCreation,
  createInviteQr,
  hasInviteUrl,
  sendInvite,
} from './inviteActions';
export type {
  InviteCreationCells,
  InviteCreationServices,
  InviteScreenCells,
  MobileInvite,
  SessionInvite,
  SmsInviteCells,
} from './inviteActions';
