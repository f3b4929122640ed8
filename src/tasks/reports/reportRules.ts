// Offline rules over a problem report's text: how urgent it is, which open
// reports look like the same problem, which team's skills fit, and who may see it.
import { normalizeRole } from '../../data';
import { clamp, fieldText, normalizeAssistantText, roundHalfUp, wordsForAssistantMatch } from './assistantText';

/**
 * These levels run from most to least urgent and follow the order in which reportImportance tries
 * its tiers.
 */
export type ReportImportanceLevel = 'Emergency' | 'High' | 'Medium' | 'Low';

export type ReportImportance = {
  level: ReportImportanceLevel;
  score: number;
  reasons: string[];
};

/** The report fields these rules read. */
export type MatchableReport = {
  id?: unknown;
  title?: unknown;
  description?: unknown;
  status?: unknown;
  locationId?: unknown;
  managerIds?: unknown;
  reportedBy?: unknown;
};

/**
 * The score lies between 35 and 99, because similarProblemReports drops lower ones and caps higher
 * ones.
 */
export type SimilarReport<R extends MatchableReport = MatchableReport> = { report: R; score: number };

export type RecommendableTeam = { memberIds?: unknown; skills?: unknown };

export type RecommendableMember = { id?: unknown; skills?: unknown; learnedSkillScores?: unknown };

export type TeamRecommendation<T extends RecommendableTeam = RecommendableTeam> = {
  /**
   * Null when the list holds no team at all; a team without a single matching skill can still be
   * returned.
   */
  team: T | null;
  matchedSkills: string[];
  confidence: number;
};

/**
 * Order decides the result: "gas leak" has words from two tiers, but "gas" is tried first, so it
 * is Emergency with 95 and never reaches "leak" at 80.
 */
const IMPORTANCE_TIERS: { level: ReportImportanceLevel; score: number; reason: string; words: string[] }[] = [
  {
    level: 'Emergency',
    score: 95,
    reason: 'safety',
    words: ['fire', 'smoke', 'electric shock', 'gas', 'injury', 'flood', 'burst pipe'],
  },
  {
    level: 'High',
    score: 80,
    reason: 'operation risk',
    words: ['leak', 'leaking', 'no power', 'broken', 'blocked', 'overflow', 'generator', 'freezer', 'fridge'],
  },
  {
    level: 'Medium',
    score: 55,
    reason: 'maintenance needed',
    words: ['dirty', 'loose', 'noise', 'paint', 'repair', 'not working', 'drip'],
  },
];

const ROUTINE: ReportImportance = { level: 'Low', score: 30, reasons: ['routine check'] };

/** The first tier with a word in the text wins; words match inside longer words too. */
export function reportImportance(text: unknown): ReportImportance {
  const normalized = normalizeAssistantText(text);
  for (const tier of IMPORTANCE_TIERS) {
    // The tier word goes through the same normalization as the text, so both are compared in one
    // form.
    if (tier.words.some((word) => normalized.includes(normalizeAssistantText(word)))) {
      return { level: tier.level, score: tier.score, reasons: [tier.reason] };
    }
  }
  // The object and its reasons array are copied so that a caller changing the result cannot alter
  // the shared default.
  return { ...ROUTINE, reasons: [...ROUTINE.reasons] };
}

// Rejected and converted reports are still compared: only these are finished.
const FINISHED_REPORT_STATUSES = new Set(['closed', 'done', 'deleted', 'resolved']);

/**
 * Location alone gives 25 and stays below this bar. With it, one shared word in ten is enough (10
 * + 25 = 35); without it the words must supply all 35.
 */
const SIMILAR_MIN_SCORE = 35;
const SAME_LOCATION_BONUS = 25;
/**
 * Reports that would pass 99, such as 80 + 25 = 105, end up level and are then ordered by title.
 */
const SIMILAR_MAX_SCORE = 99;

/** Open reports sharing enough words with the text, best first. */
export function similarProblemReports<R extends MatchableReport>(
  text: unknown,
  reports: readonly R[] | null | undefined = [],
  location: { id?: unknown } | null | undefined = null,
): SimilarReport<R>[] {
  // A set counts a repeated word once. Its size is the divisor of the score below, so a text
  // without usable words returns early instead of dividing by zero.
  const words = new Set(wordsForAssistantMatch(text));
  if (words.size === 0) return [];
  const locationId = fieldText(location?.id);
  const similar: SimilarReport<R>[] = [];
  for (const report of reports ?? []) {
    if (!report || FINISHED_REPORT_STATUSES.has(fieldText(report.status).toLowerCase())) continue;
    const reportWords = new Set(wordsForAssistantMatch(`${fieldText(report.title)} ${fieldText(report.description)}`));
    let overlap = 0;
    // The share is taken of the text's words, not the report's, so a long description costs
    // nothing. Two of four words found give 50, or 75 at the same location.
    for (const word of words) if (reportWords.has(word)) overlap += 1;
    // An empty location id never counts as a match; otherwise reports without a location would
    // earn the bonus whenever none was given.
    const sameLocation = locationId !== '' && fieldText(report.locationId) === locationId;
    const score = Math.min(
      SIMILAR_MAX_SCORE,
      roundHalfUp((overlap * 100) / words.size) + (sameLocation ? SAME_LOCATION_BONUS : 0),
    );
    if (score >= SIMILAR_MIN_SCORE) similar.push({ report, score });
  }
  return similar.sort(
    (a, b) => b.score - a.score || fieldText(a.report.title).localeCompare(fieldText(b.report.title)),
  );
}

