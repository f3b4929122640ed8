// The status actions of the status menu and the Time Clock tab: arming an
// action for an 8-second swipe confirmation, and carrying it out.
import { clock } from '../../platform';
import {
  endBreak,
  exclusiveAction,
  latestOpenTimeLog,
  requestPunchInFromGpsOrChoices,
  runPunchOut,
  toggleBreak,
} from '../punches';
import type { PunchCells, PunchContext, Setter, TimeClockRefs } from '../timeClockContext';
import { formatPresenceStatus, isLeaveKind, toPresenceStatus } from './presenceStatus';
import { syncCurrentUserStatus } from './statusWrite';

export const STATUS_CONFIRM_WINDOW_MS = 8000;
export const STATUS_DESCRIPTION_REQUIRED = 'Add a short status description before saving this status.';

export type StatusActionCells = PunchCells & {
  setPendingStatusOption: Setter<string>;
  setStatusDescription: Setter<string>;
};

export type StatusActionContext = Omit<PunchContext, 'state'> & { state: () => StatusActionCells };

/** The cells of the confirmation window alone. */
export type StatusConfirmContext = {
  state: () => { setPendingStatusOption: Setter<string>; setSyncStatusText: Setter<string> };
  refs: Pick<TimeClockRefs, 'statusConfirmTimer'>;
};

function lower(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/**
 * A manual status change. The description is what the member typed for this
 * change; an earlier change's note (mirrored into `statusDescription`) is
 * never taken for it, so a leave kind needs a fresh one.
 */
export async function setManualUserStatus(ctx: StatusActionContext, status: string, description = ''): Promise<void> {
  const nextStatus = toPresenceStatus(status);
  const note = description.trim();
  if (isLeaveKind(nextStatus) && !note) {
    ctx.state().setSyncStatusText(STATUS_DESCRIPTION_REQUIRED);
    return;
  }
  await exclusiveAction(ctx, async () => {
    const cells = ctx.state();
    if (cells.isOnDuty || latestOpenTimeLog(cells.timeLogs, cells.currentUser.id ?? '')) {
      await runPunchOut(ctx, 'Manual status change', nextStatus, note);
      if (nextStatus !== 'active') return;
    }
    const written = nextStatus === 'active' ? 'off duty' : nextStatus;
    await syncCurrentUserStatus(ctx, written, written === 'off duty' ? '' : note);
    if (written === 'off duty') ctx.state().setStatusDescription('');
  });
}

function cancelTimer(refs: Pick<TimeClockRefs, 'statusConfirmTimer'>): void {
  if (refs.statusConfirmTimer !== null) clock.clearTimeout(refs.statusConfirmTimer);
  refs.statusConfirmTimer = null;
}

/** Arms the action: a fresh 8-second window, whatever was armed before. */
export function handleTopStatusOption(ctx: StatusConfirmContext, action: string): void {
  const armed = lower(action);
  if (!armed) return;
  cancelTimer(ctx.refs);
  const cells = ctx.state();
  cells.setPendingStatusOption(armed);
  cells.setSyncStatusText(`Swipe to confirm ${formatPresenceStatus(armed)} within 8 seconds.`);
  ctx.refs.statusConfirmTimer = clock.setTimeout(() => {
    ctx.refs.statusConfirmTimer = null;
    const now = ctx.state();
    now.setPendingStatusOption('');
    now.setSyncStatusText('Status change canceled.');
  }, STATUS_CONFIRM_WINDOW_MS);
}

export function clearPendingStatusConfirmation(ctx: StatusConfirmContext): void {
  cancelTimer(ctx.refs);
  ctx.state().setPendingStatusOption('');
}

/** Carries the action out; the status menu stays open only while a place, a reason or duty is missing. */
export async function applyTopStatusOption(ctx: StatusActionContext, action: string, description = ''): Promise<void> {
  clearPendingStatusConfirmation(ctx);
  const chosen = lower(action);
  const cells = ctx.state();
  const closeMenu = () => ctx.state().setStatusMenuOpen(false);
  if (chosen === 'off break') {
    await endBreak(ctx);
    closeMenu();
  } else if (chosen === 'on duty') {
    if (cells.presenceStatus === 'on break') {
      await endBreak(ctx);
      closeMenu();
    } else if (cells.isOnDuty) {
      cells.setSyncStatusText('Already on duty.');
      closeMenu();
    } else if (await requestPunchInFromGpsOrChoices(ctx)) {
      closeMenu();
    }
  } else if (chosen === 'on break') {
    if (cells.isOnDuty) {
      await toggleBreak(ctx);
      closeMenu();
    } else {
      cells.setSyncStatusText('Go on duty before starting a break.');
    }
  } else {
    await setManualUserStatus(ctx, chosen, description);
    closeMenu();
  }
}

/** The root's unmount: the confirmation window goes with it. */
export function disposeStatusConfirmation(refs: Pick<TimeClockRefs, 'statusConfirmTimer'>): void {
  cancelTimer(refs);
}
