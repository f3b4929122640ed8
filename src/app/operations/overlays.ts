// The overlays of the root tree that stand in every state of the gate: the
// team editor and the call dialog, bound to the store.
import type { CallSessionRecord } from '../../data';
import { closeTeamForm, saveTeam, toggleId, updateCallSession } from '../../directory';
import type { AppContext } from './appContext';

type Loose = Record<string, unknown>;

export function overlayOperations(app: AppContext) {
  const saves = {
    syncDocument: (doc: Loose, statusText: string) => app.saves.syncDocument(doc, statusText),
    syncTeamMembershipDocuments: app.saves.syncTeamMembershipDocuments,
  };
  const calls = {
    syncDocument: saves.syncDocument,
    saveCallSessionToZorvantaApi: (doc: Loose) =>
      app.saves.saveCallSessionToZorvantaApi(doc) as Promise<Loose | undefined | null>,
  };
  return {
    closeTeamForm: () => closeTeamForm(app.state),
    saveTeam: () => saveTeam(app.state, { ...saves, dialogs: app.services.dialogs }),
    toggleTeamFormManager: (id: string) => app.state().setTeamFormManagerIds((ids) => toggleId(ids, id)),
    toggleTeamFormMember: (id: string) => app.state().setTeamFormMemberIds((ids) => toggleId(ids, id)),
    /** The call dialog's answers: "active" (accept), "declined" (decline), "ended" (end). */
    updateCallSession: (call: CallSessionRecord, status: 'active' | 'declined' | 'ended') =>
      updateCallSession(app.state, calls, call, status),
  };
}
