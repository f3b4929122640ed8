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

export function signInInitialValues() {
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
  const cells = createStateCells({ ...signInInitialValues(), ...overrides });
  const state = (): LogoutCells => {
    const current = cells.state();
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
