import { apiBaseUrl, type UserRecord } from '../../src/data';
import { syncPushTokenForCurrentUser } from '../../src/app/push';
import { createShellStore, type ShellStore } from '../../src/app/store';
import { checkForNewVersion, downloadAndInstallUpdate } from '../../src/app/update';
import {
  createFetchHttpClient,
  http,
  installClock,
  installDeviceInfo,
  installHttpClient,
  installSecureStore,
  restoreClock,
  restoreDeviceInfo,
  restoreHttpClient,
  restoreSecureStore,
  type FileSystemService,
} from '../../src/platform';
import { createManualClock } from '../../src/platform/clock.memory';
import { createMemoryDeviceInfo } from '../../src/platform/device.memory';
import { createMemoryFileSystem, type MemoryFileSystem } from '../../src/platform/files.memory';
import { createMemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import { createMemorySecureStore } from '../../src/platform/secureStore.memory';
import { createMemoryUpdateInstaller } from '../../src/platform/updateInstaller.memory';
import {
  APK_DOWNLOAD_PATH,
  createPushAndUpdateStandIn,
  startBackendStandIn,
  type BackendStandIn,
  type PushAndUpdateStandIn,
} from '../support/backendStandIn';

const MEMBER = 'user:1779080442815';
/**
 * Placed in the secure store before a test and expected back as the device id in the registration,
 * which shows where the app reads it from.
 */
const DEVICE = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
const TOKEN = 'ExponentPushToken[member-phone]';

let model: PushAndUpdateStandIn;
let backend: BackendStandIn;
let secureOrigin: string;

beforeAll(async () => {
  model = createPushAndUpdateStandIn();
  backend = await startBackendStandIn({ routes: model.routes });
  // The package address as a release names it: HTTPS on loopback.
  secureOrigin = backend.url.replace(/^http:/, 'https:');
});

afterAll(async () => {
  await backend?.stop();
});

beforeEach(() => {
  installClock(createManualClock('2027-03-01T08:00:00.000Z'));
  installSecureStore(createMemorySecureStore({ zorvantadeviceuuid: DEVICE }));
  installDeviceInfo(createMemoryDeviceInfo({ appVersion: '1.0.2', appBuild: '', deviceName: 'Pixel test' }));
  // The stand-in speaks plain HTTP; the app's backend address and the
  // https loopback origin both lead to it, so the app's HTTPS rule is
  // exercised without a certificate.
  const real = createFetchHttpClient();
  installHttpClient({
    fetch: (url, init) => real.fetch(url.replace(apiBaseUrl, backend.url).replace(secureOrigin, backend.url), init),
  });
  backend.clearRequests();
  model.pushRegistrations.length = 0;
  model.pushRefusal = null;
  model.releases.clear();
});

afterEach(() => {
  restoreClock();
  restoreSecureStore();
  restoreDeviceInfo();
  restoreHttpClient();
});

/**
 * Fills in what a registration needs: a member, the signed-in flag and a token. The customer is
 * not set here, so the store's initial one applies, which the requests below show as morla.
 */
function signedInStore(): ShellStore {
  const store = createShellStore();
  const state = store.getState();
  state.setUsers([{ id: MEMBER, role: 'member' } as UserRecord]);
  state.setCurrentUserId(MEMBER);
  state.setSignedInUser({ id: MEMBER, name: 'Serat Ivon', role: 'member', phone: '', language: 'en' });
  state.setIsSignedIn(true);
  state.setPushToken(TOKEN);
  return store;
}

describe('push-token registration with the backend', () => {
  it('registers once per customer, member and token', async () => {
    const store = signedInStore();
    expect(await syncPushTokenForCurrentUser(store)).toBe(true);
    // The spaces are trimmed before comparing, so this counts as the token already registered: the
    // call reports success, yet the list below still has one entry.
    expect(await syncPushTokenForCurrentUser(store, `  ${TOKEN} `)).toBe(true);
    expect(model.pushRegistrations).toEqual([
      {
        customer: 'morla',
        userId: MEMBER,
        deviceUuid: DEVICE,
        deviceName: 'Pixel test',
        platform: 'android',
        pushToken: TOKEN,
        trusted: true,
      },
    ]);
    expect(backend.requests[0].headers['content-type']).toBe('application/json');

    // A different customer needs its own registration, although member and token are the same. The
    // name is sent in lower case.
    store.getState().setCustomerName('Helder');
    expect(await syncPushTokenForCurrentUser(store)).toBe(true);
    expect(model.pushRegistrations.map((entry) => entry.customer)).toEqual(['morla', 'helder']);
  });

  // The reason shown is taken from the body's message or, without one, its error field. A body
  // that is not JSON offers neither, so the HTTP status stands in.
  it.each([
    [{ status: 409, body: { message: 'Device revoked.' } }, 'Device revoked.'],
    [{ status: 400, body: { error: 'bad_token' } }, 'bad_token'],
    [{ status: 500, rawBody: 'oops' }, 'Push token API HTTP 500'],
  ])('waits and says why when the backend refuses (%j)', async (refusal, message) => {
    model.pushRefusal = refusal;
    const store = signedInStore();
    expect(await syncPushTokenForCurrentUser(store)).toBe(false);
    expect(store.getState().syncStatusText).toBe(`Push token sync waiting: ${message}`);
    // A refused attempt is not remembered as done, so the same store registers as soon as the
    // backend accepts.
    model.pushRefusal = null;
    expect(await syncPushTokenForCurrentUser(store)).toBe(true);
  });

  it('sends nothing without a signed-in member or a token', async () => {
    const store = signedInStore();
    store.getState().setPushToken('');
    expect(await syncPushTokenForCurrentUser(store)).toBe(false);
    store.getState().setIsSignedIn(false);
    // The token is passed in directly here, so only the missing sign-in can hold the request back;
    // the call before had a member but no token.
    expect(await syncPushTokenForCurrentUser(store, TOKEN)).toBe(false);
    expect(backend.requests).toEqual([]);
  });
});

describe('version check and download from the backend', () => {
  let files: MemoryFileSystem & FileSystemService;

  beforeEach(() => {
    model.apkBody = 'PK-zorvanta-package-bytes';
    files = createMemoryFileSystem('file:///cache/');
    // The phone downloads natively; here the download goes over the platform HTTP client.
    files.download = async (url, destinationUri, onProgress) => {
      const response = await http.fetch(url);
      const body = Buffer.from(await response.text());
      onProgress?.({ written: body.length, total: body.length });
      // The memory file system holds contents as base64, so the bytes are encoded here and the
      // test decodes them before comparing.
      files.files.set(destinationUri, body.toString('base64'));
      return { uri: destinationUri, status: response.status };
    };
  });

  it('finds the customer release, downloads it over HTTPS and installs it verified', async () => {
    // Stored under the customer name as it is sent, in lower case. The announced size is the
    // length of the body, 25, so it agrees with the download, and mandatory is given as text to
    // show that the app turns it into a boolean.
    model.releases.set('helder', {
      current: { version: '1.1.0', buildNumber: 12, mandatory: 'true', apkSize: model.apkBody.length },
      downloadUrl: `${secureOrigin}${APK_DOWNLOAD_PATH}`,
    });
    const store = signedInStore();
    // Spaces and a capital letter on purpose: the request must still ask for helder.
    store.getState().setCustomerName(' Helder ');
    const release = await checkForNewVersion(store, {}, createMemoryKeyValueStorage());
    expect(release).toMatchObject({ version: '1.1.0', mandatory: true });
    expect(backend.requestsTo('GET', '/api/app/version')[0]).toMatchObject({
      query: { customer: 'helder' },
      headers: expect.objectContaining({ accept: 'application/json' }),
    });

    const bridge = createMemoryUpdateInstaller();
    await downloadAndInstallUpdate(store, { files, bridge });
    expect(bridge.installed).toEqual(['file:///cache/zorvanta-update.apk']);
    // Compares the stored file with the package body, so the path given to the installer is known
    // to hold the complete download.
    expect(Buffer.from(files.files.get('file:///cache/zorvanta-update.apk') ?? '', 'base64').toString()).toBe(
      model.apkBody,
    );
    expect(store.getState().updateStatusText).toBe('Android installer opened.');
  });

  it('refuses a plain http package address before any download', async () => {
    model.releases.set('morla', { version: '1.1.0', apkUrl: `${backend.url}${APK_DOWNLOAD_PATH}` });
    const store = signedInStore();
    const bridge = createMemoryUpdateInstaller();
    await downloadAndInstallUpdate(store, { files, bridge });
    expect(store.getState().updateStatusText).toBe('Update rejected: APK URL must use HTTPS.');
    expect(backend.requestsTo('GET', APK_DOWNLOAD_PATH)).toEqual([]);
    // No check ran beforehand, so the install call looked up the release itself, with a single
    // request.
    expect(backend.requestsTo('GET', '/api/app/version')).toHaveLength(1);
    expect(bridge.installed).toEqual([]);
  });

  it('reports the backend message of a manual check that finds no release', async () => {
    const store = signedInStore();
    expect(await checkForNewVersion(store, { manual: true }, createMemoryKeyValueStorage())).toBeNull();
    expect(store.getState().updateStatusText).toBe('Version check failed: No release for this customer.');
  });
});
