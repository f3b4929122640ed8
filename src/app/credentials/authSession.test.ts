/*
 * Exercises the local biometric settings, the saved sign-in session and the unlock session against
 * in-memory platform services. Cases put raw text into the stores, call the credential functions,
 * then compare the stored text, the returned value and the writes made to state cells. Per-member
 * settings and the biometric flag go to the secure store, while the session goes to plain storage;
 * the last case removes the secure store and expects everything in plain storage. The plain
 * storage object outlives a single case, so the setup before each case must empty it.
 */
import { installClock, installCryptoService, installSecureStore, restoreClock } from '../../platform';
import { restoreCryptoService, restoreSecureStore } from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { createMemoryCrypto } from '../../platform/crypto.memory';
import type { MemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createMemorySecureStore, type MemorySecureStore } from '../../platform/secureStore.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { storage } from '../appServices';
import {
  AUTH_SESSION_STORAGE_KEY,
  getAuthLocalSettings,
  getSessionBiometricEnabled,
  persistAuthSession,
  saveAuthLocalSettings,
  saveUnlockSessionState,
  setLocalBiometricEnabled,
  storeLocalPin,
  type StoredAuthSession,
} from '.';

// Vitest hoists this call above the imports, so the factory has to load the memory storage with
// its own dynamic import. The `storage` imported here and the one the credential code uses are
// then the same object.
vi.mock('../appServices', async () => {
  const { createMemoryKeyValueStorage } = await import('../../platform/keyValueStorage.memory');
  return { storage: createMemoryKeyValueStorage(), appServices: {} };
});

/**
 * The manual clock starts here and no case advances it, so stored times can be compared exactly.
 */
const NOW = '2027-03-01T08:00:00.000Z';
const MEMBER = 'user:1779080442815';
/**
 * Both per-member keys carry the member id without its colon: `user:1779080442815` becomes
 * `user1779080442815`.
 */
const SETTINGS_KEY = 'zorvantaauthlocalsettingsuser1779080442815';
const FLAG_KEY = 'zorvantaauthbiometricuser1779080442815';
const DEFAULTS = {
  biometric_enabled: false,
  biometric_enabled_at: null,
  biometric_offer_last_shown_at: null,
  biometric_offer_dismissed: false,
  biometric_type: null,
};

const plain = storage as unknown as MemoryKeyValueStorage;
let secure: MemorySecureStore;

/**
 * Parses the raw stored text instead of calling the session reader, so a fault in the reader
 * cannot hide one in the writer. It throws when no session is stored.
 */
const savedSession = () => JSON.parse(plain.items.get(AUTH_SESSION_STORAGE_KEY) as string) as StoredAuthSession;
const memberCells = (currentUserId = MEMBER) =>
  createStateCells({ currentUserId, signedInUser: null as { id?: unknown } | null, currentBiometricEnabled: false });

beforeEach(() => {
  plain.items.clear();
  secure = createMemorySecureStore();
  installSecureStore(secure);
  installCryptoService(createMemoryCrypto(['5a1c0b7e-9d2f-4a3b-8c4d-1e2f3a4b5c6d']));
  installClock(createManualClock(NOW));
});

afterEach(() => {
  restoreSecureStore();
  restoreCryptoService();
  restoreClock();
});

