// One open report as the home screen and the Report screen show it, with the managers' actions.
import { currentRole, currentUser } from '../../app/store';
import type { ReportRecord, UserRecord } from '../../data';
import { canManageReport, contactUserForReport } from '../../tasks';
import { ReportCard } from '../../tasks/views';
import { useOperations } from '../operations';
import { useScreenState } from '../shellContext';

/**
 * Callers pass just the report; the rights and the contact are worked out on each render from the
 * store, so they follow a change of user, role or member list. Done and reject share one operation
 * and differ in the status they pass. The casts on the member check nothing at run time, so chat
 * and call receive exactly what the card hands back.
 */
export function ReportCardItem({ report }: { report: ReportRecord }) {
  const operations = useOperations();
  const user = useScreenState(currentUser);
  const role = useScreenState(currentRole);
  const users = useScreenState((s) => s.users);
  return (
    <ReportCard
      report={report}
      canManage={canManageReport({ currentUser: user, currentRole: role }, report)}
      contactUser={contactUserForReport({ users, currentUser: user }, report)}
      onChat={(member) => operations.openDirectMemberChat(member as UserRecord)}
      onVoiceCall={(member) => void operations.startZorvantaVoiceCall(member as UserRecord)}
      onConvert={() => void operations.convertReportToTask(report)}
      onDone={() => void operations.closeReport(report, 'done')}
      onReject={() => void operations.closeReport(report, 'rejected')}
    />
  );
}
