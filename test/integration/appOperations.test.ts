/*
 * Runs the operations bound to a shell store against memory versions of the platform and a backend
 * on loopback, then checks what lands in the store. One backend serves the whole run, while
 * platform services are installed afresh before each test and restored after it. Requests keep
 * their real path through the fetch client; just the base address is swapped on the way. Each test
 * builds its own store, so no signed-in member or time log carries over.
 */
import { apiBaseUrl, type WorkLocationRecord } from '../../src/data';
import { createAppOperations } from '../../src/app/operations';
import { settleSignInBackground } from '../../src/app/signIn';
import { createAppContext } from '../../src/app/operations';
import { createShellStore, type ShellStore } from '../../src/app/store';
import type { AppOperations } from '../../src/app';
import {
  createFetchHttpClient,
  installDocumentTable,
  installHttpClient,
  installKeyValueStorage,
  installLocationService,
  restoreDocumentTable,
  restoreHttpClient,
  restoreKeyValueStorage,
  restoreLocationService,
} from '../../src/platform';
import { createMemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import { createMemoryLocationService, GRANTED_LOCATION, locationFix } from '../../src/platform/location.memory';
import {
  createSignInStandIn,
  createTimeClockStandIn,
  startBackendStandIn,
  type BackendStandIn,
} from '../support/backendStandIn';
import { installSignInPlatform, restoreSignInPlatform } from '../support/signInPlatform';
import { DEPOT, MEMBER } from '../support/timeClockFixture';

// Vitest lifts this call above the imports, so the factory cannot use the storage import at the
// top and loads the module itself.
vi.mock('../../src/app/appServices', async () => {
  const { createMemoryKeyValueStorage: memory } = await import('../../src/platform/keyValueStorage.memory');
  return { storage: memory(), appServices: {} };
});

// The screens' interface is met by the bound object, member by member.
export function _satisfiesScreens(store: ShellStore): AppOperations {
  return createAppOperations(store);
}

let backend: BackendStandIn;

beforeAll(async () => {
  backend = await startBackendStandIn({ routes: createTimeClockStandIn().routes });
  const signIn = createSignInStandIn({
    members: [{ id: 'user:ivo', name: 'Ivo', role: 'lead', phone: '+491702222222' }],
  });
  // The sign-in routes join the time clock routes on the same server, so one address answers both
  // kinds of request.
  for (const route of signIn.routes) backend.route(route.method, route.path, route.handler);
  backend.route('POST', '/api/app-device', () => ({ body: { ok: true } }));
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => backend?.stop());

beforeEach(() => {
  installSignInPlatform();
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  installLocationService(
    createMemoryLocationService({ permission: GRANTED_LOCATION, current: locationFix(52.52, 13.405) }),
  );
  const real = createFetchHttpClient();
  installHttpClient({ fetch: (url, init) => real.fetch(url.replace(apiBaseUrl, backend.url), init) });
});

afterEach(() => {
  restoreSignInPlatform();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreLocationService();
  restoreHttpClient();
});

// Loopback only: no server of the build's defaults is ever asked.
function offlineStore(): ShellStore {
  const store = createShellStore();
  store.setState({ localServerUrl: '', masterServerUrl: '', customerName: 'morla', dbName: 'zorvanta_ops' });
  return store;
}

describe('the bound operations', () => {
  it('are made once per store, with one context', () => {
    const store = offlineStore();
    // toBe compares identity: two calls with one store must give the same object, since the
    // context carries refs that later calls share. The last line shows that a different store gets
    // its own.
    expect(createAppOperations(store)).toBe(createAppOperations(store));
    expect(createAppContext(store)).toBe(createAppContext(store));
    expect(createAppOperations(createShellStore())).not.toBe(createAppOperations(store));
  });

  it('send the sign-in code through the backend and move the store to the code step', async () => {
    const store = offlineStore();
    store.getState().setLoginPhoneInput('+491702222222');
    await createAppOperations(store).sendLoginOtp();
    // Sign-in can leave work running after sendLoginOtp resolves. It is awaited through the same
    // context's refs, so it ends before the assertions and before the platform is restored.
    await settleSignInBackground(createAppContext(store).refs.signIn);
    // The backend's request list is not cleared between tests here, so the latest request is the
    // one to look at. Its customer is the customerName set by offlineStore.
    expect(backend.requestsTo('POST', '/api/app-login').at(-1)?.query).toEqual({ customer: 'morla' });
    expect(store.getState()).toMatchObject({ loginMode: 'otp', otpRequired: true, authBusy: false });
  });

  it('punch in: the open time log and the duty flag land in the store', async () => {
    const store = offlineStore();
    // Punching in needs a signed-in member who is also among the users, and the place among the
    // locations, so the state is set directly instead of going through the code step.
    store.setState({
      users: [MEMBER as never],
      currentUserId: MEMBER.id,
      isSignedIn: true,
      locations: [DEPOT as unknown as WorkLocationRecord],
    });
    const operations = createAppOperations(store);
    expect(await operations.punchIn('Manual', DEPOT as unknown as WorkLocationRecord)).toBe(true);
    const state = store.getState();
    expect(state.isOnDuty).toBe(true);
    expect(state.timeLogs).toHaveLength(1);
    expect(state.timeLogs[0]).toMatchObject({ userId: MEMBER.id, locationId: DEPOT.id });
  });

  it('navigate: the menu press closes the menu and opens the screen', () => {
    const store = offlineStore();
    const operations = createAppOperations(store);
    // The menu is toggled first so that the closed state checked below results from the selection.
    // Both operations take effect synchronously, so nothing is awaited.
    operations.toggleAccountMenu();
    operations.selectMenuItem({ key: 'Setup' });
    expect(store.getState()).toMatchObject({ accountMenuOpen: false, currentScreen: 'Setup', setupTab: 'Settings' });
  });
});
