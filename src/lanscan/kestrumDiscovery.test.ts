import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { closeServer, listenOnLoopbackUrl } from '../../test/support/loopback';
import { installClock, restoreClock } from '../platform/clock';
import { createManualClock } from '../platform/clock.memory';
import { createFetchHttpClient, installHttpClient, NETWORK_TIMEOUT_MESSAGE, restoreHttpClient } from '../platform/http';
import { installKeyValueStorage, restoreKeyValueStorage } from '../platform/keyValueStorage';
import { createMemoryKeyValueStorage, type MemoryKeyValueStorage } from '../platform/keyValueStorage.memory';
import { installLanScanner, restoreLanScanner } from '../platform/lanScanner';
import { createMemoryLanScanner, type MemoryLanScanner } from '../platform/lanScanner.memory';
import {
  NO_SUBNET_MESSAGE,
  NOT_KESTRUM_MESSAGE,
  probeLocalKestrumServers,
  SCANNER_ERROR_EVENT,
  SERVICE_FOUND_EVENT,
  startKestrumLanDiscovery,
  validateKestrumServerUrl,
} from './kestrumDiscovery';
import type { KestrumServer } from './kestrumServer';
import { LAST_SERVER_KEY, loadLastKestrumServer } from './lastServer';

type Route = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Servers opened by the running test. afterEach empties the list with splice(0), so a server is
 * closed once and port 9876 is free again for a later test.
 */
const servers: ReturnType<typeof createServer>[] = [];

/** A fake health server on a loopback address; paths not in the table answer 404. */
async function fakeServer(host: string, routes: Record<string, Route>, port = 0) {
  const seen: string[] = [];
  const server = createServer((req, res) => {
    // Recorded before the route is looked up, so a path that ends in a 404 is listed too.
    seen.push(req.url ?? '');
    const route = routes[req.url ?? ''];
    if (route) route(req, res);
    else res.writeHead(404).end('{"error":"not_found"}');
  });
  servers.push(server);
  // Port 0 lets the system pick a free port. The subnet test passes 9876 instead, because the
  // probe asks no other port.
  const { url } = await listenOnLoopbackUrl(server, { host, port });
  return { url, seen };
}

/**
 * A text body goes out as it stands, which lets a test send broken JSON under a JSON content type;
 * other bodies are serialised.
 */
const json =
  (body: unknown, status = 200): Route =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

/**
 * The branch and device ids are in camel case here, the spelling serverFromHealth falls back to
 * when branch_id and device_id are absent.
 */
const KESTRUM = { ok: true, app: 'kestrum', name: 'Till 2', branchId: 'b-4', deviceId: 'd-9', version: '3.2' };

let storage: MemoryKeyValueStorage;
let scanner: MemoryLanScanner;

beforeEach(() => {
  // A successful validation writes the last server, so each test needs fresh storage for its
  // checks that nothing was stored.
  storage = createMemoryKeyValueStorage();
  installKeyValueStorage(storage);
});

afterEach(async () => {
  restoreKeyValueStorage();
  restoreLanScanner();
  restoreHttpClient();
  restoreClock();
  await Promise.all(servers.splice(0).map(closeServer));
});

