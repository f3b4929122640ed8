/** A point-of-sale (Kestrum) server found on the local network. */
export type KestrumServer = {
  id: string;
  name: string;
  url: string;
  host: string;
  port: number;
  role: string;
  branch_id: string;
  device_id: string;
  version: string;
  last_seen_at: string;
};

/** What a finder already knows about a candidate. */
export type KestrumServerHint = {
  id?: string;
  name?: string;
  host?: string;
  port?: number;
};

export const KESTRUM_PORT = 9876;
export const DEFAULT_SERVER_NAME = 'Kestrum Local';

/** A text field, or "" for anything that is not a non-empty text. */
export function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A port from a number or a text of digits, else null. */
export function portField(value: unknown): number | null {
  const port = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof port === 'number' && Number.isInteger(port) && port > 0 && port <= 65535 ? port : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when a health answer names a Kestrum server: `ok` the boolean true and `app` exactly "kestrum". */
export function isKestrumHealth(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && value.ok === true && value.app === 'kestrum';
}

/** The hint fields of a finder's payload, each only when it has the right kind. */
export function hintFromPayload(payload: unknown): KestrumServerHint {
  const record = isRecord(payload) ? payload : {};
  const hint: KestrumServerHint = {};
  if (textField(record.id)) hint.id = textField(record.id);
  if (textField(record.name)) hint.name = textField(record.name);
  if (textField(record.host)) hint.host = textField(record.host);
  const port = portField(record.port);
  if (port != null) hint.port = port;
  return hint;
}

export function serverFromHealth(
  url: string,
  health: Record<string, unknown>,
  hint: KestrumServerHint | null | undefined,
  seenAt: Date,
): KestrumServer {
  const parsed = new URL(url);
  return {
    id: textField(hint?.id) || textField(hint?.name) || url,
    name: textField(hint?.name) || textField(health.name) || DEFAULT_SERVER_NAME,
    url,
    host: textField(hint?.host) || parsed.hostname,
    port: portField(hint?.port) ?? portField(parsed.port) ?? KESTRUM_PORT,
    role: textField(health.role),
    branch_id: textField(health.branch_id) || textField(health.branchId),
    device_id: textField(health.device_id) || textField(health.deviceId),
    version: textField(health.version),
    last_seen_at: seenAt.toISOString(),
  };
}

/** A stored record read back: a server with a text `url`, its other fields made whole; else null. */
export function readStoredServer(value: unknown): KestrumServer | null {
  if (!isRecord(value) || !textField(value.url)) return null;
  return {
    id: textField(value.id) || textField(value.url),
    name: textField(value.name),
    url: textField(value.url),
    host: textField(value.host),
    port: portField(value.port) ?? KESTRUM_PORT,
    role: textField(value.role),
    branch_id: textField(value.branch_id),
    device_id: textField(value.device_id),
    version: textField(value.version),
    last_seen_at: textField(value.last_seen_at),
  };
}
