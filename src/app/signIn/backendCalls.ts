import { answerOk, backendFailureKind, callBackend, isBackendFailure } from '../../data';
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
 * A sign-in step's own failure on the phone (no login to try, the PIN
 * refused for every login); the backend's answers fail as `BackendFailure`.
 */
export type SignInFailure = Error & { code?: string };

export function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

export function signInFailure(message: string, details: { code?: string } = {}): SignInFailure {
  return Object.assign(new Error(message), details);
}

/** Only a refusal the backend answered keeps the member from the offline unlock. */
export function isBackendRefusal(error: unknown): boolean {
  return backendFailureKind(error) === 'refused';
}

/** The code of the backend's answer, else of the step's own failure; "" when none. */
export function signInFailureCode(error: unknown): string {
  if (isBackendFailure(error)) return error.code;
  const code = (error as SignInFailure | null)?.code;
  return typeof code === 'string' ? code : '';
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

function failureText(reply: SignInReply, fallback: string): string {
  return text(reply.message) || text(reply.error) || fallback;
}

/** A sign-in call's path, with the sign-in's query when the cells are given. */
export type SignInAddress = { path: string; query?: string };

export function signInAddress(path: string, cells?: AuthQueryCells): SignInAddress {
  return cells ? { path, query: mobileAuthQueryString(cells) } : { path };
}

/**
 * POST with a JSON body; a success needs the HTTP success and `ok` true. An
 * answer that is not JSON fails with its reading error, before its status
 * is looked at.
 */
export async function postSignIn(
  address: SignInAddress,
  body: Record<string, unknown>,
  fallback: string,
  textOf = failureText,
): Promise<SignInReply> {
  return callBackend({
    method: 'POST',
    ...address,
    body,
    reading: 'strict',
    accepts: answerOk,
    failureText: (reply) => textOf(reply, fallback),
  });
}

/** GET whose success needs the HTTP success only. */
export async function getSignIn(address: SignInAddress, fallback: string): Promise<SignInReply> {
  return callBackend({
    ...address,
    reading: 'strict',
    failureText: (reply) => text(reply.message) || fallback,
  });
}
