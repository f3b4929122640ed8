// Who hears of a report, who may act on it, whom the card contacts, and the
// direct chat notices and replies.
import { normalizeRole } from '../../data';
import type { MemberLike, WorkLocationLike } from '../work';
import {
  NOTICE_AUTHOR,
  NO_MANAGER_TEXT,
  type ReportCells,
  type ReportPeopleCells,
  type ReportServices,
} from './reportTypes';

/**
 * Strings pass through untrimmed, numbers become their string form, and null, undefined, booleans
 * and objects all become ''. Ids can therefore be compared with ===, with '' meaning "no id":
 * text(7) gives '7', text(null) gives ''.
 */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * A value that is not an array gives an empty list, and entries without a usable id drop out: [7,
 * null, 'a'] gives ['7', 'a']. Order and duplicates stay as they are.
 */
export function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((id) => id !== '') : [];
}

type ReportLike = { id?: unknown; title?: unknown; reportedBy?: unknown; managerIds?: unknown; [key: string]: unknown };

/**
 * The empty id returns before the search because a user without a usable id also reads as '' and
 * would otherwise match.
 */
export function memberById(users: readonly MemberLike[], id: string): MemberLike | null {
  if (!id) return null;
  return users.find((user) => user && text(user.id) === id) ?? null;
}

/** The profile's name, else the user's: how notices and closings name the current user. */
export function currentUserName(cells: Pick<ReportPeopleCells, 'currentUser' | 'currentProfile'>): string {
  return text(cells.currentProfile?.name) || text(cells.currentUser?.name);
}

/**
 * The managers of the location's team, then those of the reporter's teams,
 * else every supervisor; the reporter never notifies themself, so a
 * reporter who is the only manager found gets nobody.
 */
export function reportManagerRecipients(
  cells: Pick<ReportPeopleCells, 'users' | 'teams'>,
  location: WorkLocationLike | null | undefined,
  reporterId: unknown,
): MemberLike[] {
  const reporter = text(reporterId);
  const ids: string[] = [];
  // Keeps first-seen order and skips repeats, so a manager of both the location's team and a
  // reporter's team is listed once.
  const add = (list: unknown) => {
    for (const id of idList(list)) if (!ids.includes(id)) ids.push(id);
  };
  const locationTeamId = text(location?.teamId);
  // The location's team goes first so that its managers lead the list. The order matters once it
  // is stored as `managerIds`: contactUserForReport takes the first manager who is not the current
  // user.
  if (locationTeamId) add(cells.teams.find((team) => team && text(team.id) === locationTeamId)?.managerIds);
  for (const team of cells.teams) {
    if (!team) continue;
    // Managing a team counts as belonging to it. An empty reporter id matches no team, since
    // idList drops ''.
    if (idList(team.memberIds).includes(reporter) || idList(team.managerIds).includes(reporter)) add(team.managerIds);
  }
  if (ids.length === 0) {
    add(cells.users.filter((user) => user && normalizeRole(user.role) === 'supervisor').map((user) => user.id));
  }
  // Ids with no matching user drop out here, after the supervisor fallback was decided, so the
  // result can be empty although managers were found.
  return ids
    .filter((id) => id !== reporter)
    .flatMap((id) => {
      const member = memberById(cells.users, id);
      return member ? [member] : [];
    });
}

/**
 * A supervisor may manage any report. Everyone else must be in the `managerIds` stored on the
 * report; the current team lists are not consulted.
 */
export function canManageReport(
  cells: Pick<ReportPeopleCells, 'currentUser' | 'currentRole'>,
  report: ReportLike | null | undefined,
): boolean {
  if (!report) return false;
  if (normalizeRole(cells.currentRole) === 'supervisor') return true;
  const userId = text(cells.currentUser?.id);
  return userId !== '' && idList(report.managerIds).includes(userId);
}

/** A manager contacts the reporter; the reporter contacts the report's first other manager. */
export function contactUserForReport(
  cells: Pick<ReportPeopleCells, 'users' | 'currentUser'>,
  report: ReportLike | null | undefined,
): MemberLike | null {
  if (!report) return null;
  const userId = text(cells.currentUser?.id);
  const reporter = text(report.reportedBy);
  // A report without a reporter also falls through to the manager path below.
  if (reporter && reporter !== userId) return memberById(cells.users, reporter);
  const managerId = idList(report.managerIds).find((id) => id !== userId) ?? '';
  return memberById(cells.users, managerId);
}

/** The notice text: who reported, where, how urgent, and the report itself. */
export function reportNoticeText(
  cells: Pick<ReportPeopleCells, 'currentUser' | 'currentProfile'>,
  report: ReportLike,
): string {
  return [
    `New problem report from ${currentUserName(cells)}.`,
    `Location: ${text(report.locationName) || 'No location'}`,
    `Importance: ${text(report.importance) || 'Low'}`,
    text(report.title),
  ].join('\n');
}

/**
 * Works from the `managerIds` stored on the report, not from a new search of the teams. Finding
 * nobody is a normal outcome: it sets a status text and resolves without sending.
 */
export async function notifyManagersAboutReport(
  state: () => Pick<ReportCells, 'users' | 'currentUser' | 'currentProfile' | 'setSyncStatusText'>,
  services: Pick<ReportServices, 'sendDirectChatDocumentToUser'>,
  report: ReportLike,
): Promise<void> {
  const cells = state();
  const recipients = idList(report.managerIds).flatMap((id) => {
    const member = memberById(cells.users, id);
    return member ? [member] : [];
  });
  if (recipients.length === 0) {
    cells.setSyncStatusText(NO_MANAGER_TEXT);
    return;
  }
  const notice = reportNoticeText(cells, report);
  const extra = { author: NOTICE_AUTHOR, eventType: 'problemReport', reportId: text(report.id) };
  // The sends start together. One rejection rejects the whole call while sends already started
  // carry on, so a failure here does not mean that nobody was told.
  await Promise.all(recipients.map((member) => services.sendDirectChatDocumentToUser(member, notice, extra)));
}

/**
 * Does nothing when the reporter is not in the user list or is the current user. A failed send
 * rejects to the caller.
 */
export async function replyToReportCreator(
  state: () => Pick<ReportPeopleCells, 'users' | 'currentUser'>,
  services: Pick<ReportServices, 'sendDirectChatDocumentToUser'>,
  report: ReportLike,
  replyText: string,
): Promise<void> {
  const cells = state();
  const reporter = memberById(cells.users, text(report.reportedBy));
  if (!reporter || text(reporter.id) === text(cells.currentUser?.id)) return;
  await services.sendDirectChatDocumentToUser(reporter, replyText, {
    author: NOTICE_AUTHOR,
    eventType: 'problemReportReply',
    reportId: text(report.id),
  });
}
