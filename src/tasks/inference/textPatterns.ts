// Word lists shared by the sentence rules of the quick-task form.
export const WEEKDAY_NAMES = 'monday|tuesday|wednesday|thursday|friday|saturday|sunday';
export const WEEKDAY_ABBREVIATIONS = 'mon|tue|wed|thu|fri|sat|sun';
export const ORDINAL_WORDS = 'first|second|third|fourth|last|1st|2nd|3rd|4th';

/** Missing or non-text input reads as "". */
export function sentenceText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
