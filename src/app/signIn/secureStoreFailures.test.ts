/*
 * Checks what the sign-in steps show and keep when the secure store is gone or refuses a write.
 * Apart from the test of the one-time code flag, each test fills the cells, breaks the store, runs
 * one action to its end and compares the cells. The HTTP client answers with success throughout,
 * so the errors seen come from the store and not from the backend.
 */
import { installHttpClient, installSecureStore, restoreHttpClient } from '../../platform';
import type { MemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import {
  SAVED_MEMBER_ID as MEMBER,
  SAVED_SESSION as SESSION,
  createSignInTestContext,
} from '../../../test/support/signInCells';
import { installSignInPlatform, restoreSignInPlatform } from '../../../test/support/signInPlatform';
import { storage } from '../appServices';
import { AUTH_SESSION_STORAGE_KEY, SECURE_STORE_MISSING_TEXT, storeLocalPin } from '../credentials';
import {
  createFirstLoginPin,
  isOtpRequiredOnThisPhone,
  sendLoginOtp,
  setOtpRequiredOnThisPhone,
  settleSignInBackground,
  skipBiometricAfterPin,
  skipBiometricOffer,
  unlockWithPin,
  type SignInContext,
  type SignInUser,
} from '.';

// A phone whose secure store is missing or fails: every step that keeps a
// secret fails with a text, and nothing lands in plain storage.

vi.mock('../appServices', async () => {
  // Vitest moves vi.mock above the imports, so the factory loads the memory store itself; a name
  // imported at the top might not be ready yet.
  const { createMemoryKeyValueStorage } = await import('../../platform/keyValueStorage.memory');
  return { storage: createMemoryKeyValueStorage(), appServices: {} };
});

/**
 * The mock above puts a memory store here, and the cast opens its items to the tests.
 */
const plain = storage as unknown as MemoryKeyValueStorage;
const KEYSTORE_FAILURE = 'Keystore unavailable';
/**
 * Not the member whose PIN beforeEach stores, so a PIN found under this id could only come from
 * the step under test.
 */
const IVO: SignInUser = { id: 'user:ivo', name: 'Ivo', role: 'member', phone: '+491702222222', language: 'en' };

let platform: ReturnType<typeof installSignInPlatform>;
let requests: string[];

beforeEach(async () => {
  plain.items.clear();
  platform = installSignInPlatform();
  platform.biometrics.hardware = false;
  requests = [];
  installHttpClient({
    fetch: async (url) => {
      // Kept so that a test can show no request went out; the query is cut off.
      requests.push(url.split('?')[0]);
      return new Response(JSON.stringify({ ok: true, user: IVO }));
    },
  });
  // Needs the platform installed above, and has to run before a test breaks the store.
  await storeLocalPin(MEMBER, '2468');
});

afterEach(() => {
  restoreSignInPlatform();
  restoreHttpClient();
});

/**
 * Also waits for the work left to inBackground, so late writes and state changes are in before the
 * comparisons.
 */
async function run(ctx: SignInContext, action: (ctx: SignInContext) => Promise<void>) {
  await action(ctx);
  await settleSignInBackground(ctx.refs);
}

/**
 * The phone option stays true, so the missing store has to surface as an error.
 */
const noSecureStore = () => installSecureStore(null, { phone: true });
/**
 * Meant for the next write only, so it is armed right before the action; an earlier write would
 * use it up.
 */
const failingWrite = () => platform.secure.failNextWrite(new Error(KEYSTORE_FAILURE));

/**
 * The session record may lie in plain storage, so its key is left out; another key found there
 * fails the test.
 */
function plainSecrets(): string[] {
  return [...plain.items.keys()].filter((key) => key !== AUTH_SESSION_STORAGE_KEY);
}

describe('the first PIN', () => {
  it.each([
    ['no secure store', noSecureStore, SECURE_STORE_MISSING_TEXT],
    ['a failing write', failingWrite, KEYSTORE_FAILURE],
  ])('with %s fails the PIN step with its text', async (_case, breakStore, text) => {
    const { ctx, values } = createSignInTestContext({
      loginMode: 'pinSetup',
      pendingLoginUser: IVO,
      newPinInput: '1357',
      repeatPinInput: '1357',
    });
    breakStore();
    await run(ctx, createFirstLoginPin);
    // authBusy false shows that the busy flag is released after a failure too, and the unchanged
    // mode lets the member try again.
    expect(values).toMatchObject({ loginErrorText: text, loginMode: 'pinSetup', isSignedIn: false, authBusy: false });
    expect(platform.secure.items.has('zorvantaauthpinuserivo')).toBe(false);
    expect(plainSecrets()).toEqual([]);
  });
});

describe('without a secure store on the phone', () => {
  it('the phone step shows the text and opens no offline unlock', async () => {
    // Gives an offline sign-in a session to find, so that staying on 'phone' shows it was not
    // tried.
    plain.items.set(AUTH_SESSION_STORAGE_KEY, JSON.stringify({ ...SESSION, biometricEnabled: true }));
    const { ctx, values } = createSignInTestContext({ loginPhoneInput: SESSION.phoneSnapshot });
    noSecureStore();
    await run(ctx, sendLoginOtp);
    expect(values).toMatchObject({
      loginErrorText: SECURE_STORE_MISSING_TEXT,
      loginMode: 'phone',
      unlockSession: null,
    });
    // The device id is needed for the request body, and reading it fails before the backend is
    // asked.
    expect(requests).toEqual([]);
  });

  it('the one-time code stays required and cannot be waived', async () => {
    noSecureStore();
    // The same missing store gives two answers: reading falls back to true, while writing rejects.
    expect(await isOtpRequiredOnThisPhone()).toBe(true);
    await expect(setOtpRequiredOnThisPhone(false)).rejects.toThrow(SECURE_STORE_MISSING_TEXT);
  });

  it('the unlock step shows the text and signs nobody in', async () => {
    // The PIN typed is the one stored in beforeEach, so a wrong PIN is not what stops the unlock.
    const { ctx, values } = createSignInTestContext({
      loginMode: 'unlock',
      unlockSession: SESSION,
      unlockPinInput: '2468',
    });
    noSecureStore();
    await run(ctx, unlockWithPin);
    expect(values).toMatchObject({ loginErrorText: SECURE_STORE_MISSING_TEXT, loginMode: 'unlock', isSignedIn: false });
  });
});

describe('settings that cannot be kept', () => {
  it('"Skip for now" stays on the biometric step with the text', async () => {
    const { ctx, values } = createSignInTestContext({ loginMode: 'biometric', biometricSetupSession: SESSION });
    failingWrite();
    await run(ctx, skipBiometricAfterPin);
    // The member is not signed in until the choice has been written.
    expect(values).toMatchObject({ loginErrorText: KEYSTORE_FAILURE, loginMode: 'biometric', isSignedIn: false });
  });

  it('"Not now" closes the offer on the unlock step with the text', async () => {
    const { ctx, values } = createSignInTestContext({ loginMode: 'unlock', biometricOfferSession: SESSION });
    failingWrite();
    await run(ctx, skipBiometricOffer);
    // Unlike "Skip for now", the offer is let go although the write failed; only the text tells of
    // it.
    expect(values).toMatchObject({
      loginErrorText: KEYSTORE_FAILURE,
      biometricOfferSession: null,
      loginMode: 'unlock',
      isSignedIn: false,
    });
  });
});
