// The timing gate of the quick-task form: does the sentence repeat, happen
// once, or name a day, and which single question is still open.
import { currentDate } from '../../platform';
import { startOfDay } from '../../data';
import { parseDueDateFromText } from '../dueDates';
import { normalizeAssistantText } from '../reports/assistantText';
import { inferTaskScheduleFromText } from './schedulePhrase';
import { WEEKDAY_ABBREVIATIONS, WEEKDAY_NAMES, sentenceText } from './textPatterns';

export type ReturningAnswer = '' | 'recurring' | 'one-time';

export type TimingQuestion = 'when' | 'returning' | 'interval';

export type QuickTaskTiming =
  | { ok: false; question: TimingQuestion; message: string }
  | { ok: true; mode: 'one-time' | 'recurring'; scheduleText: string };

export type DueDateInputCheck = { ok: true; dueDate: Date } | { ok: false; message: string };

export const WHEN_QUESTION_MESSAGE =
  'When should this task happen? Add f.e. today, tomorrow morning, next Monday, every Monday, monthly, quarterly, or a date.';
export const RETURNING_QUESTION_MESSAGE = 'Is this a returning task?';
export const INTERVAL_QUESTION_MESSAGE =
  'What interval should this returning task use? Add f.e. every Monday, monthly, quarterly, or yearly.';
export const PAST_DUE_DATE_MESSAGE = 'Due date cannot be older than today.';
export const UNCLEAR_DUE_DATE_MESSAGE =
  'Enter a clear due date or interval, f.e. today, tomorrow, next Monday, every 2nd Friday, every Good Friday, every first Monday of quarter, or 2026-05-20.';

const RECURRING_WORDS = /\b(?:every|everyday|each|weekly|monthly|quarterly|yearly|annually|daily|recurring|periodic)\b/;
const WEEKDAY_RANGE = new RegExp(`\\b(?:${WEEKDAY_ABBREVIATIONS})\\s*-\\s*(?:${WEEKDAY_ABBREVIATIONS})\\b`);
const ONE_TIME_WORDS = /\b(?:one time|onetime|once|single|not recurring|not returning)\b/;
const NAMED_DAY = new RegExp(`\\b(?:today|tomorrow)\\b|\\b(?:next|this) (?:${WEEKDAY_NAMES})\\b`);
// A whole token: a full stop may end the sentence right after it.
const NUMERIC_DATE = /(?<![\w./-])(?:\d{4}-\d{1,2}-\d{1,2}|\d{1,2}[/.]\d{1,2}(?:[/.]\d{2,4})?)(?![\w/-]|\.\d)/;

export function taskTextHasRecurringInterval(text: unknown): boolean {
  const typed = sentenceText(text);
  return RECURRING_WORDS.test(normalizeAssistantText(typed)) || WEEKDAY_RANGE.test(typed.toLowerCase());
}

export function taskTextIsExplicitOneTime(text: unknown): boolean {
  return ONE_TIME_WORDS.test(normalizeAssistantText(text));
}

export function taskTextHasClearOneTimeDate(text: unknown): boolean {
  const typed = sentenceText(text);
  return (
    parseDueDateFromText(typed) !== null ||
    NAMED_DAY.test(normalizeAssistantText(typed)) ||
    NUMERIC_DATE.test(typed.toLowerCase())
  );
}

/** Either the mode and schedule phrase, or the one question still to ask. */
export function analyzeQuickTaskTiming(sentence: unknown, answer: ReturningAnswer | string = ''): QuickTaskTiming {
  const recurring = taskTextHasRecurringInterval(sentence);
  const oneTime = taskTextIsExplicitOneTime(sentence);
  const clearDate = taskTextHasClearOneTimeDate(sentence);

  if (!recurring && !clearDate) return { ok: false, question: 'when', message: WHEN_QUESTION_MESSAGE };
  if (!answer && !recurring && !oneTime) {
    return { ok: false, question: 'returning', message: RETURNING_QUESTION_MESSAGE };
  }
  if (!recurring && answer !== 'recurring') {
    return { ok: true, mode: 'one-time', scheduleText: inferTaskScheduleFromText(sentence) };
  }
  // A cue in the text wins over the answer "one-time"; the answer "recurring"
  // without a cue still needs the interval.
  const scheduleText = inferTaskScheduleFromText(sentence);
  if (recurring && !/^once\b/i.test(scheduleText)) return { ok: true, mode: 'recurring', scheduleText };
  return { ok: false, question: 'interval', message: INTERVAL_QUESTION_MESSAGE };
}

/** The interval text the quick-task form saves: a day from today on, or a repeat. */
export function validateDueDateInput(text: unknown): DueDateInputCheck {
  const today = startOfDay(currentDate());
  const dueDate = parseDueDateFromText(text);
  if (dueDate) {
    if (startOfDay(dueDate).getTime() < today.getTime()) return { ok: false, message: PAST_DUE_DATE_MESSAGE };
    return { ok: true, dueDate };
  }
  if (taskTextHasRecurringInterval(text)) return { ok: true, dueDate: today };
  return { ok: false, message: UNCLEAR_DUE_DATE_MESSAGE };
}
