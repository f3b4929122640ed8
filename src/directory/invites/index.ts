// Invite links that need neither the store nor the screens.
export { buildJoinUrl, buildQrCodeUrl, defaultJoinCode, joinCodeForCustomer, qrImageServiceUrl } from './inviteLinks';
