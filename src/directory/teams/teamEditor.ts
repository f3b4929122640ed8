// The team editor: opening, filling, closing and saving a team with its
// managers in charge and members.
import { clock } from '../../platform';
import { TEAM_ID_PREFIX, buildTeamDocument, isActiveMember, normalizeRole, parseSkills, textOf } from '../../data';
import { errorMessage, type Cells, type CurrentMember } from '../cells';
import { filterMembersBySearch } from '../members';
import type { Dialogs, SyncDocument, SyncTeamMembershipDocuments } from '../services';

type Loose = Record<string, unknown>;

/**
 * This is the editor's complete state, and opening, editing and closing each replace all of it
 * through writeEditor. An empty editingTeamId stands for a new team, and saveTeam decides between
 * adding and updating on that alone. The skills stay one raw text until saveTeam parses them.
 */
export type TeamEditorFields = {
  teamEditorOpen: boolean;
  editingTeamId: string;
  teamFormName: string;
  teamFormSkills: string;
  teamFormManagerIds: string[];
  teamFormMemberIds: string[];
  teamMemberSearchText: string;
};

export type TeamEditorCells = Cells<
  TeamEditorFields & {
    teams: Loose[];
    selectedTeamId: string;
    pendingAssignmentTeamId: string;
    syncStatusText: string;
  },
  { users: readonly Loose[]; currentUser: CurrentMember; currentProfile: CurrentMember; currentRole: string }
>;

export type TeamSaveServices = {
  syncDocument: SyncDocument;
  syncTeamMembershipDocuments: SyncTeamMembershipDocuments;
};

export type TeamEditorServices = TeamSaveServices & { dialogs: Pick<Dialogs, 'alert'> };

export type ManagerAccount = { id: string; name: string; role: string; [key: string]: unknown };

/**
 * Builds new arrays on each call, so two openings of the form never share an id list. The same
 * values serve as the closed state and as the base that openTeamForm overrides.
 */
export function initialTeamEditorFields(): TeamEditorFields {
  return {
    teamEditorOpen: false,
    editingTeamId: '',
    teamFormName: '',
    teamFormSkills: '',
    teamFormManagerIds: [],
    teamFormMemberIds: [],
    teamMemberSearchText: '',
  };
}

/**
 * Each field goes through its own setter. A field added to TeamEditorFields needs a line here too,
 * or it would keep the value of the team edited before.
 */
function writeEditor(cells: Cells<TeamEditorFields>, fields: TeamEditorFields): void {
  cells.setTeamEditorOpen(fields.teamEditorOpen);
  cells.setEditingTeamId(fields.editingTeamId);
  cells.setTeamFormName(fields.teamFormName);
  cells.setTeamFormSkills(fields.teamFormSkills);
  cells.setTeamFormManagerIds(fields.teamFormManagerIds);
  cells.setTeamFormMemberIds(fields.teamFormMemberIds);
  cells.setTeamMemberSearchText(fields.teamMemberSearchText);
}

type AccountViews = Pick<TeamEditorCells, 'users' | 'currentUser' | 'currentProfile' | 'currentRole'>;

/** The role the editor offers by: the profile's, else the user's, else the shell's. */
function editorRole(views: AccountViews): string {
  // The texts are joined with || rather than ??, so an empty profile role also falls through to
  // the user's role.
  const given = textOf(views.currentProfile?.role ?? '') || textOf(views.currentUser?.role ?? '');
  return given ? normalizeRole(given) : normalizeRole(views.currentRole);
}

/** Managers and supervisors, the current member among them when it manages; by name. */
export function managerAccounts(views: AccountViews): ManagerAccount[] {
  // Keyed by id so that an account is offered once. Among the listed users the first with an id
  // wins, while the current member's own entry, set last, replaces a listed one.
  const accounts = new Map<string, ManagerAccount>();
  for (const user of views.users ?? []) {
    const role = normalizeRole(user?.role);
    // The role is read with ?. before this test, so an empty slot in the list is skipped here
    // instead of throwing. Every normalized role except 'member' passes.
    if (!user || role === 'member') continue;
    const id = textOf(user.id);
    if (!accounts.has(id)) accounts.set(id, { ...user, id, name: textOf(user.name ?? ''), role });
  }
  const role = editorRole(views);
  const profile = views.currentProfile ?? views.currentUser;
  if (role !== 'member' && profile) {
    const id = textOf(profile.id ?? '');
    const name = textOf(profile.name ?? '') || textOf(views.currentUser?.name ?? '') || 'Me';
    accounts.set(id, { ...profile, id, name, role });
  }
  return [...accounts.values()].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
}

/** The manager a new team starts with, and the one a save falls back to. */
export function defaultTeamManagerId(views: AccountViews): string {
  // This asks the shell's role alone, unlike editorRole. Anyone but a plain member gets their own
  // id, and a plain member gets the first manager by name. The result is '' when there is nobody,
  // which callers must treat as no manager.
  if (normalizeRole(views.currentRole) !== 'member') return textOf(views.currentUser?.id ?? '');
  return managerAccounts(views)[0]?.id ?? '';
}

/** Active plain members matching the editor's search; none while the search is blank. */
export function teamEditorMemberMatches<U extends Loose>(
  users: readonly U[],
  teams: readonly Loose[],
  searchText: string,
): readonly U[] {
  if (searchText.trim() === '') return [];
  const candidates = users.filter((user) => isActiveMember(user) && normalizeRole(user.role) === 'member');
  return filterMembersBySearch(candidates, searchText, teams);
}

