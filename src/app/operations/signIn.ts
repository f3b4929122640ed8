// Sign-in, unlock, biometrics and access requests, bound to the store.
import {
  acceptBiometricOffer,
  checkAccessRequestStatus,
  closeForgotPinReset,
  createFirstLoginPin,
  disableBiometricFromSettings,
  enableBiometricAfterPin,
  enableBiometricFromSettings,
  loginWithBiometric,
  logout,
  openForgotPinReset,
  restoreAuthSession,
  sendForgotPinOtp,
  sendLoginOtp,
  skipBiometricAfterPin,
  skipBiometricOffer,
  submitAccessRequest,
  unlockWithPin,
  verifyLoginOtp,
  type LogoutCells,
  type SignInContext,
} from '../signIn';
import type { StoredAuthSession } from '../credentials';
import { resetFormsOnLogout } from '../navigation';
import type { SessionLike } from '../store';
import type { AppContext } from './appContext';

/** Sign-in's context: the same cells, its own refs, the data load and the forms reset. */
export function signInContext(app: AppContext): SignInContext<LogoutCells> {
  // The refs come from app.refs and are not created here, so two contexts built from the same app
  // share them.
  return {
    state: app.state,
    refs: app.refs.signIn,
    services: {
      // The wrapper supplies an empty options object, so the sign-in handlers can start the full
      // load without knowing that it takes options.
      refreshAllZorvantaData: () => app.saves.refreshAllZorvantaData({}),
      // The reset works on the store itself, which the context does not otherwise expose, so it is
      // closed over here.
      resetFormsOnLogout: () => resetFormsOnLogout(app.store),
    },
  };
}

export function signInOperations(app: AppContext) {
  // One context serves all the operations in the table, so a step such as verifyLoginOtp works
  // with the same state and refs as the sendLoginOtp before it.
  const ctx = signInContext(app);
  return {
    // The options go through untouched, and leaving them out hands the handler undefined.
    sendLoginOtp: (options?: { forceOtp?: boolean; loginOverride?: string }) => sendLoginOtp(ctx, options),
    sendForgotPinOtp: () => sendForgotPinOtp(ctx),
    closeForgotPinReset: () => closeForgotPinReset(ctx),
    openForgotPinReset: () => openForgotPinReset(ctx),
    verifyLoginOtp: () => verifyLoginOtp(ctx),
    createFirstLoginPin: () => createFirstLoginPin(ctx),
    enableBiometricAfterPin: () => enableBiometricAfterPin(ctx),
    skipBiometricAfterPin: () => skipBiometricAfterPin(ctx),
    unlockWithPin: () => unlockWithPin(ctx),
    // A null session becomes undefined, so the handler sees a single form of "none given". The
    // cast to StoredAuthSession is not checked at run time: a caller that passes a session must
    // pass one with the stored fields.
    loginWithBiometric: (session?: SessionLike | null) =>
      loginWithBiometric(ctx, (session ?? undefined) as StoredAuthSession | null | undefined),
    submitAccessRequest: () => submitAccessRequest(ctx),
    checkAccessRequestStatus: () => checkAccessRequestStatus(ctx),
    acceptBiometricOffer: () => acceptBiometricOffer(ctx),
    skipBiometricOffer: () => skipBiometricOffer(ctx),
    // Logout uses the same context, which is why that context is typed with LogoutCells and
    // carries the forms reset.
    logout: () => logout(ctx),
    enableBiometricFromSettings: () => enableBiometricFromSettings(ctx),
    disableBiometricFromSettings: () => disableBiometricFromSettings(ctx),
    /** The saved session at start-up; `isStopped` lets an unmounted root drop its answer. */
    restoreAuthSession: (isStopped?: () => boolean) => restoreAuthSession(ctx, isStopped),
  };
}
