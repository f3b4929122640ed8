// "Send report": the checks, the report record, the save and the notices.
import { clock } from '../../platform';
import { buildReportDocument, errorText, mergeReportsByFreshness, nowIso, type ReportRecord } from '../../data';
import { parseProjectIssueReport } from './projectIssue';
import { notifyManagersAboutReport, reportManagerRecipients, text } from './reportPeople';
import {
  MORE_DETAIL_TEXT,
  REPORT_NOT_SAVED_TITLE,
  REPORT_NOT_STORED_TEXT,
  REPORT_SAVED_TEXT,
  SELECT_LOCATION_TEXT,
  type ReportCells,
  type ReportDraft,
  type ReportServices,
} from './reportTypes';
import { reportDraftAnalysis } from './reportViews';

/**
 * Merges into the draft as it is when the setter runs, so fields not named in `fields` keep their
 * latest values.
 */
function editDraft(cells: ReportCells, fields: Partial<ReportDraft>): void {
  cells.setReportDraft((draft) => ({ ...draft, ...fields }));
}

/**
 * Checks the draft, builds the record, saves it, lists it, empties the draft and then notifies the
 * managers. `state()` is read again after the save because `cells` still holds the values from
 * before the wait.
 */
export async function submitReport(
  state: () => ReportCells,
  services: Pick<ReportServices, 'syncDocument' | 'sendDirectChatDocumentToUser' | 'showAlert'>,
): Promise<void> {
  const cells = state();
  if (cells.reportDraft.submitGuard) return;
  const title = cells.reportDraft.text.trim();
  if (!title) return;
  // Text that parses as a project issue skips both the detail and the location check. Its
  // importance is fixed at 'High' with score 80 instead of coming from the analysis.
  const beta = parseProjectIssueReport(title);
  const analysis = reportDraftAnalysis(cells);
  if (!beta && !analysis.hasEnoughDetail) {
    cells.setSyncStatusText(MORE_DETAIL_TEXT);
    return;
  }
  if (!beta && !analysis.selectedLocation) {
    cells.setSyncStatusText(SELECT_LOCATION_TEXT);
    return;
  }

  const location = analysis.selectedLocation;
  const userId = text(cells.currentUser?.id);
  const now = nowIso();
  const record: ReportRecord = {
    id: `report-${clock.now()}`,
    title,
    description: title,
    locationId: text(location?.id),
    locationName: text(location?.name),
    reporter: text(cells.currentUser?.name),
    reportedBy: userId,
    status: 'Open',
    category: '',
    reportType: '',
    importance: beta ? 'High' : analysis.importance.level,
    importanceScore: beta ? 80 : analysis.importance.score,
    importanceReasons: beta ? [`${beta.projectLabel} beta issue`] : analysis.importance.reasons,
    similarReportIds: beta ? [] : analysis.similarReports.map((similar) => text(similar.report.id)),
    managerIds: reportManagerRecipients(cells, location, userId).map((member) => text(member.id)),
    assignedTaskId: '',
    closedBy: '',
    closedByName: '',
    betaIssue: Boolean(beta),
    betaIssueProject: beta?.project ?? '',
    betaIssueSource: beta?.source ?? '',
    betaIssueSummary: beta?.summary ?? '',
    betaIssueOriginalText: beta ? title : '',
    betaIssueArea: '',
    betaIssueSeverity: '',
    betaIssueAnalyzedAt: '',
    shiftId: '',
    shiftName: '',
    shiftDate: '',
    shiftTime: '',
    attachments: [],
    createdAt: now,
    updatedAt: now,
  };
  // Refused drafts have returned by now, so they are not locked. No wait lies between the guard
  // check above and this write, which leaves no gap for a second press.
  editDraft(cells, { submitGuard: true, sending: true });

  // Tells the catch block which half failed: the save itself, or a step after the report was
  // already stored.
  let stored = false;
  try {
    stored = Boolean(await services.syncDocument(buildReportDocument(record), REPORT_SAVED_TEXT));
    // A falsy result becomes an error so that a refused save and a thrown one end in the same
    // message and alert.
    if (!stored) throw new Error(REPORT_NOT_STORED_TEXT);
    state().setReports((reports) => mergeReportsByFreshness(reports, [record]));
    // The draft is emptied before the notices go out. If a notice fails, the stored report's text
    // is no longer in the form to be sent a second time.
    editDraft(state(), { text: '', locationId: '' });
    await notifyManagersAboutReport(state, services, record);
  } catch (error) {
    const message = errorText(error);
    // After a successful save the user gets a status text without the alert, since the report
    // itself is not lost.
    if (stored) {
      state().setSyncStatusText(`Report saved locally. Manager notification could not be sent: ${message}`);
    } else {
      state().setSyncStatusText(`Report not saved: ${message}`);
      services.showAlert(REPORT_NOT_SAVED_TITLE, message);
    }
  } finally {
    // Runs after success and failure alike; without it a failed send would leave the guard set and
    // block the next try.
    editDraft(state(), { submitGuard: false, sending: false });
  }
}
