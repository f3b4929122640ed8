import { callBackend } from '../../data';
import { links, type Subscription } from '../../platform';

/** The invite lookup's reply, kept whole. */
export type InviteResolution = {
  valid?: boolean;
  message?: string;
  customer?: { name?: string; database?: string; serverUrl?: string } | null;
  customer_name?: string;
  customerName?: string;
  team_name?: string;
  teamName?: string;
  [key: string]: unknown;
};

/** The customer context a join link switches, and the status line it reports in. */
export type JoinLinkCells = {
  isSignedIn: boolean;
  setCustomerName(value: string): void;
  setDbName(value: string): void;
  setMasterServerUrl(value: string): void;
  setInviteCode(value: string): void;
  setResolvedInvite(value: InviteResolution | null): void;
  setSyncStatusText(value: string): void;
};

/**
 * Asked before a join link switches the customer of a signed-in member; the
 * link may come from any app. Resolves true to go ahead.
 */
export type ConfirmCustomerSwitch = (resolution: InviteResolution) => boolean | Promise<boolean>;

const ABSOLUTE_ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:\S/;
// Scheme, a host, then nothing or a path, query or fragment.
const HTTP_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

function decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The invite code of an absolute address's first "invite" query value.
 * Percent-decoding only: a "+" in the code stays a "+".
 */
export function parseJoinLink(link: string | null | undefined): { invite: string } | null {
  const text = typeof link === 'string' ? link.trim() : '';
  if (!ABSOLUTE_ADDRESS.test(text)) return null;
  const queryStart = text.indexOf('?');
  if (queryStart < 0) return null;
  const hashStart = text.indexOf('#', queryStart);
  const query = text.slice(queryStart + 1, hashStart < 0 ? undefined : hashStart);
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
    if (key !== 'invite') continue;
    const invite = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1));
    return invite ? { invite } : null;
  }
  return null;
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

export function inviteCustomerDisplayName(resolution: InviteResolution | null | undefined): string {
  return nonEmptyText(resolution?.customer_name) || nonEmptyText(resolution?.customerName);
}

export function inviteTeamDisplayName(resolution: InviteResolution | null | undefined): string {
  return nonEmptyText(resolution?.team_name) || nonEmptyText(resolution?.teamName);
}

export function isHttpServerAddress(value: string): boolean {
  return HTTP_ADDRESS.test(value.trim());
}

async function resolveInvite(invite: string): Promise<InviteResolution> {
  const reply = await callBackend({
    path: '/api/mobile/invite/resolve',
    query: `code=${encodeURIComponent(invite)}`,
    reading: 'strict',
    accepts: (body) => body.valid === true,
    failureText: (body) => nonEmptyText(body.message) || 'Invite code is not valid.',
  });
  return reply as InviteResolution;
}

/** Resolves a join link's invite and adopts its customer; reports in the status line. */
export async function applyJoinLink(
  state: () => JoinLinkCells,
  link: string | null | undefined,
  confirmSwitch: ConfirmCustomerSwitch,
): Promise<void> {
  const parsed = parseJoinLink(link);
  if (!parsed) return;
  try {
    const reply = await resolveInvite(parsed.invite);
    const customer = reply.customer && typeof reply.customer === 'object' ? reply.customer : {};
    const name = nonEmptyText(customer.name);
    const database = nonEmptyText(customer.database);
    const serverUrl = nonEmptyText(customer.serverUrl);
    // The reply names where the phone replicates to; only a web address is taken.
    if (serverUrl && !isHttpServerAddress(serverUrl)) throw new Error('');
    if (state().isSignedIn && !(await confirmSwitch(reply))) return;

    const cells = state();
    if (name) cells.setCustomerName(name);
    if (database) cells.setDbName(database);
    if (serverUrl) cells.setMasterServerUrl(serverUrl);
    cells.setInviteCode(parsed.invite);
    cells.setResolvedInvite(reply);
    const team = inviteTeamDisplayName(reply);
    cells.setSyncStatusText(
      `Invite accepted for ${inviteCustomerDisplayName(reply) || 'Zorvanta'}${team ? ` / ${team}` : ''}.` +
        (database ? ` Sync DB: ${database}.` : ''),
    );
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    state().setSyncStatusText(message || 'Invite code could not be resolved.');
  }
}

/**
 * Applies the link that opened the app, then every link that arrives while
 * it runs, one after another so that the last link opened decides.
 */
export function listenForJoinLinks(state: () => JoinLinkCells, confirmSwitch: ConfirmCustomerSwitch): Subscription {
  let queue: Promise<void> = links
    .initialUrl()
    .then((link) => applyJoinLink(state, link, confirmSwitch))
    .catch(() => undefined);
  return links.addUrlListener((link) => {
    queue = queue.then(() => applyJoinLink(state, link, confirmSwitch)).catch(() => undefined);
  });
}
