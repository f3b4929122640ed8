// Which saved work location a free text speaks of, and how sure that is.
import { clamp, fieldText, normalizeAssistantText, wordsForAssistantMatch } from './assistantText';

/** The work-location fields the matching reads. */
export type MatchableLocation = {
  id?: unknown;
  name?: unknown;
  googlePlaceName?: unknown;
  description?: unknown;
  locationType?: unknown;
  address?: unknown;
  googleFormattedAddress?: unknown;
};

export type LocationMatch<L extends MatchableLocation = MatchableLocation> = {
  location: L;
  score: number;
  confidence: number;
  matchedTokens: string[];
  exactNameMatch: boolean;
  exactPlaceMatch: boolean;
};

const NAME_WEIGHT = 42;
const PLACE_WEIGHT = 38;
const DESCRIPTION_WEIGHT = 20;
const ADDRESS_WEIGHT = 14;
const FORMATTED_ADDRESS_WEIGHT = 10;

// The text is the name, names it after "in", "at" or "on", or ends with it.
function namesExactly(text: string, name: string): boolean {
  if (!name) return false;
  return (
    text === name ||
    text.includes(` in ${name}`) ||
    text.includes(` at ${name}`) ||
    text.includes(` on ${name}`) ||
    text.endsWith(` ${name}`)
  );
}

function scoreLocation<L extends MatchableLocation>(text: string, location: L): LocationMatch<L> {
  const name = normalizeAssistantText(fieldText(location.name));
  const place = normalizeAssistantText(fieldText(location.googlePlaceName));
  const exactNameMatch = namesExactly(text, name);
  const exactPlaceMatch = place !== '' && place !== name && namesExactly(text, place);

  const description = fieldText(location.description) || fieldText(location.locationType);
  const fields: [string, number][] = [
    [fieldText(location.name), NAME_WEIGHT],
    [fieldText(location.googlePlaceName), PLACE_WEIGHT],
    [description, DESCRIPTION_WEIGHT],
    [fieldText(location.address), ADDRESS_WEIGHT],
    [fieldText(location.googleFormattedAddress), FORMATTED_ADDRESS_WEIGHT],
  ];
  // A word found in several fields counts once, at its highest weight.
  const weights = new Map<string, number>();
  let descriptionCounted = false;
  for (const [field, weight] of fields) {
    for (const word of wordsForAssistantMatch(field)) {
      // Found anywhere, also inside a longer word.
      if (!text.includes(word)) continue;
      if (weight === DESCRIPTION_WEIGHT) descriptionCounted = true;
      weights.set(word, Math.max(weights.get(word) ?? 0, weight));
    }
  }
  const score = [...weights.values()].reduce((sum, weight) => sum + weight, 0);

  let confidence: number;
  if (exactNameMatch) confidence = 100;
  else if (exactPlaceMatch) confidence = 98;
  else if (descriptionCounted) confidence = clamp(score, 45, 88);
  else confidence = Math.min(score, 96);

  return { location, score, confidence, matchedTokens: [...weights.keys()], exactNameMatch, exactPlaceMatch };
}

/** Every location the text may mean, most likely first. */
export function matchTaskLocations<L extends MatchableLocation>(
  text: unknown,
  locations: readonly L[] | null | undefined,
): LocationMatch<L>[] {
  const normalized = normalizeAssistantText(text);
  return (locations ?? [])
    .filter(Boolean)
    .map((location) => scoreLocation(normalized, location))
    .filter((match) => match.confidence > 0)
    .sort(
      (a, b) =>
        b.confidence - a.confidence ||
        Number(b.exactNameMatch) - Number(a.exactNameMatch) ||
        fieldText(a.location.name).localeCompare(fieldText(b.location.name)),
    );
}
