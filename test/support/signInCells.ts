/*
 * Gives sign-in code a context to run on in a test, with plain cells in place of the app's store.
 * The starting values, changed by a test's overrides, fill one set of cells, and the context's
 * state function joins a read of them with the member views. The cells' values and writes come
 * back beside the context for the test to inspect.
 */
import type { normalizeRole } from '../../src/data';
import type { StoredAuthSession } from '../../src/app/credentials';
import type { InviteResolution } from '../../src/app/customer';
import { currentProfile, currentRole, currentUser, initialSignInFields, type ShellState } from '../../src/app/store';
import {
  createSignInRefs,
  type LogoutCells,
  type SignInContext,
  type SignInMemberRecord,
  type SignInServices,
  type SignInUser,
} from '../../src/app/signIn';
import { createStateCells } from './stateCells';

// The root state's sign-in cells at the store's initial values (typed as
// sign-in types them), with the store's derived member views computed from
// them on every read.

/** A member's saved session after a PIN sign-in, as the unlock step finds it. */
export const SAVED_MEMBER_ID = 'user:42';
/**
 * Ids, roles and phone numbers agree with each other here, so change them together. The login time
 * lies one hour before the default clock start of installSignInPlatform, 07:00 against 08:00.
 */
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
  // The literals follow the spread, so they win over an initial field of the same name. The casts
  // widen null, which would otherwise be all that an override may pass.
  return {
    ...initialSignInFields(),
    signedInUser: null as SignInUser | null,
    signedInRole: 'member' as ReturnType<typeof normalizeRole>,
    pendingLoginUser: null as SignInUser | null,
    resolvedInvite: null as InviteResolution | null,
    unlockSession: null as StoredAuthSession | null,
    biometricSetupSession: null as StoredAuthSession | null,
    biometricOfferSession: null as StoredAuthSession | null,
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
  // An override replaces a whole cell: a localCredentials with a new username must carry the
  // password too.
  const cells = createStateCells({ ...signInInitialValues(), ...overrides });
  const state = (): LogoutCells => {
    const current = cells.state();
    // The cast hides that the cells are not a full shell state: a field missing here reads as
    // undefined.
    const shell = current as unknown as ShellState;
    return {
      ...current,
      currentUser: currentUser(shell),
      currentProfile: currentProfile(shell),
      currentRole: currentRole(shell),
    };
  };
  const ctx: SignInContext<LogoutCells> = { state, refs: createSignInRefs(), services };
  return { ctx, values: cells.values, writes: cells.writes };
}
