// Onboarding invites made by the backend, the automatic creation on the
// Invite screen, and SMS invite records.
import { clock } from '../../platform';
import { normalizeRole, nowIso, textOf } from '../../data';
import { createMobileInviteOnBackend, INVITE_REFUSED_TEXT } from '../backendApi';
import { errorMessage, type Cells, type CurrentMember } from '../cells';
import type { SyncDocument } from '../services';
import { buildJoinUrl } from './inviteLinks';

type Loose = Record<string, unknown>;

/** The backend's answer to a creation, kept whole. */
export type MobileInvite = {
  invite_url?: string;
  team_name?: string;
  location_name?: string;
  default_role?: string;
  [key: string]: unknown;
};

/** An SMS invite of this run. */
export type SessionInvite = {
  id: string;
  phone: string;
  teamName: string;
  teamId: string;
  status: 'SMS queued';
  customerName: string;
  dbName: string;
  joinUrl: string;
};

export type InviteCreationCells = Cells<
  { mobileInvite: MobileInvite | null; inviteCreating: boolean; inviteMessage: string },
  { currentUser: CurrentMember; currentRole: string; manageableTeams: readonly Loose[] }
>;

export type InviteCreationServices = {
  /** The sign-in query of the creation call (the held invite, else the customer). */
  authQuery: () => string;
};

/** The creation body: the member, and for a manager or supervisor the first team it may assign. */
export function buildInviteCreationBody(
  cells: Pick<InviteCreationCells, 'currentUser' | 'currentRole' | 'manageableTeams'>,
) {
  const body: { userId: string; team_uid?: string; default_role?: 'member' } = {
    userId: textOf(cells.currentUser?.id ?? ''),
  };
  if (normalizeRole(cells.currentRole) !== 'member') {
    const team = cells.manageableTeams[0];
    if (team && textOf(team.id ?? '') !== '') body.team_uid = textOf(team.id);
    body.default_role = 'member';
  }
  return body;
}

export function hasInviteUrl(invite: MobileInvite | null | undefined): boolean {
  return typeof invite?.invite_url === 'string' && invite.invite_url !== '';
}

export async function createInviteQr(
  state: () => InviteCreationCells,
  services: InviteCreationServices,
  options: { force?: boolean } = {},
): Promise<void> {
  const cells = state();
  if (cells.inviteCreating) return;
  if (hasInviteUrl(cells.mobileInvite) && !options.force) return;
  if (textOf(cells.currentUser?.id ?? '') === '') {
    cells.setInviteMessage('Login is required before creating an invite.');
    return;
  }
  cells.setInviteCreating(true);
  cells.setInviteMessage('');
  try {
    const invite = await createMobileInviteOnBackend(buildInviteCreationBody(cells), services.authQuery());
    state().setMobileInvite(invite as MobileInvite);
  } catch (error) {
    state().setInviteMessage(errorMessage(error, INVITE_REFUSED_TEXT));
  } finally {
    state().setInviteCreating(false);
  }
}

export type InviteScreenCells = InviteCreationCells & Readonly<{ isSignedIn: boolean; currentScreen: string }>;

/**
 * The automatic creation, to be called on every change of the root state
 * (at least of the sign-in, the screen, the invite, its creating flag and the
 * member). It
 * acts only when one of the values it watches changed since its last look
 * (sign-in, screen, the held invite's address, the member), so a failed or
 * empty answer is not retried until the Invite screen is shown again.
 */
export function createInviteAutoCreation(state: () => InviteScreenCells, services: InviteCreationServices) {
  let lastKey: string | null = null;
  return function lookAtInviteScreen(): Promise<void> | undefined {
    const cells = state();
    // Looked at again once the running creation ends; its own answer is no change.
    if (cells.inviteCreating) return undefined;
    const key = JSON.stringify([
      cells.isSignedIn,
      cells.currentScreen,
      textOf(cells.mobileInvite?.invite_url ?? ''),
      textOf(cells.currentUser?.id ?? ''),
    ]);
    if (key === lastKey) return undefined;
    lastKey = key;
    if (!cells.isSignedIn || cells.currentScreen !== 'Invite') return undefined;
    if (hasInviteUrl(cells.mobileInvite)) return undefined;
    return createInviteQr(state, services);
  };
}

export type SmsInviteCells = Cells<
  { invitePhoneText: string; sessionInvites: SessionInvite[] },
  { teams: readonly Loose[]; selectedTeamId: string; customerName: string; dbName: string }
>;

/** The "Send SMS invite" button: lists the invite and stores its record. */
export async function sendInvite(state: () => SmsInviteCells, services: { syncDocument: SyncDocument }): Promise<void> {
  const cells = state();
  const phone = cells.invitePhoneText.trim();
  const team = cells.teams.find((entry) => textOf(entry?.id) === cells.selectedTeamId && cells.selectedTeamId !== '');
  if (!phone || !team) return;
  const id = `invite-${clock.now()}`;
  const joinUrl = buildJoinUrl(cells.customerName);
  const invite: SessionInvite = {
    id,
    phone,
    teamName: textOf(team.name ?? ''),
    teamId: textOf(team.id),
    status: 'SMS queued',
    customerName: cells.customerName,
    dbName: cells.dbName,
    joinUrl,
  };
  cells.setSessionInvites((current) => [invite, ...current]);
  await services.syncDocument(
    {
      _id: id,
      type: 'invite',
      customerName: cells.customerName,
      database: cells.dbName,
      teamId: invite.teamId,
      phone,
      status: 'sent',
      joinUrl,
      createdBy: 'user:admin',
      createdAt: nowIso(),
    },
    `Saved invite for ${phone} to CouchDB.`,
  );
  state().setInvitePhoneText('+63 ');
}
