// Problem reports: the draft's derived check and the open-report list, beta
// issues, sending with the manager notices, who may act and whom a card
// contacts, closing and turning a report into a task. Handlers take the
// root-state cells as `() => cells` and the saves, the direct chat message
// and the alert dialog as injected services. The card is drawn by
// '../views' (imported from there, so the rules never load the UI kit).
export * from './reportTypes';
export { parseProjectIssueReport } from './projectIssue';
export type { ProjectIssue } from './projectIssue';
export { openReports, reportDraftAnalysis, reportDraftBetaIssue } from './reportViews';
export {
  canManageReport,
  contactUserForReport,
  notifyManagersAboutReport,
  replyToReportCreator,
  reportManagerRecipients,
  reportNoticeText,
} from './reportPeople';
export { submitReport } from './submitReport';
export { closeReport, convertReportToTask } from './reportActions';
export type { ReportCloseStatus } from './reportActions';