describe('validating an address', () => {
  it('falls back to /health after a 404, stores the server and logs each step', async () => {
    const fake = await fakeServer('127.0.0.7', { '/health': json(KESTRUM) });
    const lines: string[] = [];
    // cleanBaseUrl drops the path and the query, so the two health paths are asked at the origin.
    // The 404 for the first is logged as a failure but does not end the validation.
    const server = await validateKestrumServerUrl(`${fake.url}/some/path?x=1`, null, {
      onDebug: (line) => lines.push(line),
    });
    expect(fake.seen).toEqual(['/kestrum/health', '/health']);
    // With a null hint the id falls back to the URL, the name comes from the health answer and the
    // host from the parsed address.
    expect(server).toMatchObject({
      url: fake.url,
      id: fake.url,
      name: 'Till 2',
      host: '127.0.0.7',
      branch_id: 'b-4',
      device_id: 'd-9',
      version: '3.2',
    });
    expect(JSON.parse(storage.items.get(LAST_SERVER_KEY) ?? 'null')).toEqual(server);
    expect(await loadLastKestrumServer()).toEqual(server);
    expect(lines).toEqual([
      `GET ${fake.url}/kestrum/health`,
      `${fake.url}/kestrum/health failed: HTTP 404`,
      `GET ${fake.url}/health`,
      `valid Kestrum: ${fake.url}`,
    ]);
  });

  // Both paths fail in each row, and the error that reaches the caller is the one from "/health",
  // the last path tried. In the row with the HTML body, the HTTP 500 of the first path is replaced
  // by the JSON parse error of the second. Rows without a "/kestrum/health" route get a 404 there.
  it.each<{ name: string; routes: Record<string, Route>; error: string | RegExp }>([
    {
      name: 'ok given as a text',
      routes: { '/health': json({ ...KESTRUM, ok: 'true' }) },
      error: NOT_KESTRUM_MESSAGE,
    },
    { name: 'another app', routes: { '/health': json({ ok: true, app: 'Kestrum' }) }, error: NOT_KESTRUM_MESSAGE },
    {
      name: 'a body that is not JSON',
      routes: { '/kestrum/health': json(KESTRUM, 500), '/health': json('<html>hi</html>') },
      error: /JSON/,
    },
    { name: '500 twice', routes: { '/kestrum/health': json({}, 500), '/health': json({}, 500) }, error: 'HTTP 500' },
  ])('refuses $name and stores nothing', async ({ routes, error }) => {
    const fake = await fakeServer('127.0.0.7', routes);
    await expect(validateKestrumServerUrl(fake.url)).rejects.toThrow(error);
    expect(fake.seen).toEqual(['/kestrum/health', '/health']);
    expect(storage.items.has(LAST_SERVER_KEY)).toBe(false);
  });

  it('gives up on a body that stalls after its headers, within the time limit', async () => {
    // Time moves only through advanceBy, so the 300 ms limit is reached without waiting and at a
    // chosen moment.
    const clock = createManualClock(0);
    installClock(clock);
    // The promise executor runs at once, so the function is assigned before it can be called; the
    // compiler cannot see this, hence the "!".
    let headersSent!: () => void;
    const stalled = new Promise<void>((resolve) => (headersSent = resolve));
    const fake = await fakeServer('127.0.0.7', {
      '/health': (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // The response is never ended, so reading the body stays pending until the time limit cuts
        // it off.
        res.write('{"ok":true,');
      },
    });
    // Count the headers as arrived once fetch has handed back the response.
    installHttpClient(
      createFetchHttpClient(async (...args) => {
        const response = await globalThis.fetch(...args);
        // The 404 answer of "/kestrum/health" passes through here as well and also ends in
        // "/health", so the second condition is needed to signal the stalled request alone.
        if (String(args[0]).endsWith('/health') && !String(args[0]).includes('kestrum')) headersSent();
        return response;
      }),
    );
    // The catch is attached at once and turns the rejection into a value, so a failure before the
    // await below is not reported as unhandled.
    const outcome = validateKestrumServerUrl(fake.url, null, { timeoutMs: 300 }).catch((error: Error) => error);
    await stalled;
    // The clock moves after the headers have arrived, so it is the body read that runs out of
    // time, not the wait for a response.
    clock.advanceBy(300);
    expect(((await outcome) as Error).message).toBe(NETWORK_TIMEOUT_MESSAGE);
    // Neither the request that got a 404 nor the one that timed out may leave its timer behind.
    expect(clock.pendingTimers()).toBe(0);
  });

  it('still gives the server when remembering it fails', async () => {
    const fake = await fakeServer('127.0.0.7', { '/kestrum/health': json(KESTRUM) });
    // The health check succeeds and the write after it fails. The failure may show in the log but
    // must not turn into a rejection.
    storage.failNextWrite(new Error('disk full'));
    const lines: string[] = [];
    const server = await validateKestrumServerUrl(fake.url, null, { onDebug: (line) => lines.push(line) });
    expect(server.url).toBe(fake.url);
    expect(storage.items.has(LAST_SERVER_KEY)).toBe(false);
    expect(lines).toContain('last server not saved: disk full');
  });

  it('refuses the phone itself before any request', async () => {
    const fake = await fakeServer('127.0.0.7', {});
    // The refusal comes from cleanBaseUrl, which runs ahead of the first request; it arrives as a
    // rejection because the validating function is async.
    await expect(validateKestrumServerUrl(fake.url.replace('127.0.0.7', '127.0.0.1'))).rejects.toThrow(
      'Use the server LAN address, not localhost.',
    );
    expect(fake.seen).toEqual([]);
  });
});

