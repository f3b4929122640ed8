import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installAppState,
  installBiometricService,
  installClock,
  installNotificationService,
  installDocumentTable,
  installHttpClient,
  installKeyValueStorage,
  installLocationService,
  installSecureStore,
  restoreAppState,
  restoreBiometricService,
  restoreClock,
  restoreDocumentTable,
  restoreHttpClient,
  restoreKeyValueStorage,
  restoreLocationService,
  restoreNotificationService,
  restoreSecureStore,
} from '../../platform';
import { createMemoryAppState } from '../../platform/appState.memory';
import { createMemoryBiometricService, type MemoryBiometricService } from '../../platform/biometrics.memory';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { createMemoryDocumentTable } from '../../platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createMemoryNotificationService } from '../../platform/notifications.memory';
import {
  createMemoryLocationService,
  GRANTED_LOCATION,
  type MemoryLocationService,
} from '../../platform/location.memory';
import { createMemorySecureStore } from '../../platform/secureStore.memory';
import { createAppContext, type AppContext } from '../operations';
import { createShellStore, FIRST_DEMO_USER, type ShellState, type ShellStore } from '../store';
import { appDataCacheStorageKey } from '../appDataCache';
import { storage } from '../appServices';
import { APP_TRIGGERS, startAppTriggers } from '.';

const { loginWithBiometric } = vi.hoisted(() => ({ loginWithBiometric: vi.fn(async () => undefined) }));
vi.mock('../signIn', async (original) => ({ ...(await original<object>()), loginWithBiometric }));

vi.mock('../appServices', async () => {
  const { createMemoryKeyValueStorage: memory } = await import('../../platform/keyValueStorage.memory');
  return { storage: memory(), appServices: {} };
});

const LOCAL = 'http://127.0.0.1:5984';
const MASTER = 'http://127.0.0.2:5984';

type Answer = { status?: number; body?: unknown } | Error;
type Route = (url: string) => Answer | Promise<Answer> | undefined;

let clock: ManualClock;
let requests: string[];
let routes: Route[];
let biometrics: MemoryBiometricService;
let location: MemoryLocationService;
const stops: (() => void)[] = [];

beforeEach(() => {
  clock = createManualClock('2027-03-01T08:00:00.000Z');
  installClock(clock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  installSecureStore(createMemorySecureStore());
  installAppState(createMemoryAppState('active'));
  biometrics = createMemoryBiometricService();
  installBiometricService(biometrics);
  location = createMemoryLocationService({ permission: GRANTED_LOCATION });
  installLocationService(location);
  requests = [];
  routes = [];
  // Nothing leaves the process: every request is answered here.
  installHttpClient({
    async fetch(url) {
      requests.push(url);
      let answer: Answer | undefined;
      for (const route of routes) {
        answer = await route(url);
        if (answer) break;
      }
      if (answer instanceof Error) throw answer;
      const { status = 404, body = { error: 'not_found' } } = answer ?? {};
      return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
    },
  });
});

afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  await settle();
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreSecureStore();
  restoreAppState();
  restoreBiometricService();
  restoreLocationService();
  restoreHttpClient();
});

// Lets the answers already on their way land (the stores' I/O takes a turn
// of the event loop); no wall-clock time passes.
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

async function advance(ms: number) {
  clock.advanceBy(ms);
  await settle();
}

function freshStore(fields: Partial<ShellState> = {}): ShellStore {
  const store = createShellStore();
  store.setState({ localServerUrl: LOCAL, masterServerUrl: MASTER, dbName: 'zorvanta_t', customerName: 'morla' });
  store.setState(fields);
  return store;
}

function start(store: ShellStore, prepare: (app: AppContext) => void = () => undefined) {
  const app = createAppContext(store);
  prepare(app);
  const stop = startAppTriggers(store, app);
  stops.push(stop);
  return { app, stop };
}

const changesAsked = () => requests.filter((url) => url.includes('/_changes?feed=longpoll'));
const reachabilityAsked = () => requests.filter((url) => url === `${LOCAL}/zorvanta_t`);
const localDocsAsked = () => requests.filter((url) => url.startsWith(`${LOCAL}/zorvanta_t/_find`));