describe('local sign-in settings', () => {
  // Each row gives the secure items to start from and the settings expected. The flag decides when
  // the settings are absent or unreadable; in the last row readable settings win, so the
  // snake-case false stands against both the camel-case true and the flag "true".
  it.each([
    ['no settings and no flag', {}, DEFAULTS],
    ['no settings but the flag "true"', { [FLAG_KEY]: 'true' }, { ...DEFAULTS, biometric_enabled: true }],
    [
      'settings that are not JSON',
      { [SETTINGS_KEY]: '{broken', [FLAG_KEY]: 'true' },
      { ...DEFAULTS, biometric_enabled: true },
    ],
    [
      'camel-case settings',
      {
        [SETTINGS_KEY]: JSON.stringify({
          biometricEnabled: true,
          biometricEnabledAt: '2027-01-01T00:00:00.000Z',
          biometricOfferLastShownAt: '2027-02-01T00:00:00.000Z',
          biometricOfferDismissed: true,
          biometricType: 'Face',
        }),
      },
      {
        biometric_enabled: true,
        biometric_enabled_at: '2027-01-01T00:00:00.000Z',
        biometric_offer_last_shown_at: '2027-02-01T00:00:00.000Z',
        biometric_offer_dismissed: true,
        biometric_type: 'Face',
      },
    ],
    [
      'snake case before camel case',
      { [SETTINGS_KEY]: JSON.stringify({ biometric_enabled: false, biometricEnabled: true }), [FLAG_KEY]: 'true' },
      DEFAULTS,
    ],
  ])('read %s', async (_label, items, expected) => {
    for (const [key, value] of Object.entries(items)) secure.items.set(key, value);
    expect(await getAuthLocalSettings(MEMBER)).toEqual(expected);
  });

  // Merging one field reads the old camel-case text first, so the dismissed offer and the type
  // "Iris" survive. The exact comparison also shows that no camel-case name is left beside the new
  // ones.
  it('write camel-case settings back in snake case on the next merge', async () => {
    secure.items.set(SETTINGS_KEY, JSON.stringify({ biometricOfferDismissed: true, biometricType: 'Iris' }));
    await saveAuthLocalSettings(MEMBER, { biometric_offer_last_shown_at: NOW });
    expect(JSON.parse(secure.items.get(SETTINGS_KEY) as string)).toEqual({
      ...DEFAULTS,
      biometric_offer_last_shown_at: NOW,
      biometric_offer_dismissed: true,
      biometric_type: 'Iris',
    });
    // Saving settings alone does not create the separate flag item.
    expect(secure.items.has(FLAG_KEY)).toBe(false);
  });

  // The last column lists the expected state writes. The cell follows when the id matches either
  // the current member id or the signed-in user; for another member the stores still change but
  // state is left alone.
  it.each([
    ['the current member id', MEMBER, null, [['currentBiometricEnabled', true]]],
    ['the signed-in user', 'user:1', { id: MEMBER }, [['currentBiometricEnabled', true]]],
    ['another member', 'user:1', null, []],
  ])('turning biometrics on for %s follows it in state', async (_label, currentUserId, signedInUser, writes) => {
    const cells = memberCells(currentUserId);
    cells.values.signedInUser = signedInUser;
    await setLocalBiometricEnabled(MEMBER, true, { biometricType: 'Fingerprint' }, cells.state);
    expect(secure.items.get(FLAG_KEY)).toBe('true');
    expect(await getAuthLocalSettings(MEMBER)).toEqual({
      ...DEFAULTS,
      biometric_enabled: true,
      biometric_enabled_at: NOW,
      biometric_type: 'Fingerprint',
    });
    expect(cells.writes).toEqual(writes);
  });

  it('turning biometrics off clears its time and kind and keeps the offer fields unless given', async () => {
    await setLocalBiometricEnabled(MEMBER, true, {
      enabledAt: '2027-01-01T00:00:00.000Z',
      biometricType: 'Face',
      biometric_offer_last_shown_at: '2027-02-01T00:00:00.000Z',
      biometric_offer_dismissed: true,
    });
    // The empty string counts as not given, so the earlier time of the offer is kept.
    const settings = await setLocalBiometricEnabled(MEMBER, false, { biometric_offer_last_shown_at: '' });
    expect(settings).toEqual({
      ...DEFAULTS,
      biometric_offer_last_shown_at: '2027-02-01T00:00:00.000Z',
      biometric_offer_dismissed: true,
    });
    // Turning biometrics off stores the text "false" rather than removing the item.
    expect(secure.items.get(FLAG_KEY)).toBe('false');
  });
});

