import { apiBaseUrl } from '../../src/data';
import { getOrCreateDeviceUuid } from '../../src/app/credentials';
import { applyJoinLink, type InviteResolution } from '../../src/app/customer';
import {
  isTrustedDeviceRevoked,
  pollPasswordResetApprovalRequests,
  respondToPasswordResetRequest,
  updateUserDeviceBiometric,
  type WebLoginRequest,
} from '../../src/app/deviceTrust';
import {
  createFetchHttpClient,
  installClock,
  installHttpClient,
  installSecureStore,
  restoreClock,
  restoreHttpClient,
  restoreSecureStore,
} from '../../src/platform';
import { createManualClock, type ManualClock } from '../../src/platform/clock.memory';
import { createMemorySecureStore } from '../../src/platform/secureStore.memory';
import { createDeviceTrustStandIn, startBackendStandIn, type BackendStandIn } from '../support/backendStandIn';
import { startCouchServer, type CouchServer } from '../support/couchServer';
import { createStateCells } from '../support/stateCells';

const MEMBER = 'user:1779080442815';
const DEVICE = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
const COUCH_AUTH = { username: 'admin', password: 'pw-local' };

let model: ReturnType<typeof createDeviceTrustStandIn>;
let backend: BackendStandIn;
let couch: CouchServer;
let clock: ManualClock;

beforeAll(async () => {
  // The model is created once, and its invites, requests and recorded answers are not cleared
  // between tests. The exact list comparisons below hold because only one test adds to each list.
  model = createDeviceTrustStandIn();
  backend = await startBackendStandIn({ routes: model.routes });
  couch = await startCouchServer({ auth: COUCH_AUTH, databases: ['zorvanta_helder'] });
});

afterAll(async () => {
  await backend?.stop();
  await couch?.stop();
});

beforeEach(() => {
  clock = createManualClock('2027-03-01T08:00:00.000Z');
  installClock(clock);
  // Seeding the id makes the app find an existing device instead of creating one, so document ids
  // and request bodies can be compared with `DEVICE`.
  installSecureStore(createMemorySecureStore({ zorvantadeviceuuid: DEVICE }));
  // The backend calls go to the stand-in; everything else as addressed.
  const real = createFetchHttpClient();
  // Replaces the backend's base address wherever a URL contains it; the CouchDB server's URLs
  // don't, so they pass unchanged.
  installHttpClient({ fetch: (url, init) => real.fetch(url.replace(apiBaseUrl, backend.url), init) });
  backend.clearRequests();
});

afterEach(() => {
  restoreClock();
  restoreSecureStore();
  restoreHttpClient();
});

/**
 * Starts as a signed-in member of one customer. `pushToken` is empty while the profile holds one,
 * which matters for the device report.
 */
function shellCells() {
  return createStateCells({
    isSignedIn: true,
    authBusy: false,
    currentUser: { id: MEMBER } as { id?: unknown } | null,
    currentProfile: { pushToken: 'profile-token' } as { pushToken?: unknown } | null,
    pushToken: '',
    customerName: 'Morla',
    dbName: 'zorvanta_morla',
    masterServerUrl: 'https://api.zorvanta.app/db',
    localServerUrl: couch.url,
    localCredentials: COUCH_AUTH,
    inviteCode: '',
    resolvedInvite: null as InviteResolution | null,
    syncStatusText: '',
    pendingWebLoginRequest: null as WebLoginRequest | null,
    webLoginToastText: '',
  });
}

