// The Invite screen's QR invite, made by the backend for the signed-in member.
import { createInviteQr, type InviteCreationServices } from '../../directory';
import type { AppOperations } from './appOperations';
import type { AppContext } from './appContext';

export type InviteQrOperationKey = 'createInviteQr';

export function inviteCreationServices(app: AppContext): InviteCreationServices {
  // The state is read inside the arrow, so each query string is built from the cells at the moment
  // of asking, not from those at binding time.
  return { authQuery: () => app.services.mobileAuthQueryString(app.state()) };
}

export function inviteQrOperations(app: AppContext) {
  const services = inviteCreationServices(app);
  const operations = {
    createInviteQr: (options?: { force?: boolean }) => createInviteQr(app.state, services, options),
  };
  // Fails to compile if createInviteQr no longer fits its AppOperations signature.
  return operations satisfies Pick<AppOperations, InviteQrOperationKey>;
}
