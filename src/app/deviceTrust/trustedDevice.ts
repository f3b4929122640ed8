import { callBackend, getCouchAuthHeader, normalizeServerUrl, withTimeout } from '../../data';
import { clock, device, http } from '../../platform';
import { getOrCreateDeviceUuid, type BiometricType } from '../credentials';
import { mobileAuthQueryString, type AuthQueryCells } from '../customer';

export const TRUSTED_DEVICE_READ_LIMIT_MS = 2500;

/** What the device report reads: the sign-in query and the push tokens. */
export type DeviceReportCells = AuthQueryCells & {
  pushToken: string;
  /** Derived view: the current member's profile, read for its `pushToken`. */
  currentProfile: Readonly<Record<string, unknown>> | null | undefined;
};

export type DeviceReportOptions = {
  enabledAt?: string | null;
  biometricType?: BiometricType | null;
  pushToken?: string | null;
};

/** The local CouchDB server, where the backend writes the trusted-device records. */
export type LocalServerCells = {
  localServerUrl: string;
  dbName: string;
  localCredentials: { username: string; password: string };
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Tells the backend about this phone and its biometric login; never fails. */
export async function updateUserDeviceBiometric(
  state: () => DeviceReportCells,
  user: { id?: string | null } | null | undefined,
  biometricEnabled: boolean,
  options: DeviceReportOptions = {},
): Promise<void> {
  const userId = user?.id;
  if (!userId) return;
  try {
    const cells = state();
    const record = {
      userId,
      deviceUuid: await getOrCreateDeviceUuid(),
      deviceName: device.deviceName || 'android device',
      platform: 'android',
      biometricEnabled,
      biometricEnabledAt: biometricEnabled ? options.enabledAt || new Date(clock.now()).toISOString() : null,
      biometricType: biometricEnabled ? options.biometricType || null : null,
      pushToken: options.pushToken || cells.pushToken || text(cells.currentProfile?.pushToken) || '',
      trusted: true,
    };
    await callBackend({
      method: 'POST',
      path: '/api/app-device',
      query: mobileAuthQueryString(cells),
      body: record,
      failureText: (_body, status) => `Device API HTTP ${status}`,
    });
  } catch {
    // The report is repeated at the next sign-in or biometric change.
  }
}

async function readRevoked(cells: LocalServerCells, memberId: string): Promise<boolean> {
  const base = normalizeServerUrl(cells.localServerUrl);
  if (!base) return false;
  const docId = `user_device:${memberId}:${await getOrCreateDeviceUuid()}`;
  const database = cells.dbName.trim() || 'zorvanta';
  const response = await http.fetch(`${base}/${encodeURIComponent(database)}/${encodeURIComponent(docId)}`, {
    headers: {
      Accept: 'application/json',
      ...getCouchAuthHeader(cells.localCredentials.username, cells.localCredentials.password),
    },
    timeoutMs: TRUSTED_DEVICE_READ_LIMIT_MS,
  });
  if (!response.ok) return false;
  const doc = JSON.parse(await response.text()) as { revoked?: unknown; trusted?: unknown } | null;
  return doc?.revoked === true || doc?.trusted === false;
}

/** Whether the backend revoked this phone for the member; any failure counts as not revoked. */
export async function isTrustedDeviceRevoked(state: () => LocalServerCells, memberId: string): Promise<boolean> {
  try {
    return await withTimeout(readRevoked(state(), memberId), TRUSTED_DEVICE_READ_LIMIT_MS);
  } catch {
    return false;
  }
}
