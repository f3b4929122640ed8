// A short task title out of a quick-task sentence: the schedule words, clock
// times, durations and the named work location are taken out. Short words
// ("at", "in", "on") only go as whole words, so "Check the heat" keeps "heat".
import { wordsForAssistantMatch } from '../reports/assistantText';
import { sentenceText } from './textPatterns';

const WD = '(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday)';
const ORDINAL = '(?:\\d+(?:st|nd|rd|th)|first|second|third|fourth|last)';
const SHORT_ORDINAL = '(?:1st|2nd|3rd|4th|first|second|third|fourth|last)';
const PERIOD = '(?:(?:of|a|per|each|every)\\s+)?(?:the\\s+)?(?:day|week|month|quarter|year)\\b';
const CLOCK_AMPM = '\\d{1,2}(?::\\d{2})?\\s*[ap]m\\b';
const DAY_PART = '(?:morning|afternoon|evening|night)';

const TITLE_REMOVALS: RegExp[] = [
  // 1: a leading repeat such as "every 2nd friday", "each day", "every monday of the month"
  new RegExp(`^(?:every|each)\\s+(?:${ORDINAL}\\s+)?(?:(?:good\\s+friday|${WD})(?:\\s+${PERIOD})?|${PERIOD})\\s*`, 'i'),
  // 2
  /^(?:daily|everyday|every\s+day|each\s+day|weekly|monthly|quarterly|yearly|annually|recurring|periodic)\s+/i,
  // 3
  new RegExp(`(?:\\b(?:at|around|by|before|after)\\s+)?\\b${CLOCK_AMPM}`, 'gi'),
  // 4
  /\b(?:at|around|by|before|after)\s+\d{1,2}(?::\d{2})?\b/gi,
  // 5
  new RegExp(`\\b(?:on|by|before|after|this|next)\\s+${WD}\\s+${DAY_PART}\\b`, 'gi'),
  // 6
  new RegExp(`\\b(?:at|in|on)\\s+${WD}\\b`, 'gi'),
  // 7
  new RegExp(`\\b(?:every|next)\\s+(?:${SHORT_ORDINAL}\\s+)?${WD}\\b`, 'gi'),
  // 8
  new RegExp(`\\b${WD}\\b`, 'gi'),
  // 9
  /\b(?:today|tomorrow|morning|afternoon|evening|night)\b/gi,
  // 10
  /(?:\bin\s+)?\b\d{1,3}\s+days?\b(?:\s+to\s+finish\b)?/gi,
  // 11
  /\b\d+(?:\.\d+)?\s*(?:minutes|minute|mins|min|hours|hour|hrs|hr)\b/gi,
  // 12
  /\b(?:at|in|on)\s+(?=and\b)/gi,
  // 13
  /\b(?:at|in|on)\s{2,}/gi,
  // 14
  /\b(?:at|in|on)\s*$/i,
  // 15
  /\s+[,;:]\s*$/,
  // 16
  /\s+and\s*$/i,
  // 17
  /[.?!]\s*$/,
];

function escapeForPattern(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function collapseSpaces(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The title of a quick task; the sentence itself when nothing would be left. */
export function inferTaskTitleFromText(text: unknown, workLocation?: { name?: unknown } | null): string {
  const typed = sentenceText(text);
  let title = collapseSpaces(typed);
  const locationName = typeof workLocation?.name === 'string' ? workLocation.name : '';
  for (const word of wordsForAssistantMatch(locationName)) {
    title = title.replace(new RegExp(`\\b${escapeForPattern(word)}\\b`, 'gi'), '');
  }
  for (const pattern of TITLE_REMOVALS) title = title.replace(pattern, '');
  title = collapseSpaces(title).replace(/all\s+aircon\s+filters?/gi, 'all Aircon Filters');
  title = title.replace(/^\w/, (first) => first.toUpperCase());
  return title || typed.trim();
}
