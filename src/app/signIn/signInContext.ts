import type { CellSetters, MemberRole } from '../../data';
import type { StoredAuthSession } from '../credentials';
import type { InviteResolution } from '../customer';
import type { DeviceReportCells, LocalServerCells } from '../deviceTrust';

import type { SignInFields } from '../store';

/** A member as sign-in holds it: built from a backend reply or a saved session. */
export type SignInUser = {
  id: string;
  name: string;
  role: string;
  phone: string;
  language: string;
};

/** A member record of the loaded users list, read leniently. */
export type SignInMemberRecord = {
  id?: unknown;
  name?: unknown;
  role?: unknown;
  phone?: unknown;
  language?: unknown;
  [key: string]: unknown;
};

/** The session that the biometric step or the quick-login offer completes. */
export type PendingSignInSession = StoredAuthSession;

/** The sign-in cells whose records sign-in reads in full; the store holds them loosely. */
type SignInRecordFields = {
  signedInUser: SignInUser | null;
  signedInRole: MemberRole;
  pendingLoginUser: SignInUser | null;
  resolvedInvite: InviteResolution | null;
  unlockSession: StoredAuthSession | null;
  biometricSetupSession: PendingSignInSession | null;
  biometricOfferSession: PendingSignInSession | null;
};

/** The root-state fields sign-in reads and writes. */
export type SignInCellFields = Omit<
  SignInFields,
  keyof SignInRecordFields | 'pendingWebLoginRequest' | 'webLoginToastText'
> &
  SignInRecordFields & {
    clockStatusText: string;
    customerName: string;
    pushToken: string;
    localServerUrl: string;
    dbName: string;
    localCredentials: LocalServerCells['localCredentials'];
  };

/** The fields sign-out resets beyond the sign-in ones. */
export type LogoutFields = {
  currentScreen: string;
  accountMenuOpen: boolean;
  isOnDuty: boolean;
  permissionResults: readonly unknown[];
  missingPermissions: readonly unknown[];
  permissionsChecked: boolean;
  syncStatusText: string;
};

/** The store's setters: a new value or a function of the current one. */
export type SignInSetters<T> = CellSetters<T>;

/** Views derived by the store, read as plain values. */
export type SignInViews = {
  users: readonly SignInMemberRecord[];
  currentUser: SignInMemberRecord | null;
  currentProfile: (SignInMemberRecord & { pushToken?: unknown }) | null;
  currentRole: MemberRole;
};

export type SignInCells = SignInCellFields &
  SignInSetters<SignInCellFields> &
  SignInViews &
  DeviceReportCells &
  LocalServerCells;
export type LogoutCells = SignInCells & LogoutFields & SignInSetters<LogoutFields>;

/** What other parts of the app do for sign-in; each one may be missing. */
export type SignInServices = {
  /** The data load after a sign-in; its failure is ignored. */
  refreshAllZorvantaData?: () => Promise<unknown> | unknown;
  /** Empties the screens' forms and editors at sign-out. */
  resetFormsOnLogout?: () => void;
};

/** Run-time values of sign-in, kept for the life of the app; never drawn. */
export type SignInRefs = {
  /** A PIN check is under way; a second press starts nothing. */
  pinCheckRunning: boolean;
  /**
   * Counts the unlocks that went through (a good PIN or a completed sign-in).
   * A check that started before the last one finds it changed and stands down.
   */
  unlockEpoch: number;
  /** Work started after a sign-in step, not awaited by the step. */
  background: Set<Promise<unknown>>;
};

export type SignInContext<C extends SignInCells = SignInCells> = {
  state: () => C;
  refs: SignInRefs;
  services?: SignInServices;
};

export function createSignInRefs(): SignInRefs {
  return { pinCheckRunning: false, unlockEpoch: 0, background: new Set() };
}

/** Runs work after the step without holding it; failures are dropped. */
export function inBackground(refs: SignInRefs, work: () => Promise<unknown>): Promise<void> {
  const running: Promise<void> = Promise.resolve()
    .then(work)
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => refs.background.delete(running));
  refs.background.add(running);
  return running;
}

/** Waits until the background work of sign-in, and what it started, is done. */
export async function settleSignInBackground(refs: SignInRefs): Promise<void> {
  while (refs.background.size > 0) await Promise.all([...refs.background]);
}

/** `authBusy` while the work runs, and false again whatever its outcome. */
export async function whileBusy<T>(state: () => SignInCells, work: () => Promise<T>): Promise<T> {
  state().setAuthBusy(true);
  try {
    return await work();
  } finally {
    state().setAuthBusy(false);
  }
}
