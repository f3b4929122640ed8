/** Connection settings of one CouchDB server. */
export type SyncServerConfig = {
  /** Base address; blanks around it and trailing "/" are ignored. */
  url: string;
  dbName: string;
  /** "" for none. */
  username: string;
  /** "" for none. */
  password: string;
};

export type CouchCredentials = {
  username: string;
  password: string;
};

export type CustomerConfig = {
  name: string;
  dbName: string;
  localServerUrl: string;
  masterServerUrl: string;
};

export type ZorvantaSyncConfig = {
  readonly customer: { readonly name: string; readonly databaseName: string };
  readonly couchdb: {
    readonly localDevUrl: string;
    readonly masterUrl: string;
    readonly localCredentials: Readonly<CouchCredentials>;
    readonly masterCredentials: Readonly<CouchCredentials>;
  };
};

const DEFAULT_API_BASE_URL = 'https://api.zorvanta.app';

/** The development machine as the Android emulator reaches it. */
export const DEFAULT_LOCAL_COUCH_URL = 'http://10.0.2.2:5984';

/** A build setting: the configured address without trailing "/", else the fallback. */
function buildSetting(read: () => string | undefined, fallback: string): string {
  let configured: string | undefined;
  try {
    configured = read();
  } catch {
    // No process object at run time and nothing inlined.
    configured = undefined;
  }
  return normalizeServerUrl(configured) || fallback;
}

// Each setting is written out in full so the bundler can inline it at build time.

/** The backend's base address, a setting of the build. */
export const apiBaseUrl: string = buildSetting(
  () => process.env.EXPO_PUBLIC_ZORVANTA_API_BASE_URL,
  DEFAULT_API_BASE_URL,
);

/** The local CouchDB server's default address, a setting of the build. */
export const localCouchUrl: string = buildSetting(
  () => process.env.EXPO_PUBLIC_ZORVANTA_LOCAL_COUCH_URL,
  DEFAULT_LOCAL_COUCH_URL,
);

export const emptyCouchCredentials: Readonly<CouchCredentials> = Object.freeze({ username: '', password: '' });

export const defaultZorvantaSyncConfig: ZorvantaSyncConfig = Object.freeze({
  customer: Object.freeze({ name: 'Morla', databaseName: 'zorvanta_morla' }),
  couchdb: Object.freeze({
    localDevUrl: localCouchUrl,
    masterUrl: `${apiBaseUrl}/db`,
    localCredentials: emptyCouchCredentials,
    masterCredentials: emptyCouchCredentials,
  }),
});

export function createDefaultCustomerConfig(): CustomerConfig {
  return {
    name: defaultZorvantaSyncConfig.customer.name,
    dbName: defaultZorvantaSyncConfig.customer.databaseName,
    localServerUrl: defaultZorvantaSyncConfig.couchdb.localDevUrl,
    masterServerUrl: defaultZorvantaSyncConfig.couchdb.masterUrl,
  };
}

/** The server address as requests are built from it. */
export function normalizeServerUrl(url: unknown): string {
  return typeof url === 'string' ? url.trim().replace(/\/+$/, '') : '';
}
