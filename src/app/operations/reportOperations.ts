// Sending a problem report and a manager's close and convert, bound to the
// store; the notices to managers and reporters go out as direct messages.
import type { ReportRecord } from '../../data';
import { sendDirectChatDocumentToUser } from '../../directory';
import type { AppOperations } from './appOperations';
import {
  closeReport,
  convertReportToTask,
  submitReport,
  type ReportCloseStatus,
  type ReportServices,
} from '../../tasks';
import type { AppContext } from './appContext';
import { chatContexts } from './chatOperations';

export type ReportOperationKey = 'submitReport' | 'closeReport' | 'convertReportToTask';

/**
 * Both callers' needs are met from one AppContext: the returned state and services are the first
 * two arguments the three report handlers below expect.
 */
export function reportContext(app: AppContext) {
  const chat = chatContexts(app);
  const services: ReportServices = {
    syncDocument: app.saves.syncDocument,
    syncTaskDocument: app.saves.syncTaskDocument,
    // The report handlers pass only the member, the text and the extra fields; the chat state and
    // chat services are closed over here, so report code carries no chat dependencies of its own.
    sendDirectChatDocumentToUser: (member, text, extraFields) =>
      sendDirectChatDocumentToUser(chat.state, chat.services, member, text, extraFields),
    showAlert: app.services.showAlert,
  };
  // The state function is handed over uncalled, so a handler reads the cells when it runs and not
  // as they stood when this context was built.
  return { state: app.state, services };
}

export function reportOperations(app: AppContext) {
  const { state, services } = reportContext(app);
  const operations = {
    submitReport: () => submitReport(state, services),
    closeReport: (report: ReportRecord, status: ReportCloseStatus) => closeReport(state, services, report, status),
    convertReportToTask: (report: ReportRecord) => convertReportToTask(state, services, report),
  };
  // The satisfies check holds the three signatures to AppOperations without widening the inferred
  // return type.
  return operations satisfies Pick<AppOperations, ReportOperationKey>;
}
