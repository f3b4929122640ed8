// Which chat a message belongs to and who takes part in it: direct-chat
// target ids, their participants, and read state against read receipts.
import { asObject, filledOr, firstFilled, isEmptyValue, textOf } from './documentFields';

type Loose = Record<string, unknown>;

/** A member of the member list: a user record (its `id`) or a bare id. */
export type MemberListEntry = string | { id?: unknown } | null | undefined;

/** The two member ids sorted by character code and joined with ":". */
export function directChatTargetId(firstId: unknown, secondId: unknown): string {
  return [firstId, secondId]
    .filter((id) => !isEmptyValue(id))
    .map(textOf)
    .sort()
    .join(':');
}

/** The distinct non-empty ids, in list order. */
export function memberIdsOf(members: readonly MemberListEntry[] | null | undefined): Set<string> {
  const ids = new Set<string>();
  for (const member of members ?? []) {
    const id = typeof member === 'string' ? member : textOf(asObject(member)?.id);
    if (id !== '') ids.add(id);
  }
  return ids;
}

/**
 * The two members of a direct message. Member ids contain ":" themselves,
 * so a target id can only be split with the list of known members.
 */
export function directMessageParticipantIds(
  message: Loose | null | undefined = {},
  members: readonly MemberListEntry[] | null | undefined = [],
): string[] {
  return participantIdsAmong(message, () => memberIdsOf(members));
}

/**
 * `directMessageParticipantIds` with the members' ids given as a set (asked
 * for only when the message names no participants), for a caller that looks
 * at many messages.
 */
export function participantIdsAmong(message: Loose | null | undefined, knownIds: () => ReadonlySet<string>): string[] {
  const own = message?.participantIds;
  if (Array.isArray(own) && own.length > 0) {
    return own.filter((id) => !isEmptyValue(id)).map(textOf);
  }
  const target = textOf(message?.targetId).trim();
  if (target === '') return [];
  const known = knownIds();
  for (const first of known) {
    if (!target.startsWith(`${first}:`)) continue;
    const second = target.slice(first.length + 1);
    if (second !== first && known.has(second) && directChatTargetId(first, second) === target) {
      return [first, second];
    }
  }
  return [];
}

export function directMessageHasParticipant(
  message: Loose | null | undefined = {},
  memberId: unknown = '',
  members: readonly MemberListEntry[] | null | undefined = [],
): boolean {
  if (isEmptyValue(memberId)) return false;
  return directMessageParticipantIds(message, members).includes(textOf(memberId));
}

export function directMessageOtherUserId(
  message: Loose | null | undefined = {},
  memberId: unknown = '',
  members: readonly MemberListEntry[] | null | undefined = [],
): string {
  const me = textOf(memberId);
  return directMessageParticipantIds(message, members).find((id) => id !== '' && id !== me) ?? '';
}

/** The target id that names the message's chat. */
export function chatTargetIdForMessage(message: Loose | null | undefined = {}): string {
  const participants = message?.participantIds;
  if (message?.chatScope === 'direct' && Array.isArray(participants) && participants.length > 0) {
    return directChatTargetId(participants[0], participants[1]);
  }
  return textOf(firstFilled(message?.targetId, message?.teamId, message?.taskId) ?? '');
}

/** Whether another member has read one's own message (ISO texts compare in time order). */
export function chatMessageReadByOther(
  message: Loose | null | undefined = {},
  memberId: unknown = '',
  receipts: readonly (Loose | null | undefined)[] | null | undefined = [],
): boolean {
  if (!message || isEmptyValue(message.createdAt) || isEmptyValue(memberId)) return false;
  if (message.userId !== memberId) return false;
  const scope = filledOr(message.chatScope, 'direct');
  const target = chatTargetIdForMessage(message);
  const createdAt = textOf(message.createdAt);
  return (receipts ?? []).some((receipt) => {
    if (!receipt || isEmptyValue(receipt.userId) || receipt.userId === memberId) return false;
    return (
      filledOr(receipt.chatScope, 'direct') === scope &&
      textOf(receipt.targetId) === target &&
      textOf(receipt.readAt) >= createdAt
    );
  });
}
