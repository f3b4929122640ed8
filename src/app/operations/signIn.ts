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
import type { AppCells } from './appCells';
import type { AppContext } from './appContext';

// Sign-in types a few cells narrower or wider than the store: it writes
// only its own users, normalised roles and "Main" into them, and empties the
// permission lists. Every other cell must match, which this type checks.
type NarrowedCells =
  'signedInUser' | 'pendingLoginUser' | 'signedInRole' | 'currentScreen' | 'permissionResults' | 'missingPermissions';
type LooseCells = NarrowedCells | `set${Capitalize<NarrowedCells>}`;
type StoreMeetsSignIn<C extends Omit<LogoutCells, LooseCells>> = C;
export type _SignInCellsMet = StoreMeetsSignIn<AppCells>;

/** Sign-in's context: the same cells, its own refs, the data load and the forms reset. */
export function signInContext(app: AppContext): SignInContext<LogoutCells> {
  return {
    state: app.state as unknown as () => LogoutCells,
    refs: app.refs.signIn,
    services: {
      refreshAllZorvantaData: () => app.saves.refreshAllZorvantaData({}),
      resetFormsOnLogout: () => resetFormsOnLogout(app.store),
    },
  };
}

export function signInOperations(app: AppContext) {
  const ctx = signInContext(app);
  return {
    sendLoginOtp: (options?: { forceOtp?: boolean; loginOverride?: string }) => sendLoginOtp(ctx, options),
    sendForgotPinOtp: () => sendForgotPinOtp(ctx),
    closeForgotPinReset: () => closeForgotPinReset(ctx),
    openForgotPinReset: () => openForgotPinReset(ctx),
    verifyLoginOtp: () => verifyLoginOtp(ctx),
    createFirstLoginPin: () => createFirstLoginPin(ctx),
    enableBiometricAfterPin: () => enableBiometricAfterPin(ctx),
    skipBiometricAfterPin: () => skipBiometricAfterPin(ctx),
    unlockWithPin: () => unlockWithPin(ctx),
    loginWithBiometric: (session?: SessionLike | null) =>
      loginWithBiometric(ctx, (session ?? undefined) as StoredAuthSession | null | undefined),
    submitAccessRequest: () => submitAccessRequest(ctx),
    checkAccessRequestStatus: () => checkAccessRequestStatus(ctx),
    acceptBiometricOffer: () => acceptBiometricOffer(ctx),
    skipBiometricOffer: () => skipBiometricOffer(ctx),
    logout: () => logout(ctx),
    enableBiometricFromSettings: () => enableBiometricFromSettings(ctx),
    disableBiometricFromSettings: () => disableBiometricFromSettings(ctx),
    /** The saved session at start-up; `isStopped` lets an unmounted root drop its answer. */
    restoreAuthSession: (isStopped?: () => boolean) => restoreAuthSession(ctx, isStopped),
  };
}