describe('saved session', () => {
  const user = { id: MEMBER, name: 'Dalvek', phone: null, language: '' };

  it('writes the full session with the device id, defaults and the time of writing', async () => {
    const session = await persistAuthSession(user, 'member', 'Dalvek (Member) - Phone + PIN');
    // Compares names in order, so an added, missing or moved field fails here.
    expect(Object.keys(savedSession())).toEqual([
      'userId',
      'deviceUuid',
      'user',
      'role',
      'phoneSnapshot',
      'authMethod',
      'biometricEnabled',
      'pinConfigured',
      'offlineLoginAllowed',
      'loggedInAt',
    ]);
    expect(savedSession()).toEqual(session);
    // The null phone becomes "" and the empty language becomes "en". The device id is the seeded
    // UUID without its hyphens.
    expect(session).toMatchObject({
      userId: MEMBER,
      deviceUuid: '5a1c0b7e9d2f4a3b8c4d1e2f3a4b5c6d',
      user: { id: MEMBER, name: 'Dalvek', role: 'member', phone: '', language: 'en' },
      role: 'member',
      phoneSnapshot: '',
      biometricEnabled: false,
      pinConfigured: false,
      offlineLoginAllowed: true,
      loggedInAt: NOW,
    });
  });

  it('an explicit biometricEnabled false turns the local flag off; without the option it is kept', async () => {
    await setLocalBiometricEnabled(MEMBER, true);
    // No session is stored yet, so the true comes from the local flag set just before.
    await persistAuthSession(user, 'member', 'x', { pinConfigured: true });
    expect(savedSession()).toMatchObject({ biometricEnabled: true, pinConfigured: true });

    const cells = memberCells();
    // Starts as true so that the change to false below can be seen.
    cells.values.currentBiometricEnabled = true;
    await persistAuthSession(user, 'member', 'x', { biometricEnabled: false }, cells.state);
    // `pinConfigured` was not passed this time; the true is carried over from the session stored
    // before.
    expect(savedSession()).toMatchObject({ biometricEnabled: false, pinConfigured: true });
    expect(secure.items.get(FLAG_KEY)).toBe('false');
    expect(cells.values.currentBiometricEnabled).toBe(false);

    // A stored false does not settle the matter: the local flag is asked next, and it stays off
    // because the previous call wrote it.
    await persistAuthSession(user, 'member', 'x');
    expect(savedSession().biometricEnabled).toBe(false);
  });

  it('counts a failed read as no session and fails on a stored text that is not JSON', async () => {
    plain.failReads(true);
    await expect(persistAuthSession(user, 'member', 'x')).resolves.toMatchObject({ pinConfigured: false });
    // Reads must work again here, or the broken text below would be taken for no session instead
    // of rejecting.
    plain.failReads(false);
    plain.items.set(AUTH_SESSION_STORAGE_KEY, '{not json');
    await expect(persistAuthSession(user, 'member', 'x')).rejects.toThrow();
  });

  // The session says false but the member's flag says true, and the flag wins. Other fields, such
  // as the failed PIN count, pass through unchanged.
  it('keeps an unlock session in state and storage with its biometric state made current', async () => {
    secure.items.set(FLAG_KEY, 'true');
    const cells = createStateCells({ unlockSession: null as StoredAuthSession | null });
    const session = {
      userId: MEMBER,
      user: { id: MEMBER, name: 'Dalvek' },
      pinFailedCount: 2,
      biometricEnabled: false,
    };
    await saveUnlockSessionState(cells.state, session);
    expect(cells.values.unlockSession).toEqual({ ...session, biometricEnabled: true });
    expect(savedSession()).toEqual({ ...session, biometricEnabled: true });

    // `userId` alone is not enough: without `user.id` the call returns early, so the count of
    // state writes stays at one.
    await saveUnlockSessionState(cells.state, { userId: MEMBER, user: { name: 'No id' } });
    expect(cells.writes).toHaveLength(1);
  });

  // The third column tells whether the flag is set for `MEMBER`. In the third row `user.id` is
  // taken before `userId`; asking for `user:2` would find no flag.
  it.each([
    ['a session with biometricEnabled true', { biometricEnabled: true }, false, true],
    ['the member named by userId', { userId: MEMBER }, true, true],
    ['the member named by user.id', { user: { id: MEMBER }, userId: 'user:2' }, true, true],
    ['a session without a member', { biometricEnabled: false }, true, false],
    ['no session', null, true, false],
  ])('biometric state of %s', async (_label, session, flag, expected) => {
    if (flag) secure.items.set(FLAG_KEY, 'true');
    expect(await getSessionBiometricEnabled(session as StoredAuthSession | null)).toBe(expected);
  });
});

describe('without a secure store', () => {
  it('keeps all five items in plain storage under the same keys', async () => {
    installSecureStore(null);
    await storeLocalPin(MEMBER, '1234');
    await setLocalBiometricEnabled(MEMBER, true);
    await persistAuthSession({ id: MEMBER, name: 'Dalvek' }, 'member', 'x');
    // Both lists are sorted because the order of writing does not matter; an extra or missing key
    // still fails.
    expect([...plain.items.keys()].sort()).toEqual(
      [
        FLAG_KEY,
        AUTH_SESSION_STORAGE_KEY,
        'zorvantaauthpinuser1779080442815',
        SETTINGS_KEY,
        'zorvantadeviceuuid',
      ].sort(),
    );
    expect(secure.items.size).toBe(0);
  });
});
