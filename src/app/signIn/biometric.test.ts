/*
 * Runs the biometric and PIN handlers of sign-in against a fake platform, an in-memory store and a
 * stubbed HTTP client. The setup before each test empties the store, installs fresh fakes and
 * saves the member's PIN, so tests share no stored settings. A test seeds the cells, calls a
 * handler, lets its background work finish, and then compares the cells, the stored settings, the
 * prompts shown and the device reports sent to the backend.
 */
import { installHttpClient, restoreHttpClient } from '../../platform';
import type { MemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import {
  SAVED_MEMBER_ID as MEMBER,
  SAVED_SESSION as SESSION,
  createSignInTestContext,
} from '../../../test/support/signInCells';
import { installSignInPlatform, restoreSignInPlatform } from '../../../test/support/signInPlatform';
import { storage } from '../appServices';
import {
  AUTH_SESSION_STORAGE_KEY,
  getAuthLocalSettings,
  getLocalBiometricEnabled,
  setLocalBiometricEnabled,
  storeLocalPin,
} from '../credentials';
import {
  acceptBiometricOffer,
  canOfferBiometricSetup,
  disableBiometricFromSettings,
  getBiometricTypeLabel,
  loginWithBiometric,
  logout,
  settleSignInBackground,
  skipBiometricAfterPin,
  skipBiometricOffer,
  unlockView,
  unlockWithPin,
  verifySecurityPin,
  type SignInContext,
  type SignInUser,
} from '.';

// Vitest hoists this call above the imports, so the factory has to import the memory storage
// itself; a top-level import would not be ready yet.
vi.mock('../appServices', async () => {
  const { createMemoryKeyValueStorage } = await import('../../platform/keyValueStorage.memory');
  return { storage: createMemoryKeyValueStorage(), appServices: {} };
});

/**
 * The same object the handlers get as storage. The cast exposes its items map, which lets tests
 * clear it and plant a stored session directly.
 */
const plain = storage as unknown as MemoryKeyValueStorage;
let platform: ReturnType<typeof installSignInPlatform>;
let devices: Record<string, unknown>[];
let deviceRevoked: boolean;

beforeEach(async () => {
  plain.items.clear();
  platform = installSignInPlatform();
  devices = [];
  deviceRevoked = false;
  // Device reports are collected from their JSON bodies, and the revocation lookup reads
  // deviceRevoked when the request arrives, so a test can still set it after this setup. Other
  // addresses get a plain ok.
  installHttpClient({
    fetch: async (url, init) => {
      if (url.includes('/api/app-device')) devices.push(JSON.parse(String(init?.body)));
      if (url.includes('user_device')) return new Response(JSON.stringify({ revoked: deviceRevoked }));
      return new Response(JSON.stringify({ ok: true }));
    },
  });
  // Must follow the clearing of the store. The tests that unlock with 2468 or check the Security
  // panel PIN depend on it.
  await storeLocalPin(MEMBER, '2468');
});

afterEach(() => {
  restoreSignInPlatform();
  restoreHttpClient();
});

/**
 * Puts the phone on the unlock step with the switch set alike in the local settings, the stored
 * session and the session in the cells, so a test's result cannot come from the three disagreeing.
 */
async function unlockStep(biometricOn: boolean) {
  await setLocalBiometricEnabled(MEMBER, biometricOn);
  const session = { ...SESSION, biometricEnabled: biometricOn };
  plain.items.set(AUTH_SESSION_STORAGE_KEY, JSON.stringify(session));
  return createSignInTestContext({
    loginMode: 'unlock',
    unlockSession: session,
    localServerUrl: 'http://127.0.0.1:5984',
  });
}

/**
 * Handlers may return while work they started is still going, such as the completion of an unlock
 * or a device report. Asserting before that has settled would race with it.
 */
async function run<C extends SignInContext>(ctx: C, action: (ctx: C) => Promise<void> | void) {
  await action(ctx);
  await settleSignInBackground(ctx.refs);
}

describe('biometric unlock', () => {
  it('signs in with "Biometric" and keeps the switch on for a phone that is not revoked', async () => {
    const { ctx, values } = await unlockStep(true);
    await run(ctx, (c) => loginWithBiometric(c));
    // An exact list, so a second prompt would fail the test too. The device's own fallback is off
    // here because "Use PIN" leads to the app's PIN entry, whereas enabling allows it.
    expect(platform.biometrics.prompts).toEqual([
      {
        promptMessage: 'Unlock Zorvanta',
        fallbackLabel: 'Use PIN',
        cancelLabel: 'Use PIN',
        allowDeviceFallback: false,
      },
    ]);
    expect(values).toMatchObject({ isSignedIn: true, authMethodLabel: 'Orla (Member) - Biometric', authBusy: false });
    expect(await getLocalBiometricEnabled(MEMBER)).toBe(true);
    expect(devices.at(-1)).toMatchObject({ biometricEnabled: true });
  });

  it('a cancelled prompt shows the PIN entry without any text', async () => {
    // Queues the outcome of the next prompt. With nothing queued the fake answers with success, as
    // the test above relies on.
    platform.biometrics.script.push({ outcome: 'cancel', reason: 'user_cancel' });
    const { ctx, values } = await unlockStep(true);
    await run(ctx, (c) => loginWithBiometric(c));
    expect(values).toMatchObject({ isSignedIn: false, usePinInstead: true, loginMode: 'unlock', loginErrorText: '' });
  });

  it.each([
    ['no hardware', { hardware: false }],
    ['nothing enrolled', { enrolled: false }],
  ])('with %s turns biometric login off and reports the device', async (_label, phone) => {
    // Overrides one property of the fake per row, leaving the other at its default, so both
    // reasons for being unavailable are tried separately.
    Object.assign(platform.biometrics, phone);
    const { ctx, values } = await unlockStep(true);
    await run(ctx, (c) => loginWithBiometric(c));
    expect(values).toMatchObject({
      isSignedIn: false,
      usePinInstead: true,
      loginErrorText: 'Biometric login is not available on this device. Use your PIN.',
    });
    expect(await getLocalBiometricEnabled(MEMBER)).toBe(false);
    // Compared as a whole list: exactly one report goes out, and it says the switch is off.
    expect(devices).toEqual([expect.objectContaining({ userId: MEMBER, biometricEnabled: false })]);
    // No prompt at all shows that availability is checked before the member is asked.
    expect(platform.biometrics.prompts).toEqual([]);
  });

  it('a revoked phone is signed in, then back on the unlock step with biometrics off', async () => {
    deviceRevoked = true;
    const { ctx, values } = await unlockStep(true);
    await run(ctx, (c) => loginWithBiometric(c));
    expect(values).toMatchObject({
      isSignedIn: false,
      usePinInstead: true,
      loginMode: 'unlock',
      loginErrorText: 'This device was revoked. Use PIN or activate again.',
      unlockSession: expect.objectContaining({ biometricEnabled: false }),
    });
    // The session in the cells was checked above; this is the switch in the local settings. Both
    // have to be off, or a later unlock step could offer biometrics again.
    expect(await getLocalBiometricEnabled(MEMBER)).toBe(false);
  });

  it('is neither offered nor accepted while the member has biometric login off, PIN or not', async () => {
    const { ctx, values } = await unlockStep(false);
    expect(unlockView(values).unlockBiometricOffered).toBe(false);
    // Calls the handler directly although the view hides the button, so the handler's own check is
    // tested as well.
    await run(ctx, (c) => loginWithBiometric(c));
    expect(values).toMatchObject({ isSignedIn: false, usePinInstead: true });
    expect(platform.biometrics.prompts).toEqual([]);
    expect(await getLocalBiometricEnabled(MEMBER)).toBe(false);
  });

  it('a success after "Use PIN instead" and a PIN unlock does not sign in a second time', async () => {
    platform.biometrics.hardware = true;
    const { ctx, values, writes } = await unlockStep(true);
    // A placeholder until authenticate is called; from then on it holds the resolver of the open
    // prompt, and the test decides when the prompt succeeds.
    let answer: (value: { outcome: 'success' }) => void = () => undefined;
    platform.biometrics.authenticate = async () => new Promise((resolve) => (answer = resolve));
    const prompt = loginWithBiometric(ctx);
    await vi.waitFor(() => expect(values.authBusy).toBe(true));
    // Stands in for "Use PIN instead" while the prompt is still open: the busy flag is cleared and
    // the PIN entered, so unlockWithPin can run beside the waiting biometric login.
    ctx.state().setAuthBusy(false);
    ctx.state().setUsePinInstead(true);
    ctx.state().setUnlockPinInput('2468');
    await run(ctx, unlockWithPin);
    expect(values).toMatchObject({ isSignedIn: true, authMethodLabel: 'Orla (Member) - Phone + PIN' });
    // The late success arrives when the member is already signed in by PIN.
    answer({ outcome: 'success' });
    await prompt;
    await settleSignInBackground(ctx.refs);
    // The final isSignedIn would be true either way, so the recorded writes are counted: a second
    // sign-in would show as a second write of true.
    expect(writes.filter(([field, value]) => field === 'isSignedIn' && value === true)).toHaveLength(1);
    expect(values.authMethodLabel).toBe('Orla (Member) - Phone + PIN');
  });
});

describe('turning biometric login off', () => {
  it.each([
    [
      '"Disable biometric login" in the Security panel',
      async (ctx: SignInContext) => {
        ctx.state().setSecurityPinInput('2468');
        await disableBiometricFromSettings(ctx);
        expect(ctx.state().securityMessage).toBe('Biometric login is disabled on this device.');
      },
    ],
    [
      '"Skip for now" after the first PIN',
      async (ctx: SignInContext) => {
        // skipBiometricAfterPin returns at once without a setup session, so the row has to plant
        // one.
        ctx.state().setBiometricSetupSession({ user: SESSION.user, role: 'member', pinConfigured: true });
        await skipBiometricAfterPin(ctx);
      },
    ],
  ])('by %s keeps the next unlock step to the PIN', async (_label, turnOff) => {
    // Starts switched on in both the settings and the cells, so that the PIN-only unlock step
    // after logout can be credited to the action under test.
    await setLocalBiometricEnabled(MEMBER, true);
    const { ctx, values } = createSignInTestContext({
      isSignedIn: true,
      currentUserId: MEMBER,
      users: [SESSION.user as Record<string, unknown>],
      currentBiometricEnabled: true,
      authMethodLabel: 'Orla (Member) - Biometric',
    });
    await run(ctx, turnOff);
    await run(ctx, logout);
    expect(values.loginMode).toBe('unlock');
    expect(unlockView(values)).toMatchObject({ unlockBiometricOffered: false, unlockPinEntryShown: true });
    await run(ctx, (c) => loginWithBiometric(c));
    expect(values.isSignedIn).toBe(false);
    expect(platform.biometrics.prompts).toEqual([]);
  });
});

describe('the quick-login offer', () => {
  it('shows after a PIN unlock; "Not now" waits 7 days, "Don\'t ask again" ends it', async () => {
    const { ctx, values } = await unlockStep(false);
    ctx.state().setUnlockPinInput('2468');
    await run(ctx, unlockWithPin);
    // The PIN was right, yet the member is not signed in: the sign-in waits until the offer is
    // answered.
    expect(values.biometricOfferSession).toMatchObject({ userId: MEMBER });
    expect(values.isSignedIn).toBe(false);
    await run(ctx, skipBiometricOffer);
    expect(values).toMatchObject({ isSignedIn: true, biometricOfferSession: null });
    // One millisecond short of 7 days (7 x 86,400,000 = 604,800,000), so the offer is still held
    // back. The next step of 1 ms reaches the interval exactly, and the strict comparison lets the
    // offer through.
    platform.clock.advanceBy(604_799_999);
    expect(await canOfferBiometricSetup(SESSION)).toBe(false);
    platform.clock.advanceBy(1);
    expect(await canOfferBiometricSetup(SESSION)).toBe(true);
    ctx.state().setBiometricOfferSession(SESSION);
    ctx.state().setBiometricOfferDontAsk(true);
    await run(ctx, skipBiometricOffer);
    // 30 days is well past the 7-day wait, so the refusal can come from the dismissal alone.
    platform.clock.advanceBy(30 * 86_400_000);
    expect(await canOfferBiometricSetup(SESSION)).toBe(false);
    expect((await getAuthLocalSettings(MEMBER)).biometric_offer_dismissed).toBe(true);
  });

  it('"Enable" with a cancelled prompt alerts and signs in with the PIN', async () => {
    platform.biometrics.script.push({ outcome: 'cancel', reason: 'user_cancel' });
    const { ctx, values } = createSignInTestContext({ biometricOfferSession: SESSION });
    await run(ctx, acceptBiometricOffer);
    expect(platform.alerts.shown).toEqual([
      expect.objectContaining({ title: 'Biometric login could not be enabled', message: 'You can try again later.' }),
    ]);
    // A failed enrolment does not cost the member the sign-in; the label falls back to the PIN
    // that was already proven.
    expect(values).toMatchObject({ isSignedIn: true, authMethodLabel: 'Orla (Member) - Phone + PIN' });
  });

  it('"Enable" with a success turns biometric login on with its kind', async () => {
    platform.biometrics.kinds = ['fingerprint', 'face'];
    const { ctx, values } = createSignInTestContext({ biometricOfferSession: SESSION });
    await run(ctx, acceptBiometricOffer);
    expect(values).toMatchObject({ isSignedIn: true, authMethodLabel: 'Orla (Member) - Biometric' });
    expect(await getAuthLocalSettings(MEMBER)).toMatchObject({ biometric_enabled: true, biometric_type: 'Face' });
    // The next biometric unlock keeps the kind it was enabled with.
    await run(ctx, logout);
    await run(ctx, (c) => loginWithBiometric(c));
    expect(values.authMethodLabel).toBe('Orla (Member) - Biometric');
    expect(await getAuthLocalSettings(MEMBER)).toMatchObject({ biometric_enabled: true, biometric_type: 'Face' });
    // The report sent after the second login has to carry the kind too, not just the switch.
    expect(devices.at(-1)).toMatchObject({ biometricEnabled: true, biometricType: 'Face' });
  });
});

describe('Security panel PIN', () => {
  // The first row fails on its length, the second has four digits but differs from the stored
  // 2468, and the third leaves no message.
  it.each([
    ['123', 'Enter your 4-digit PIN first.', false],
    ['1111', 'PIN is not correct.', false],
    ['2468', '', true],
  ])('%s gives "%s"', async (pin, text, result) => {
    const { ctx, values } = createSignInTestContext({
      currentUserId: MEMBER,
      signedInUser: SESSION.user as SignInUser,
      securityPinInput: pin,
    });
    expect(await verifySecurityPin(ctx)).toBe(result);
    expect(values.securityMessage).toBe(text);
  });
});

// Face wins over fingerprint and fingerprint over iris, whatever the order in the list: iris
// before fingerprint still gives Fingerprint. An empty list also reads as Fingerprint.
it.each([
  [['fingerprint', 'face'], 'Face'],
  [['iris', 'fingerprint'], 'Fingerprint'],
  [['iris'], 'Iris'],
  [[], 'Fingerprint'],
] as const)('the biometric kind of %j is %s', async (kinds, label) => {
  platform.biometrics.kinds = [...kinds];
  expect(await getBiometricTypeLabel()).toBe(label);
});