const BO = { _id: 'user:9', type: 'user', name: 'Bo', role: 'member', phone: '+4919' };
/** The local server's documents: one member. */
const localDocs: Route = (url) =>
  url.startsWith(`${LOCAL}/zorvanta_t/_find`) ? { status: 200, body: { docs: [BO] } } : undefined;
/** A long poll that does not answer while the test runs. */
const quietFeed: Route = (url) => (url.includes('/_changes?') ? new Promise<Answer>(() => undefined) : undefined);
const userNames = (store: ShellStore) => store.getState().users.map((user) => user.name);

const MEMBER = { id: 'user:7', name: 'Ada', role: 'member', phone: '+4917', time_control_enabled: 1 };
const ON_DUTY = { ...MEMBER, status: 'on duty' };

describe('the trigger table', () => {
  it('holds every trigger in its fixed order', () => {
    expect(APP_TRIGGERS.map((trigger) => trigger.name)).toEqual([
      'join links',
      'version check',
      'pending update install',
      'unmount clean-up',
      'resend countdown',
      'data load',
      'offline snapshot',
      'offline snapshot on leaving',
      'presence mirror',
      'session restore',
      'automatic biometric prompt',
      'default direct-chat partner',
      'default chat team',
      'chat scroll',
      'task chat read marks, load',
      'task chat read marks, first marks',
      'direct chat read marks, load',
      'on-duty mirror',
      'duty-status restore',
      'notification permission',
      'notification listeners',
      'start-up permissions',
      'push-token registration',
      'push-token sync',
      'invite code',
      'web sign-in poll',
      'users and teams refresh',
      'replication with the master',
      'pending time-log flush',
      'automatic task receipts',
      'changes feed',
      'known-location check',
      'duty location update',
      'live position watch',
      'background configuration',
      'punch-in prompt vibration',
      'punch-out prompt vibration',
      'break-limit check',
      'local server reachability',
      'presence heartbeat',
    ]);
  });
});

