// The one way to the backend's REST calls: the base address, the customer
// query, the JSON body, the time limit and the reading of the answer. Every
// failure is a `BackendFailure` whose kind is what callers decide by; its
// message stays the text the call shows.
import { errorKind, http } from '../platform';
import { errorText } from './asyncTools';
import { asObject } from './documents';
import { apiBaseUrl } from './sync';

export type BackendBody = Record<string, unknown>;

/**
 * No answer, no answer in time, a refusal the backend answered (its `error`
 * is the code), the backend failing (a 5xx status), or an answer that is not
 * the backend's JSON.
 */
export type BackendFailureKind = 'offline' | 'timeout' | 'refused' | 'server' | 'bad-answer';

export type BackendFailure = Error & {
  kind: BackendFailureKind;
  /** The answer's status; null without an answer. */
  status: number | null;
  /** The answer's `error`; "" when it names none. */
  code: string;
  /** The answer's body as read; {} without one. */
  body: BackendBody;
};

/** Limit of one backend call, body included; a hung call would hold its caller for good. */
export const BACKEND_CALL_TIMEOUT_MS = 30_000;

export type BackendRequest = {
  method?: 'GET' | 'POST' | 'PUT';
  /** From the base address on, without the query: "/api/app-time-log". */
  path: string;
  /** Adds "customer=" and the customer as `backendCustomer` gives it. */
  customer?: unknown;
  /** Query text after the customer's, already encoded: the sign-in's auth query, "code=...". */
  query?: string;
  /** Sent as JSON; no body for GET. */
  body?: unknown;
  /** No limit when absent. */
  timeoutMs?: number;
  /** The build's address by default; blanks and trailing "/" are dropped. */
  baseUrl?: string;
  /**
   * 'strict': an answer that is not JSON fails the call with its reading
   * error, whatever its status. 'lenient' (the default): it reads as {}.
   */
  reading?: 'strict' | 'lenient';
  /** What the answer itself must say besides a success status; the status alone by default. */
  accepts?: (body: BackendBody) => boolean;
  /** The text of a failing answer. */
  failureText: (body: BackendBody, status: number) => string;
};

const DEFAULT_CUSTOMER = 'morla';
// The failures this client made; a platform failure shares some of the kinds' names.
const failures = new WeakSet<object>();

/** The customer of the query: trimmed, lower case, "morla" when empty. */
export function backendCustomer(customerName: unknown): string {
  const name = typeof customerName === 'string' ? customerName.trim().toLowerCase() : '';
  return name || DEFAULT_CUSTOMER;
}

/** The answer's `ok` is true: the success rule of most calls. */
export function answerOk(body: BackendBody): boolean {
  return body.ok === true;
}

function filledText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

/** The answer's `message`, else its `error`, else the fallback. */
export function backendFailureText(body: BackendBody | null | undefined, fallback: string): string {
  return filledText(body?.message) || filledText(body?.error) || fallback;
}

export function backendFailure(
  kind: BackendFailureKind,
  message: string,
  details: { status?: number | null; body?: BackendBody; cause?: unknown } = {},
): BackendFailure {
  const failure = new Error(message, details.cause === undefined ? undefined : { cause: details.cause });
  const body = details.body ?? {};
  const made: BackendFailure = Object.assign(failure, {
    kind,
    status: details.status ?? null,
    code: typeof body.error === 'string' ? body.error : '',
    body,
  });
  failures.add(made);
  return made;
}

export function isBackendFailure(error: unknown): error is BackendFailure {
  return error instanceof Error && failures.has(error);
}

/** The kind of a backend call's failure; null for any other failure. */
export function backendFailureKind(error: unknown): BackendFailureKind | null {
  return isBackendFailure(error) ? error.kind : null;
}

function callUrl(request: BackendRequest): string {
  const base = (request.baseUrl ?? apiBaseUrl).trim().replace(/\/+$/, '');
  const query = [
    request.customer === undefined ? '' : `customer=${encodeURIComponent(backendCustomer(request.customer))}`,
    request.query ?? '',
  ]
    .filter(Boolean)
    .join('&');
  return `${base}${request.path}${query ? `?${query}` : ''}`;
}

async function exchange(request: BackendRequest): Promise<{ status: number; ok: boolean; raw: string }> {
  const method = request.method ?? 'GET';
  const hasBody = request.body !== undefined && method !== 'GET';
  try {
    const response = await http.fetch(callUrl(request), {
      method,
      headers: hasBody
        ? { accept: 'application/json', 'content-type': 'application/json' }
        : { accept: 'application/json' },
      body: hasBody ? JSON.stringify(request.body) : undefined,
      timeoutMs: request.timeoutMs,
    });
    return { status: response.status, ok: response.ok, raw: await response.text() };
  } catch (error) {
    throw backendFailure(errorKind(error) === 'timeout' ? 'timeout' : 'offline', errorText(error), { cause: error });
  }
}

/** One call; resolves to the accepted answer's body, fails with a `BackendFailure`. */
export async function callBackend(request: BackendRequest): Promise<BackendBody> {
  const { status, ok, raw } = await exchange(request);
  let parsed: unknown;
  let readable = true;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    if (request.reading === 'strict') throw backendFailure('bad-answer', errorText(error), { status, cause: error });
    readable = false;
  }
  const body = asObject(parsed) ?? {};
  if (ok && (!request.accepts || request.accepts(body))) return body;
  const kind: BackendFailureKind = status >= 500 ? 'server' : readable ? 'refused' : 'bad-answer';
  throw backendFailure(kind, request.failureText(body, status), { status, body });
}
