// "Continue" and "Skip for now": the timing gate, the backend's task
// assistant and, when it cannot help, the local rules fill the task fields.
import { errorText, normalizeRole } from '../../data';
import {
  analyzeQuickTaskTiming,
  inferTaskDurationFromText,
  inferTaskScheduleFromText,
  inferTaskTitleFromText,
} from '../inference';
import type { MemberLike, TeamRecordLike, WorkLocationLike } from '../work';
import { clearTeamChoice, effectiveManagerInCharge, locationById, sureLocationMatch, text } from './quickTaskDraft';
import {
  ASKING_ASSISTANT_TEXT,
  CHOOSE_LOCATION_REASON_TEXT,
  ENTER_SENTENCE_STATUS_TEXT,
  ENTER_WHAT_TEXT,
  INCOMPLETE_DRAFT_TEXT,
  INCOMPLETE_STATUS_TEXT,
  NO_SPECIFIC_LOCATION,
  ONE_MORE_DETAIL_TEXT,
  TIMING_LATER_TEXT,
  WHICH_LOCATION_STATUS_TEXT,
  WHICH_LOCATION_TEXT,
  type QuickTaskCells,
  type QuickTaskDraft,
  type QuickTaskServices,
  type TaskAssistantReply,
} from './quickTaskTypes';

type Person = { id: string; name: string; role: string; skills: unknown[] };

/**
 * A missing member still gives a full record, with an empty id and name and no skills, so
 * `createdBy` keeps its shape when no user is set.
 */
function person(member: MemberLike | null | undefined): Person {
  return {
    id: text(member?.id),
    name: text(member?.name),
    role: normalizeRole(member?.role),
    skills: Array.isArray(member?.skills) ? member.skills : [],
  };
}

/**
 * An entry that is neither text nor number becomes '' and keeps its place; a caller that needs
 * real ids must drop the blanks itself, as `withoutRepeats` does for the managers.
 */
function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text) : [];
}

/**
 * The first occurrence stays in place: ['m1', '', 'm1', 'm2'] gives ['m1', 'm2'].
 */
function withoutRepeats(ids: readonly string[]): string[] {
  return ids.filter((id, index) => id !== '' && ids.indexOf(id) === index);
}

/**
 * An id with no user record is dropped, so the result can be shorter than `ids`. Never pair the
 * two lists by index.
 */
function peopleOf(ids: readonly string[], users: readonly MemberLike[]): Person[] {
  return ids.flatMap((id) => {
    const member = users.find((user) => user && text(user.id) === id);
    return member ? [person(member)] : [];
  });
}

function teamEntry(team: TeamRecordLike, users: readonly MemberLike[]) {
  // A team may carry a manager list, a single `managerId` or both. The list goes first, so its
  // order is kept and a single id already in it adds nothing.
  const managerIds = withoutRepeats([...idList(team.managerIds), text(team.managerId)]);
  const memberIds = idList(team.memberIds);
  return {
    id: text(team.id),
    name: text(team.name),
    skills: Array.isArray(team.skills) ? team.skills : [],
    managerIds,
    managers: peopleOf(managerIds, users),
    memberIds,
    members: peopleOf(memberIds, users),
  };
}

/** The body the assistant reads: the sentence, the location override, who asks and the assignable teams. */
export function buildTaskAssistantRequest(cells: QuickTaskCells, sentence: string, locationId = '') {
  // "No specific location" is a marker of the panel, not a location id, so it goes out as an empty
  // override. `managerId` is the asking manager's own id, or the draft's choice for other roles.
  return {
    text: sentence.trim(),
    locationIdOverride: locationId === NO_SPECIFIC_LOCATION ? '' : locationId,
    createdBy: person(cells.currentUser),
    managerId: effectiveManagerInCharge(cells),
    teams: cells.manageableTeams.map((team) => teamEntry(team, cells.users)),
  };
}

/** The assistant's reply; rejects with the refusal's text, a network error or an unreadable body. */
export function requestQuickTaskAssistant(
  state: () => QuickTaskCells,
  services: Pick<QuickTaskServices, 'askTaskAssistant'>,
  sentence: string,
  locationId = '',
): Promise<TaskAssistantReply> {
  // One read of the state serves both arguments, so the body and the customer name belong to the
  // same moment.
  const cells = state();
  return services.askTaskAssistant(buildTaskAssistantRequest(cells, sentence, locationId), cells.customerName);
}

/**
 * Shared by all calls and never set back, so an id such as `assistant-2` is not used again after a
 * reset and an old reply cannot pass for a new one.
 */
let requestSequence = 0;

/**
 * Zero counts as present, since a plain truth test would lose an id of 0.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/**
 * The field holds text and is at least one: 3 gives '3', while 0, -2, 'two' and a missing value
 * give '1'. A fraction is not rounded, so 2.5 stays '2.5'.
 */
