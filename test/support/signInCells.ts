import { normalizeRole } from '../../src/data';
import type { StoredAuthSession } from '../../src/app/credentials';
import type { InviteResolution } from '../../src/app/customer';
import type { LoginMode } from '../../src/app/store';
import {
  createSignInRefs,
  type LogoutCells,
  type SignInContext,
  type SignInMemberRecord,
  type SignInServices,
  type SignInUser,
} from '../../src/app/signIn';
import { createStateCells } from './stateCells';

// The root state's sign-in cells at their initial values, with the store's
// derived member views computed from them on every read.

const DEMO_USERS: SignInMemberRecord[] = [
  { id: 'user:1779080442815', name: 'Dalvek', role: 'member', phone: '', language: 'de' },
  { id: 'user:1779086467644', name: 'Gromel', role: 'supervisor', phone: '', language: 'en' },
];

/** A member's saved session after a PIN sign-in, as the unlock step finds it. */
export const SAVED_MEMBER_ID = 'user:42';
export const SAVED_SESSION: StoredAuthSession = {
  userId: SAVED_MEMBER_ID,
  user: { id: SAVED_MEMBER_ID, name: 'Orla', role: 'member', phone: '+491701234567', language: 'en' },
  role: 'member',
  phoneSnapshot: '+491701234567',
  authMethod: 'Orla (Member) - Phone + PIN',
  biometricEnabled: false,
  pinConfigured: true,
  offlineLoginAllowed: true,
  loggedInAt: '2027-03-01T07:00:00.000Z',
};

export function signInInitialValues() {
  return {
    isSignedIn: false,
    currentUserId: 'user:1779080442815',
    signedInUser: null as SignInUser | null,
    signedInRole: 'member' as ReturnType<typeof normalizeRole>,
    authMethodLabel: 'Phone + PIN',
    loginMode: 'phone' as LoginMode,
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
    pendingLoginUser: null as SignInUser | null,
    otpRequired: false,
    otpResendAvailableAt: 0,
    otpCountdownTick: 0,
    inviteCode: '',
    resolvedInvite: null as InviteResolution | null,
    accessFirstName: '',
    accessLastName: '',
    accessEmail: '',
    accessNote: '',
    accessRequestUid: '',
    unlockSession: null as StoredAuthSession | null,
    biometricSetupRequested: true,
    biometricSetupSession: null as StoredAuthSession | null,
    biometricOfferSession: null as StoredAuthSession | null,
    biometricOfferDontAsk: false,
    currentBiometricEnabled: false,
    usePinInstead: false,
    securityMessage: '',
    clockStatusText: 'GPS time clock waiting.',
    customerName: 'Morla',
    pushToken: '',
    localServerUrl: '',
    dbName: 'zorvanta_morla',
    localCredentials: { username: '', password: '' },
    users: [] as SignInMemberRecord[],
    currentScreen: 'Profile',
    accountMenuOpen: true,
    isOnDuty: true,
    permissionResults: [{ kind: 'camera' }] as readonly unknown[],
    missingPermissions: [{ kind: 'camera' }] as readonly unknown[],
    permissionsChecked: true,
    syncStatusText: 'Morla CouchDB configured',
  };
}

export type SignInTestValues = ReturnType<typeof signInInitialValues>;

export function createSignInTestContext(overrides: Partial<SignInTestValues> = {}, services?: SignInServices) {
  const cells = createStateCells({ ...signInInitialValues(), ...overrides });
  const state = (): LogoutCells => {
    const current = cells.state();
    const currentUser =
      current.users.find((user) => user.id === current.currentUserId) ??
      DEMO_USERS.find((user) => user.id === current.currentUserId) ??
      current.signedInUser ??
      DEMO_USERS[0];
    const listed = current.users.find((user) => user.id === currentUser.id);
    const currentProfile = { ...currentUser, ...listed };
    const currentRole = normalizeRole(currentProfile.role || currentUser.role || current.signedInRole);
    return { ...current, currentUser, currentProfile, currentRole };
  };
  const ctx: SignInContext<LogoutCells> = { state, refs: createSignInRefs(), services };
  return { ctx, values: cells.values, writes: cells.writes };
}
