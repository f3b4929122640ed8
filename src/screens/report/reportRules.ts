// The texts of the "Report check" card.
import type { ReportImportance } from '../../tasks';

/**
 * Only the parts of a location choice that the label needs, so any richer choice object fits.
 */
type Named = { location: { name?: unknown }; confidence: number; reason?: string };

/**
 * Numbers are kept as text, so a name of 12 reads "12"; any other non-string gives an empty
 * string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** "<name> · <confidence>%", then " · <reason>" when the choice has one. */
export function locationChoiceLabel(choice: Named): string {
  // A name "Kitchen" with confidence 80 gives "Kitchen · 80%". An empty reason counts as none, so
  // no separator is left dangling.
  const base = `${text(choice.location.name)} · ${choice.confidence}%`;
  return choice.reason ? `${base} · ${choice.reason}` : base;
}

/**
 * The reasons keep the order they arrive in and are joined by commas after the level.
 */
export function importanceLine(importance: ReportImportance): string {
  return `Importance: ${importance.level} · ${importance.reasons.join(', ')}`;
}

/**
 * The score is printed as it comes, without rounding, so it must already be a percentage.
 */
export function similarReportLine(similar: { report: { title?: unknown }; score: number }): string {
  return `${text(similar.report.title)} · ${similar.score}%`;
}
