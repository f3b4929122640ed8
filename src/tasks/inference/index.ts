// The quick-task sentence read locally: repeat, one-time and date cues, the
// timing gate, the schedule phrase, clock times, duration, title and the
// interval check.
export {
  taskTextHasRecurringInterval,
  taskTextIsExplicitOneTime,
  taskTextHasClearOneTimeDate,
  analyzeQuickTaskTiming,
  validateDueDateInput,
  WHEN_QUESTION_MESSAGE,
  RETURNING_QUESTION_MESSAGE,
  INTERVAL_QUESTION_MESSAGE,
  PAST_DUE_DATE_MESSAGE,
  UNCLEAR_DUE_DATE_MESSAGE,
} from './taskTiming';
export type { QuickTaskTiming, ReturningAnswer, TimingQuestion, DueDateInputCheck } from './taskTiming';
export { inferTaskScheduleFromText, recurringTimeSuffixFromText, inferTaskDurationFromText } from './schedulePhrase';
export { inferTaskTitleFromText } from './taskTitle';
