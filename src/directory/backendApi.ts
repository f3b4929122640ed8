// The backend's own calls beside the record saves: members, invites, map
// lookups and the task assistant. Each call has its success rule and the
// error text of a refusal; the callers (member form, invites, locations,
// quick tasks) read only the answer fields they rely on.
import { answerOk, backendFailureText, callBackend, type BackendBody } from '../data';

export type { BackendBody } from '../data';

export type BackendOptions = {
  /** The backend's base address; the build's by default. */
  baseUrl?: string;
};

type Call = {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** The customer of the query, as the client writes it. */
  customer?: unknown;
  query?: string;
  body?: unknown;
  /** Whether a success status also needs `ok` true in the body. */
  needsOk: boolean;
  /** The text of a refusal whose body names no message or error. */
  refusalText: (status: number) => string;
};

/**
 * One call; an unreadable body reads as {}; a refusal's text is the body's
 * message, else its error, else the call's own.
 */
function call(request: Call, options: BackendOptions = {}): Promise<BackendBody> {
  return callBackend({
    method: request.method,
    baseUrl: options.baseUrl,
    path: request.path,
    customer: request.customer,
    query: request.query,
    body: request.body,
    accepts: request.needsOk ? answerOk : undefined,
    failureText: (body, status) => backendFailureText(body, request.refusalText(status)),
  });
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
  return call(
    {
      method: edit ? 'PUT' : 'POST',
      path: '/api/users',
      customer: customerName,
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
  return call(
    {
      method: 'POST',
      path: '/api/mobile/invites/create',
      query: authQuery,
      body: inviteBody,
      needsOk: false,
      refusalText: () => INVITE_REFUSED_TEXT,
    },
    options,
  );
}

/** GET "/api/google-maps-position" for a map link; the answer's `position` holds the pin. */
export function lookUpMapsPosition(mapLink: string, options?: BackendOptions): Promise<BackendBody> {
  return call(
    {
      method: 'GET',
      path: '/api/google-maps-position',
      query: `url=${encodeURIComponent(mapLink.trim())}`,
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
  return call(
    { method: 'GET', path: '/api/google-location-data', query: String(query), needsOk: true, refusalText: apiHttpText },
    options,
  );
}

/** POST "/api/ai/task-assistant"; no time limit of its own. */
export function askTaskAssistant(
  request: unknown,
  customerName: unknown,
  options?: BackendOptions,
): Promise<BackendBody> {
  return call(
    {
      method: 'POST',
      path: '/api/ai/task-assistant',
      customer: customerName,
      body: request,
      needsOk: true,
      refusalText: () => TASK_ASSISTANT_REFUSED_TEXT,
    },
    options,
  );
}
