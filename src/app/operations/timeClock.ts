// Punches, breaks, status actions, shift changes and the external worker's
// notices, bound to the store.
import type { ShiftRecord, WorkLocationRecord } from '../../data';
import {
  applyTopStatusOption,
  clearPendingStatusConfirmation,
  confirmMobileGpsPunchIn,
  handleTopStatusOption,
  punchIn,
  punchInAtChosenLocation,
  punchOut,
  requestShiftChange,
  sendExternalJobUpdate,
  skipPunchInOffer,
  skipPunchOutOffer,
  toggleBreak,
  type ExternalJobAction,
  type PunchContext,
  type ProximityContext,
  type ShiftChangeContext,
  type StatusActionContext,
  type StatusConfirmContext,
} from '../../timeclock';
import type { AppContext } from './appContext';

/** The contexts of the time clock's handlers, over the one set of cells. */
export function timeClockContexts(app: AppContext) {
  // Punches, status actions and shift changes share these three saves; the proximity context below
  // needs a full sync as well and gets its own set.
  const saves = {
    syncDocument: app.saves.syncDocument,
    syncTimeLogDocument: app.saves.syncTimeLogDocument,
    timeLogAnswered: app.saves.timeLogAnswered,
  };
  // The punch, status and confirm contexts hold the same refs object, so a mark left there by one
  // handler is seen by the others.
  const punch: PunchContext = { state: app.state, saves, refs: app.refs.timeClock };
  const status: StatusActionContext = { state: app.state, saves, refs: app.refs.timeClock };
  // Carries no saves: picking or clearing a status option works on the state and refs, and only
  // applyTopStatusOption is given the means to store it.
  const confirm: StatusConfirmContext = { state: app.state, refs: app.refs.timeClock };
  const shiftChange: ShiftChangeContext = {
    state: app.state,
    saves,
    // The alert is looked up when it is shown, not when the context is built, and takes the title
    // and message only.
    showAlert: (title, message) => app.services.showAlert(title, message),
  };
  // Uses the shell's refs and not the time clock's, and brings the key-value storage along.
  const proximity: ProximityContext = {
    state: app.state,
    saves: { syncDocument: app.saves.syncDocument, syncLocalWithMaster: app.saves.syncLocalWithMaster },
    refs: app.refs.shell,
    services: { storage: app.services.storage },
  };
  return { punch, status, confirm, shiftChange, proximity };
}

export function timeClockOperations(app: AppContext) {
  const ctx = timeClockContexts(app);
  return {
    punchIn: (source: string, place?: WorkLocationRecord | null) => punchIn(ctx.punch, source, place),
    punchOut: (source?: string, status?: string, note?: string) => punchOut(ctx.punch, source, status, note),
    toggleBreak: () => toggleBreak(ctx.punch),
    handleTopStatusOption: (option: string) => handleTopStatusOption(ctx.confirm, option),
    clearPendingStatusConfirmation: () => clearPendingStatusConfirmation(ctx.confirm),
    applyTopStatusOption: (option: string, description?: string) =>
      applyTopStatusOption(ctx.status, option, description),
    confirmMobileGpsPunchIn: () => confirmMobileGpsPunchIn(ctx.punch),
    punchInAtChosenLocation: (location: WorkLocationRecord) => punchInAtChosenLocation(ctx.punch, location),
    // Skipping an offer receives the state and the place, with no saves and no refs.
    skipPunchInOffer: (place: WorkLocationRecord) => skipPunchInOffer(app.state, place),
    skipPunchOutOffer: (place: WorkLocationRecord) => skipPunchOutOffer(app.state, place),
    requestShiftChange: (shift: ShiftRecord) => requestShiftChange(ctx.shiftChange, shift),
    // Waits for the update but drops its result, so callers get a plain Promise<void>; a rejection
    // still reaches them.
    async sendExternalJobUpdate(kind: ExternalJobAction): Promise<void> {
      await sendExternalJobUpdate(ctx.proximity, kind);
    },
  };
}
