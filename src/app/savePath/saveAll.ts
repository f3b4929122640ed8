/*
 * Turns the app's collections into documents, writes them to the local store in a single call and
 * then starts a silent sync with the master. The sync must come after the write, since it is meant
 * to push what was just saved. The status line reports the local result only.
 */
import {
  buildReportDocument,
  buildTaskDocument,
  buildTeamDocument,
  buildTimeLogDocument,
  buildUserDocument,
  buildWorkLocationDocument,
  buildMembershipDocument,
  deriveTaskAppendOnlyDocuments,
  errorText,
  saveDocumentsToLocalDb,
  taskDocumentId,
  type MembershipRecord,
} from '../../data';
import { syncLocalWithMaster } from '../dataLoad';
import { refuseForUpdate, type SaveCells } from './commonSave';

export type SaveAllCells = SaveCells & {
  /** Derived view: the memberships of the teams merged with the stored ones. */
  effectiveMemberships: MembershipRecord[];
};

/** "Save local data": every collection but shifts, chats and calls, stored dirty in one write. */
export async function syncAllAppData(state: () => SaveAllCells): Promise<void> {
  if (refuseForUpdate(state)) return;
  try {
    const cells = state();
    const users = cells.users.map(buildUserDocument);
    const teams = cells.teams.map(buildTeamDocument);
    // Taken from the derived view, so memberships that exist only through a team are saved too.
    const memberships = cells.effectiveMemberships.map(buildMembershipDocument);
    const tasks = cells.tasks.map(buildTaskDocument);
    // Events are derived from the raw tasks, each given its document id and type first, not from
    // the built documents above.
    const taskEvents = deriveTaskAppendOnlyDocuments(
      cells.tasks.map((task) => ({ ...task, _id: taskDocumentId(task), type: 'task' })),
    );
    const reports = cells.reports.map(buildReportDocument);
    const locations = cells.locations.map(buildWorkLocationDocument);
    const timeLogs = cells.timeLogs.map(buildTimeLogDocument);
    await saveDocumentsToLocalDb(
      [...users, ...teams, ...memberships, ...tasks, ...taskEvents, ...reports, ...locations, ...timeLogs],
      cells.dbName,
    );
    // Not awaited, so saving does not wait for the network; a rejected run is swallowed and cannot
    // reach the catch below.
    void syncLocalWithMaster(state, { silent: true, afterSaves: true }).catch(() => undefined);
    state().setSyncStatusText(
      `Saved locally ${users.length} members, ${teams.length} teams, ${memberships.length} memberships, ` +
        `${tasks.length} tasks, ${taskEvents.length} task events, ${reports.length} reports, ` +
        `${locations.length} locations, and ${timeLogs.length} time logs.`,
    );
  } catch (error) {
    // An error while building the documents also ends here, before anything is written.
    state().setSyncStatusText(`Local DB save failed: ${errorText(error)}`);
  }
}
