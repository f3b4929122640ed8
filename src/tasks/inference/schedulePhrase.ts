// A quick-task sentence turned into the canonical schedule phrase, clock
// times and duration that the due-date rules and the schedule parser read.
import { normalizeAssistantText } from '../reports/assistantText';
import { ORDINAL_WORDS, WEEKDAY_NAMES, sentenceText } from './textPatterns';

const SCHEDULE_RULES: [RegExp, (match: RegExpExecArray, typed: string) => string][] = [
  [/\bevery first monday of quarter\b/, () => 'every first monday of quarter'],
  [/\bevery good friday\b/, () => 'every good friday'],
  [/\b(?:daily|everyday|every day|each day)\b/, (_match, typed) => `daily${recurringTimeSuffixFromText(typed)}`],
  [/\b(?:weekly|every week|each week)\b/, () => 'weekly'],
  [/\b(?:monthly|every month|each month)\b/, () => 'monthly'],
  [/\b(?:quarterly|every quarter|each quarter)\b/, () => 'quarterly'],
  [/\b(?:yearly|annually|every year|each year)\b/, () => 'yearly'],
  [
    // The quarter is kept: without it "every 2nd friday of the quarter" would
    // come out as a monthly phrase.
    new RegExp(`\\bevery (${ORDINAL_WORDS}) (${WEEKDAY_NAMES})\\b( of (?:the )?quarter\\b)?`),
    (match) => `every ${match[1]} ${match[2]}${match[3] ? ' of quarter' : ''}`,
  ],
  [new RegExp(`\\bevery (${WEEKDAY_NAMES})\\b`), (match) => `every ${match[1]}`],
  [/\b(?:in )?(\d{1,3}) days?\b/, (match) => `in ${match[1]} days`],
  [new RegExp(`\\bnext (${WEEKDAY_NAMES})\\b`), (match) => `next ${match[1]}`],
  [new RegExp(`\\b(${WEEKDAY_NAMES})\\b`), (match) => `next ${match[1]}`],
  [/tomorrow/, () => 'tomorrow'],
];

/** The canonical schedule phrase of a sentence; never empty. */
export function inferTaskScheduleFromText(text: unknown): string {
  const typed = sentenceText(text);
  const normalized = normalizeAssistantText(typed);
  for (const [pattern, phrase] of SCHEDULE_RULES) {
    const match = pattern.exec(normalized);
    if (match) return phrase(match, typed);
  }
  return 'once today';
}

const CLOCK_TIME = /\b(\d{1,2}(?::\d{2})?\s*[ap]m)\b/gi;

/** " at 9am and 5pm" for the clock times of the text, "" without any. */
export function recurringTimeSuffixFromText(text: unknown): string {
  const times: string[] = [];
  for (const match of sentenceText(text).matchAll(CLOCK_TIME)) {
    const time = match[1].replace(/\s+/g, '').toLowerCase();
    if (!times.includes(time)) times.push(time);
  }
  return times.length ? ` at ${times.join(' and ')}` : '';
}

const DURATION = /(\d+(?:\.\d+)?)\s*(minutes|minute|mins|min|hours|hour|hrs|hr)\b/;

/** The first duration of the text as "<number> <unit>", or "". */
export function inferTaskDurationFromText(text: unknown): string {
  const match = DURATION.exec(sentenceText(text).toLowerCase());
  return match ? `${match[1]} ${match[2]}` : '';
}
