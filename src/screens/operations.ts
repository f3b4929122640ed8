// What the screens may ask of the app: one function per handler they call,
// named as the handlers are. The root wires the real handlers to it; tests
// hand a fake object.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { SessionLike } from '../app/store';
import type { ShiftRecord, WorkLocationRecord } from '../data';
import type { AccountMenuKey, PrimaryNavKey } from '../app/navigation';

export type WebLoginDecision = 'allow' | 'deny';
export type ExternalJobUpdate = 'start' | 'finish';

export type { AccountMenuKey, PrimaryNavKey } from '../app/navigation';

export type AppOperations = {
  // Sign-in
  sendLoginOtp(options?: { forceOtp?: boolean; loginOverride?: string }): Promise<void>;
  sendForgotPinOtp(): Promise<void>;
  closeForgotPinReset(): void;
  openForgotPinReset(): void;
  verifyLoginOtp(): Promise<void>;
  createFirstLoginPin(): Promise<void>;
  enableBiometricAfterPin(): Promise<void>;
  skipBiometricAfterPin(): Promise<void>;
  unlockWithPin(): Promise<void>;
  loginWithBiometric(session?: SessionLike | null): Promise<void>;
  submitAccessRequest(): Promise<void>;
  checkAccessRequestStatus(): Promise<void>;
  acceptBiometricOffer(): Promise<void>;
  skipBiometricOffer(): Promise<void>;

  // Account, device and permissions
  logout(): Promise<void> | void;
  enableBiometricFromSettings(): Promise<void>;
  disableBiometricFromSettings(): Promise<void>;
  respondToPasswordResetRequest(decision: WebLoginDecision): Promise<void>;
  requestStartupPermissions(options: { force?: boolean }): Promise<void>;
  /** The app's own page in the phone's settings; does nothing where the platform has none. */
  openAppSettings(): Promise<void> | void;
  takeProfileSelfie(): Promise<void>;
  reloadVisibleData(): Promise<void>;

  // Navigation
  goHome(): void;
  selectMenuItem(item: { key: AccountMenuKey }): void;
  selectPrimaryNavItem(key: PrimaryNavKey): void;

  // Time clock
  punchIn(source: string, place?: WorkLocationRecord | null): Promise<boolean>;
  punchOut(source?: string, status?: string, note?: string): Promise<void>;
  toggleBreak(): Promise<void>;
  handleTopStatusOption(option: string): void;
  clearPendingStatusConfirmation(): void;
  /** `description` is what the member typed for a leave kind. */
  applyTopStatusOption(option: string, description?: string): Promise<void>;
  confirmMobileGpsPunchIn(): Promise<void>;
  skipPunchInOffer(place: WorkLocationRecord): void;
  skipPunchOutOffer(place: WorkLocationRecord): void;
  requestShiftChange(shift: ShiftRecord): Promise<void>;
  sendExternalJobUpdate(kind: ExternalJobUpdate): Promise<void>;
};

const operationsContext = createContext<AppOperations | null>(null);

export function OperationsProvider({ operations, children }: { operations: AppOperations; children?: ReactNode }) {
  return createElement(operationsContext.Provider, { value: operations }, children);
}

/** The operations provided above; a screen outside a provider is a wiring fault. */
export function useOperations(): AppOperations {
  const operations = useContext(operationsContext);
  if (!operations) throw new Error('useOperations needs an OperationsProvider above it.');
  return operations;
}
