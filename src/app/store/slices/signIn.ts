/*
 * Holds the state of the sign-in flow: the current identity, the text typed into each step,
 * pending invites and access requests, and the sessions waiting for unlock or biometric setup.
 * Views such as `currentUser`, `currentRole` and `realMemberSignedIn` combine the identity fields,
 * so those must agree with each other.
 */
import type { MemberRole } from '../../../data';
import type { AuthSessionUser, StoredAuthSession } from '../../credentials';
import type { InviteResolution } from '../../customer';
import type { WebLoginRequest } from '../../deviceTrust';
import { FIRST_DEMO_USER } from '../demoUsers';
import type { LoginMode } from '../shellTypes';

export type SignInFields = {
  isSignedIn: boolean;
  /**
   * Starts as the first demo user's id, so a value here is no proof of a sign-in;
   * `realMemberSignedIn` also needs `isSignedIn` or a `signedInUser` with this same id.
   */
  currentUserId: string;
  signedInUser: AuthSessionUser | null;
  /**
   * The last fallback in `currentRole`, used when neither the profile nor the current user carries
   * a role text.
   */
  signedInRole: MemberRole;
  authMethodLabel: string;
  loginMode: LoginMode;
  authBusy: boolean;
  loginPhoneInput: string;
  resetPhoneInput: string;
  otpInput: string;
  newPinInput: string;
  repeatPinInput: string;
  unlockPinInput: string;
  securityPinInput: string;
  loginErrorText: string;
  loginInfoText: string;
  pendingLoginUser: AuthSessionUser | null;
  otpRequired: boolean;
  /** 0 means no countdown. */
  otpResendAvailableAt: number;
  otpCountdownTick: number;
  inviteCode: string;
  resolvedInvite: InviteResolution | null;
  accessFirstName: string;
  accessLastName: string;
  accessEmail: string;
  accessNote: string;
  accessRequestUid: string;
  unlockSession: StoredAuthSession | null;
  biometricSetupRequested: boolean;
  biometricSetupSession: StoredAuthSession | null;
  biometricOfferSession: StoredAuthSession | null;
  biometricOfferDontAsk: boolean;
  currentBiometricEnabled: boolean;
  usePinInstead: boolean;
  securityMessage: string;
  pendingWebLoginRequest: WebLoginRequest | null;
  webLoginToastText: string;
};

/**
 * Empty text stands for nothing entered and null for no session, user or request, so a reset
 * should restore the same kind of empty value.
 */
export function initialSignInFields(): SignInFields {
  return {
    isSignedIn: false,
    currentUserId: FIRST_DEMO_USER.id,
    signedInUser: null,
    signedInRole: 'member',
    authMethodLabel: 'Phone + PIN',
    loginMode: 'phone',
    authBusy: false,
    loginPhoneInput: '',
    resetPhoneInput: '',
    otpInput: '',
    newPinInput: '',
    repeatPinInput: '',
    unlockPinInput: '',
    securityPinInput: '',
    loginErrorText: '',
    loginInfoText: '',
    pendingLoginUser: null,
    otpRequired: false,
    otpResendAvailableAt: 0,
    otpCountdownTick: 0,
    inviteCode: '',
    resolvedInvite: null,
    accessFirstName: '',
    accessLastName: '',
    accessEmail: '',
    accessNote: '',
    accessRequestUid: '',
    unlockSession: null,
    biometricSetupRequested: true,
    biometricSetupSession: null,
    biometricOfferSession: null,
    biometricOfferDontAsk: false,
    currentBiometricEnabled: false,
    usePinInstead: false,
    securityMessage: '',
    pendingWebLoginRequest: null,
    webLoginToastText: '',
  };
}
