// Offline matching over the firm's own records: the text normaliser, work
// locations named in a text, report importance, similar reports, the fitting
// team, the report check and report visibility.
export { normalizeAssistantText, wordsForAssistantMatch } from './assistantText';
export { matchTaskLocations } from './locationMatching';
export type { LocationMatch, MatchableLocation } from './locationMatching';
export { reportImportance, similarProblemReports, recommendTeamForIssue, reportVisibleToManager } from './reportRules';
export type {
  ReportImportance,
  ReportImportanceLevel,
  SimilarReport,
  TeamRecommendation,
  MatchableReport,
  RecommendableTeam,
  RecommendableMember,
} from './reportRules';
export { analyzeProblemReport } from './reportAnalysis';
export type { ReportAnalysis, LocationChoice, ReportMissingField } from './reportAnalysis';