describe('at mount, nobody signed in', () => {
  it('replicates at once and every 15 s, polls the feed and checks the server; the refresh waits 10 s', async () => {
    const store = freshStore();
    const replication = vi.fn(async () => ({ ok: true }) as never);
    const { app } = start(store, (context) => {
      context.saves.syncLocalWithMaster = replication;
    });
    await settle();
    expect(replication).toHaveBeenCalledTimes(1);
    expect(changesAsked()[0]).toContain('since=now');
    expect(reachabilityAsked()).toHaveLength(1);
    expect(requests.filter((url) => url.includes('_find'))).toHaveLength(0);

    await advance(10_000);
    expect(requests.filter((url) => url.includes('_find')).length).toBeGreaterThan(0);
    await advance(5_000);
    expect(replication).toHaveBeenCalledTimes(2);
    expect(reachabilityAsked()).toHaveLength(2);
    expect(app.saves.syncLocalWithMaster).toBe(replication);
  });

  it('a change of the settings restarts replication with a run at once', async () => {
    const store = freshStore();
    const replication = vi.fn(async () => ({ ok: true }) as never);
    start(store, (context) => {
      context.saves.syncLocalWithMaster = replication;
    });
    await advance(7_000);
    store.getState().setMasterServerUrl('http://127.0.0.3:5984');
    await settle();
    expect(replication).toHaveBeenCalledTimes(2);
    await advance(8_000);
    expect(replication).toHaveBeenCalledTimes(2);
    await advance(7_000);
    expect(replication).toHaveBeenCalledTimes(3);
  });

  it('an empty local address: no refresh, feed or replication, and "offline" without a text', async () => {
    const store = freshStore({ localServerUrl: '' });
    const replication = vi.fn(async () => ({ ok: true }) as never);
    start(store, (context) => {
      context.saves.syncLocalWithMaster = replication;
    });
    await advance(30_000);
    expect(replication).not.toHaveBeenCalled();
    expect(changesAsked()).toEqual([]);
    expect(requests.filter((url) => url.startsWith(LOCAL))).toEqual([]);
    expect(store.getState().localServerReachability).toBe('offline');
    expect(store.getState().syncStatusText).not.toContain('Local CouchDB');
  });

  it('the users and teams refresh reads the local server every 10 s, not at once', async () => {
    const store = freshStore({ masterServerUrl: '' });
    routes.push(localDocs);
    start(store);
    await advance(9_999);
    expect(localDocsAsked()).toEqual([]);
    expect(userNames(store)).toEqual([]);
    await advance(1);
    // Members and teams, one read each.
    expect(localDocsAsked()).toHaveLength(2);
    expect(userNames(store)).toEqual(['Bo']);
    await advance(10_000);
    expect(localDocsAsked()).toHaveLength(4);
  });

  it('a copy of the same local settings restarts none of the loops on them', async () => {
    const store = freshStore({ masterServerUrl: '' });
    routes.push(quietFeed, (url) => (url === `${LOCAL}/zorvanta_t` ? { status: 200, body: {} } : undefined));
    start(store);
    await advance(1_000);
    store.setState({ localCredentials: { ...store.getState().localCredentials } });
    expect(store.getState().localServerReachability).toBe('online');
    await advance(9_000);
    expect(changesAsked()).toHaveLength(1);
    expect(reachabilityAsked()).toHaveLength(1);
    // The refresh kept its first tick at 10 s.
    expect(localDocsAsked()).toHaveLength(2);
  });

  it.each([
    ['answers', 'online', '', { status: 200, body: { db_name: 'zorvanta_t' } }],
    ['has no such database', 'online', '', { status: 404, body: { error: 'not_found' } }],
    [
      'refuses',
      'offline',
      'Local CouchDB unavailable: Name or password is incorrect.',
      { status: 401, body: { error: 'unauthorized', reason: 'Name or password is incorrect.' } },
    ],
    [
      'cannot be reached',
      'offline',
      'Local CouchDB unavailable: connect ECONNREFUSED',
      new Error('connect ECONNREFUSED'),
    ],
  ] as const)('the reachability check: a server that %s is %s', async (_what, reachability, text, answer) => {
    const store = freshStore({ masterServerUrl: '' });
    routes.push(quietFeed, (url) => (url === `${LOCAL}/zorvanta_t` ? answer : undefined));
    const texts: string[] = [];
    store.subscribe((now, before) => {
      if (now.syncStatusText !== before.syncStatusText) texts.push(now.syncStatusText);
    });
    start(store);
    expect(store.getState().localServerReachability).toBe('checking');
    await settle();
    expect(store.getState().localServerReachability).toBe(reachability);
    const shown = texts.filter((line) => line.startsWith('Local CouchDB'));
    expect(shown).toEqual(text ? [text] : []);
  });

  it('a restart of the reachability check cleans up and runs at once', async () => {
    const store = freshStore();
    routes.push((url) => (url === `${LOCAL}/zorvanta_t` ? { status: 200, body: { db_name: 'x' } } : undefined));
    start(store);
    await settle();
    expect(store.getState().localServerReachability).toBe('online');
    store.getState().setDbName('other');
    expect(store.getState().localServerReachability).toBe('checking');
    await settle();
    expect(requests.filter((url) => url === `${LOCAL}/other`)).toHaveLength(1);
    expect(store.getState().localServerReachability).toBe('online');
  });
});

describe('the changes feed', () => {
  it('reads changed members again, goes on from the returned position and retries a failure from it 5 s later', async () => {
    const store = freshStore({ masterServerUrl: '' });
    const answers: Answer[] = [
      { status: 200, body: { results: [{ id: BO._id, doc: BO }], last_seq: '12-a' } },
      new Error('socket hang up'),
    ];
    routes.push(localDocs);
    routes.push((url) =>
      url.includes('/_changes?') ? (answers.shift() ?? { status: 200, body: { results: [] } }) : undefined,
    );
    start(store);
    await settle();
    expect(userNames(store)).toEqual(['Bo']);
    expect(store.getState().syncStatusText).toBe('Members and teams updated from CouchDB.');
    await advance(249);
    expect(changesAsked()).toHaveLength(1);
    await advance(1);
    expect(changesAsked()[1]).toContain('since=12-a');
    expect(store.getState().syncStatusText).toBe('Location live sync waiting: socket hang up');
    await advance(4_999);
    expect(changesAsked()).toHaveLength(2);
    await advance(1);
    expect(changesAsked()[2]).toContain('since=12-a');
  });
});