/** Adds the id when missing, removes it when present: the editor's toggle buttons. */
export function toggleId(ids: readonly string[], id: string): string[] {
  // Both branches build a new array and leave the given one untouched. With ['a', 'b'], toggling
  // 'b' gives ['a'], and toggling it again gives ['a', 'b'].
  return ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id];
}

export function openTeamForm(state: () => TeamEditorCells): void {
  const cells = state();
  const manager = defaultTeamManagerId(cells);
  // The blank fields are spread first so that the two below them win. An empty manager id becomes
  // an empty list, because [''] would count as a chosen manager in saveTeam.
  writeEditor(cells, {
    ...initialTeamEditorFields(),
    teamFormManagerIds: manager ? [manager] : [],
    teamEditorOpen: true,
  });
}

export function editTeam(state: () => TeamEditorCells, team: Loose | null | undefined): void {
  if (!team) return;
  // Anything but an array becomes an empty list. Skills ['plumbing', 'welding'] turn into the text
  // 'plumbing, welding', which saveTeam hands to parseSkills.
  const list = (value: unknown) => (Array.isArray(value) ? value.map(textOf) : []);
  writeEditor(state(), {
    teamEditorOpen: true,
    editingTeamId: textOf(team.id),
    teamFormName: textOf(team.name ?? ''),
    teamFormSkills: list(team.skills).join(', '),
    teamFormManagerIds: list(team.managerIds),
    teamFormMemberIds: list(team.memberIds),
    teamMemberSearchText: '',
  });
}

export function closeTeamForm(state: () => TeamEditorCells): void {
  writeEditor(state(), initialTeamEditorFields());
}

function refuse(
  state: () => TeamEditorCells,
  services: TeamEditorServices,
  statusText: string,
  alert: [title: string, message: string],
): void {
  state().setSyncStatusText(statusText);
  services.dialogs.alert(...alert);
}

/**
 * Tells whether an old id may be kept: it must be a non-empty string that is still among the
 * managers. Otherwise saveTeam takes the first manager.
 */
function listed(ids: string[], id: unknown): boolean {
  return typeof id === 'string' && id !== '' && ids.includes(id);
}

/** The editor's save button; the editor stays open when refused or when the memberships fail. */
export async function saveTeam(state: () => TeamEditorCells, services: TeamEditorServices): Promise<void> {
  const cells = state();
  const name = cells.teamFormName.trim();
  const skills = parseSkills(cells.teamFormSkills);
  if (name === '') {
    refuse(state, services, 'Enter a team name.', ['Team name missing', 'Enter a team name before saving.']);
    return;
  }
  const edit = cells.editingTeamId !== '';
  // The old team can be undefined even while editing, when the list no longer holds it. The save
  // then goes on under the same id, with nothing carried over.
  const old = edit ? cells.teams.find((team) => textOf(team?.id) === cells.editingTeamId) : undefined;
  const fallback = defaultTeamManagerId(cells);
  const oldManagers = Array.isArray(old?.managerIds) ? old.managerIds.map(textOf) : [];
  // The form's managers count only for a supervisor. When a manager saves a team run by ['m1',
  // 'm2'], those two stay, whatever the form holds. A new team has no old managers, so for
  // non-supervisors it gets the fallback.
  const chosen = normalizeRole(cells.currentRole) === 'supervisor' ? cells.teamFormManagerIds : oldManagers;
  const managerIds = chosen.length > 0 ? [...chosen] : fallback ? [fallback] : [];
  if (managerIds.length === 0) {
    const text = 'Choose at least one manager in charge.';
    refuse(state, services, text, ['Manager missing', text]);
    return;
  }
  // The main manager stays as long as they are still in charge. If it was 'm2' and the managers
  // are now ['m1', 'm3'], it becomes 'm1'.
  const mainManagerId = listed(managerIds, old?.mainManagerId) ? textOf(old?.mainManagerId) : managerIds[0];
  // The old team is spread first, so fields the editor doesn't know survive the save while those
  // named below replace their old values.
  const team: Loose = {
    ...old,
    id: cells.editingTeamId || `${TEAM_ID_PREFIX}${clock.now()}`,
    name,
    skills,
    managerIds,
    managerId: listed(managerIds, old?.managerId) ? old?.managerId : managerIds[0],
    mainManagerId,
    // A stale copy would keep a removed main manager's manager membership.
    main_manager_id: mainManagerId,
    memberIds: [...cells.teamFormMemberIds],
    leaderId: textOf(old?.leaderId ?? '') || textOf(old?.mainManagerId ?? '') || managerIds[0],
    invite: old?.invite || '',
  };
  const id = textOf(team.id);
  // The local list changes before the sync, so the team shows at once and remains there if the
  // sync fails. Filtering out the same id first prevents a duplicate and moves an edited team to
  // the front.
  cells.setTeams((teams) => [team, ...teams.filter((entry) => textOf(entry?.id) !== id)]);
  cells.setSelectedTeamId(id);
  if (!edit && (team.memberIds as string[]).length === 0) cells.setPendingAssignmentTeamId(id);
  const saved = await services.syncDocument(
    buildTeamDocument(team),
    edit ? `Updated team "${name}" to CouchDB.` : `Saved team "${name}" to CouchDB.`,
  );
  // The save has written why; the memberships' success text would hide that.
  if (saved === undefined) return;
  // The memberships follow only after the team document is saved, so a failure here leaves that
  // document in place. The previous team goes along, or null when there is none.
  try {
    await services.syncTeamMembershipDocuments(team, old ?? null, `Saved ${name} memberships.`);
  } catch (error) {
    state().setSyncStatusText(`Local save failed: ${errorMessage(error, String(error))}`);
    return;
  }
  closeTeamForm(state);
}
