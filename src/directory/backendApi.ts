// The backend's own calls beside the record saves: members, invites, map
// lookups and the task assistant. Each call has its success rule and the
// error text of a refusal; the callers (member form, invites, locations,
// quick tasks) read only the answer fields they rely on.
import { http } from '../platform';
import { apiBaseUrl } from '../data';

export type BackendBody = Record<string, unknown>;

export type BackendCall = {
  method: 'GET' | 'POST' | 'PUT';
  /** The path and its query text, e.g. "/api/users?customer=morla". */
  path: string;
  /** Sent as JSON; no body for GET. */
  body?: unknown;
  /** Whether a success status also needs `ok` true in the body. */
  needsOk: boolean;
  /** The text of a refusal whose body names no message or error. */
  refusalText: (status: number) => string;
};

export type BackendOptions = {
  /** The backend's base address; the build's by default. */
  baseUrl?: string;
};

const DEFAULT_CUSTOMER = 'morla';

/** The customer of the query: trimmed, lower case, "morla" when empty. */
export function backendCustomer(customerName: unknown): string {
  const name = typeof customerName === 'string' ? customerName.trim().toLowerCase() : '';
  return name || DEFAULT_CUSTOMER;
}

function customerQuery(customerName: unknown): string {
  return `customer=${encodeURIComponent(backendCustomer(customerName))}`;
}

// An unreadable body, or one that is not an object, reads as {}.
async function readBody(response: Response): Promise<BackendBody> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as BackendBody) : {};
  } catch {
    return {};
  }
}

function filledText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

/** The refusal's text: the body's message, else its error, else the call's own. */
export function backendErrorText(body: BackendBody, status: number, refusalText: (status: number) => string): string {
  return filledText(body.message) || filledText(body.error) || refusalText(status);
}

/** One call; resolves to the answer's body, rejects with the refusal's text or a network error. */
export async function callBackend(call: BackendCall, options: BackendOptions = {}): Promise<BackendBody> {
  const base = (options.baseUrl ?? apiBaseUrl).replace(/\/+$/, '');
  const hasBody = call.body !== undefined && call.method !== 'GET';
  const response = await http.fetch(`${base}${call.path}`, {
    method: call.method,
    headers: hasBody ? { 'content-type': 'application/json' } : undefined,
    body: hasBody ? JSON.stringify(call.body) : undefined,
  });
  const body = await readBody(response);
  if (response.ok && (!call.needsOk || body.ok === true)) return body;
  throw new Error(backendErrorText(body, response.status, call.refusalText));
}

const apiHttpText = (status: number) => `API HTTP ${status}`;

export const INVITE_REFUSED_TEXT = 'Invite could not be created.';
export const TASK_ASSISTANT_REFUSED_TEXT = 'Task assistant is not available.';

/** POST (new member) or PUT (edited member) "/api/users"; the answer's `user` is the stored member. */
export function sendMemberToBackend(
  memberBody: unknown,
  edit: boolean,
  customerName: unknown,
  options?: BackendOptions,
): Promise<BackendBody> {
  return callBackend(
    {
      method: edit ? 'PUT' : 'POST',
      path: `/api/users?${customerQuery(customerName)}`,
      body: memberBody,
      needsOk: true,
      refusalText: apiHttpText,
    },
    options,
  );
}

/** POST "/api/mobile/invites/create"; a success status alone accepts, the body is the invite. */
export function createMobileInviteOnBackend(
  inviteBody: unknown,
  authQuery: string,
  options?: BackendOptions,
): Promise<BackendBody> {
  return callBackend(
    {
      method: 'POST',
      path: `/api/mobile/invites/create?${authQuery}`,
      body: inviteBody,
      needsOk: false,
      refusalText: () => INVITE_REFUSED_TEXT,
    },
    options,
  );
}

/** GET "/api/google-maps-position" for a map link; the answer's `position` holds the pin. */
export function lookUpMapsPosition(mapLink: string, options?: BackendOptions): Promise<BackendBody> {
  return callBackend(
    {
      method: 'GET',
      path: `/api/google-maps-position?url=${encodeURIComponent(mapLink.trim())}`,
      needsOk: true,
      refusalText: apiHttpText,
    },
    options,
  );
}

/** GET "/api/google-location-data" for a pin and link; the answer's `google` is the place data. */
export function lookUpLocationData(
  place: { latitude: number | string; longitude: number | string; mapLink: string },
  options?: BackendOptions,
): Promise<BackendBody> {
  const query = new URLSearchParams([
    ['lat', String(place.latitude)],
    ['lng', String(place.longitude)],
    ['url', place.mapLink.trim()],
  ]);
  return callBackend(
    { method: 'GET', path: `/api/google-location-data?${query}`, needsOk: true, refusalText: apiHttpText },
    options,
  );
}

/** POST "/api/ai/task-assistant"; no time limit of its own. */
export function askTaskAssistant(
  request: unknown,
  customerName: unknown,
  options?: BackendOptions,
): Promise<BackendBody> {
  return callBackend(
    {
      method: 'POST',
      path: `/api/ai/task-assistant?${customerQuery(customerName)}`,
      body: request,
      needsOk: true,
      refusalText: () => TASK_ASSISTANT_REFUSED_TEXT,
    },
    options,
  );
}
