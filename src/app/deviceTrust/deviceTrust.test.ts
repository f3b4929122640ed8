/*
 * Exercises the device report, the revocation check and the web sign-in approval against in-memory
 * platform services. A test queues answers in `replies`, and the installed HTTP client notes each
 * call in `sent` before it takes the next answer. Time stands still until a test advances `clock`,
 * so timeouts and toasts are checked to the millisecond. State comes from cells built per test,
 * whose `writes` show which values were set and in what order.
 */
import { apiBaseUrl } from '../../data';
import {
  installClock,
  installCryptoService,
  installDeviceInfo,
  installHttpClient,
  installSecureStore,
  restoreClock,
  restoreCryptoService,
  restoreDeviceInfo,
  restoreHttpClient,
  restoreSecureStore,
  type HttpRequestInit,
} from '../../platform';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { createMemoryCrypto } from '../../platform/crypto.memory';
import { createMemoryDeviceInfo } from '../../platform/device.memory';
import { createMemorySecureStore } from '../../platform/secureStore.memory';
import { createStateCells } from '../../../test/support/stateCells';
import {
  isTrustedDeviceRevoked,
  pollPasswordResetApprovalRequests,
  respondToPasswordResetRequest,
  updateUserDeviceBiometric,
  webLoginRequestLines,
  type WebLoginRequest,
} from '.';

/**
 * The clock starts here, so a time stamped without an advance equals this text, such as
 * `biometricEnabledAt` in the first report.
 */
const NOW = '2027-03-01T08:00:00.000Z';
/**
 * Put in the secure store before each test, so the uuid in request bodies and in the device
 * document's id is known beforehand.
 */
const DEVICE = '00112233445566778899aabbccddeeff';
const MEMBER = 'user:1779080442815';

/**
 * An object becomes a response, with status 200 unless given and `raw` sent in place of the JSON
 * body; an `Error` rejects the fetch; 'hang' never settles.
 */
type Reply = { status?: number; body?: unknown; raw?: string } | Error | 'hang';
let replies: Reply[];
let sent: { url: string; init: HttpRequestInit }[];
let clock: ManualClock;

beforeEach(() => {
  replies = [];
  sent = [];
  clock = createManualClock(NOW);
  installClock(clock);
  installSecureStore(createMemorySecureStore({ zorvantadeviceuuid: DEVICE }));
  installCryptoService(createMemoryCrypto());
  installHttpClient({
    fetch: async (url, init = {}) => {
      // Noted before the answer is chosen, so calls that fail or hang count in `sent` too.
      sent.push({ url, init });
      // An empty queue acts as a lost connection, so a test that queues nothing takes the failure
      // path.
      const reply = replies.shift() ?? new Error('Network request failed');
      if (reply === 'hang') return new Promise<Response>(() => undefined);
      if (reply instanceof Error) throw reply;
      return new Response(reply.raw ?? JSON.stringify(reply.body), { status: reply.status ?? 200 });
    },
  });
});

afterEach(() => {
  restoreClock();
  restoreSecureStore();
  restoreCryptoService();
  restoreHttpClient();
  // Just one test installs device info; without this, later reports would carry 'Pixel 9' instead
  // of the 'android device' they expect.
  restoreDeviceInfo();
});

// Lets queued promise work finish; no timer is involved.
const settle = async () => {
  // Each turn lets one more step of a promise chain run. Fifty is a margin, so a much longer chain
  // of awaits would need more.
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
};
const sentBody = (index = 0) => JSON.parse(sent[index].init.body as string);

