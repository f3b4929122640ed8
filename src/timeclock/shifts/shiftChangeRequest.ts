// Who hears of a shift-change request, and the request itself: a problem
// report addressed to those managers. Saving it belongs to the save path.
import { formatShiftDateShort, normalizeRole, textOf, type DateKey } from '../../data';
import { currentDate } from '../../platform';
import {
  shiftLocationIds,
  shiftLocationNames,
  shiftNextDateKey,
  shiftTimeTextForDay,
  todayDateKey,
  type LocationNameSource,
  type ShiftRuleInput,
} from './shiftRules';

export const SHIFT_CHANGE_REQUEST_CATEGORY = 'shift_change_request';

/** What the recipients rule reads of a team record (`TeamRecord`) and a member (`UserRecord`). */
type TeamLike = { id?: unknown; managerIds?: unknown; memberIds?: unknown; leaderId?: unknown };
type UserLike = { id?: unknown; role?: unknown };

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The managers to tell: those of the shift's team, else those of the
 * requester's teams, else every supervisor; never the requester. Ids without
 * a known member are dropped only at the end, so a team naming unknown
 * managers yields nobody rather than falling through.
 */
export function shiftChangeManagerRecipients<U extends UserLike>(
  shift: ShiftRuleInput | null | undefined,
  requesterId: string,
  teams: readonly TeamLike[] | null | undefined,
  users: readonly U[] | null | undefined,
): U[] {
  const ids: string[] = [];
  const add = (id: unknown) => {
    const value = textOf(id);
    if (value && value !== requesterId && !ids.includes(value)) ids.push(value);
  };
  const teamList = listOf<TeamLike>(teams).filter(Boolean);
  const userList = listOf<U>(users).filter(Boolean);
  const teamId = textOf(shift?.teamId);
  if (teamId) {
    listOf<unknown>(teamList.find((team) => textOf(team.id) === teamId)?.managerIds).forEach(add);
  }
  if (ids.length === 0 && requesterId) {
    for (const team of teamList) {
      const holds =
        listOf<unknown>(team.memberIds).includes(requesterId) ||
        listOf<unknown>(team.managerIds).includes(requesterId) ||
        textOf(team.leaderId) === requesterId;
      if (holds) listOf<unknown>(team.managerIds).forEach(add);
    }
  }
  if (ids.length === 0) {
    for (const user of userList) if (normalizeRole(user.role) === 'supervisor') add(user.id);
  }
  return ids.flatMap((id) => {
    const user = userList.find((entry) => textOf(entry.id) === id);
    return user ? [user] : [];
  });
}

export type ShiftChangeRequestRecord = {
  id: string;
  title: string;
  description: string;
  locationId: string;
  locationName: string;
  reporter: string;
  reportedBy: string;
  status: string;
  category: string;
  reportType: string;
  importance: string;
  importanceScore: number;
  importanceReasons: string[];
  shiftId: string;
  shiftName: string;
  shiftDate: DateKey;
  shiftTime: string;
  managerIds: string[];
  attachments: unknown[];
  createdAt: string;
  updatedAt: string;
};

export type ShiftChangeRequestInput = {
  /** The current profile's name, else the current user's. */
  reporter: string;
  reportedBy: string;
  recipients: readonly { id?: unknown }[];
  locations?: readonly LocationNameSource[] | null;
  now?: Date;
};

/** The request report for a shift, dated on the shift's next day from today. */
export function buildShiftChangeRequestRecord(
  shift: ShiftRuleInput,
  input: ShiftChangeRequestInput,
): ShiftChangeRequestRecord {
  const now = input.now ?? currentDate();
  const today = todayDateKey(now);
  const shownName = textOf(shift.name) || 'Unnamed shift';
  const shiftDate = shiftNextDateKey(shift, today, now) || today;
  const shiftTime = shiftTimeTextForDay(shift, shiftDate);
  const locationName = shiftLocationNames(shift, input.locations);
  const description = [
    `${input.reporter} requests a shift change.`,
    `Shift: ${shownName}`,
    `Date/time: ${formatShiftDateShort(shiftDate)} ${shiftTime}`.trim(),
    locationName ? `Location: ${locationName}` : '',
  ]
    .filter((line) => line.trim() !== '')
    .join('\n');
  const stamp = now.toISOString();
  return {
    id: `shift-change-${now.getTime()}`,
    title: `Shift change request: ${shownName}`,
    description,
    locationId: textOf(shift.locationId) || shiftLocationIds({ locationIds: shift.locationIds })[0] || '',
    locationName,
    reporter: input.reporter,
    reportedBy: input.reportedBy,
    status: 'Open',
    category: SHIFT_CHANGE_REQUEST_CATEGORY,
    reportType: SHIFT_CHANGE_REQUEST_CATEGORY,
    importance: 'Shift change',
    importanceScore: 70,
    importanceReasons: ['Member requested a shift change'],
    shiftId: textOf(shift.id),
    shiftName: textOf(shift.name),
    shiftDate,
    shiftTime,
    managerIds: input.recipients.map((recipient) => textOf(recipient.id)).filter(Boolean),
    attachments: [],
    createdAt: stamp,
    updatedAt: stamp,
  };
}
