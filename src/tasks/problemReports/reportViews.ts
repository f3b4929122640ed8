// What the report form and the report lists derive from the root state.
import { isManagementRole, type ReportRecord } from '../../data';
import { analyzeProblemReport, reportVisibleToManager, type ReportAnalysis } from '../reports';
import { parseProjectIssueReport, type ProjectIssue } from './projectIssue';
import type { WorkLocationLike } from '../work';
import { text } from './reportPeople';
import type { ReportCells } from './reportTypes';

export function reportDraftBetaIssue(cells: Pick<ReportCells, 'reportDraft'>): ProjectIssue | null {
  return parseProjectIssueReport(cells.reportDraft.text.trim());
}

/** The offline check of the draft: detail, location, similar reports and importance. */
export function reportDraftAnalysis(
  cells: Pick<ReportCells, 'reportDraft' | 'reports' | 'locations' | 'selectedLocationId'>,
): ReportAnalysis<WorkLocationLike, ReportRecord> {
  const currentId = cells.selectedLocationId;
  const current = currentId ? (cells.locations.find((location) => text(location?.id) === currentId) ?? null) : null;
  return analyzeProblemReport(
    cells.reportDraft.text,
    cells.reports,
    cells.locations,
    current,
    cells.reportDraft.locationId,
  );
}

const CLOSED_REPORT_STATUSES = new Set(['done', 'rejected', 'closed', 'deleted', 'converted']);

/** Open reports the user works with, in list order (newest first). */
export function openReports(cells: Pick<ReportCells, 'reports' | 'currentUser' | 'currentRole'>): ReportRecord[] {
  const userId = text(cells.currentUser?.id);
  const management = isManagementRole(cells.currentRole);
  return cells.reports.filter((report) => {
    if (!report || CLOSED_REPORT_STATUSES.has(text(report.status).toLowerCase())) return false;
    if (management) return reportVisibleToManager(report, userId, cells.currentRole);
    return userId !== '' && text(report.reportedBy) === userId;
  });
}
