/*
 * Drives unlockWithPin through its two ways of checking a PIN: against the record on the phone,
 * and against the backend when no such record is configured. A fake clock moves the lockout along,
 * and a fake HTTP client records the logins tried and answers as each test decides. Tests read the
 * outcome in two places, the cells for what the member sees and the stored session for the failure
 * count and lock. The enter helper types a PIN, runs the unlock and waits for background work, so
 * assertions see a settled state.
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
import { AUTH_SESSION_STORAGE_KEY, hasLocalPin, storeLocalPin, type StoredAuthSession } from '../credentials';
import {
  OTP_REQUIRED_STORAGE_KEY,
  restoreAuthSession,
  settleSignInBackground,
  unlockWithPin,
  type SignInContext,
} from '.';

vi.mock('../appServices', async () => {
  // Imported inside the factory because Vitest runs the mock before the file's own imports are
  // ready.
  const { createMemoryKeyValueStorage } = await import('../../platform/keyValueStorage.memory');
  return { storage: createMemoryKeyValueStorage(), appServices: {} };
});

const plain = storage as unknown as MemoryKeyValueStorage;
let platform: ReturnType<typeof installSignInPlatform>;
let logins: { login: unknown; password: unknown }[];
/**
 * Returning an Error makes the fake fetch reject, as with a lost connection; returning a Response
 * stands for a reply from the backend, whatever its status.
 */
let remoteAnswer: (password: unknown) => Response | Error;

/**
 * A missing entry is parsed as the text 'null', so a removed session reads as null instead of
 * throwing.
 */
const saved = () => JSON.parse(plain.items.get(AUTH_SESSION_STORAGE_KEY) ?? 'null') as StoredAuthSession | null;

