/*
 * Drives the scanner panel through its exported functions and checks the store, the debug log and
 * the calls that reach the native module. The HTTP client, clock, storage, app state and LAN
 * scanner are all replaced, so no test touches the network or waits for real time. A test calls
 * setUp first, which installs the fakes and then creates the panel, and uses flush to let
 * background promises settle before it reads the state. The cases on overlapping runs matter most:
 * a run that is stopped or replaced must not disturb what comes after it.
 */
import { installAppState, restoreAppState } from '../platform/appState';
import { createMemoryAppState, type MemoryAppState } from '../platform/appState.memory';
import { installClock, restoreClock } from '../platform/clock';
import { createManualClock, type ManualClock } from '../platform/clock.memory';
import { installHttpClient, restoreHttpClient, type HttpClient } from '../platform/http';
import { installKeyValueStorage, restoreKeyValueStorage } from '../platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../platform/keyValueStorage.memory';
import { installLanScanner, restoreLanScanner } from '../platform/lanScanner';
import {
  createMemoryLanScanner,
  type MemoryLanScanner,
  type MemoryLanScannerOptions,
} from '../platform/lanScanner.memory';
import { SERVICE_FOUND_EVENT } from './kestrumDiscovery';
import { LAST_SERVER_KEY } from './lastServer';
import {
  createScannerPanel,
  mountScannerPanel,
  openPermissionSettings,
  retryLastServer,
  scanWifi,
  setManualUrl,
  stopScan,
  unmountScannerPanel,
  validateManualUrl,
  type ScannerPanel,
} from './scannerPanel';

// Health answers by address; everything else is refused as a dead host would
// be. The Wi-Fi facts carry no phone address, so no run starts a subnet probe
// that could outlive its test.
const answers = new Map<string, unknown>();
/**
 * Looks up the exact URL. An unknown one throws as a failed connection does, not as a 404, so its
 * message is what the panel ends up showing.
 */
const fakeHttp: HttpClient = {
  async fetch(url) {
    if (answers.has(url)) return new Response(JSON.stringify(answers.get(url)), { status: 200 });
    throw new Error('Network request failed: connection refused');
  },
};

const SERVER_URL = 'http://127.0.0.7:9876';
/**
 * Gives chained promises twenty turns to settle. This is enough without real timers because the
 * fakes answer from memory; work that waits for the manual clock stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

let clock: ManualClock;
let scanner: MemoryLanScanner;
let app: MemoryAppState;
let panel: ScannerPanel;

function setUp(options: MemoryLanScannerOptions = {}, stored?: Record<string, string>) {
  // The options are spread last, so a test can replace the default network facts.
  scanner = createMemoryLanScanner({ networkInfo: { ssid: 'Shop' }, ...options });
  installLanScanner(scanner);
  installKeyValueStorage(createMemoryKeyValueStorage({ initial: stored }));
  app = createMemoryAppState();
  installAppState(app);
  panel = createScannerPanel();
}

const state = () => panel.store.getState();
/**
 * Cuts the nine-character prefix of each line, so that the texts can be compared alone. The newest
 * line comes first.
 */
const log = () => state().debugLines.map((line) => line.slice(9));

beforeEach(() => {
  clock = createManualClock('2026-03-02T10:00:00Z');
  installClock(clock);
  installHttpClient(fakeHttp);
  answers.clear();
  // The default server answers on the first health path; tests that need it gone clear the map.
  answers.set(`${SERVER_URL}/kestrum/health`, { ok: true, app: 'kestrum', name: 'Till' });
});

afterEach(() => {
  restoreLanScanner();
  restoreKeyValueStorage();
  restoreAppState();
  restoreHttpClient();
  restoreClock();
});