describe('subnet probe', () => {
  it('finds the servers of the reported /24 and asks nothing outside it', async () => {
    // Two servers can share port 9876 because each is bound to its own loopback address.
    const one = await fakeServer('127.0.0.7', { '/kestrum/health': json(KESTRUM) }, 9876);
    const two = await fakeServer(
      '127.0.0.9',
      { '/health': json({ ok: true, app: 'kestrum', name: 'Back office' }) },
      9876,
    );
    scanner = createMemoryLanScanner({
      networkInfo: { wifiIp: '127.0.0.5', gatewayIp: '127.0.0.1', prefixLength: 24 },
    });
    installLanScanner(scanner);
    const asked: string[] = [];
    installHttpClient(
      createFetchHttpClient((...args) => {
        // Noted before the request is made, so addresses where nothing listens are counted as
        // well.
        asked.push(String(args[0]));
        return globalThis.fetch(...args);
      }),
    );
    const reported: KestrumServer[] = [];
    const lines: string[] = [];
    const found = await probeLocalKestrumServers({
      onServer: (server) => reported.push(server),
      onDebug: (line) => lines.push(line),
    });

    // Sorted because the order in which 32 parallel workers finish is not fixed.
    expect(found.map((server) => server.url).sort()).toEqual([one.url, two.url]);
    // The same callback fills the returned list and calls onServer, so the order must agree too.
    expect(reported).toEqual(found);
    // The name in the probe's hint wins over the one in the health answer, so "Till 2" and "Back
    // office" do not appear.
    expect(found.every((server) => server.name === 'Kestrum Local' && server.port === 9876)).toBe(true);
    expect(found.find((server) => server.url === one.url)?.id).toBe('subnet-127.0.0.7-9876');
    // A server that answers on the first path is not asked again; the other one gives a 404 there
    // and is found on "/health".
    expect(one.seen).toEqual(['/kestrum/health']);
    expect(two.seen).toEqual(['/kestrum/health', '/health']);

    const hostsAsked = new Set(asked.map((url) => new URL(url).host));
    expect(asked.every((url) => /^http:\/\/127\.0\.0\.\d+:9876\/(kestrum\/)?health$/.test(url))).toBe(true);
    // A /24 has 254 host addresses, .1 to .254. Leaving out the phone at .5 and the gateway at .1
    // gives 252.
    expect(hostsAsked.size).toBe(252);
    expect(hostsAsked.has('127.0.0.5:9876') || hostsAsked.has('127.0.0.1:9876')).toBe(false);

    expect(lines[0]).toBe('native network info: {"wifiIp":"127.0.0.5","gatewayIp":"127.0.0.1","prefixLength":24}');
    expect(lines).toContain('subnet probe: 252 hosts on port 9876');
    expect(lines).toContain('GET http://127.0.0.50:9876/kestrum/health');
    // Request lines are logged just for sample hosts ending in .1, .50 or .100, so a server found
    // at .7 leaves no line of its own.
    expect(lines.some((line) => line.includes('127.0.0.7'))).toBe(false);
    expect(lines[lines.length - 1]).toBe('subnet probe complete: 2 Kestrum server(s)');
  });

  // Each row reaches an empty host list by another route: no method to call, a read that throws,
  // facts without a phone address, or no bridge. The caller sees the same single message for each.
  it.each([
    ['no network info method', createMemoryLanScanner()],
    ['a failing read', createMemoryLanScanner({ networkInfo: new Error('no wifi') })],
    ['no phone address', createMemoryLanScanner({ networkInfo: { ssid: 'Shop' } })],
    ['no bridge', createMemoryLanScanner({ bridge: false })],
  ])('skips with %s', async (_name, fake) => {
    installLanScanner(fake);
    const errors: string[] = [];
    const lines: string[] = [];
    const found = await probeLocalKestrumServers({
      onError: (error) => errors.push(error.message),
      onDebug: (line) => lines.push(line),
    });
    expect(found).toEqual([]);
    expect(errors).toEqual([NO_SUBNET_MESSAGE]);
    expect(lines).toContain('subnet probe skipped: no hosts');
  });
});

