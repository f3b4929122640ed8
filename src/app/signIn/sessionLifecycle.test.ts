/*
 * Checks how a saved session comes back at start and what sign-out leaves behind. The tests seed
 * the in-memory storage, run restoreAuthSession or logout on a test context, then compare the cell
 * values, the list of cell writes and the stored text. Storage is shared by the whole module, so
 * it is emptied before each test.
 */
import type { MemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createSignInTestContext } from '../../../test/support/signInCells';
import { installSignInPlatform, restoreSignInPlatform } from '../../../test/support/signInPlatform';
import { storage } from '../appServices';
import { AUTH_SESSION_STORAGE_KEY, setLocalBiometricEnabled, storeLocalPin } from '../credentials';
import { logout, restoreAuthSession, settleSignInBackground } from '.';

// Vitest hoists this call above the imports, so the factory has to load the memory storage itself
// with a dynamic import. The credentials code and the tests then work on the same store.
vi.mock('../appServices', async () => {
  const { createMemoryKeyValueStorage } = await import('../../platform/keyValueStorage.memory');
  return { storage: createMemoryKeyValueStorage(), appServices: {} };
});

/**
 * The cast exposes the items map, which lets a test seed or inspect raw entries without going
 * through the storage interface.
 */
const plain = storage as unknown as MemoryKeyValueStorage;
/**
 * Has to be the id of an entry in DEMO_USERS, because the first test expects the name, role and
 * language of that entry.
 */
const GROMEL = 'user:1779086467644';

beforeEach(() => {
  plain.items.clear();
  installSignInPlatform();
});
afterEach(restoreSignInPlatform);

describe('restoreAuthSession', () => {
  it('restores a demo member with a PIN into the unlock step, biometrics from the member switch', async () => {
    await storeLocalPin(GROMEL, '2468');
    await setLocalBiometricEnabled(GROMEL, true);
    // The saved copy is deliberately out of step with the demo list. The name 'Stale' must lose to
    // the listed name, the empty role must fall back to the member's role, and the phone is
    // expected from the snapshot.
    plain.items.set(
      AUTH_SESSION_STORAGE_KEY,
      JSON.stringify({ userId: GROMEL, user: { id: GROMEL, name: 'Stale' }, phoneSnapshot: '+4930', role: '' }),
    );
    const { ctx, values } = createSignInTestContext();
    await restoreAuthSession(ctx);
    expect(values).toMatchObject({
      loginMode: 'unlock',
      currentUserId: GROMEL,
      signedInRole: 'supervisor',
      loginPhoneInput: '+4930',
      currentBiometricEnabled: true,
      unlockSession: {
        user: { id: GROMEL, name: 'Gromel', role: 'supervisor', phone: '+4930', language: 'en' },
        role: 'supervisor',
        pinConfigured: true,
        legacyPasswordLogin: false,
        biometricEnabled: true,
      },
    });
  });

  it('keeps a password sign-in without a PIN record for the backend to check', async () => {
    // No PIN is stored here, so the word Password in authMethod is the sole reason this session
    // survives; it also makes legacyPasswordLogin true.
    plain.items.set(
      AUTH_SESSION_STORAGE_KEY,
      JSON.stringify({ userId: 'user:7', user: { id: 'user:7', name: 'Ivo' }, authMethod: 'Ivo - Password' }),
    );
    const { ctx, values } = createSignInTestContext();
    await restoreAuthSession(ctx);
    expect(values.unlockSession).toMatchObject({ pinConfigured: false, legacyPasswordLogin: true });
  });

  // The two rows reach the removal by different routes: the first parses but has neither a PIN
  // record nor a password method, while the second makes JSON.parse throw and lands in the catch.
  it.each([
    ['a member without PIN record or password method', JSON.stringify({ userId: 'user:7', authMethod: 'x' })],
    ['a text that is not JSON', '{broken'],
  ])('removes %s and stays on the phone step', async (_label, stored) => {
    plain.items.set(AUTH_SESSION_STORAGE_KEY, stored);
    const { ctx, values, writes } = createSignInTestContext();
    await restoreAuthSession(ctx);
    expect(plain.items.has(AUTH_SESSION_STORAGE_KEY)).toBe(false);
    expect(values.loginMode).toBe('phone');
    // An empty write list is stricter than comparing values: it also rules out a cell being set to
    // the value it already had.
    expect(writes).toEqual([]);
  });

  it('changes nothing once the root component has gone', async () => {
    await storeLocalPin(GROMEL, '2468');
    plain.items.set(AUTH_SESSION_STORAGE_KEY, JSON.stringify({ userId: GROMEL }));
    const { ctx, writes } = createSignInTestContext();
    // The stop check answers true from its first call, so the restore returns right after reading
    // storage, although this member has a PIN and would otherwise be unlocked.
    await restoreAuthSession(ctx, () => true);
    expect(writes).toEqual([]);
  });
});

describe('logout', () => {
  it('returns to the unlock step of the same member and resets what sign-out names', async () => {
    const resetFormsOnLogout = vi.fn();
    // The role 'lead' is stored raw on purpose: the session must carry 'manager', while the users
    // list at the end must still hold this record unchanged.
    const member = { id: 'user:9', name: 'Ivo', role: 'lead', phone: '+4930', language: 'de' };
    const { ctx, values } = createSignInTestContext(
      {
        isSignedIn: true,
        currentUserId: 'user:9',
        users: [member],
        authMethodLabel: 'Ivo (Manager) - Biometric',
        pendingLoginUser: { ...member },
        otpRequired: true,
        otpInput: '123456',
        newPinInput: '1234',
        repeatPinInput: '1234',
        unlockPinInput: '12',
        loginInfoText: 'info',
        loginErrorText: 'error',
        otpResendAvailableAt: 99,
        biometricSetupSession: { user: member },
      },
      { resetFormsOnLogout },
    );
    logout(ctx);
    // logout returns before its session write has run; without this wait the storage check at the
    // end could read too early.
    await settleSignInBackground(ctx.refs);
    const session = {
      userId: 'user:9',
      user: { id: 'user:9', name: 'Ivo', role: 'manager', phone: '+4930', language: 'de' },
      role: 'manager',
      phoneSnapshot: '+4930',
      authMethod: 'Ivo (Manager) - Biometric',
      biometricEnabled: true,
      pinConfigured: true,
      offlineLoginAllowed: true,
      loggedInAt: '2027-03-01T08:00:00.000Z',
    };
    expect(values).toMatchObject({
      isSignedIn: false,
      loginMode: 'unlock',
      unlockSession: session,
      signedInUser: session.user,
      currentUserId: 'user:9',
      signedInRole: 'manager',
      loginPhoneInput: '+4930',
      pendingLoginUser: null,
      otpRequired: false,
      biometricSetupSession: null,
      unlockPinInput: '',
      otpInput: '',
      loginInfoText: '',
      loginErrorText: '',
      otpResendAvailableAt: 0,
      newPinInput: '',
      repeatPinInput: '',
      currentScreen: 'Main',
      accountMenuOpen: false,
      isOnDuty: false,
      permissionResults: [],
      missingPermissions: [],
      permissionsChecked: false,
      syncStatusText: 'Logged out. Select a user to log in.',
      users: [member],
    });
    expect(resetFormsOnLogout).toHaveBeenCalledOnce();
    expect(JSON.parse(plain.items.get(AUTH_SESSION_STORAGE_KEY)!)).toEqual(session);
  });
});
