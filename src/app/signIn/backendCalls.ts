import { apiBaseUrl } from '../../data';
import { http } from '../../platform';
import { mobileAuthQueryString, type AuthQueryCells } from '../customer';

/** A backend reply as sign-in reads it. */
export type SignInReply = {
  ok?: unknown;
  message?: unknown;
  error?: unknown;
  user?: Record<string, unknown> | null;
  [key: string]: unknown;
};

/**
 * A failed sign-in request. `refused` is set only when the backend itself
 * answered with a refusal; no answer, a time-out, a server error or an
 * answer that is not the backend's JSON leave it unset.
 */
export type SignInFailure = Error & { code?: string; refused?: boolean };

export function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

export function signInFailure(message: string, details: { code?: string; refused?: boolean } = {}): SignInFailure {
  return Object.assign(new Error(message), details);
}

/** Only a refusal the backend answered keeps the member from the offline unlock. */
export function isBackendRefusal(error: unknown): boolean {
  return (error as SignInFailure | null)?.refused === true;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

type Exchange = { status: number; reply: SignInReply };

async function exchange(url: string, body?: unknown): Promise<Exchange> {
  const response = await http.fetch(
    url,
    body === undefined
      ? { method: 'GET' }
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  // Read before the status is looked at: a body that is not JSON fails with its reading error.
  const parsed = JSON.parse(await response.text()) as unknown;
  const reply = parsed && typeof parsed === 'object' ? (parsed as SignInReply) : {};
  return { status: response.status, reply };
}

function failureText(reply: SignInReply, fallback: string): string {
  return text(reply.message) || text(reply.error) || fallback;
}

function failOn(status: number, reply: SignInReply, fallback: string, textOf = failureText): SignInFailure {
  const code = text(reply.error) || undefined;
  // A server error is the backend failing to answer, not a decision about the member.
  return signInFailure(textOf(reply, fallback), { code, refused: status < 500 });
}

function isHttpSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

export function signInUrl(path: string, cells?: AuthQueryCells): string {
  return `${apiBaseUrl}${path}${cells ? `?${mobileAuthQueryString(cells)}` : ''}`;
}

/** POST with a JSON body; a success needs the HTTP success and `ok` true. */
export async function postSignIn(
  url: string,
  body: Record<string, unknown>,
  fallback: string,
  textOf?: (reply: SignInReply, fallback: string) => string,
): Promise<SignInReply> {
  const { status, reply } = await exchange(url, body);
  if (!isHttpSuccess(status) || reply.ok !== true) throw failOn(status, reply, fallback, textOf);
  return reply;
}

/** GET whose success needs the HTTP success only. */
export async function getSignIn(url: string, fallback: string): Promise<SignInReply> {
  const { status, reply } = await exchange(url);
  if (!isHttpSuccess(status)) throw failOn(status, reply, fallback, (r, f) => text(r.message) || f);
  return reply;
}