describe('after sign-in', () => {
  it("loads the data (beside the completion's own load), then flushes time logs", async () => {
    const store = freshStore({ masterServerUrl: '', localServerUrl: '' });
    const order: string[] = [];
    start(store, (app) => {
      app.saves.refreshAllZorvantaData = vi.fn(async () => (order.push('data load'), 0));
      app.saves.flushPendingTimeLogsToZorvantaApi = vi.fn(
        async () => (order.push('flush'), { pushed: 0, failed: 0, pending: 0, lastError: '', pushedIds: [] }),
      );
    });
    await settle();
    expect(order).toEqual([]);
    store.setState({ users: [MEMBER as never], currentUserId: MEMBER.id, isSignedIn: true });
    await settle();
    expect(order).toEqual(['data load', 'flush']);
  });

  it('the heartbeat runs at once on a restart, and every 30 s', async () => {
    const store = freshStore({ masterServerUrl: '', localServerUrl: '' });
    const presence = () => requests.filter((url) => url.includes('/api/app-presence')).length;
    start(store);
    store.setState({ users: [MEMBER as never], currentUserId: MEMBER.id, isSignedIn: true });
    await settle();
    const atSignIn = presence();
    expect(atSignIn).toBeGreaterThan(0);
    await advance(30_000);
    expect(presence()).toBe(atSignIn + 1);
    await advance(5_000);
    // The new token restarts the loop, which beats at once (its heartbeat
    // writes the token into the profile, which restarts it once more).
    store.getState().setPushToken('ExponentPushToken[abc]');
    await settle();
    expect(presence()).toBeGreaterThanOrEqual(atSignIn + 2);
    const afterToken = presence();
    await advance(29_000);
    expect(presence()).toBe(afterToken);
  });
});

describe('the offline snapshot', () => {
  it('waits while the app is in front, and is written at once when it goes to the background', async () => {
    const appState = createMemoryAppState('active');
    installAppState(appState);
    const store = freshStore({ masterServerUrl: '', localServerUrl: '' });
    start(store, (app) => {
      app.saves.refreshAllZorvantaData = vi.fn(async () => 0);
    });
    store.setState({ users: [MEMBER as never], currentUserId: MEMBER.id, isSignedIn: true });
    await settle();
    expect(await storage.getItem(appDataCacheStorageKey(store))).toBeNull();
    appState.set('background');
    await settle();
    expect(JSON.parse((await storage.getItem(appDataCacheStorageKey(store))) ?? '{}').users).toMatchObject([MEMBER]);
  });
});

describe('the notification listeners', () => {
  afterEach(() => restoreNotificationService());

  // Each poll's call refresh can end in a data load, which sets the lists
  // anew: polling on every list change went round without end.
  it('poll once per session, not on a new copy of the lists; again after a new sign-in and on the return to the foreground', async () => {
    installNotificationService(createMemoryNotificationService());
    routes.push(quietFeed);
    const appState = createMemoryAppState('active');
    installAppState(appState);
    const webSignInPolls = () => requests.filter((url) => url.includes('/web-login-requests')).length;
    const store = freshStore({ masterServerUrl: '', localServerUrl: '' });
    start(store, (app) => {
      app.saves.refreshAllZorvantaData = vi.fn(async () => 0);
    });
    store.setState({ users: [MEMBER as never], currentUserId: MEMBER.id, isSignedIn: true });
    await settle();
    const signedIn = webSignInPolls();
    // A new copy of the lists reinstalls the listeners without a poll.
    store.setState({ users: [{ ...MEMBER } as never], teams: [] });
    await settle();
    expect(webSignInPolls()).toBe(signedIn);
    store.setState({ isSignedIn: false });
    await settle();
    store.setState({ isSignedIn: true });
    await settle();
    const again = webSignInPolls();
    // The listeners' poll and the web sign-in loop's own start.
    expect(again).toBe(signedIn * 2);
    appState.set('background');
    appState.set('active');
    await settle();
    expect(webSignInPolls()).toBeGreaterThan(again);
  });
});