describe('service discovery', () => {
  it('without the module reports the permission message and stops nothing', async () => {
    installLanScanner(createMemoryLanScanner({ bridge: false }));
    const errors: string[] = [];
    const lines: string[] = [];
    const stop = await startKestrumLanDiscovery({
      onError: (error) => errors.push(error.message),
      onDebug: (line) => lines.push(line),
    });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Local network permission required\./);
    expect(lines).toEqual(['mDNS unavailable: native module missing']);
    // A stop function is given even when nothing was started, so callers can call it without a
    // check.
    await expect(stop()).resolves.toBeUndefined();
  });

  it('validates each service reported, passes on error events and stops cleanly', async () => {
    const fake = await fakeServer('127.0.0.8', { '/kestrum/health': json(KESTRUM) });
    scanner = createMemoryLanScanner();
    installLanScanner(scanner);
    const lines: string[] = [];
    const errors: string[] = [];
    let resolveServer!: (server: KestrumServer) => void;
    // Validation goes on in the background after the event is emitted, so the test waits for
    // onServer through this promise.
    const serverReported = new Promise<KestrumServer>((resolve) => (resolveServer = resolve));
    const stop = await startKestrumLanDiscovery({
      onServer: resolveServer,
      onError: (error) => errors.push(error.message),
      onDebug: (line) => lines.push(line),
    });
    expect(lines).toEqual(['mDNS start: _kestrum._tcp', 'mDNS scanner running']);

    // The request goes to the url field; the host is just copied into the result. The port given
    // as the text "9876" becomes a number and wins over the port the fake server really listens
    // on.
    scanner.emit(SERVICE_FOUND_EVENT, {
      id: 'svc-1',
      name: 'Front till',
      host: 'till.local',
      port: '9876',
      url: fake.url,
    });
    expect(await serverReported).toMatchObject({
      id: 'svc-1',
      name: 'Front till',
      host: 'till.local',
      port: 9876,
      url: fake.url,
    });
    expect(storage.items.has(LAST_SERVER_KEY)).toBe(true);

    scanner.emit(SCANNER_ERROR_EVENT, { message: 'multicast lock refused' });
    // An error event without a message is logged as "unknown error", while the callback gets the
    // text about blocked discovery.
    scanner.emit(SCANNER_ERROR_EVENT, {});
    expect(errors).toEqual(['multicast lock refused', 'Wi-Fi may block local discovery.']);
    expect(lines).toContain('mDNS error: unknown error');

    await stop();
    expect(scanner.listenerCount()).toBe(0);
    expect(scanner.calls).toEqual(['startDiscovery', 'stopDiscovery']);
    expect(lines[lines.length - 1]).toBe('mDNS stopped');
  });

  it('drops its listeners when the module cannot start', async () => {
    scanner = createMemoryLanScanner();
    scanner.failNextStart(new Error('Wi-Fi off'));
    installLanScanner(scanner);
    const errors: string[] = [];
    const lines: string[] = [];
    const stop = await startKestrumLanDiscovery({
      onError: (error) => errors.push(error.message),
      onDebug: (line) => lines.push(line),
    });
    // The listeners are added before the module is started, so the failure path has to remove them
    // itself.
    expect(scanner.listenerCount()).toBe(0);
    expect(errors).toEqual(['Wi-Fi off']);
    expect(lines).toContain('mDNS start failed: Wi-Fi off');
    await stop();
    // The function given after a failed start does nothing, so no stop reaches the module.
    expect(scanner.calls).toEqual(['startDiscovery']);
  });
});