describe('device report', () => {
  // Without a profile token there is no profile at all, rather than a profile with an empty token.
  const reportCells = (pushToken = '', profileToken?: string) =>
    createStateCells({
      inviteCode: '',
      customerName: 'Morla',
      pushToken,
      currentProfile: profileToken === undefined ? null : { pushToken: profileToken },
    });

  it('posts the trusted-device record with the sign-in query', async () => {
    installDeviceInfo(createMemoryDeviceInfo({ deviceName: 'Pixel 9' }));
    replies.push({ body: { ok: true } });
    await updateUserDeviceBiometric(reportCells('push-1').state, { id: MEMBER }, true, { biometricType: 'Face' });
    // With an empty invite code the query names the customer in lower case; the web sign-in tests
    // set a code and expect `invite=` instead.
    expect(sent[0].url).toBe(`${apiBaseUrl}/api/app-device?customer=morla`);
    expect(sent[0].init).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } });
    // Comparing entries as a list pins the order of the keys and rules out extra ones, which
    // `toMatchObject` would let pass.
    expect(Object.entries(sentBody())).toEqual([
      ['userId', MEMBER],
      ['deviceUuid', DEVICE],
      ['deviceName', 'Pixel 9'],
      ['platform', 'android'],
      ['biometricEnabled', true],
      ['biometricEnabledAt', NOW],
      ['biometricType', 'Face'],
      ['pushToken', 'push-1'],
      ['trusted', true],
    ]);
  });

  // The rows take away one source of the push token at a time: the option wins over the install's
  // token, that over the profile's, and the last resort is an empty text.
  it.each([
    ['the given token', { pushToken: 'given' }, 'install', 'profile', 'given'],
    ["the install's token", {}, 'install', 'profile', 'install'],
    ["the profile's token", {}, '', 'profile', 'profile'],
    ['no token', {}, '', undefined, ''],
  ])('off, with %s', async (_label, options, installToken, profileToken, expected) => {
    replies.push({ status: 500, raw: 'down' });
    // The time and type are passed although the flag is off, to show that both still go out as
    // null.
    const options2 = { ...options, enabledAt: '2026-01-01T00:00:00.000Z', biometricType: 'Face' as const };
    await updateUserDeviceBiometric(reportCells(installToken, profileToken).state, { id: MEMBER }, false, options2);
    expect(sentBody()).toMatchObject({
      deviceName: 'android device',
      biometricEnabled: false,
      biometricEnabledAt: null,
      biometricType: null,
      pushToken: expected,
    });
  });

  it('sends nothing for a user without id and never fails', async () => {
    await updateUserDeviceBiometric(reportCells().state, { id: '' }, true);
    expect(sent).toEqual([]);
    // No answer is queued here, so the fetch rejects and the call must still resolve.
    await expect(updateUserDeviceBiometric(reportCells().state, { id: MEMBER }, true)).resolves.toBeUndefined();
  });
});

