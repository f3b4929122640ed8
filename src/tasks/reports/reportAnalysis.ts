// The check card of a new problem report: enough detail, which location,
// similar open reports and how urgent it is.
import { fieldText, normalizeAssistantText, wordsForAssistantMatch } from './assistantText';
import { matchTaskLocations, type LocationMatch, type MatchableLocation } from './locationMatching';
import {
  reportImportance,
  similarProblemReports,
  type MatchableReport,
  type ReportImportance,
  type SimilarReport,
} from './reportRules';

/**
 * `reason` is empty for a location found in the text and set for the one added because the
 * reporter is there.
 */
export type LocationChoice<L extends MatchableLocation = MatchableLocation> = LocationMatch<L> & { reason: string };

export type ReportMissingField = 'details' | 'location';

export type ReportAnalysis<
  L extends MatchableLocation = MatchableLocation,
  R extends MatchableReport = MatchableReport,
  C extends MatchableLocation = L,
> = {
  hasEnoughDetail: boolean;
  selectedLocation: L | null;
  /** The candidates, then possibly the current location (which may be a place of its own). */
  locationChoices: LocationChoice<L | C>[];
  similarReports: SimilarReport<R>[];
  importance: ReportImportance;
  /**
   * In fixed order, details before location; empty when both are settled.
   */
  missing: ReportMissingField[];
  summary: string;
};

/**
 * Being offered takes less than being selected: a location matched at 42 is listed but stays below
 * the 75 that selects it unasked.
 */
const CANDIDATE_MIN_CONFIDENCE = 35;
const MAX_CANDIDATES = 4;
const SELF_SELECT_CONFIDENCE = 75;
const CURRENT_LOCATION_CONFIDENCE = 70;
/**
 * Room for four candidates and the current location, so the added one is not cut off.
 */
const MAX_CHOICES = 5;
const MAX_SIMILAR = 3;
const MIN_DETAIL_WORDS = 3;
const MIN_DETAIL_LENGTH = 12;

/**
 * Settles the location first, because the similar reports are scored against it and `missing`
 * depends on it. Absent lists count as empty.
 */
export function analyzeProblemReport<
  L extends MatchableLocation,
  R extends MatchableReport,
  C extends MatchableLocation = L,
>(
  text: unknown,
  reports: readonly R[] | null | undefined = [],
  workLocations: readonly L[] | null | undefined = [],
  currentLocation: C | null | undefined = null,
  chosenLocationId: unknown = '',
): ReportAnalysis<L, R, C> {
  const report = fieldText(text).trim();
  const locations = (workLocations ?? []).filter(Boolean);
  const candidates = matchTaskLocations(report, locations)
    .filter((match) => match.confidence >= CANDIDATE_MIN_CONFIDENCE)
    .slice(0, MAX_CANDIDATES);

  const chosenId = fieldText(chosenLocationId);
  // An id that matches no saved location is ignored, and the candidates decide as if nothing had
  // been chosen.
  const chosen = chosenId ? locations.find((location) => fieldText(location.id) === chosenId) : undefined;
  // Two candidates never pick one by themselves, however sure one of them is.
  const selectedLocation =
    chosen ??
    (candidates.length === 1 && candidates[0].confidence >= SELF_SELECT_CONFIDENCE ? candidates[0].location : null);

  const currentId = fieldText(currentLocation?.id);
  // The saved record is preferred to the object passed in, which may hold little more than an id.
  // A place that is not saved stands for itself.
  const current = currentId
    ? (locations.find((location) => fieldText(location.id) === currentId) ?? currentLocation ?? null)
    : null;

  const locationChoices: LocationChoice<L | C>[] = candidates.map((match) => ({ ...match, reason: '' }));
  // Pushed after the selection is settled, so being somewhere offers that place without selecting
  // it.
  if (current && !candidates.some((match) => fieldText(match.location.id) === currentId)) {
    locationChoices.push({
      location: current,
      score: 0,
      confidence: CURRENT_LOCATION_CONFIDENCE,
      matchedTokens: [],
      exactNameMatch: false,
      exactPlaceMatch: false,
      reason: 'you are here',
    });
  }

  // Both limits must hold: "sink leak" fails with two words and nine characters, "the big leak"
  // just passes with three and twelve.
  const hasEnoughDetail =
    wordsForAssistantMatch(report).length >= MIN_DETAIL_WORDS && report.length >= MIN_DETAIL_LENGTH;
  const missing: ReportMissingField[] = [];
  if (!hasEnoughDetail) missing.push('details');
  if (!selectedLocation) missing.push('location');

  return {
    hasEnoughDetail,
    selectedLocation,
    locationChoices: locationChoices.slice(0, MAX_CHOICES),
    similarReports: similarProblemReports(report, reports, selectedLocation).slice(0, MAX_SIMILAR),
    importance: reportImportance(report),
    missing,
    summary: normalizeAssistantText(report),
  };
}
