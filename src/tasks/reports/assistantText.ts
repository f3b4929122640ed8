// The one text normaliser behind the task and report rules: the same text
// always gives the same words, offline.

/** Lower case, every run of other characters than a-z and 0-9 made one space, trimmed. */
export function normalizeAssistantText(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The normalised words of three or more characters, in text order, repeats kept. */
export function wordsForAssistantMatch(text: unknown): string[] {
  const normalized = normalizeAssistantText(text);
  return normalized ? normalized.split(' ').filter((word) => word.length >= 3) : [];
}

/** Whole-number rounding with halves going up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A record field as text: a text as it is, a number as its digits, anything else "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
