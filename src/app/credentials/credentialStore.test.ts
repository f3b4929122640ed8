import { createHash } from 'node:crypto';
import { installClock, installCryptoService, installSecureStore, restoreClock } from '../../platform';
import { restoreCryptoService, restoreSecureStore } from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { createMemoryCrypto } from '../../platform/crypto.memory';
import { createMemorySecureStore, type MemorySecureStore } from '../../platform/secureStore.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { storage } from '../appServices';
import type { MemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import {
  authBiometricStorageKey,
  authLocalSettingsStorageKey,
  authPinStorageKey,
  DEVICE_UUID_STORAGE_KEY,
  getAuthLocalSettings,
  getOrCreateDeviceUuid,
  hashLocalPin,
  hasLocalPin,
  memberStorageKey,
  otpSecondsLeft,
  SECURE_STORE_MISSING_TEXT,
  secureGetItem,
  secureSetItem,
  setLocalBiometricEnabled,
  startLoginOtpCooldown,
  storeLocalPin,
  verifyLocalPin,
} from '.';

// Vitest hoists this call above the imports, so the factory loads the memory storage itself
// instead of relying on a top-level import. The credentials code then falls back to this same
// storage object.
vi.mock('../appServices', async () => {
  const { createMemoryKeyValueStorage } = await import('../../platform/keyValueStorage.memory');
  return { storage: createMemoryKeyValueStorage(), appServices: {} };
});

/**
 * The mock above really returns the memory storage; the cast opens its items map, so tests can
 * prove what was or was not written in plain text.
 */
const plain = storage as unknown as MemoryKeyValueStorage;
/**
 * Computed with Node rather than the app's crypto service, so a change in the app's hash input or
 * encoding cannot cancel itself out in the expectation.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
let secure: MemorySecureStore;

// The mock builds the plain storage once for the whole run, so it has to be cleared, while the
// secure store is simply replaced.
beforeEach(() => {
  plain.items.clear();
  secure = createMemorySecureStore();
  installSecureStore(secure);
  installClock(createManualClock('2027-03-01T08:00:00.000Z'));
});

afterEach(() => {
  restoreSecureStore();
  restoreCryptoService();
  restoreClock();
});

describe('member keys', () => {
  // Characters outside ASCII letters and digits are dropped, not transliterated: "Zoë-Ünal_7"
  // loses ë, the hyphen, Ü and the underscore and leaves "Zonal7". Ids with nothing left share the
  // key "unknown".
  it.each([
    ['user:1779080442815', 'user1779080442815'],
    ['user:Zoë-Ünal_7', 'userZonal7'],
    [':::', 'unknown'],
    ['ÄÖÜ', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
    [42, '42'],
  ])('%j becomes %j', (memberId, key) => {
    expect(memberStorageKey(memberId)).toBe(key);
  });

  it('prefixes each secure item and keeps letters and digits only', () => {
    expect([authPinStorageKey('user:1'), authBiometricStorageKey(''), authLocalSettingsStorageKey('u:2')]).toEqual([
      'zorvantaauthpinuser1',
      'zorvantaauthbiometricunknown',
      'zorvantaauthlocalsettingsu2',
    ]);
  });
});

describe('secure items', () => {
  it('use the secure store and leave plain storage alone', async () => {
    await secureSetItem('zorvantaauthpinuser1', 'record');
    expect(secure.items.get('zorvantaauthpinuser1')).toBe('record');
    expect(plain.items.size).toBe(0);
    expect(await secureGetItem('missing')).toBeNull();
  });

  it('fall back to plain storage under the same key only where no secure store exists', async () => {
    installSecureStore(null);
    await secureSetItem('zorvantadeviceuuid', 'abc');
    expect(plain.items.get('zorvantadeviceuuid')).toBe('abc');
    expect(await secureGetItem('zorvantadeviceuuid')).toBe('abc');
    expect(await secureGetItem('missing')).toBeNull();
  });

  // The PIN is written without a read first, so it meets the write error; the device id is read
  // first, so it meets the read error and no replacement id is made.
  it('report a failing secure store instead of writing the secret in plain text', async () => {
    installSecureStore({
      ...secure,
      setItem: async () => {
        throw new Error('Keystore unavailable');
      },
      getItem: async () => {
        throw new Error('Keystore locked');
      },
    });
    await expect(storeLocalPin('user:1', '1234')).rejects.toThrow('Keystore unavailable');
    await expect(secureGetItem(DEVICE_UUID_STORAGE_KEY)).rejects.toThrow('Keystore locked');
    await expect(getOrCreateDeviceUuid()).rejects.toThrow('Keystore locked');
    expect(plain.items.size).toBe(0);
  });

  // The actions are wrapped in functions so that they start only after the test has removed the
  // secure store. The biometric flag already fails while reading the current settings, before it
  // writes.
  it.each([
    ['the PIN record', () => storeLocalPin('user:1', '1234')],
    ['the PIN check', () => hasLocalPin('user:1')],
    ['the device id', () => getOrCreateDeviceUuid()],
    ['the biometric flag', () => setLocalBiometricEnabled('user:1', true)],
    ['the sign-in settings', () => getAuthLocalSettings('user:1')],
  ])('fail for %s on a phone whose secure store is missing, never in plain text', async (_secret, keep) => {
    // With the phone option the platform still claims a secure store although none is installed,
    // which turns the plain-storage fallback into an error.
    installSecureStore(null, { phone: true });
    await expect(keep()).rejects.toThrow(SECURE_STORE_MISSING_TEXT);
    expect(plain.items.size).toBe(0);
  });
});

describe('device id', () => {
  // The second UUID is a decoy: if the id were generated again instead of read, the later
  // expectations would see the f-digits.
  it('is the random UUID without hyphens, made once and then only read', async () => {
    installCryptoService(
      createMemoryCrypto(['0f8e9a2c-1b3d-4e5f-8a7b-6c5d4e3f2a1b', 'ffffffff-ffff-4fff-bfff-ffffffffffff']),
    );
    expect(await getOrCreateDeviceUuid()).toBe('0f8e9a2c1b3d4e5f8a7b6c5d4e3f2a1b');
    expect(await getOrCreateDeviceUuid()).toBe('0f8e9a2c1b3d4e5f8a7b6c5d4e3f2a1b');
    expect(secure.items.get(DEVICE_UUID_STORAGE_KEY)).toBe('0f8e9a2c1b3d4e5f8a7b6c5d4e3f2a1b');
  });

  // Both calls start before the first lookup settles. Without the shared promise each would find
  // the store empty and take its own UUID, so the second result would begin with "bbbbbbbb".
  it('gives two calls at first start one id', async () => {
    installCryptoService(
      createMemoryCrypto(['aaaaaaaa-0000-4000-8000-000000000001', 'bbbbbbbb-0000-4000-8000-000000000002']),
    );
    const [first, second] = await Promise.all([getOrCreateDeviceUuid(), getOrCreateDeviceUuid()]);
    expect(first).toBe('aaaaaaaa000040008000000000000001');
    expect(second).toBe(first);
    expect(secure.items.get(DEVICE_UUID_STORAGE_KEY)).toBe(first);
  });

  // An empty UUID list makes the generator return nothing, which leads to the digest path. The
  // text before the colon is the stopped clock in milliseconds, 1803888000000 for
  // 2027-03-01T08:00Z.
  it('without a UUID generator is a SHA-256 digest of the time and a random fraction', async () => {
    const crypto = createMemoryCrypto([]);
    installCryptoService(crypto);
    const id = await getOrCreateDeviceUuid();
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(crypto.digested).toEqual([expect.stringMatching(/^1803888000000:0\.\d+/)]);
  });

  // The shared promise is dropped once it settles, so the second call has to read the storage
  // again, as a new start would.
  it('survives a restart in plain storage where there is no secure store', async () => {
    installSecureStore(null);
    const id = await getOrCreateDeviceUuid();
    expect(plain.items.get(DEVICE_UUID_STORAGE_KEY)).toBe(id);
    expect(await getOrCreateDeviceUuid()).toBe(id);
  });
});

describe('local PIN', () => {
  // The colon after the salt stays even when the salt is empty, and the PIN is hashed as text, so
  // the leading zero of "0420" counts.
  it.each([
    ['with a salt', 'c0ffee', 'c0ffee:user:1:0420'],
    ['with an empty salt', '', ':user:1:0420'],
  ])('hashes "salt:memberId:pin" %s', async (_label, salt, text) => {
    expect(await hashLocalPin('user:1', '0420', salt)).toBe(sha256(text));
  });

  // The clock does not move between the two saves, so only the random part of the salt input can
  // make the salts differ. The first record is parsed before the second save because both use the
  // same key.
  it('stores a record that verifies only its PIN, with a new salt every time', async () => {
    expect(await hasLocalPin('user:1')).toBe(false);
    expect(await verifyLocalPin('user:1', '1234')).toBe(false);

    await storeLocalPin('user:1', '1234');
    const first = JSON.parse(secure.items.get('zorvantaauthpinuser1') as string);
    await storeLocalPin('user:1', '1234');
    const second = JSON.parse(secure.items.get('zorvantaauthpinuser1') as string);

    expect(first).toEqual({
      salt: expect.stringMatching(/^[0-9a-f]{64}$/),
      pinHash: expect.stringMatching(/^[0-9a-f]{64}$/),
      updatedAt: '2027-03-01T08:00:00.000Z',
    });
    expect(second.salt).not.toBe(first.salt);
    expect(second.pinHash).not.toBe(first.pinHash);
    expect(JSON.stringify([...secure.items.values()])).not.toContain('1234');
    expect(await hasLocalPin('user:1')).toBe(true);
    expect(await verifyLocalPin('user:1', '1234')).toBe(true);
    expect(await verifyLocalPin('user:1', '4321')).toBe(false);
    expect(await hasLocalPin('user:2')).toBe(false);
  });

  // Hashing with an empty salt gives the input ":user:1:9876", which is what the record was built
  // from.
  it('compares a record without salt using an empty salt', async () => {
    secure.items.set('zorvantaauthpinuser1', JSON.stringify({ pinHash: sha256(':user:1:9876') }));
    expect(await verifyLocalPin('user:1', '9876')).toBe(true);
  });

  // A damaged record rejects instead of returning false, so a caller can tell it from a wrong PIN.
  it('fails on a record that is not JSON', async () => {
    secure.items.set('zorvantaauthpinuser1', 'not json');
    await expect(verifyLocalPin('user:1', '1234')).rejects.toThrow();
  });
});

describe('one-time-code cooldown', () => {
  // Passing undefined triggers the default of 90 seconds, hence 90,000 ms.
  it.each([
    [undefined, 90_000],
    [30, 30_000],
  ])('for %s seconds sets the resend time and counts the tick up', (seconds, ms) => {
    // Starting the tick at 4 shows that it is raised from its current value, not set to a fixed
    // one.
    const cells = createStateCells({ otpResendAvailableAt: 0, otpCountdownTick: 4 });
    startLoginOtpCooldown(cells.state, seconds);
    expect(cells.values).toEqual({
      otpResendAvailableAt: Date.parse('2027-03-01T08:00:00.000Z') + ms,
      otpCountdownTick: 5,
    });
  });

  // The resend time is 10,000 + 90,000 = 100,000. After 1 ms there are 89,999 ms left, which round
  // up to 90; after 1,000 ms exactly 89 remain. Past the end the difference turns negative and is
  // held at 0.
  it('counts the seconds left up to the next whole second and never below 0', () => {
    const clock = createManualClock(10_000);
    installClock(clock);
    const cells = createStateCells({ otpResendAvailableAt: 0, otpCountdownTick: 0 });
    startLoginOtpCooldown(cells.state);
    const left = () => otpSecondsLeft(cells.values.otpResendAvailableAt);
    expect(left()).toBe(90);
    clock.advanceBy(1);
    expect(left()).toBe(90);
    clock.advanceBy(999);
    expect(left()).toBe(89);
    clock.advanceBy(89_000);
    expect(left()).toBe(0);
    clock.advanceBy(5_000);
    expect(left()).toBe(0);
    expect(otpSecondsLeft(0)).toBe(0);
  });
});