function minimumPeopleText(value: unknown): string {
  const number = value === null || value === '' ? NaN : Number(value);
  return String(Number.isFinite(number) ? Math.max(1, number) : 1);
}

/**
 * The draft has a single assistant line, so later questions are left unused. An empty result lets
 * the callers' `||` move on to their own wording.
 */
function firstQuestion(reply: TaskAssistantReply): string {
  return Array.isArray(reply.questions) && reply.questions.length > 0 ? text(reply.questions[0]) : '';
}

/**
 * Merges inside the setter's updater rather than from `cells.quickTaskDraft`, which may be an
 * older snapshot, so several edits in a row keep each other's fields.
 */
function editDraft(cells: QuickTaskCells, fields: Partial<QuickTaskDraft>): void {
  cells.setQuickTaskDraft((draft) => ({ ...draft, ...fields }));
}

/**
 * The stored reason outlives the question: if the manager then presses "Skip for now",
 * `continueQuickTaskIncomplete` takes it over as the reason for the incomplete task. `busy` is
 * left to the caller.
 */
function askOneQuestion(cells: QuickTaskCells, question: string, reason = question, status = question): void {
  editDraft(cells, { assistantLine: question, incompleteReason: reason, incomplete: false, ready: false });
  cells.setSyncStatusText(status);
}

function fillFromReply(
  cells: QuickTaskCells,
  sentence: string,
  reply: TaskAssistantReply,
  noLocation: boolean,
  schedulePhrase: string,
): void {
  // A location the sentence names surely goes before the reply's id. That id counts only when it
  // belongs to a saved location; otherwise the location stays null.
  const sure = noLocation ? null : sureLocationMatch(sentence, cells.locations);
  const location: WorkLocationLike | null = noLocation
    ? null
    : (sure ?? locationById(cells.locations, text(reply.locationId)));
  const schedule = reply.schedule as { label?: unknown } | null | undefined;
  const locationName = text(location?.name);
  // A question can get this far only when a location choice was passed, since without one the
  // caller stops to ask. It then shows as a hint while the draft still becomes ready.
  const question = reply.needsClarification ? firstQuestion(reply) : '';
  const title = inferTaskTitleFromText(text(reply.title) || sentence, location ?? undefined);
  // The interval takes the reply's schedule text, then its schedule label, then the phrase from
  // the timing gate. The duration has no such fallback and is empty when the reply gives none.
  editDraft(cells, {
    title,
    interval: text(reply.scheduleText) || text(schedule?.label) || schedulePhrase,
    duration: text(reply.duration),
    minimumPeople: minimumPeopleText(reply.minimumPeopleRequired),
    incomplete: false,
    incompleteReason: '',
    assistantLine:
      question ||
      (locationName
        ? `Ready. Location: ${locationName}. Choose the team.`
        : noLocation
          ? 'Ready. No specific location. Choose the team.'
          : 'Ready. Choose the team.'),
    ready: true,
  });
  // With no location found and no explicit "No specific location", the current selection is left
  // as it is.
  if (noLocation) cells.setSelectedLocationId('');
  else if (location) cells.setSelectedLocationId(text(location.id));
  clearTeamChoice(cells);
  cells.setSyncStatusText(
    question ||
      (locationName
        ? `Filled task form. Location: ${locationName}.`
        : 'Filled task form. Location is not clear; choose a saved location or add a new one.'),
  );
}

/**
 * Stands in for the assistant after a failed request, with the location taken from `choice` alone.
 */
function fillLocally(
  cells: QuickTaskCells,
  sentence: string,
  choice: string,
  schedulePhrase: string,
  failure: string,
): void {
  const noLocation = choice === NO_SPECIFIC_LOCATION;
  const location = noLocation ? null : locationById(cells.locations, choice);
  // No choice, or an id that matches no saved location, ends in the location question before any
  // field is filled.
  if (choice === '' || (!noLocation && !location)) {
    askOneQuestion(cells, WHICH_LOCATION_TEXT, CHOOSE_LOCATION_REASON_TEXT, WHICH_LOCATION_STATUS_TEXT);
    return;
  }
  const locationName = text(location?.name);
  // The gate's own phrase goes before the inferred schedule. The number of people starts at one
  // because nothing here reads it from the sentence.
  editDraft(cells, {
    title: inferTaskTitleFromText(sentence, location ?? undefined),
    interval: schedulePhrase || inferTaskScheduleFromText(sentence),
    duration: inferTaskDurationFromText(sentence),
    minimumPeople: '1',
    incomplete: false,
    incompleteReason: '',
    assistantLine: location
      ? `Ready. Location: ${locationName}. Choose the team.`
      : 'Ready. No specific location. Choose the team.',
    ready: true,
  });
  cells.setSelectedLocationId(location ? text(location.id) : '');
  clearTeamChoice(cells);
  cells.setSyncStatusText(
    location
      ? `Filled task form locally. Location: ${locationName}.`
      : `Filled task form locally. Location is not clear; choose a saved location or add a new one. ${failure}`,
  );
}