/**
 * Keys and keywords must be lower case, since both are compared with lower-cased input. Keywords
 * match as substrings.
 */
const SKILL_KEYWORDS: Record<string, string[]> = {
  plumbing: ['sink', 'leak', 'leaking', 'water', 'pipe', 'drain', 'toilet'],
  welding: ['metal', 'weld', 'broken frame', 'steel'],
  painting: ['paint', 'wall', 'scratch', 'color'],
  electrical: ['light', 'power', 'socket', 'switch', 'electric'],
  generator: ['generator', 'fuel', 'engine', 'starter'],
  'pool maintenance': ['pool', 'chlorine', 'pump', 'water quality'],
  cleaning: ['dirty', 'clean', 'spill', 'trash'],
  'range hood': ['range hood', 'hood', 'grease', 'ventilation'],
};

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(fieldText) : [];
}

/**
 * Expects text already lower-cased by the caller. A listed skill matches through its keywords
 * alone, so "Plumbing" fits "the sink is blocked" by "sink"; an unlisted one needs its own name in
 * the text.
 */
function skillMatches(skill: string, lowerText: string): boolean {
  const key = skill.toLowerCase();
  // Own keys only: a skill named "constructor" must not reach Object.prototype.
  if (Object.hasOwn(SKILL_KEYWORDS, key)) return SKILL_KEYWORDS[key].some((word) => lowerText.includes(word));
  // An empty key would be found in any text, which is why teamScore drops empty skills first.
  return lowerText.includes(key);
}

/**
 * Looks the skill up by its exact spelling, case included. A missing or non-finite score counts as
 * 0, so it cannot turn the team score into NaN.
 */
function learnedScore(member: RecommendableMember, skill: string): number {
  const scores = member.learnedSkillScores;
  if (scores === null || typeof scores !== 'object' || !Object.hasOwn(scores, skill)) return 0;
  const value = Number((scores as Record<string, unknown>)[skill]);
  return Number.isFinite(value) ? value : 0;
}

function teamScore(
  team: RecommendableTeam,
  members: readonly RecommendableMember[],
  lowerText: string,
): { score: number; matchedSkills: string[] } {
  // Ids without a known member are dropped. An id listed twice changes nothing, since skills are
  // gathered once and the bonus is a maximum.
  const memberIds = textList(team.memberIds);
  const teamMembers = memberIds
    .map((id) => members.find((member) => member && fieldText(member.id) === id))
    .filter((member): member is RecommendableMember => Boolean(member));
  const skills: string[] = [];
  for (const skill of [...textList(team.skills), ...teamMembers.flatMap((member) => textList(member.skills))]) {
    if (skill && !skills.includes(skill)) skills.push(skill);
  }
  const matchedSkills = skills.filter((skill) => skillMatches(skill, lowerText));
  // Null means nothing was compared yet. Starting from 0 instead would hide a best score that is
  // negative.
  let bonus: number | null = null;
  for (const member of teamMembers) {
    for (const skill of matchedSkills) bonus = Math.max(bonus ?? -Infinity, learnedScore(member, skill));
  }
  // Each matched skill is worth 25, plus a quarter of the highest single learned score among them.
  // Two matches and a best score of 40 give 50 + 10 = 60.
  return { score: 25 * matchedSkills.length + roundHalfUp((bonus ?? 0) / 4), matchedSkills };
}

/** The team whose skills fit the text best; the first team wins a tie. */
export function recommendTeamForIssue<T extends RecommendableTeam>(
  text: unknown,
  teams: readonly T[] | null | undefined,
  members: readonly RecommendableMember[] | null | undefined,
): TeamRecommendation<T> {
  const lowerText = fieldText(text).toLowerCase();
  let best: { team: T; score: number; matchedSkills: string[] } | null = null;
  for (const team of teams ?? []) {
    if (!team) continue;
    const { score, matchedSkills } = teamScore(team, members ?? [], lowerText);
    // The first team is taken even with a score of 0; later ones need a strictly higher score,
    // which keeps the earlier team on a tie.
    if (!best || score > best.score) best = { team, score, matchedSkills };
  }
  if (!best) return { team: null, matchedSkills: [], confidence: 0 };
  // A team with no match still reports 35, and four matches (100) report 98. Confidence 0 is left
  // for having no team.
  return { team: best.team, matchedSkills: best.matchedSkills, confidence: clamp(best.score, 35, 98) };
}

/**
 * A supervisor sees every report; anyone else those naming them as manager
 * and their own. A user without an id sees none of the latter: an empty id
 * would otherwise match every report whose reporter is missing.
 */
export function reportVisibleToManager(
  report: MatchableReport | null | undefined,
  userId: unknown,
  role: unknown,
): boolean {
  if (!report) return false;
  // Tested before the id, so a supervisor without an id still sees the report.
  if (normalizeRole(role) === 'supervisor') return true;
  const id = fieldText(userId);
  if (!id) return false;
  return textList(report.managerIds).includes(id) || fieldText(report.reportedBy) === id;
}