describe('device trust against the stand-in and the local CouchDB server', () => {
  it('joins a customer, reports the device and reads its trust from the new database', async () => {
    // `name` and `customer_name` differ on purpose: the first ends up in the `customerName` cell,
    // the second in the status text.
    model.invites.set('HLD+1', {
      customer: { name: 'Helder', database: 'zorvanta_helder', serverUrl: `${couch.url}/` },
      customer_name: 'Helder GmbH',
    });
    const cells = shellCells();
    // A plus sign in a query string turns into a space under form decoding. The code has to reach
    // the backend as `HLD+1`, or the invite would not be found.
    await applyJoinLink(cells.state, 'https://join.example/beta/?invite=HLD+1', async () => true);
    expect(backend.requestsTo('GET', '/api/mobile/invite/resolve')[0].query).toEqual({ code: 'HLD+1' });
    expect(cells.values).toMatchObject({
      customerName: 'Helder',
      dbName: 'zorvanta_helder',
      inviteCode: 'HLD+1',
      syncStatusText: 'Invite accepted for Helder GmbH. Sync DB: zorvanta_helder.',
    });

    await updateUserDeviceBiometric(cells.state, { id: MEMBER }, false);
    // The invite code kept by the join travels along with the device report.
    expect(backend.requestsTo('POST', '/api/app-device')[0].query).toEqual({ invite: 'HLD+1' });
    // The token comes from the profile because the cell is empty. One entry also means the device
    // was reported exactly once.
    expect(model.devices).toEqual([
      expect.objectContaining({ userId: MEMBER, deviceUuid: DEVICE, pushToken: 'profile-token' }),
    ]);

    // No device document exists yet; a missing one counts as not revoked.
    expect(await isTrustedDeviceRevoked(cells.state, MEMBER)).toBe(false);
    await couch.putDocument('zorvanta_helder', {
      _id: `user_device:${MEMBER}:${DEVICE}`,
      revoked: 'true',
      trusted: true,
    });
    // `revoked` is the text 'true' here, and only the boolean counts, so the device is still
    // trusted.
    expect(await isTrustedDeviceRevoked(cells.state, MEMBER)).toBe(false);
    const stored = await couch.getDocument('zorvanta_helder', `user_device:${MEMBER}:${DEVICE}`);
    // Spreading the stored document carries its `_rev` along; without it this second write would
    // be a conflict.
    await couch.putDocument('zorvanta_helder', { ...stored!, revoked: true });
    expect(await isTrustedDeviceRevoked(cells.state, MEMBER)).toBe(true);

    cells.values.localCredentials = { username: 'admin', password: 'wrong' };
    expect(await isTrustedDeviceRevoked(cells.state, MEMBER)).toBe(false);
  });

  it('refuses an unknown invite with the backend message and keeps the customer', async () => {
    const cells = shellCells();
    // The app's own scheme is read like the web link, with the code in `invite`. After the refusal
    // only the status text changes.
    await applyJoinLink(cells.state, 'zorvanta://join?invite=nope', async () => true);
    expect(cells.values).toMatchObject({ customerName: 'Morla', inviteCode: '', syncStatusText: 'Invite not found.' });
  });

  it('shows a waiting web sign-in, answers it and no longer finds it', async () => {
    model.webLoginRequests.set(MEMBER, [
      { uid: 'wl-7', browser: 'Firefox', platform: 'Linux', requested_at: '2027-03-01T07:59:00Z' },
    ]);
    const cells = shellCells();
    await pollPasswordResetApprovalRequests(cells.state);
    expect(cells.values.pendingWebLoginRequest).toMatchObject({ uid: 'wl-7' });

    await respondToPasswordResetRequest(cells.state, 'allow');
    // The id is looked up through the app's own function, so this also checks that the answer came
    // from the same stored device.
    expect(model.webLoginAnswers).toEqual([
      {
        userId: MEMBER,
        deviceUuid: await getOrCreateDeviceUuid(),
        request_uid: 'wl-7',
        decision: 'allow',
        confirmedBy: 'app_approval',
      },
    ]);
    expect(cells.values).toMatchObject({
      pendingWebLoginRequest: null,
      webLoginToastText: 'Web access approved',
      authBusy: false,
    });
    // Moves the installed clock, so the toast's timer fires at once; one second is enough to clear
    // it.
    clock.advanceBy(1000);
    expect(cells.values.webLoginToastText).toBe('');

    // Asks the backend again, where the answered request is gone, so the null comes from the poll
    // and not merely from the cell cleared earlier.
    await pollPasswordResetApprovalRequests(cells.state);
    expect(cells.values.pendingWebLoginRequest).toBeNull();

    // An answer the backend no longer knows shows its message.
    cells.values.pendingWebLoginRequest = { uid: 'wl-7' };
    // The request is put into the cell by hand because a poll would no longer deliver it. The
    // backend's refusal then appears in the toast.
    await respondToPasswordResetRequest(cells.state, 'deny');
    expect(cells.values.webLoginToastText).toBe('Web login request not found.');
  });
});