describe('the automatic biometric prompt', () => {
  it('prompts once per unlock session, 250 ms after the unlock step opens', async () => {
    const store = freshStore({ masterServerUrl: '', localServerUrl: '' });
    start(store);
    const session = {
      userId: MEMBER.id,
      user: MEMBER,
      biometricEnabled: true,
      pinConfigured: true,
      loggedInAt: '2027-03-01T07:00:00.000Z',
      authMethod: 'Biometric',
    };
    store.setState({ loginMode: 'unlock', unlockSession: session });
    await advance(249);
    expect(loginWithBiometric).not.toHaveBeenCalled();
    await advance(1);
    expect(loginWithBiometric).toHaveBeenCalledTimes(1);
    // The same session again (a fresh copy of it) is not prompted again.
    store.setState({ unlockSession: { ...session }, usePinInstead: false });
    await advance(1000);
    expect(loginWithBiometric).toHaveBeenCalledTimes(1);
    // Leaving the unlock step and coming back to it prompts once more.
    store.setState({ loginMode: 'phone' });
    store.setState({ loginMode: 'unlock' });
    await advance(250);
    expect(loginWithBiometric).toHaveBeenCalledTimes(2);
  });
});

describe('the live location', () => {
  it('watches positions only for a real member, never for the demo identity', async () => {
    const store = freshStore({ masterServerUrl: '', localServerUrl: '' });
    start(store);
    // The demo identity, with time control on and on duty in its entry.
    const demo = { ...FIRST_DEMO_USER, role: 'member', time_control_enabled: 1, status: 'on duty' };
    store.setState({ users: [demo as never], currentUserId: demo.id });
    await settle();
    expect(store.getState().presenceStatus).toBe('on duty');
    expect(location.watches).toHaveLength(0);

    store.setState({ users: [ON_DUTY as never], currentUserId: ON_DUTY.id, isSignedIn: true });
    await settle();
    expect(location.watches.length).toBeGreaterThan(0);
  });
});

describe('automatic receipts', () => {
  it('a failed receipt is not saved again when applying the stored task changes the task list', async () => {
    const store = freshStore({ masterServerUrl: '', localServerUrl: '' });
    const task = { id: 'task:1', title: 'Sweep', status: 'open', receipts: [], updatedAt: '2027-03-01T07:00:00.000Z' };
    const saves = vi.fn(async () => undefined);
    start(store, (app) => {
      app.saves.syncDocument = saves as never;
      app.saves.refreshAllZorvantaData = vi.fn(async () => 0);
      // Applying the stored task after the failed save brings it back without the receipt.
      app.saves.applyStoredDocuments = vi.fn(async () => {
        store.getState().setTasks([{ ...task } as never]);
        return 1;
      });
    });
    store.setState({ users: [MEMBER as never], currentUserId: MEMBER.id, isSignedIn: true, tasks: [task as never] });
    await settle();
    await settle();
    expect(saves).toHaveBeenCalledTimes(1);
  });
});

describe('unmount', () => {
  it('leaves nothing running: no request, no timer, no store change', async () => {
    const store = freshStore();
    const replication = vi.fn(async () => ({ ok: true }) as never);
    const { stop } = start(store, (app) => {
      app.saves.syncLocalWithMaster = replication;
    });
    store.setState({ users: [ON_DUTY as never], currentUserId: ON_DUTY.id, isSignedIn: true });
    await settle();
    expect(location.watches.length).toBeGreaterThan(0);
    stop();
    await settle();
    const asked = requests.length;
    const replicated = replication.mock.calls.length;
    const changes = vi.fn();
    store.subscribe(changes);
    await advance(3_600_000);
    expect(requests.length).toBe(asked);
    expect(replication).toHaveBeenCalledTimes(replicated);
    expect(changes).not.toHaveBeenCalled();
    expect(location.watches.every((watch) => watch.removed)).toBe(true);
  });
});