describe('revocation check', () => {
  // The default address ends in two slashes and the database name is blank: the URL expected below
  // has the slashes dropped and `zorvanta` as the name.
  const serverCells = (localServerUrl = 'http://127.0.0.1:5984//', dbName = ' ') =>
    createStateCells({ localServerUrl, dbName, localCredentials: { username: 'couch', password: 's3cret' } });

  it('reads the device document of the local server with basic authentication', async () => {
    replies.push({ body: { _id: 'x', revoked: true } });
    expect(await isTrustedDeviceRevoked(serverCells().state, MEMBER)).toBe(true);
    // The document id holds colons, which are encoded as `%3A` to keep it a single path segment.
    expect(sent[0].url).toBe(`http://127.0.0.1:5984/zorvanta/${encodeURIComponent(`user_device:${MEMBER}:${DEVICE}`)}`);
    expect(sent[0].init.headers).toEqual({
      Accept: 'application/json',
      Authorization: `Basic ${Buffer.from('couch:s3cret').toString('base64')}`,
    });
  });

  // Only the booleans count: `revoked` true or `trusted` false. The same words as text give false,
  // and so does a check that gets no usable document.
  it.each<[string, Reply, boolean]>([
    ['trusted false without revoked', { body: { trusted: false } }, true],
    ['revoked "true" as text', { body: { revoked: 'true', trusted: true } }, false],
    ['trusted "false" as text', { body: { trusted: 'false' } }, false],
    ['a trusted document', { body: { revoked: false, trusted: true } }, false],
    ['a missing document', { status: 404, body: { error: 'not_found' } }, false],
    ['an answer that is not JSON', { raw: '<html>' }, false],
    ['no answer', new Error('Network request failed'), false],
  ])('%s gives %s', async (_label, reply, expected) => {
    replies.push(reply);
    expect(await isTrustedDeviceRevoked(serverCells().state, MEMBER)).toBe(expected);
  });

  it('gives false at once without a local server address', async () => {
    expect(await isTrustedDeviceRevoked(serverCells('  ').state, MEMBER)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('gives false when the server does not answer within 2.5 s', async () => {
    replies.push('hang');
    const result = isTrustedDeviceRevoked(serverCells().state, MEMBER);
    // The call has to reach its fetch before the clock moves; a timeout started after the advance
    // would not be due at 2,500 ms.
    await settle();
    expect(sent).toHaveLength(1);
    clock.advanceBy(2499);
    // The flag shows whether the result is still pending, which awaiting it could not do without
    // blocking the test.
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advanceBy(1);
    expect(await result).toBe(false);
  });
});

describe('web sign-in approval', () => {
  const REQUEST: WebLoginRequest = { uid: 'wl-1', browser: 'Firefox', platform: 'Linux', ip: '127.0.0.23' };
  const webCells = (
    values: Partial<{ isSignedIn: boolean; authBusy: boolean; pending: WebLoginRequest | null }> = {},
  ) =>
    createStateCells({
      inviteCode: 'inv 1',
      customerName: 'Morla',
      isSignedIn: values.isSignedIn ?? true,
      authBusy: values.authBusy ?? false,
      currentUser: { id: MEMBER } as { id?: unknown } | null,
      pendingWebLoginRequest: values.pending ?? null,
      webLoginToastText: '',
    });

  // Two requests come back and only the first is shown. The space in the invite code checks that
  // the query is encoded.
  it('polls with the member and device and shows the first request', async () => {
    const cells = webCells();
    replies.push({ body: { ok: true, requests: [REQUEST, { uid: 'wl-2' }] } });
    await pollPasswordResetApprovalRequests(cells.state);
    expect(sent[0].url).toBe(`${apiBaseUrl}/api/mobile/security/web-login-requests?invite=inv%201`);
    expect(sentBody()).toEqual({ userId: MEMBER, deviceUuid: DEVICE });
    expect(cells.values.pendingWebLoginRequest).toEqual(REQUEST);
  });

  // Each row trips one guard. The empty `writes` show that a skipped poll leaves the state alone
  // as well as the network.
  it.each([
    ['signed out', { isSignedIn: false }],
    ['busy', { authBusy: true }],
    ['a request already shows', { pending: REQUEST }],
  ])('does not poll while %s', async (_label, values) => {
    const cells = webCells(values);
    await pollPasswordResetApprovalRequests(cells.state);
    expect(sent).toEqual([]);
    expect(cells.writes).toEqual([]);
  });

  // A request shows only when the status succeeds and `ok` is true: the second row has a good body
  // under status 500 and is still ignored.
  it.each<[string, Reply]>([
    ['ok missing', { body: { requests: [REQUEST] } }],
    ['a failing status', { status: 500, body: { ok: true, requests: [REQUEST] } }],
    ['no requests', { body: { ok: true } }],
    ['an empty list', { body: { ok: true, requests: [] } }],
    ['no answer', new Error('Network request failed')],
  ])('stays silent on %s', async (_label, reply) => {
    const cells = webCells();
    replies.push(reply);
    await pollPasswordResetApprovalRequests(cells.state);
    expect(cells.writes).toEqual([]);
  });

  // Requests are told apart by `uid` alone. With `wl-1` shown, a listed `wl-1` whose browser is
  // 'Other' leaves 'Firefox' in place; with `wl-0` shown, the listed one replaces it.
  it.each([
    ['keeps a shown request that the backend lists again', REQUEST, REQUEST],
    ['shows a request whose uid differs from the shown one', { uid: 'wl-0' }, { ...REQUEST, browser: 'Other' }],
  ])('%s', async (_label, shown, expected) => {
    const cells = webCells();
    // The run starts with no dialog; another run opens one before this reply arrives.
    let reads = 0;
    // Just the first read hides the dialog, so the poll passes its guard and meets the shown
    // request when it reads the state again after the reply.
    const state = () => (reads++ === 0 ? { ...cells.state(), pendingWebLoginRequest: null } : cells.state());
    cells.values.pendingWebLoginRequest = shown;
    replies.push({ body: { ok: true, requests: [{ ...REQUEST, browser: 'Other' }] } });
    await pollPasswordResetApprovalRequests(state);
    expect(cells.values.pendingWebLoginRequest).toEqual(expected);
  });

  it.each([
    ['allow', 'Web access approved', 'app_approval'],
    ['deny', 'Web access denied', ''],
  ] as const)('answers %s, closes the dialog and shows a toast for 1 s', async (decision, toast, confirmedBy) => {
    const cells = webCells({ pending: REQUEST });
    replies.push({ body: { ok: true } });
    await respondToPasswordResetRequest(cells.state, decision);
    expect(sent[0].url).toBe(`${apiBaseUrl}/api/web-login/respond?invite=inv%201`);
    expect(sentBody()).toEqual({ userId: MEMBER, deviceUuid: DEVICE, request_uid: 'wl-1', decision, confirmedBy });
    // The order matters: the dialog closes and the toast appears before the busy flag is raised.
    // The clock has not moved yet, so the clearing of the toast is not in the list.
    expect(cells.writes).toEqual([
      ['pendingWebLoginRequest', null],
      ['webLoginToastText', toast],
      ['authBusy', true],
      ['authBusy', false],
    ]);
    clock.advanceBy(999);
    expect(cells.values.webLoginToastText).toBe(toast);
    clock.advanceBy(1);
    expect(cells.values.webLoginToastText).toBe('');
  });

  // The toast takes the backend's `message` first, then its `error` code, then a fixed text; a
  // fetch that rejects shows the error's own message.
  it.each<[string, Reply, string]>([
    [
      'a refusal with message',
      { status: 409, body: { ok: false, message: 'Request expired.', error: 'expired' } },
      'Request expired.',
    ],
    ['a refusal with only a code', { body: { ok: false, error: 'expired' } }, 'expired'],
    ['a refusal without either', { body: { ok: false } }, 'Could not update web login request.'],
    ['no answer', new Error('Network request failed'), 'Network request failed'],
  ])('shows %s as the toast for 2.2 s', async (_label, reply, toast) => {
    const cells = webCells({ pending: REQUEST });
    replies.push(reply);
    await respondToPasswordResetRequest(cells.state, 'allow');
    // The dialog stays closed after a failure, and the busy flag is lowered as on success.
    expect(cells.values).toMatchObject({ webLoginToastText: toast, authBusy: false, pendingWebLoginRequest: null });
    // The first timer clears whatever shows at 1 s, the failure included.
    clock.advanceBy(1000);
    expect(cells.values.webLoginToastText).toBe('');
    // A toast set between the two timers shows that the second, due at 1,000 + 1,200 = 2,200 ms,
    // also clears whatever is there.
    cells.values.webLoginToastText = 'later toast';
    clock.advanceBy(1200);
    expect(cells.values.webLoginToastText).toBe('');
    expect(clock.pendingTimers()).toBe(0);
  });

  it('does nothing without a shown request or a member', async () => {
    const noRequest = webCells();
    await respondToPasswordResetRequest(noRequest.state, 'allow');
    const noMember = webCells({ pending: REQUEST });
    // The request is still shown here, so the missing member alone has to stop the answer.
    noMember.values.currentUser = null;
    await respondToPasswordResetRequest(noMember.state, 'deny');
    expect(sent).toEqual([]);
    expect([...noRequest.writes, ...noMember.writes]).toEqual([]);
  });

  it('lists the dialog lines, without IP when there is none and with now when no time is given', () => {
    const at = '2027-03-01T07:30:00.000Z';
    expect(webLoginRequestLines({ ...REQUEST, requested_at: at })).toEqual([
      'Someone wants to log in to Zorvanta Web.',
      'Browser: Firefox',
      'Device: Linux',
      'Location/IP: 127.0.0.23',
      expect.stringMatching(/^Time: .+ .+$/),
    ]);
    const lines = webLoginRequestLines({ uid: 'wl-3' });
    expect(lines.slice(1)).toEqual(['Browser: Browser', 'Device: Unknown device', expect.stringMatching(/^Time: /)]);
    // The clock still stands at `NOW`, so the default time and the same time given outright must
    // read alike, whatever the local format.
    expect(lines[3]).toBe(webLoginRequestLines({ uid: 'wl-3', requested_at: NOW })[3]);
  });
});
