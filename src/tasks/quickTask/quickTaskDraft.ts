// Opening, closing and emptying the New Task panel, and the values the panel
// derives from its draft.
import { normalizeRole } from '../../data';
import { matchTaskLocations, recommendTeamForIssue, type LocationMatch, type TeamRecommendation } from '../reports';
import type { TeamRecordLike, WorkLocationLike } from '../work';
import {
  DISCARD_MESSAGE,
  DISCARD_TITLE,
  DRAFT_CLEARED_TEXT,
  type QuickTaskCells,
  type QuickTaskDraft,
  type QuickTaskServices,
} from './quickTaskTypes';

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The draft of a closed, empty panel. */
export function initialQuickTaskDraft(): QuickTaskDraft {
  return {
    panelOpen: false,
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
    busy: false,
    assistantLine: '',
    incomplete: false,
    incompleteReason: '',
    saving: false,
    assistantRequestId: '',
  };
}

type ResetCells = Pick<QuickTaskCells, 'setQuickTaskDraft' | 'setSelectedTeamId'>;

/** Every draft field back to its start value; an assistant reply still on its way is dropped. */
export function resetQuickTaskDraft(state: () => ResetCells): void {
  const cells = state();
  cells.setQuickTaskDraft((draft) => ({
    ...initialQuickTaskDraft(),
    panelOpen: draft.panelOpen,
    saving: draft.saving,
  }));
  cells.setSelectedTeamId('');
}

function filled(value: unknown): boolean {
  return text(value).trim() !== '';
}

export function hasQuickTaskDraft(state: () => Pick<QuickTaskCells, 'quickTaskDraft' | 'selectedTeamId'>): boolean {
  const { quickTaskDraft: draft, selectedTeamId } = state();
  return (
    [draft.sentence, draft.title, draft.interval, draft.duration, draft.videoLink].some(filled) ||
    draft.attachments.length > 0 ||
    [
      selectedTeamId,
      draft.managerInChargeId,
      draft.taskLeaderId,
      draft.returningAnswer,
      draft.incompleteReason,
      draft.assistantLine,
    ].some((value) => text(value) !== '') ||
    draft.incomplete ||
    draft.ready
  );
}

function setPanelOpen(cells: ResetCells, panelOpen: boolean): void {
  cells.setQuickTaskDraft((draft) => ({ ...draft, panelOpen }));
}

export function toggleQuickTaskForm(state: () => QuickTaskCells, services: Pick<QuickTaskServices, 'showAlert'>): void {
  const cells = state();
  if (!cells.quickTaskDraft.panelOpen) {
    resetQuickTaskDraft(state);
    setPanelOpen(state(), true);
    return;
  }
  if (!hasQuickTaskDraft(state)) {
    resetQuickTaskDraft(state);
    setPanelOpen(state(), false);
    return;
  }
  services.showAlert(DISCARD_TITLE, DISCARD_MESSAGE, [
    { text: 'Keep editing', style: 'cancel' },
    {
      text: 'Discard',
      style: 'destructive',
      onPress: () => {
        resetQuickTaskDraft(state);
        setPanelOpen(state(), false);
        state().setSyncStatusText(DRAFT_CLEARED_TEXT);
      },
    },
  ]);
}

/** The current user's id for a manager, else the draft's manager in charge. */
export function effectiveManagerInCharge(
  cells: Pick<QuickTaskCells, 'quickTaskDraft' | 'currentRole' | 'currentUser'>,
): string {
  if (normalizeRole(cells.currentRole) === 'manager') return text(cells.currentUser?.id);
  return text(cells.quickTaskDraft.managerInChargeId);
}

export function quickTaskLocationMatches<L extends WorkLocationLike>(cells: {
  quickTaskDraft: QuickTaskDraft;
  locations: readonly L[];
}): LocationMatch<L>[] {
  return matchTaskLocations(cells.quickTaskDraft.sentence, cells.locations);
}

/** The team whose skills fit the short description and interval; stored with the task. */
export function quickTaskTeamSuggestion<T extends TeamRecordLike>(
  cells: Pick<QuickTaskCells, 'quickTaskDraft' | 'users'> & { manageableTeams: readonly T[] },
): TeamRecommendation<T> {
  const { title, interval } = cells.quickTaskDraft;
  return recommendTeamForIssue(`${title} ${interval}`, cells.manageableTeams, cells.users);
}

/** A text's location match that names it exactly or is fully sure, else none. */
export function sureLocationMatch<L extends WorkLocationLike>(sentence: string, locations: readonly L[]): L | null {
  const match = matchTaskLocations(sentence, locations).find(
    (entry) => entry.exactNameMatch || entry.confidence >= 100,
  );
  return match?.location ?? null;
}

/** A new fill of the form asks for the team, leader and (but for a manager) the manager again. */
export function clearTeamChoice(cells: QuickTaskCells): void {
  const keepManager = normalizeRole(cells.currentRole) === 'manager';
  cells.setSelectedTeamId('');
  cells.setQuickTaskDraft((draft) => ({
    ...draft,
    taskLeaderId: '',
    managerInChargeId: keepManager ? draft.managerInChargeId : '',
  }));
}

export function locationById<L extends WorkLocationLike>(locations: readonly L[], id: string): L | null {
  if (!id) return null;
  return locations.find((location) => location && text(location.id) === id) ?? null;
}