/**
 * "Continue", with a location choice (a location id or "No specific
 * location") and the answer to "Is this a returning task?". A reply that
 * comes back after the draft was reset is dropped: the manager has left it.
 */
export async function applyQuickTaskAssistant(
  state: () => QuickTaskCells,
  services: Pick<QuickTaskServices, 'askTaskAssistant'>,
  choice = '',
  answer = '',
): Promise<void> {
  const cells = state();
  const sentence = cells.quickTaskDraft.sentence.trim();
  if (!sentence) {
    editDraft(cells, { assistantLine: ENTER_WHAT_TEXT });
    cells.setSyncStatusText(ENTER_SENTENCE_STATUS_TEXT);
    return;
  }
  // An answer passed with this press goes before the one stored in the draft.
  const timing = analyzeQuickTaskTiming(sentence, answer || cells.quickTaskDraft.returningAnswer);
  if (!timing.ok) {
    askOneQuestion(cells, timing.message);
    return;
  }

  // Storing a fresh id makes this the one request whose reply may fill the draft. A reset empties
  // the id and a later press replaces it; both turn the older reply away.
  const requestId = `assistant-${++requestSequence}`;
  editDraft(cells, { busy: true, ready: false, assistantLine: '', assistantRequestId: requestId });
  cells.setSyncStatusText(ASKING_ASSISTANT_TEXT);
  const noLocation = choice === NO_SPECIFIC_LOCATION;
  // Reads the state anew, because `cells` was taken before the wait and would still show the old
  // id.
  const stillAsked = () => state().quickTaskDraft.assistantRequestId === requestId;

  try {
    const reply = await requestQuickTaskAssistant(state, services, sentence, noLocation ? '' : choice);
    // Leaves `busy` alone: the draft now belongs to a reset or to a newer request, and clearing
    // the flag here would end that one early.
    if (!stillAsked()) return;
    // One gap is enough: a reply with a clear location but no due date is still doubtful. Doubt
    // stops the fill only while no choice was made, so pressing on with a choice does not meet the
    // same question again.
    const doubtful =
      reply.locationAmbiguous || !present(reply.locationId) || reply.needsClarification || !present(reply.dueDate);
    if (choice === '' && doubtful) {
      const question = reply.locationAmbiguous ? WHICH_LOCATION_TEXT : firstQuestion(reply) || ONE_MORE_DETAIL_TEXT;
      askOneQuestion(state(), question);
    } else {
      fillFromReply(state(), sentence, reply, noLocation, timing.scheduleText);
    }
  } catch (error) {
    // Errors thrown while filling from the reply arrive here as well as failed requests, and a
    // late failure must not touch a draft that was left either.
    if (!stillAsked()) return;
    fillLocally(state(), sentence, choice, timing.scheduleText, errorText(error));
  }
  // Reached after a question, a fill from the reply and a local fill alike, so the panel is
  // released in each case.
  editDraft(state(), { busy: false, assistantRequestId: '' });
}

/** "Skip for now": fill what is empty locally and let the task be saved without timing. */
export function continueQuickTaskIncomplete(state: () => QuickTaskCells, reason = ''): void {
  const cells = state();
  const draft = cells.quickTaskDraft;
  const sentence = draft.sentence.trim();
  if (!sentence) {
    editDraft(cells, { assistantLine: ENTER_WHAT_TEXT });
    return;
  }
  const location = sureLocationMatch(draft.sentence, cells.locations);
  // What the manager already entered stays and inference fills the blanks. The reason is the
  // argument, else the one left by an earlier question, else the general timing text.
  editDraft(cells, {
    interval: draft.interval.trim() || inferTaskScheduleFromText(sentence),
    title: draft.title.trim() ? draft.title : inferTaskTitleFromText(sentence, location ?? undefined),
    duration: draft.duration.trim() ? draft.duration : inferTaskDurationFromText(sentence),
    minimumPeople: draft.minimumPeople || '1',
    incomplete: true,
    incompleteReason: reason || draft.incompleteReason || TIMING_LATER_TEXT,
    assistantLine: INCOMPLETE_DRAFT_TEXT,
    ready: true,
  });
  // Without a sure match the earlier selection stands.
  if (location) cells.setSelectedLocationId(text(location.id));
  clearTeamChoice(state());
  state().setSyncStatusText(INCOMPLETE_STATUS_TEXT);
}
