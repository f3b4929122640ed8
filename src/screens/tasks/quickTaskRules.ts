// What the New Task panel shows and the draft edits its controls make.
import type { QuickTaskDraft } from '../../tasks';
import { normalizeRole } from '../../data';

type Loose = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((id) => id !== '') : [];
}

export type QuickTaskPanelState = 'busy' | 'ready' | 'question' | 'none';

/** Below the sentence, read from the draft at every drawing. */
export function quickTaskPanelState(draft: QuickTaskDraft): QuickTaskPanelState {
  if (draft.busy) return 'busy';
  if (draft.ready) return 'ready';
  return draft.assistantLine ? 'question' : 'none';
}

/** A new sentence hides the filled form (its values stay) and forgets the last answer. */
export function draftWithSentence(draft: QuickTaskDraft, sentence: string): QuickTaskDraft {
  return {
    ...draft,
    sentence,
    ready: false,
    assistantLine: '',
    returningAnswer: '',
    incomplete: false,
    incompleteReason: '',
  };
}

/** "Clear": the typed fields and choices go; the busy and incomplete flags stay as they are. */
export function clearedQuickTaskDraft(draft: QuickTaskDraft): QuickTaskDraft {
  return {
    ...draft,
    sentence: '',
    title: '',
    interval: '',
    duration: '',
    minimumPeople: '1',
    attachments: [],
    videoLink: '',
    managerInChargeId: '',
    taskLeaderId: '',
    returningAnswer: '',
    ready: false,
    assistantLine: '',
  };
}

function teamManagerId(team: Loose): string {
  return text(team.mainManagerId) || text(team.managerId) || idList(team.managerIds)[0] || '';
}

/** A team press preselects the leader, and for a supervisor the manager in charge. */
export function teamChoiceFields(team: Loose, role: unknown): Partial<QuickTaskDraft> {
  const leader = text(team.leaderId) || teamManagerId(team);
  if (normalizeRole(role) === 'supervisor') return { managerInChargeId: teamManagerId(team), taskLeaderId: leader };
  return { taskLeaderId: leader };
}

/** The managers and supervisors of the users list that the team names as its managers. */
export function managerChoices<U extends Loose>(team: Loose, users: readonly U[]): U[] {
  const ids = new Set([...idList(team.managerIds), text(team.managerId), text(team.mainManagerId)].filter(Boolean));
  return users.filter((user) => {
    if (!user || !ids.has(text(user.id))) return false;
    const role = normalizeRole(user.role);
    return role === 'manager' || role === 'supervisor';
  });
}

export type LeaderCandidate = { id: string; name: string };

/** Leader, main manager, managers, then members of the team: each once, only those with a record. */
export function leaderCandidates(
  team: Loose | null,
  users: readonly Loose[],
  profile: Loose | null | undefined,
): LeaderCandidate[] {
  if (!team) return [];
  const ids = [
    text(team.leaderId),
    text(team.mainManagerId),
    ...idList(team.managerIds),
    ...idList(team.memberIds),
  ].filter((id, index, list) => id !== '' && list.indexOf(id) === index);
  const me = text(profile?.id);
  return ids.flatMap((id) => {
    if (me !== '' && id === me) return [{ id, name: text(profile?.name) || 'Me' }];
    const user = users.find((entry) => entry && text(entry.id) === id);
    return user ? [{ id, name: text(user.name) }] : [];
  });
}