describe('a scan run', () => {
  it.each([
    { name: 'the module missing', options: { bridge: false }, permissions: 'granted' },
    {
      name: 'a refused permission',
      options: { permissionAnswers: { 'android.permission.NEARBY_WIFI_DEVICES': 'denied' as const } },
      permissions: 'blocked',
    },
  ])('ends with the permission status for $name', async ({ options, permissions }) => {
    setUp(options);
    await scanWifi(panel);
    expect(state()).toMatchObject({ scanStatusText: 'Local network permission required', scanning: false });
    expect(log()).toContain(`android discovery permissions: ${permissions}`);
    // The run must end before discovery is started, also when the permissions are granted but the
    // module is missing.
    expect(scanner.calls).not.toContain('startDiscovery');
  });

  it.each([
    [32, ['android.permission.ACCESS_FINE_LOCATION']],
    [33, ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.NEARBY_WIFI_DEVICES']],
  ])('asks at API level %d for %j in one request', async (androidApiLevel, asked) => {
    setUp({ androidApiLevel });
    await scanWifi(panel);
    // The nested list checks for a single request that carries the whole set; two separate
    // requests would fail here. Level 33 adds the nearby-devices permission to the location one.
    expect(scanner.permissionRequests).toEqual([asked]);
  });

  it('shows a server found, keeps the cards for the next run and empties the log', async () => {
    setUp();
    await scanWifi(panel);
    await flush();
    // An unreadable subnet does not end the run: the status tells of it while service discovery
    // goes on.
    expect(state()).toMatchObject({ scanning: true, scanStatusText: 'Could not read phone Wi-Fi subnet.' });
    expect(state().networkInfo).toEqual({ ssid: 'Shop' });
    // The address has an answer in the map, so the service passes validation, and the first server
    // found ends the scanning.
    scanner.emit(SERVICE_FOUND_EVENT, { id: 'svc', name: 'Till', host: '127.0.0.7', port: 9876, url: SERVER_URL });
    await flush();
    expect(state()).toMatchObject({ scanning: false, scanStatusText: 'Found Kestrum server' });
    expect(state().foundServers.map((server) => server.url)).toEqual([SERVER_URL]);
    expect(state().lastServer?.url).toBe(SERVER_URL);

    await scanWifi(panel);
    expect(state().foundServers).toHaveLength(1);
    // With the newest line first, the last entry is the oldest. It being the opening line of a run
    // shows that the earlier run's lines are gone.
    expect(log()[log().length - 1]).toBe('native scanner available: yes');
    // The first run's discovery was stopped before the second started.
    expect(scanner.calls.filter((call) => call !== 'getLocalNetworkInfo')).toEqual([
      'startDiscovery',
      'stopDiscovery',
      'startDiscovery',
    ]);
    // A count of two would mean that the first run's listener was left behind and each service
    // would be handled twice.
    expect(scanner.listenerCount(SERVICE_FOUND_EVENT)).toBe(1);
  });

  it('stops when the app leaves the foreground', async () => {
    setUp();
    mountScannerPanel(panel);
    await scanWifi(panel);
    expect(state().scanning).toBe(true);
    app.set('background');
    await flush();
    expect(state().scanning).toBe(false);
    expect(log()[0]).toBe('scan stopped');
    expect(scanner.listenerCount()).toBe(0);
    // The old run's timer is gone: nothing changes at the 12-second mark.
    const before = state().scanStatusText;
    clock.advanceBy(12_000);
    expect(state().scanStatusText).toBe(before);
    await unmountScannerPanel(panel);
  });
});

describe('stopping while discovery starts', () => {
  it('stops the discovery as soon as it has started', async () => {
    setUp();
    // Holds the module's start open until release is called, so the test can act in the middle of
    // it.
    const release = scanner.holdNextStart();
    const run = scanWifi(panel);
    await flush();
    expect(scanner.calls).toContain('startDiscovery');
    await stopScan(panel);
    release();
    await run;
    await flush();
    // Two stops are expected for one start. While the start is pending there is no stop function
    // to call yet, because startKestrumLanDiscovery gives it only once the module has started, so
    // a second stop has to follow then.
    expect(scanner.calls.filter((call) => call !== 'getLocalNetworkInfo')).toEqual([
      'startDiscovery',
      'stopDiscovery',
      'stopDiscovery',
    ]);
    expect(scanner.listenerCount()).toBe(0);
    expect(state().scanning).toBe(false);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('lets a newer run browse on when the older one starts late', async () => {
    setUp();
    const release = scanner.holdNextStart();
    const first = scanWifi(panel);
    await flush();
    // The second run begins while the first is still waiting for the module to start.
    const second = scanWifi(panel);
    await flush();
    release();
    await Promise.all([first, second]);
    await flush();
    const bridgeCalls = scanner.calls.filter((call) => call !== 'getLocalNetworkInfo');
    // There is one stop, between the two starts. A further stop from the older run would end the
    // browsing of the newer one, as both share the same module.
    expect(bridgeCalls).toEqual(['startDiscovery', 'stopDiscovery', 'startDiscovery']);
    expect(scanner.listenerCount(SERVICE_FOUND_EVENT)).toBe(1);
    expect(state().scanning).toBe(true);
  });
});

describe('the manual check and the retry', () => {
  // The rows cover an empty entry, a loopback address typed without a scheme, an address that
  // nobody answers, and a good one. The last shows that spaces and the trailing slash are dropped,
  // leaving the origin that the answer is stored under.
  it.each([
    ['', 'Enter a Kestrum URL first.'],
    ['127.0.0.1', 'Use the server LAN address, not localhost.'],
    ['127.0.0.9:9876', 'Network request failed: connection refused'],
    [` ${SERVER_URL}/ `, 'Found Kestrum server'],
  ])('%j gives %j', async (typed, status) => {
    setUp();
    setManualUrl(panel, typed);
    await validateManualUrl(panel);
    expect(state().scanStatusText).toBe(status);
    expect(state().scanning).toBe(false);
  });

  it('retries the stored server with its own name and fails with the message', async () => {
    // Role, version and the other missing fields are allowed: readStoredServer fills them with
    // empty texts.
    const stored = { id: 'svc', name: 'Front till', url: SERVER_URL, host: '127.0.0.7', port: 9876 };
    setUp({}, { [LAST_SERVER_KEY]: JSON.stringify(stored) });
    mountScannerPanel(panel);
    await flush();
    expect(state()).toMatchObject({ scanStatusText: 'Last known server available', lastServer: { url: SERVER_URL } });
    await retryLastServer(panel);
    // The health answer says "Till", but the stored id and name are kept.
    expect(state().foundServers[0]).toMatchObject({ id: 'svc', name: 'Front till', url: SERVER_URL });
    // From here both health paths fail, so the retry ends with the connection error.
    answers.clear();
    await retryLastServer(panel);
    expect(state().scanStatusText).toBe('Network request failed: connection refused');
    expect(log()[0]).toBe('retry failed: Network request failed: connection refused');
    await unmountScannerPanel(panel);
  });
});

describe('the settings page', () => {
  // The first two rows differ in how the settings are reached: by the settings call where there is
  // one, else by the "app-settings:" address. When opening fails, the status text tells the user
  // to go there by hand.
  it.each([
    { settingsPage: true, fails: false, opened: ['settings'], status: '' },
    { settingsPage: false, fails: false, opened: ['app-settings:'], status: '' },
    {
      settingsPage: true,
      fails: true,
      opened: [],
      status: 'Open phone settings and allow Zorvanta local network access.',
    },
  ])('settings call $settingsPage, failing $fails', async ({ settingsPage, fails, opened, status }) => {
    setUp({ settingsPage });
    // Must come after setUp, which creates a new scanner.
    scanner.failOpening(fails);
    await openPermissionSettings(panel);
    expect(scanner.opened).toEqual(opened);
    expect(state().scanStatusText).toBe(status);
  });
});
