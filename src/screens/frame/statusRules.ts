// The Change Status view's buttons and the leave kinds that need a typed description.
import {
  currentStatusActionOptions,
  formatPresenceStatus,
  isLeaveKind,
  normalizeStatusOption,
  statusActionLabel,
  type StatusAction,
} from '../../timeclock';

export type StatusButton = {
  option: StatusAction;
  label: string;
  /** The member's current status: drawn as chosen and not pressable. */
  current: boolean;
  pending: boolean;
};

export function statusButtons(presenceStatus: string, isOnDuty: boolean, pendingOption: string): StatusButton[] {
  const current = normalizeStatusOption(presenceStatus);
  return currentStatusActionOptions(presenceStatus, isOnDuty).map((option) => {
    const pending = option === pendingOption;
    const label = statusActionLabel(option);
    // Only a leave kind is ever the current choice: a stale "off duty" while a log is open must still punch out.
    const isCurrent = option === current && isLeaveKind(option);
    return { option, label: pending ? `Confirm ${label}` : label, current: isCurrent, pending };
  });
}

export function swipeConfirmLabel(pendingOption: string): string {
  return `Swipe to confirm ${formatPresenceStatus(pendingOption)}`;
}

/** A description field is offered while a leave kind is among the choices. */
export function offersLeaveKinds(options: readonly string[]): boolean {
  return options.some((option) => isLeaveKind(option));
}
