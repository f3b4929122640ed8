// The New Task panel's handlers: opening and emptying the draft, the
// backend's task assistant with the local rules behind it, "Skip for now"
// and the save. Each takes the root-state cells as `() => cells` and the
// assistant call, the task save and the alert dialog as injected services.
export * from './quickTaskTypes';
export {
  effectiveManagerInCharge,
  hasQuickTaskDraft,
  initialQuickTaskDraft,
  quickTaskLocationMatches,
  quickTaskTeamSuggestion,
  resetQuickTaskDraft,
  toggleQuickTaskForm,
} from './quickTaskDraft';
export {
  applyQuickTaskAssistant,
  buildTaskAssistantRequest,
  continueQuickTaskIncomplete,
  requestQuickTaskAssistant,
} from './quickTaskAssistant';
export { createQuickTask } from './createQuickTask';
