// A manager's "Done", "Reject" and "Convert to task" on a report card.
import {
  buildReportDocument,
  createTaskDocumentId,
  mergeReportsByFreshness,
  nowIso,
  type ReportRecord,
  type TaskRecord,
} from '../../data';
import { canManageReport, currentUserName, idList, replyToReportCreator, text } from './reportPeople';
import {
  NEEDS_TEAM_TEXT,
  REPORT_CONVERTED_TEXT,
  REPORT_NOT_SAVED_TITLE,
  REPORT_NOT_STORED_TEXT,
  type ReportCells,
  type ReportServices,
} from './reportTypes';

export type ReportCloseStatus = 'done' | 'rejected';

// A throwing save counts as not saved, like one that gives nothing back.
async function stored(save: () => Promise<unknown>): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return Boolean(await save());
  } catch {
    return false;
  }
}

/**
 * Used for conversion as well as closing, so a converted report also carries who closed it and
 * when. The fresh updatedAt is what lets the changed report win a merge by freshness.
 */
function closedFields(cells: ReportCells) {
  return { closedBy: text(cells.currentUser?.id), closedByName: currentUserName(cells), updatedAt: nowIso() };
}

/**
 * Saves first and changes the list afterwards, so a refused save leaves the list as it was. A user
 * who may not manage the report gets no message; the call simply ends.
 */
export async function closeReport(
  state: () => ReportCells,
  services: Pick<ReportServices, 'syncDocument' | 'sendDirectChatDocumentToUser' | 'showAlert'>,
  report: ReportRecord,
  status: ReportCloseStatus,
): Promise<void> {
  const cells = state();
  if (!canManageReport(cells, report)) return;
  const updated: ReportRecord = { ...report, status, ...closedFields(cells) };
  const saved = await stored(() => services.syncDocument(buildReportDocument(updated), `Report marked ${status}.`));
  if (!saved) {
    services.showAlert(REPORT_NOT_SAVED_TITLE, REPORT_NOT_STORED_TEXT);
    return;
  }
  // The state is read again after the save, and the updater works on the list of that moment, so
  // reports that arrived while waiting are kept.
  state().setReports((reports) => mergeReportsByFreshness(reports, [updated]));
  await replyToReportCreator(
    state,
    services,
    updated,
    `Your report "${text(report.title)}" was marked ${status} by ${updated.closedByName}.`,
  );
}

/** The task a report becomes: due today, for the team of the report's work location. */
function taskFromReport(cells: ReportCells, report: ReportRecord, team: ReportCells['teams'][number]): TaskRecord {
  // Read once, so that due date, start, end and creation time are identical.
  const now = nowIso();
  const userId = text(cells.currentUser?.id);
  // The converting user comes first, then the team's managers; empty ids and repeats are dropped.
  // User a with a team managed by c gives [a, c]; user c with the same team gives just [c]. The
  // order counts, as the first entry leads the task when the team has no leader.
  const managerIds = [userId, ...idList(team.managerIds)].filter(
    (id, index, ids) => id !== '' && ids.indexOf(id) === index,
  );
  return {
    id: createTaskDocumentId(text(team.id)),
    title: report.title,
    description: report.description || report.title,
    teamId: text(team.id),
    locationId: report.locationId || '',
    locationName: report.locationName || '',
    managerIds,
    leaderId: text(team.leaderId) || managerIds[0] || '',
    schedule: { type: 'once', label: 'today', dueDate: now },
    startDate: now,
    endDate: now,
    status: 'draft',
    recurring: false,
    minimumPeopleRequired: 1,
    createdBy: userId,
    createdByName: currentUserName(cells),
    reportId: report.id,
    attachments: Array.isArray(report.attachments) ? (report.attachments as TaskRecord['attachments']) : [],
    receipts: [],
    confirmations: [],
    createdAt: now,
    updatedAt: now,
  };
}

/**
 * Turns a report into a task for its location's team. The list shows the
 * report converted at once and keeps it so when a save fails; the reporter
 * hears of it only when both the task and the report were saved.
 */
export async function convertReportToTask(
  state: () => ReportCells,
  services: Pick<ReportServices, 'syncDocument' | 'syncTaskDocument' | 'sendDirectChatDocumentToUser'>,
  report: ReportRecord,
): Promise<void> {
  const cells = state();
  if (!canManageReport(cells, report)) return;
  // The check for a filled locationId keeps a report without a location from matching an entry
  // whose id reads as empty.
  const location = cells.locations.find((entry) => entry && report.locationId && text(entry.id) === report.locationId);
  const teamId = text(location?.teamId);
  const team = teamId ? cells.teams.find((entry) => entry && text(entry.id) === teamId) : undefined;
  if (!team) {
    cells.setSyncStatusText(NEEDS_TEAM_TEXT);
    return;
  }
  // The task is built before the report changes, because the report stores the task's id as its
  // link.
  const task = taskFromReport(cells, report, team);
  const updated: ReportRecord = {
    ...report,
    status: 'converted',
    assignedTaskId: task.id,
    ...closedFields(cells),
  };
  // Done ahead of both saves, unlike closing, so the card changes without waiting for them.
  cells.setReports((reports) => reports.map((entry) => (entry.id === report.id ? updated : entry)));
  const taskSaved = await stored(() =>
    services.syncTaskDocument(task, `Created task from report "${text(report.title)}".`),
  );
  const reportSaved = await stored(() => services.syncDocument(buildReportDocument(updated), REPORT_CONVERTED_TEXT));
  if (!taskSaved || !reportSaved) return;
  await replyToReportCreator(
    state,
    services,
    updated,
    `Your report "${text(report.title)}" was converted to a task by ${updated.closedByName}.`,
  );
}
