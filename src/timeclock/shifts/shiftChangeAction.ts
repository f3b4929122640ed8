// The member's request for a shift change: a report for the responsible
// managers, saved through the common save path.
import { buildReportDocument, errorText, type ReportInput } from '../../data';
import type { MemberLike, Setter, TeamLike, TimeClockSaves } from '../timeClockContext';
import { buildShiftChangeRequestRecord, shiftChangeManagerRecipients } from './shiftChangeRequest';
import type { LocationNameSource, ShiftRuleInput } from './shiftRules';

export const SHIFT_CHANGE_NOT_SENT_TITLE = 'Request not sent';

export type ShiftChangeCells = {
  currentUser: MemberLike;
  currentProfile: MemberLike;
  teams: TeamLike[];
  users: MemberLike[];
  locations: LocationNameSource[];
  setReports: Setter<{ id?: unknown }[]>;
  /** Read after a refused save: the save path has written why. */
  syncStatusText: string;
};

/**
 * state is a function, not a value, so that the status text can be read again after the save has
 * changed it.
 */
export type ShiftChangeContext = {
  state: () => ShiftChangeCells;
  saves: Pick<TimeClockSaves, 'syncDocument'>;
  showAlert(title: string, message: string): void;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Files the request; "Request sent" only once the save took it. */
export async function requestShiftChange(
  ctx: ShiftChangeContext,
  shift: ShiftRuleInput | null | undefined,
): Promise<void> {
  // A shift without a string id is dropped silently: no alert, no report, no save.
  if (!shift || !text(shift.id)) return;
  const cells = ctx.state();
  const requesterId = text(cells.currentUser.id);
  const recipients = shiftChangeManagerRecipients(shift, requesterId, cells.teams, cells.users);
  if (recipients.length === 0) {
    ctx.showAlert('No manager found', 'No manager or supervisor is connected to this shift yet.');
    return;
  }
  // The reporter is the profile's name, or the current user's when the profile is missing or has
  // an empty name.
  const record = buildShiftChangeRequestRecord(shift, {
    reporter: text(cells.currentProfile?.name) || text(cells.currentUser.name),
    reportedBy: requesterId,
    recipients,
    locations: cells.locations,
  });
  // The report enters the state before the save is awaited. Filtering by id first keeps a single
  // entry when two requests share a millisecond and so an id.
  cells.setReports((reports) => [record, ...(reports ?? []).filter((report) => report?.id !== record.id)]);
  let saved: unknown;
  let failure = '';
  try {
    saved = await ctx.saves.syncDocument(
      buildReportDocument(record as ReportInput),
      'Shift change request saved to todo.',
    );
  } catch (error) {
    // A throwing save leaves saved undefined, so it ends in the same branch as a refused one, but
    // with its own error text.
    failure = errorText(error);
  }
  // Only undefined and null count as refused; the fields of a returned value are not looked at.
  if (saved === undefined || saved === null) {
    // The cells object was taken before the save, so state() is called again to get the reason the
    // save path wrote meanwhile.
    ctx.showAlert(SHIFT_CHANGE_NOT_SENT_TITLE, failure || ctx.state().syncStatusText);
    return;
  }
  const names = recipients.map((recipient) => text(recipient.name)).join(', ');
  ctx.showAlert('Request sent', `Shift change request added to ${names} todo list.`);
}