beforeEach(() => {
  plain.items.clear();
  platform = installSignInPlatform();
  // No quick-login offer in between: a good PIN signs in at once.
  platform.biometrics.hardware = false;
  logins = [];
  // Offline unless a test says otherwise, so the tests with a phone record cannot pass through a
  // backend login.
  remoteAnswer = () => new Error('Network request failed');
  installHttpClient({
    fetch: async (url, init) => {
      // Calls other than the login get a plain success and stay out of the logins list, which
      // keeps the exact list comparisons below valid.
      if (!url.includes('/api/app-login?')) return json(200, { ok: true });
      const body = JSON.parse(String(init?.body));
      logins.push({ login: body.login, password: body.password });
      const answer = remoteAnswer(body.password);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
});

afterEach(() => {
  restoreSignInPlatform();
  restoreHttpClient();
});

/**
 * Puts the same session in storage and in the cell, the state a member is in after a restore.
 * Overrides passed in a test therefore apply to both.
 */
function unlockStep(session: StoredAuthSession = SESSION) {
  plain.items.set(AUTH_SESSION_STORAGE_KEY, JSON.stringify(session));
  return createSignInTestContext({ loginMode: 'unlock', unlockSession: session, currentUserId: MEMBER });
}

async function enter(ctx: SignInContext, pin: string): Promise<void> {
  ctx.state().setUnlockPinInput(pin);
  await unlockWithPin(ctx);
  await settleSignInBackground(ctx.refs);
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

describe('PIN unlock with a PIN record on the phone', () => {
  // Runs after the outer beforeEach, so the PIN is stored once the platform is fresh. The returned
  // promise makes Vitest wait for it.
  beforeEach(() => storeLocalPin(MEMBER, '2468'));

  // Attempts 1 to 4 only count, 5 to 9 also lock, and the tenth ends the session.
  it('counts four wrong PINs, then locks for 15 minutes from each wrong PIN up to the ninth', async () => {
    const { ctx, values } = unlockStep();
    const texts: string[] = [];
    for (let attempt = 1; attempt <= 9; attempt += 1) {
      await enter(ctx, '1111');
      texts.push(values.loginErrorText);
      expect(saved()?.pinFailedCount).toBe(attempt);
      if (attempt >= 5) {
        // 900,000 ms is 15 minutes, counted anew from the current wrong PIN rather than from the
        // first lock.
        expect(saved()?.pinLockedUntil).toBe(new Date(platform.clock.now() + 900_000).toISOString());
        // Moves the clock exactly to the end of the lock. The next attempt is counted again, which
        // shows that a lock ending now no longer blocks.
        platform.clock.advanceBy(900_000);
      } else {
        expect(saved()?.pinLockedUntil).toBe('');
      }
    }
    expect(texts).toEqual([
      ...Array(4).fill('PIN is not correct.'),
      ...Array(5).fill('Too many wrong PIN attempts. Locked for 15 minutes.'),
    ]);
    expect(values.unlockPinInput).toBe('1111');

    // The tenth wrong PIN sends the member back to the phone step. The saved session goes, the PIN
    // record stays, and a flag in secure storage records that an OTP is needed.
    await enter(ctx, '1111');
    expect(values).toMatchObject({
      loginMode: 'phone',
      unlockSession: null,
      unlockPinInput: '',
      loginErrorText: 'Too many wrong PIN attempts. Please activate again with OTP.',
    });
    expect(saved()).toBeNull();
    expect(await hasLocalPin(MEMBER)).toBe(true);
    expect(platform.secure.items.get(OTP_REQUIRED_STORAGE_KEY)).toBe('true');
  });

  // Remaining time is rounded up to whole minutes: 30,000 ms is half a minute and shows 1, while
  // 841,000 ms is just over 14 minutes and shows 15.
  it.each([
    [30_000, 'Too many wrong PIN attempts. Try again in 1 minutes.'],
    [14 * 60_000 + 1000, 'Too many wrong PIN attempts. Try again in 15 minutes.'],
  ])('a running lock with %i ms left refuses even the right PIN', async (left, text) => {
    const lockedUntil = new Date(platform.clock.now() + left).toISOString();
    const { ctx, values } = unlockStep({ ...SESSION, pinFailedCount: 6, pinLockedUntil: lockedUntil });
    await enter(ctx, '2468');
    expect(values).toMatchObject({ isSignedIn: false, loginErrorText: text });
    // An attempt refused by the lock is not counted, so the six failures stay six.
    expect(saved()?.pinFailedCount).toBe(6);
  });

  it('keeps a running lock across a restart', async () => {
    // Starting at four failures, one wrong PIN makes five and sets the 15-minute lock.
    const first = unlockStep({ ...SESSION, pinFailedCount: 4 });
    await enter(first.ctx, '1111');
    platform.clock.advanceBy(60_000);
    // A new context has none of the earlier cells, so the lock can come from storage alone. One
    // minute has passed, which leaves exactly 14.
    const restarted = createSignInTestContext();
    await restoreAuthSession(restarted.ctx);
    expect(restarted.values.loginMode).toBe('unlock');
    await enter(restarted.ctx, '2468');
    expect(restarted.values).toMatchObject({
      isSignedIn: false,
      loginErrorText: 'Too many wrong PIN attempts. Try again in 14 minutes.',
    });
  });

  it('a good PIN after three wrong ones resets the count and signs in', async () => {
    const { ctx, values } = unlockStep({ ...SESSION, pinFailedCount: 3 });
    await enter(ctx, '2468');
    expect(values).toMatchObject({ isSignedIn: true, loginMode: 'phone', loginErrorText: '', unlockSession: null });
    expect(values.authMethodLabel).toBe('Orla (Member) - Phone + PIN');
    // The count is gone from the stored session altogether, not set to zero.
    expect(saved()).not.toHaveProperty('pinFailedCount');
  });

  it('runs one check at a time: a second press while one runs starts nothing', async () => {
    const { ctx, writes } = unlockStep();
    ctx.state().setUnlockPinInput('1111');
    // All three calls start before the first has finished, so just one may write the session and
    // raise the count to 1. The later press shows that the guard is released again and brings it
    // to 2.
    await Promise.all([unlockWithPin(ctx), unlockWithPin(ctx), unlockWithPin(ctx)]);
    expect(writes.filter(([field]) => field === 'unlockSession')).toHaveLength(1);
    expect(saved()?.pinFailedCount).toBe(1);
    await unlockWithPin(ctx);
    expect(saved()?.pinFailedCount).toBe(2);
  });

  // Both rows type '123'. The first still gets the activation message, so the missing session is
  // noticed before the PIN's length.
  it.each([
    ['no session', null, 'Activate this device first.', 'phone'],
    ['a PIN of three digits', SESSION, 'Enter your 4-digit PIN.', 'unlock'],
  ])('refuses %s before any check', async (_label, session, text, mode) => {
    const { ctx, values } = createSignInTestContext({ loginMode: 'unlock', unlockSession: session });
    await enter(ctx, '123');
    expect(values).toMatchObject({ loginErrorText: text, loginMode: mode });
  });
});

describe('PIN unlock proven to the backend', () => {
  // Accepts one PIN for any login and answers others with 401. The role 'lead' in the reply shows
  // up as manager, which proves that the signed-in role comes from this reply.
  const accepting = (password: unknown) =>
    password === '1357'
      ? json(200, { ok: true, user: { id: MEMBER, name: 'Orla', role: 'lead', phone: '+491701234567' } })
      : json(401, { ok: false, error: 'invalid_password', message: 'Wrong password.' });

  it('tries each login, keeps the PIN as the phone record and signs in', async () => {
    remoteAnswer = accepting;
    const { ctx, values } = unlockStep({ ...SESSION, pinConfigured: false, phone: 'Orla' });
    await enter(ctx, '1357');
    expect(logins).toEqual([{ login: 'Orla', password: '1357' }]);
    // No test step stored a PIN here, so the record must come from the unlock itself.
    expect(await hasLocalPin(MEMBER)).toBe(true);
    expect(values).toMatchObject({ isSignedIn: true, signedInRole: 'manager' });
    expect(values.authMethodLabel).toBe('Orla (Manager) - Phone + PIN');
  });

  it('counts a PIN the backend refuses for every login towards the lockout', async () => {
    remoteAnswer = accepting;
    const { ctx, values } = unlockStep({ ...SESSION, pinConfigured: false, pinFailedCount: 4 });
    await enter(ctx, '0000');
    // Two logins are tried with the same wrong PIN, yet the count goes from 4 to 5: one entered
    // PIN is one failure, however many requests it took.
    expect(logins.map((entry) => entry.login)).toEqual(['Orla', '+491701234567']);
    expect(values.loginErrorText).toBe('Too many wrong PIN attempts. Locked for 15 minutes.');
    expect(saved()?.pinFailedCount).toBe(5);
    expect(await hasLocalPin(MEMBER)).toBe(false);
  });

  // Neither row says anything about the PIN: a failed request and a 502 leave the count at 2,
  // unlike the 401 above, and the error's text is shown instead.
  it.each([
    ['no answer', () => new Error('Network request failed'), 'Network request failed'],
    ['a server error', () => json(502, { ok: false, message: 'Bad gateway' }), 'Bad gateway'],
  ])('shows %s without counting it', async (_label, answer, text) => {
    remoteAnswer = answer;
    const { ctx, values } = unlockStep({ ...SESSION, pinConfigured: false, pinFailedCount: 2 });
    await enter(ctx, '1357');
    expect(values).toMatchObject({ loginErrorText: text, authBusy: false, isSignedIn: false });
    expect(saved()?.pinFailedCount).toBe(2);
  });
});
