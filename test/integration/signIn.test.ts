import { apiBaseUrl } from '../../src/data';
import { storage } from '../../src/app/appServices';
import {
  AUTH_SESSION_STORAGE_KEY,
  hasLocalPin,
  storeLocalPin,
  type StoredAuthSession,
} from '../../src/app/credentials';
import {
  checkAccessRequestStatus,
  closeForgotPinReset,
  createFirstLoginPin,
  logout,
  openForgotPinReset,
  sendForgotPinOtp,
  sendLoginOtp,
  settleSignInBackground,
  skipBiometricAfterPin,
  submitAccessRequest,
  unlockWithPin,
  verifyLoginOtp,
  type SignInContext,
} from '../../src/app/signIn';
import { createFetchHttpClient, installHttpClient, restoreHttpClient } from '../../src/platform';
import type { MemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import {
  createSignInStandIn,
  startBackendStandIn,
  type BackendStandIn,
  type SignInStandIn,
  type SignInStandInMember,
} from '../support/backendStandIn';
import { DEFAULT_DEMO_SIGN_IN_OTP, DEMO_SIGN_IN_MEMBERS, registerDemoSignIn } from '../support/demoSignIn';
import { createSignInTestContext, type SignInTestValues } from '../support/signInCells';
import { installSignInPlatform, restoreSignInPlatform, SIGN_IN_DEVICE } from '../support/signInPlatform';

// Vitest hoists this call above the imports, so the factory loads the memory storage itself
// instead of using an import from the top. The sign-in code and this file then share the same
// storage object.
vi.mock('../../src/app/appServices', async () => {
  const { createMemoryKeyValueStorage } = await import('../../src/platform/keyValueStorage.memory');
  return { storage: createMemoryKeyValueStorage(), appServices: {} };
});

/**
 * The mock above makes this a memory storage at run time. The cast opens its items map, so tests
 * can read and write entries directly.
 */
const plain = storage as unknown as MemoryKeyValueStorage;
/**
 * Has both a password and this device as trusted, so an ordinary sign-in leads to the unlock step
 * without a code.
 */
const ORLA: SignInStandInMember = {
  id: 'user:orla',
  name: 'Orla',
  role: 'member',
  phone: '+491701111111',
  password: '2468',
  trustedDevices: [SIGN_IN_DEVICE],
};
/**
 * The members differ in what the backend asks for: Ivo has no password and needs a code, Pia gets
 * through without one, and Ute is refused because her account is not active.
 */
const MEMBERS: SignInStandInMember[] = [
  ORLA,
  { id: 'user:ivo', name: 'Ivo', role: 'lead', phone: '+491702222222' },
  { id: 'user:pia', name: 'Pia', role: 'member', phone: '+491703333333', otpOnSignIn: false },
  { id: 'user:ute', name: 'Ute', role: 'member', phone: '+491704444444', password: '1111', active: false },
];

let backend: BackendStandIn;
let model: SignInStandIn;
let platform: ReturnType<typeof installSignInPlatform>;
/**
 * The address that requests are really sent to. Tests change it to simulate a dead network or to
 * switch to another backend.
 */
let backendUrl: string;

beforeAll(async () => {
  backend = await startBackendStandIn();
});
afterAll(() => backend?.stop());

// Order matters in two places: the platform must be installed before its biometric hardware is
// switched off, and backendUrl must be set back because an earlier test may have changed it.
beforeEach(() => {
  model = createSignInStandIn({ members: MEMBERS.map((member) => ({ ...member })) });
  // Registering a route again replaces its handler. This also undoes the failing handlers that
  // single tests put on the sign-in path.
  for (const route of model.routes) backend.route(route.method, route.path, route.handler);
  backend.route('POST', '/api/app-device', () => ({ body: { ok: true } }));
  backend.clearRequests();
  plain.items.clear();
  platform = installSignInPlatform();
  platform.biometrics.hardware = false;
  backendUrl = backend.url;
  const real = createFetchHttpClient();
  // The address is swapped inside fetch, at each request, so a test can change backendUrl halfway
  // and the next request already follows it.
  installHttpClient({ fetch: (url, init) => real.fetch(url.replace(apiBaseUrl, backendUrl), init) });
});

afterEach(() => {
  restoreSignInPlatform();
  restoreHttpClient();
});

/**
 * Waits for the action and then for the work it left running in the background. Without the second
 * wait, assertions could run too early and late requests could spill into the next step.
 */
async function step<C extends SignInContext>(ctx: C, action: (ctx: C) => Promise<void> | void) {
  await action(ctx);
  await settleSignInBackground(ctx.refs);
}

/**
 * Bodies of all sign-in requests in the order sent. Tests use at(-1) or slice(-2) to look at the
 * latest ones only.
 */
const signIns = () => backend.requestsTo('POST', '/api/app-login').map((request) => request.body);
/**
 * Gives null when no session is saved, since the fallback text 'null' is valid JSON.
 */
const savedSession = () => JSON.parse(plain.items.get(AUTH_SESSION_STORAGE_KEY) ?? 'null') as StoredAuthSession;

function phoneStep(values: Partial<SignInTestValues> = {}) {
  return createSignInTestContext(values);
}

/**
 * Leaves the device as if this member had signed in before with a PIN. The session goes straight
 * into storage, past the app's own code, and is returned so a test can also put it into the state.
 */
function saveSession(member: SignInStandInMember) {
  const session: StoredAuthSession = {
    userId: member.id,
    user: { id: member.id, name: member.name, role: member.role, phone: member.phone, language: 'en' },
    role: 'member',
    phoneSnapshot: member.phone,
    authMethod: `${member.name} (Member) - Phone + PIN`,
    biometricEnabled: false,
    pinConfigured: true,
    offlineLoginAllowed: true,
    loggedInAt: '2027-03-01T07:00:00.000Z',
  };
  plain.items.set(AUTH_SESSION_STORAGE_KEY, JSON.stringify(session));
  return session;
}

describe('a new member: code, first PIN, biometric step', () => {
  it('goes phone → otp → pinSetup → biometric → signed in, then signs out to the unlock step', async () => {
    // The blanks around the number are deliberate: the request checked below must carry it
    // trimmed.
    const { ctx, values } = phoneStep({ loginPhoneInput: '  +491702222222 ' });
    await step(ctx, sendLoginOtp);
    expect(signIns()).toEqual([{ login: '+491702222222', deviceUuid: SIGN_IN_DEVICE }]);
    expect(backend.requestsTo('POST', '/api/app-login')[0].query).toEqual({ customer: 'morla' });
    // The backend's role 'lead' becomes 'manager' in the app. The text shows only the last four
    // digits of the number, and a new code can be requested 90 seconds after this one on the test
    // clock.
    expect(values).toMatchObject({
      loginMode: 'otp',
      otpRequired: true,
      pendingLoginUser: { id: 'user:ivo', role: 'manager' },
      loginInfoText: 'Your number is registered. We sent an OTP to your number ***2222.',
      otpResendAvailableAt: platform.clock.now() + 90_000,
      authBusy: false,
    });

    ctx.state().setOtpInput('000000');
    await step(ctx, verifyLoginOtp);
    // A wrong code keeps both the step and the typed digits.
    expect(values).toMatchObject({ loginMode: 'otp', otpInput: '000000', loginErrorText: 'OTP is not correct.' });
    ctx.state().setOtpInput(model.otpCode);
    // Called while the code step is still open, this action first checks the code and then only
    // moves on to pinSetup. No PIN has been typed yet, so nothing is saved.
    await step(ctx, createFirstLoginPin);
    expect(values).toMatchObject({ loginMode: 'pinSetup', otpResendAvailableAt: 0, loginErrorText: '' });

    // One pair for each rule: '123' is repeated correctly but too short, while '1234' and '1243'
    // have the right length but differ.
    for (const [pin, repeat, text] of [
      ['123', '123', 'PIN must be exactly 4 digits.'],
      ['1234', '1243', 'Repeated PIN does not match.'],
    ]) {
      ctx.state().setNewPinInput(pin);
      ctx.state().setRepeatPinInput(repeat);
      await step(ctx, createFirstLoginPin);
      expect(values.loginErrorText).toBe(text);
    }
    // Both refusals have to happen on the device, before the backend hears of any PIN.
    expect(backend.requestsTo('POST', '/api/app-password')).toEqual([]);
    // The first field still holds '1234' from the last pair, so correcting the repeat is enough.
    ctx.state().setRepeatPinInput('1234');
    await step(ctx, createFirstLoginPin);
    // The code travels again with the new PIN, and the current password is empty because this
    // member never had one.
    expect(backend.requestsTo('POST', '/api/app-password')[0].body).toEqual({
      userId: 'user:ivo',
      currentPassword: '',
      newPassword: '1234',
      otp: model.otpCode,
      deviceUuid: SIGN_IN_DEVICE,
    });
    // The PIN is saved at this point, but the member counts as signed in only after the biometric
    // step has been answered.
    expect(values).toMatchObject({
      loginMode: 'biometric',
      isSignedIn: false,
      authMethodLabel: 'Ivo (Manager) - Phone + PIN',
    });
    expect(await hasLocalPin('user:ivo')).toBe(true);

    await step(ctx, skipBiometricAfterPin);
    // Once signed in, the login step is already back at its starting value 'phone'.
    expect(values).toMatchObject({
      isSignedIn: true,
      loginMode: 'phone',
      clockStatusText: 'Checking GPS for known work location.',
    });

    await step(ctx, logout);
    // Signing out leads to the unlock step, not to the phone step, so the same member gets back in
    // with the PIN alone.
    expect(values).toMatchObject({ isSignedIn: false, loginMode: 'unlock' });
    ctx.state().setUnlockPinInput('1234');
    await step(ctx, unlockWithPin);
    expect(values.isSignedIn).toBe(true);
  });

  it('goes phone → pinSetup without a code and signs in straight after "Save PIN" with the toggle off', async () => {
    const { ctx, values } = phoneStep({ loginPhoneInput: '+491703333333' });
    await step(ctx, sendLoginOtp);
    expect(values).toMatchObject({ loginMode: 'pinSetup', otpRequired: false });
    // With this left on, the path would stop at the biometric step as in the test before. Turned
    // off, saving the PIN completes the sign-in.
    ctx.state().setBiometricSetupRequested(false);
    ctx.state().setNewPinInput('9753');
    ctx.state().setRepeatPinInput('9753');
    await step(ctx, createFirstLoginPin);
    expect(backend.requestsTo('POST', '/api/app-password')[0].body).toMatchObject({ otp: '' });
    expect(values).toMatchObject({ isSignedIn: true, authMethodLabel: 'Pia (Member) - Phone + PIN' });
  });
});

describe('a known member', () => {
  it('with a PIN record goes phone → unlock and opens with the PIN', async () => {
    // The PIN record must exist before the phone step runs, because its presence decides between a
    // plain unlock and the activation text of the next test.
    await storeLocalPin(ORLA.id, '2468');
    const { ctx, values } = phoneStep({ loginPhoneInput: ORLA.phone });
    await step(ctx, sendLoginOtp);
    expect(values).toMatchObject({
      loginMode: 'unlock',
      loginErrorText: '',
      authMethodLabel: 'Orla (Member) - Phone + PIN',
    });
    // The session is already saved when the unlock step opens, before the PIN has been entered.
    expect(savedSession()).toMatchObject({ userId: ORLA.id, pinConfigured: true, offlineLoginAllowed: true });
    ctx.state().setUnlockPinInput('2468');
    await step(ctx, unlockWithPin);
    expect(values.isSignedIn).toBe(true);
  });

  it('without a PIN record goes to unlock and proves the PIN to the backend once', async () => {
    const { ctx, values } = phoneStep({ loginPhoneInput: ORLA.phone });
    await step(ctx, sendLoginOtp);
    expect(values).toMatchObject({ loginMode: 'unlock', loginErrorText: 'Enter your PIN to activate this device.' });
    ctx.state().setUnlockPinInput('2468');
    await step(ctx, unlockWithPin);
    // Without a local record the PIN is sent to the backend as the password, under the member's
    // name instead of the phone number. Success creates the record, so later unlocks can be
    // checked on the device.
    expect(signIns().at(-1)).toEqual({ login: 'Orla', password: '2468', deviceUuid: SIGN_IN_DEVICE });
    expect(values.isSignedIn).toBe(true);
    expect(await hasLocalPin(ORLA.id)).toBe(true);
  });
});

describe('refusals and the offline unlock', () => {
  it.each([
    ['"invalid_login" without an invite', '+490000000', 'This phone number is not registered.'],
    ['"user_inactive"', '+491704444444', 'Your account exists but is not active yet. Please wait for your manager.'],
  ])('%s shows its text and never unlocks offline', async (_label, login, text) => {
    // A saved session is what would allow an offline unlock. It is present here to show that a
    // refusal from the backend does not open that way.
    saveSession(ORLA);
    const { ctx, values } = phoneStep({ loginPhoneInput: login });
    await step(ctx, sendLoginOtp);
    expect(values).toMatchObject({ loginMode: 'phone', loginErrorText: text, unlockSession: null, authBusy: false });
  });

  it('a refusal with any other code shows its message and never unlocks offline', async () => {
    saveSession(ORLA);
    // Replaces the normal sign-in route for this test with a refusal code that has no text of its
    // own in the app, so the backend's message is shown as it came.
    backend.route('POST', '/api/app-login', () => ({
      status: 403,
      body: { ok: false, error: 'device_blocked', message: 'This device is blocked.' },
    }));
    const { ctx, values } = phoneStep({ loginPhoneInput: ORLA.phone });
    await step(ctx, sendLoginOtp);
    expect(values).toMatchObject({
      loginMode: 'phone',
      loginErrorText: 'This device is blocked.',
      unlockSession: null,
    });
  });

  // Two ways of being unreachable: nothing listens at the address, or the server answers 503 with
  // a body that is not JSON. Both count as a missing network when a session is saved.
  it.each([
    ['no answer', () => (backendUrl = 'http://127.0.0.1:9')],
    ['a server error', () => backend.route('POST', '/api/app-login', () => ({ status: 503, rawBody: 'down' }))],
  ])('%s opens the saved member’s unlock step with the offline text', async (_label, breakBackend) => {
    saveSession(ORLA);
    breakBackend();
    // The typed number is Ivo's, but the step that opens belongs to Orla. Offline, only the member
    // saved on the device can be unlocked.
    const { ctx, values } = phoneStep({ loginPhoneInput: '+491702222222' });
    await step(ctx, sendLoginOtp);
    expect(values).toMatchObject({
      loginMode: 'unlock',
      currentUserId: ORLA.id,
      authMethodLabel: 'Orla (Member) - Offline PIN',
      loginErrorText: 'Network unavailable. Enter your PIN to unlock local Zorvanta data.',
      unlockSession: expect.objectContaining({ userId: ORLA.id, authMethod: 'Orla (Member) - Offline PIN' }),
    });
  });

  it.each([
    {
      what: 'no answer says offline sign-in needs one sign-in first',
      breakBackend: () => (backendUrl = 'http://127.0.0.1:9'),
      text: 'Network unavailable. Offline login works after this member has logged in once on this device.',
    },
    {
      // The backend answered, whatever its words: its own text, not the offline one.
      what: 'a server error that speaks of the network shows its message',
      // The word 'Network' in the message is a trap: the choice of text must depend on whether the
      // backend answered, not on what the message says.
      breakBackend: () =>
        backend.route('POST', '/api/app-login', () => ({ status: 503, body: { message: 'Network backend down' } })),
      text: 'Network backend down',
    },
  ])('with no saved session, $what', async ({ breakBackend, text }) => {
    breakBackend();
    const { ctx, values } = phoneStep({ loginPhoneInput: ORLA.phone });
    await step(ctx, sendLoginOtp);
    expect(values).toMatchObject({ loginMode: 'phone', loginErrorText: text });
  });

  it('"Continue" with only blanks sends nothing', async () => {
    const { ctx, values } = phoneStep({ loginPhoneInput: '   ' });
    await step(ctx, sendLoginOtp);
    expect(values.loginErrorText).toBe('Enter your phone number.');
    // Checks the complete log, so no request of another kind may go out either.
    expect(backend.requests).toEqual([]);
  });
});

describe('forgot PIN', () => {
  // Places the session both in storage and in the state, as on a device where the saved member is
  // looking at the unlock step.
  function unlockStepOf(member: SignInStandInMember) {
    const session = saveSession(member);
    return createSignInTestContext({ loginMode: 'unlock', unlockSession: session, currentUserId: member.id });
  }

  it('on the saved member’s trusted phone goes reset → pinSetup without a code', async () => {
    const { ctx, values } = unlockStepOf(ORLA);
    await step(ctx, openForgotPinReset);
    expect(values.loginMode).toBe('reset');
    ctx.state().setResetPhoneInput(ORLA.phone);
    await step(ctx, sendForgotPinOtp);
    // The first request only asks whose account the number belongs to. Because it is the saved
    // member, a normal sign-in with the device id follows, and the trusted device makes a code
    // unnecessary.
    expect(signIns()).toEqual([
      { login: ORLA.phone, verifyOnly: true },
      { login: ORLA.phone, deviceUuid: SIGN_IN_DEVICE },
    ]);
    expect(values).toMatchObject({
      loginMode: 'pinSetup',
      otpRequired: false,
      biometricSetupRequested: false,
      loginInfoText: 'Trusted device verified. Create a new PIN.',
    });
  });

  // Two reasons to insist on a code: the number belongs to someone other than the saved member, or
  // the attempt with the trusted device fails.
  it.each([
    ['another member', 'user:ivo', () => undefined],
    [
      'a failing probe',
      ORLA.id,
      () => {
        // Relies on the sign-in route being the first in the model's list. Requests with
        // verifyOnly or forceOtp still reach the real handler, so only the plain device sign-in
        // gets the 500 and the forced one can succeed.
        const handler = model.routes[0].handler;
        backend.route('POST', '/api/app-login', (request) => {
          const body = request.body as Record<string, unknown>;
          return body.verifyOnly || body.forceOtp ? handler(request) : { status: 500, body: { ok: false } };
        });
      },
    ],
  ])('for %s forces the code: reset → otp', async (_label, memberId, setUp) => {
    setUp();
    const member = MEMBERS.find((entry) => entry.id === memberId)!;
    const { ctx, values } = unlockStepOf(ORLA);
    openForgotPinReset(ctx);
    ctx.state().setResetPhoneInput(member.phone);
    await step(ctx, sendForgotPinOtp);
    expect(signIns().at(-1)).toEqual({ login: member.phone, deviceUuid: SIGN_IN_DEVICE, forceOtp: true });
    // Exactly one code goes out, marked as forced. The attempts before it must not have sent any.
    expect(model.otpsSent).toEqual([{ userId: memberId, forced: true }]);
    expect(values.loginMode).toBe('otp');
  });

  // Cancelling goes back to where the member can continue: the unlock step needs a session, and
  // without one only the phone step is left.
  it.each([
    ['with a saved member', true, 'unlock'],
    ['without one', false, 'phone'],
  ])('"Cancel" %s returns to %s', async (_label, withSession, mode) => {
    const { ctx, values } = withSession ? unlockStepOf(ORLA) : phoneStep();
    openForgotPinReset(ctx);
    closeForgotPinReset(ctx);
    expect(values.loginMode).toBe(mode);
  });

  // The reset step stays open with the error, so the number can be corrected, and no pending user
  // is left behind.
  it('an unknown account stays on the reset step', async () => {
    const { ctx, values } = unlockStepOf(ORLA);
    openForgotPinReset(ctx);
    ctx.state().setResetPhoneInput('+499999');
    await step(ctx, sendForgotPinOtp);
    expect(values).toMatchObject({
      loginMode: 'reset',
      pendingLoginUser: null,
      loginErrorText: 'This phone number is not registered.',
    });
  });
});

describe('after the tenth wrong PIN', () => {
  it('the next phone sign-in forces the code, skips the trusted-device shortcut, and a new PIN ends it', async () => {
    await storeLocalPin(ORLA.id, '2468');
    // Nine failures are already counted, so the single wrong PIN below is the tenth. The count is
    // set only in the state's session, not in the saved copy.
    const session = { ...saveSession(ORLA), pinFailedCount: 9 };
    const { ctx, values } = createSignInTestContext({ loginMode: 'unlock', unlockSession: session });
    ctx.state().setUnlockPinInput('0000');
    await step(ctx, unlockWithPin);
    expect(values).toMatchObject({ loginMode: 'phone', unlockSession: null });

    ctx.state().setLoginPhoneInput(ORLA.phone);
    await step(ctx, sendLoginOtp);
    // The same phone and trusted device would normally lead straight to the unlock step, so the
    // code step shows that the lockout is remembered after the session is gone.
    expect(signIns().at(-1)).toMatchObject({ forceOtp: true });
    expect(values.loginMode).toBe('otp');

    // Forgot PIN on the same phone takes no shortcut either.
    ctx.state().setUnlockSession(session);
    openForgotPinReset(ctx);
    ctx.state().setResetPhoneInput(ORLA.phone);
    await step(ctx, sendForgotPinOtp);
    // The lookup is followed directly by the forced request. No plain device sign-in may come in
    // between, although the number belongs to the saved member.
    expect(signIns().slice(-2)).toEqual([
      { login: ORLA.phone, verifyOnly: true },
      { login: ORLA.phone, deviceUuid: SIGN_IN_DEVICE, forceOtp: true },
    ]);
    ctx.state().setOtpInput(model.otpCode);
    await step(ctx, verifyLoginOtp);
    ctx.state().setBiometricSetupRequested(false);
    ctx.state().setNewPinInput('8642');
    ctx.state().setRepeatPinInput('8642');
    await step(ctx, createFirstLoginPin);
    expect(values.isSignedIn).toBe(true);

    await step(ctx, logout);
    ctx.state().setLoginPhoneInput(ORLA.phone);
    await step(ctx, sendLoginOtp);
    // Saving the new PIN lifted the restriction, so the flag is missing altogether and the known
    // member reaches the unlock step again.
    expect(signIns().at(-1)).not.toHaveProperty('forceOtp');
    expect(values.loginMode).toBe('unlock');
  });
});

describe('access request of an unregistered phone with an invite', () => {
  it('goes phone → accessRequest → accessPending → phone once the account is active', async () => {
    const { ctx, values } = phoneStep({ loginPhoneInput: '+495550000', inviteCode: 'HLD 1' });
    await step(ctx, sendLoginOtp);
    // With an invite, the query names the invite and not the customer as in an ordinary sign-in.
    expect(backend.requestsTo('POST', '/api/app-login')[0].query).toEqual({ invite: 'HLD 1' });
    expect(values).toMatchObject({ loginMode: 'accessRequest', loginErrorText: '' });

    // Submitted with both names still empty, this must fail with the text about required fields
    // and stay on the form.
    await step(ctx, submitAccessRequest);
    expect(values.loginErrorText).toBe('Phone number, first name, and last name are required.');
    ctx.state().setAccessFirstName(' Kai ');
    ctx.state().setAccessLastName('Brand');
    await step(ctx, submitAccessRequest);
    const [sent] = backend.requestsTo('POST', '/api/mobile/pending-user-request');
    // The invite code now travels in the body, so the query must stay empty. The first name was
    // typed with blanks around it and arrives trimmed.
    expect(sent.query).toEqual({});
    expect(sent.body).toEqual({
      inviteCode: 'HLD 1',
      phone: '+495550000',
      firstName: 'Kai',
      lastName: 'Brand',
      email: '',
      note: '',
      deviceUuid: SIGN_IN_DEVICE,
      pushToken: '',
    });
    expect(values).toMatchObject({ loginMode: 'accessPending', accessRequestUid: 'request-1' });

    await step(ctx, checkAccessRequestStatus);
    expect(values).toMatchObject({
      loginMode: 'accessPending',
      loginErrorText: 'Your request is waiting for a manager.',
    });
    model.approve('request-1', { id: 'user:kai', name: 'Kai Brand', role: 'member', phone: '+495550000' });
    await step(ctx, checkAccessRequestStatus);
    // Approval does not sign anyone in. The member returns to the phone step and has to go through
    // the normal sign-in.
    expect(values).toMatchObject({
      loginMode: 'phone',
      loginErrorText: 'Your account is active now. Continue with phone verification.',
    });
    expect(backend.requestsTo('GET', '/api/mobile/pending-user-status')[0].query).toEqual({ request_uid: 'request-1' });
  });
});

describe('the demo backend', () => {
  it('signs in a demo member with the demo code and a new PIN', async () => {
    const demo = await startBackendStandIn();
    // Set before the registration, because that is when the demo code is written to the console.
    // The mock also keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      registerDemoSignIn(demo);
      expect(log).toHaveBeenCalledWith(expect.stringContaining(DEFAULT_DEMO_SIGN_IN_OTP));
      // Sends this test's requests to the demo server instead of the shared one. The setup before
      // the next test points them back.
      backendUrl = demo.url;
      const { ctx, values } = phoneStep({ loginPhoneInput: DEMO_SIGN_IN_MEMBERS[1].phone });
      await step(ctx, sendLoginOtp);
      ctx.state().setOtpInput(DEFAULT_DEMO_SIGN_IN_OTP);
      await step(ctx, verifyLoginOtp);
      ctx.state().setBiometricSetupRequested(false);
      ctx.state().setNewPinInput('1470');
      ctx.state().setRepeatPinInput('1470');
      await step(ctx, createFirstLoginPin);
      expect(values).toMatchObject({ isSignedIn: true, authMethodLabel: 'Gromel (Supervisor) - Phone + PIN' });
    } finally {
      // Runs even when an assertion fails, so the console works again and the extra server does
      // not stay open.
      log.mockRestore();
      await demo.stop();
    }
  });
});
