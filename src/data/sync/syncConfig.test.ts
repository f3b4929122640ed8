/*
 * Pins the sync defaults to exact values and checks how build settings reach them. The first group
 * reads the module as loaded by the import at the top; the two groups on build addresses load a
 * new copy per case, because the addresses are worked out once, while the module loads. Their
 * clean-up drops the stubbed variables and the loaded copies, so no setting carries over into the
 * next case. The last group calls the address clean-up directly.
 */
import {
  apiBaseUrl,
  DEFAULT_LOCAL_COUCH_URL,
  createDefaultCustomerConfig,
  defaultZorvantaSyncConfig,
  emptyCouchCredentials,
  normalizeServerUrl,
} from './syncConfig';

describe('default sync configuration', () => {
  it('holds the build customer, the emulator address and the master under the backend', () => {
    // Holds only when the run's own environment leaves the local server setting unset, blank or at
    // this same address.
    expect(defaultZorvantaSyncConfig).toEqual({
      customer: { name: 'Morla', databaseName: 'zorvanta_morla' },
      couchdb: {
        localDevUrl: DEFAULT_LOCAL_COUCH_URL,
        masterUrl: `${apiBaseUrl}/db`,
        localCredentials: { username: '', password: '' },
        masterCredentials: { username: '', password: '' },
      },
    });
  });

  it('cannot be changed at run time', () => {
    // Object.freeze is shallow, so the nested objects are checked one by one.
    expect(Object.isFrozen(defaultZorvantaSyncConfig)).toBe(true);
    expect(Object.isFrozen(defaultZorvantaSyncConfig.couchdb)).toBe(true);
    expect(Object.isFrozen(defaultZorvantaSyncConfig.customer)).toBe(true);
    expect(Object.isFrozen(emptyCouchCredentials)).toBe(true);
  });

  it('makes a fresh customer configuration on every call', () => {
    const first = createDefaultCustomerConfig();
    expect(first).toEqual({
      name: 'Morla',
      dbName: 'zorvanta_morla',
      localServerUrl: DEFAULT_LOCAL_COUCH_URL,
      masterServerUrl: `${apiBaseUrl}/db`,
    });
    first.name = 'Other';
    expect(createDefaultCustomerConfig().name).toBe('Morla');
  });
});

describe('backend base address from the build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['https://backend.example.test/', 'https://backend.example.test'],
    ['  http://127.0.0.1:8080//  ', 'http://127.0.0.1:8080'],
  ])('takes %j as %j', async (configured, expected) => {
    vi.stubEnv('EXPO_PUBLIC_ZORVANTA_API_BASE_URL', configured);
    // Without the reset the import would hand back the copy already loaded, still with its earlier
    // address.
    vi.resetModules();
    const fresh = await import('./syncConfig');
    expect(fresh.apiBaseUrl).toBe(expected);
    expect(fresh.defaultZorvantaSyncConfig.couchdb.masterUrl).toBe(`${expected}/db`);
  });

  it('falls back to the built-in address when the setting is blank', async () => {
    vi.stubEnv('EXPO_PUBLIC_ZORVANTA_API_BASE_URL', '   ');
    vi.resetModules();
    const fresh = await import('./syncConfig');
    // Blanks normalize to "", which is falsy, so the fallback is used: https and a host, no path
    // or trailing slash.
    expect(fresh.apiBaseUrl).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe('local server address from the build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['http://127.0.0.1:5984/', 'http://127.0.0.1:5984'],
    ['   ', DEFAULT_LOCAL_COUCH_URL],
  ])('takes %j as %j', async (configured, expected) => {
    vi.stubEnv('EXPO_PUBLIC_ZORVANTA_LOCAL_COUCH_URL', configured);
    vi.resetModules();
    const fresh = await import('./syncConfig');
    expect(fresh.createDefaultCustomerConfig().localServerUrl).toBe(expected);
  });
});

describe('normalizeServerUrl', () => {
  // Blanks go before the slashes; the other way round, the blank after "///" would keep them in
  // place.
  it.each([
    ['  http://127.0.0.1:5984/// ', 'http://127.0.0.1:5984'],
    ['/', ''],
    ['   ', ''],
    [undefined, ''],
  ])('%j -> %j', (url, expected) => {
    expect(normalizeServerUrl(url)).toBe(expected);
  });
});
