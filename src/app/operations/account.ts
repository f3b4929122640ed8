// The account, the device and the permissions, bound to the store.
import { takeProfileSelfie } from '../../directory';
import { permissionsService } from '../../platform';
import { reloadVisibleData } from '../dataLoad';
import { respondToPasswordResetRequest, type WebLoginDecision } from '../deviceTrust';
import { requestStartupPermissions } from '../permissions';
import type { AppContext } from './appContext';

/**
 * Handlers that work on the cells are passed app.state itself rather than its result, so they can
 * read the cells again after an await; the permissions request takes the whole store instead.
 */
export function accountOperations(app: AppContext) {
  return {
    respondToPasswordResetRequest: (decision: WebLoginDecision) => respondToPasswordResetRequest(app.state, decision),
    requestStartupPermissions: (options: { force?: boolean }) => requestStartupPermissions(app.store, options),
    async openAppSettings(): Promise<void> {
      // Without a permissions service the chain yields undefined and the promise still resolves.
      await permissionsService()?.openAppSettings();
    },
    takeProfileSelfie: () => takeProfileSelfie(app.state, app.services.camera),
    reloadVisibleData: () => reloadVisibleData(app.state),
  };
}
