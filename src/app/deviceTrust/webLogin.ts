import { answerOk, backendFailureText, callBackend, formatLogDate, formatLogTime } from '../../data';
import { clock } from '../../platform';
import { getOrCreateDeviceUuid } from '../credentials';
import { mobileAuthQueryString, type AuthQueryCells } from '../customer';

/** One pending sign-in to the web app, as the backend lists it. */
export type WebLoginRequest = {
  uid: string;
  browser?: string;
  platform?: string;
  ip?: string;
  requested_at?: string;
  [key: string]: unknown;
};

export type WebLoginDecision = 'allow' | 'deny';

/** The cells of the web sign-in approval. */
export type WebLoginCells = AuthQueryCells & {
  isSignedIn: boolean;
  authBusy: boolean;
  currentUser: { id?: unknown } | null | undefined;
  pendingWebLoginRequest: WebLoginRequest | null;
  setPendingWebLoginRequest(value: WebLoginRequest | null): void;
  setWebLoginToastText(value: string): void;
  setAuthBusy(value: boolean): void;
};

export const WEB_LOGIN_TOAST_MS = 1000;
export const WEB_LOGIN_FAILURE_TOAST_MS = 2200;

function currentUserId(cells: WebLoginCells): string {
  const id = cells.currentUser?.id;
  return typeof id === 'string' ? id : id == null ? '' : String(id);
}

/** A success needs the success status and `ok` true; an answer that is not JSON fails with its reading error. */
function postJson(path: string, cells: AuthQueryCells, body: unknown, failure: string) {
  return callBackend({
    method: 'POST',
    path,
    query: mobileAuthQueryString(cells),
    body,
    reading: 'strict',
    accepts: answerOk,
    failureText: (reply) => backendFailureText(reply, failure),
  });
}

/** Fetches the waiting web sign-ins and shows the first; silent on failure. */
export async function pollPasswordResetApprovalRequests(state: () => WebLoginCells): Promise<void> {
  const cells = state();
  const userId = currentUserId(cells);
  if (!cells.isSignedIn || !userId || cells.authBusy || cells.pendingWebLoginRequest) return;
  try {
    const body = await postJson(
      '/api/mobile/security/web-login-requests',
      cells,
      { userId, deviceUuid: await getOrCreateDeviceUuid() },
      'Web login requests could not be read.',
    );
    const first = Array.isArray(body.requests) ? (body.requests[0] as WebLoginRequest | undefined) : undefined;
    if (!first || typeof first !== 'object') return;
    const now = state();
    if (first.uid !== now.pendingWebLoginRequest?.uid) now.setPendingWebLoginRequest(first);
  } catch {
    // The next run asks again.
  }
}

function showToast(state: () => WebLoginCells, text: string, ms: number): void {
  state().setWebLoginToastText(text);
  // Clears whatever toast shows by then.
  clock.setTimeout(() => state().setWebLoginToastText(''), ms);
}

/** Sends the member's answer to the shown request. */
export async function respondToPasswordResetRequest(
  state: () => WebLoginCells,
  decision: WebLoginDecision,
): Promise<void> {
  const cells = state();
  const requestUid = cells.pendingWebLoginRequest?.uid;
  const userId = currentUserId(cells);
  if (!requestUid || !userId) return;
  cells.setPendingWebLoginRequest(null);
  showToast(state, decision === 'allow' ? 'Web access approved' : 'Web access denied', WEB_LOGIN_TOAST_MS);
  state().setAuthBusy(true);
  try {
    await postJson(
      '/api/web-login/respond',
      state(),
      {
        userId,
        deviceUuid: await getOrCreateDeviceUuid(),
        request_uid: requestUid,
        decision,
        confirmedBy: decision === 'allow' ? 'app_approval' : '',
      },
      'Could not update web login request.',
    );
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    showToast(state, message || 'Web login response could not be sent.', WEB_LOGIN_FAILURE_TOAST_MS);
  } finally {
    state().setAuthBusy(false);
  }
}

/** The detail lines of the "Web Login Request" dialog. */
export function webLoginRequestLines(request: WebLoginRequest, now: number = clock.now()): string[] {
  const at = request.requested_at || now;
  return [
    'Someone wants to log in to Zorvanta Web.',
    `Browser: ${request.browser || 'Browser'}`,
    `Device: ${request.platform || 'Unknown device'}`,
    ...(request.ip ? [`Location/IP: ${request.ip}`] : []),
    `Time: ${formatLogDate(at)} ${formatLogTime(at)}`,
  ];
}
