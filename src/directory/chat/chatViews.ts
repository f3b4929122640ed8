// What the Chat screen draws from the root state: whom one can chat with, the
// open chat's target and titles, its messages with their read flags, and the
// pictures of the viewer.
import {
  chatMessageReadByOther,
  isManagementRole,
  memberIdsOf,
  participantIdsAmong,
  textOf,
  type ChatScope,
} from '../../data';
import { connectedMembers } from '../members';
import { taskChatMessagesForTask } from './chatThreads';
import { taskReadMarkId, type ChatTaskFields } from './readMarks';

type Loose = Record<string, unknown>;

export type ChatUser = Loose & { id?: unknown; name?: unknown; role?: unknown };
export type ChatTeamEntry = Loose & { id?: unknown; name?: unknown; memberIds?: unknown; managerIds?: unknown };
export type ChatTaskEntry = ChatTaskFields & Loose & { teamId?: unknown; title?: unknown; status?: unknown };

export type ChatPeopleInput<U extends ChatUser, T extends ChatTeamEntry> = {
  users: readonly U[];
  teams: readonly T[];
  chatMessages: readonly Loose[];
  currentUserId: unknown;
  currentRole: unknown;
};

/** The connected members, then every other member who shares a direct message with the current user. */
export function directChatPartners<U extends ChatUser, T extends ChatTeamEntry>(input: ChatPeopleInput<U, T>): U[] {
  const me = textOf(input.currentUserId);
  // Empty entries go first, because the id reads below would throw on a null user.
  const users = input.users.filter((user): user is U => !!user);
  const partners = connectedMembers({ users, teams: input.teams, currentUserId: me, currentRole: input.currentRole });
  // Ids already in the result. Each added partner joins the set too, so ten messages with one
  // person still give one entry.
  const listed = new Set(partners.map((user) => textOf(user.id)));
  const byId = new Map(users.map((user) => [textOf(user.id), user]));
  // The members' ids once for all messages, not once per message.
  let known: ReadonlySet<string> | undefined;
  const knownIds = () => (known ??= memberIdsOf(users));
  for (const message of input.chatMessages) {
    // A message without a scope counts as direct here.
    if (!message || textOf(message.chatScope || 'direct') !== 'direct') continue;
    // Without a signed-in user the list stays empty, so the check below skips the message and only
    // the connected members remain.
    const participants = me === '' ? [] : participantIdsAmong(message, knownIds);
    if (!participants.includes(me)) continue;
    // The first participant who is not the current user: for user:1, the pair user:1 and user:2
    // gives user:2. A message with nobody else in it gives an empty text and is skipped below.
    const other = participants.find((id) => id !== '' && id !== me) ?? '';
    const user = byId.get(other);
    // An id that no longer belongs to a listed user is skipped, so old messages cannot bring back
    // a member missing from the users.
    if (other === '' || !user || listed.has(other)) continue;
    listed.add(other);
    // Appends to the very array connectedMembers returned, which keeps the connected members ahead
    // of those found through messages.
    partners.push(user);
  }
  return partners;
}

/**
 * Anything but an array counts as an empty list. Entries are compared as text, in the same form as
 * the id.
 */
function holds(list: unknown, id: string): boolean {
  return Array.isArray(list) && list.some((entry) => textOf(entry) === id);
}

/** The current user's teams; every team for a management role. */
export function chatTeams<T extends ChatTeamEntry>(
  teams: readonly T[],
  currentUserId: unknown,
  currentRole: unknown,
): T[] {
  const list = teams.filter((team): team is T => !!team);
  // This comes before the id check, so a management role gets the full list even when the user id
  // is empty.
  if (isManagementRole(currentRole)) return list;
  const me = textOf(currentUserId);
  if (me === '') return [];
  return list.filter((team) => holds(team.memberIds, me) || holds(team.managerIds, me));
}

/**
 * Returns the first entry with the id. An empty id finds nothing; otherwise it would match an
 * entry that has no id.
 */
export function findById<E extends { id?: unknown }>(list: readonly E[], id: unknown): E | null {
  const wanted = textOf(id);
  return wanted === '' ? null : (list.find((entry) => textOf(entry?.id) === wanted) ?? null);
}

export function chatScopeTitle(scope: unknown): string {
  if (scope === 'direct') return 'Member Chat';
  if (scope === 'team') return 'Team Chat';
  return '';
}

/**
 * A missing partner or team and one without a name both fall back to the prompt to choose.
 */
export function chatSubjectTitle(scope: unknown, partner: ChatUser | null, team: ChatTeamEntry | null): string {
  if (scope === 'direct') return textOf(partner?.name) || 'Choose member';
  if (scope === 'team') return textOf(team?.name) || 'Choose team';
  return '';
}

export type ChatThreadInput = {
  selectedChatScope: ChatScope | string;
  chatPartner: ChatUser | null;
  chatTeam: ChatTeamEntry | null;
  selectedTask: ChatTaskEntry | null;
  chatMessages: readonly Loose[];
  chatReadReceipts: readonly Loose[];
  users: readonly ChatUser[];
  currentUserId: unknown;
};

export type ChatThreadMessage = Loose & { readByOther: boolean };

/**
 * Compares the times as text, which is time order only while all of them share one ISO format and
 * zone. A message without a time sorts first, and equal times keep their order because the sort is
 * stable.
 */
function byCreatedAt(a: Loose, b: Loose): number {
  const left = textOf(a.createdAt);
  const right = textOf(b.createdAt);
  return left === right ? 0 : left < right ? -1 : 1;
}

function taskThread(task: ChatTaskEntry, chatMessages: readonly Loose[]): Loose[] {
  const taskId = textOf(task.id);
  const own = (Array.isArray(task.chat) ? task.chat : []).filter((entry): entry is Loose => !!entry);
  // Entries kept inside the task may lack the fields that tie them to it, so these are filled from
  // the task. Each entry is copied, which leaves the task in the state unchanged.
  const completed = own.map((entry): Loose => ({
    ...entry,
    chatScope: entry.chatScope || 'task',
    targetId: entry.targetId || taskId,
    taskId: entry.taskId || taskId,
    teamId: entry.teamId || textOf(task.teamId),
  }));
  // The chat is emptied for this call because the task's own entries are already in completed,
  // with their fields filled.
  const listed = taskChatMessagesForTask({ ...task, chat: [] }, chatMessages);
  const seen = new Set<string>();
  // The task's own copy comes first and wins.
  return [...completed, ...listed].filter((message) => {
    // Without an id, sender, time and text stand in for it, such as "user:2:<time>:Hi". Two
    // messages without ids that agree in all three are therefore shown once.
    const key = textOf(message.id) || `${textOf(message.userId)}:${textOf(message.createdAt)}:${textOf(message.body)}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The open chat's messages, oldest first, each with whether another member has read it. */
export function chatThreadMessages(input: ChatThreadInput): ChatThreadMessage[] {
  const me = textOf(input.currentUserId);
  const receipts = input.chatReadReceipts;
  const readBy = (message: Loose) => chatMessageReadByOther(message, me, receipts);
  const messages = input.chatMessages.filter((message): message is Loose => !!message);
  let thread: ChatThreadMessage[];
  if (input.selectedChatScope === 'direct') {
    const partnerId = textOf(input.chatPartner?.id);
    if (!input.chatPartner) return [];
    let known: ReadonlySet<string> | undefined;
    // Built on the first call and then reused by the filter for the remaining messages.
    const knownIds = () => (known ??= memberIdsOf(input.users));
    const between = (message: Loose) => {
      if (me === '' || partnerId === '') return false;
      const participants = participantIdsAmong(message, knownIds);
      // Both sides must take part; the partner's messages with a third member stay out of this
      // thread.
      return participants.includes(me) && participants.includes(partnerId);
    };
    thread = messages
      .filter((message) => message.chatScope === 'direct' && between(message))
      .map((message) => ({ ...message, readByOther: readBy(message) }));
  } else if (input.selectedChatScope === 'team') {
    const teamId = textOf(input.chatTeam?.id);
    if (!input.chatTeam) return [];
    thread = messages
      .filter((message) => message.chatScope === 'team' && textOf(message.targetId) === teamId)
      .map((message) => ({ ...message, readByOther: readBy(message) }));
  } else {
    // Any scope other than direct or team is handled as a task chat.
    const task = input.selectedTask;
    if (!task) return [];
    // Task receipts name the task without "task:", whatever form a message carries.
    const receiptTarget = taskReadMarkId(task);
    // The replaced target is used for the read check only. The message that is returned keeps its
    // own targetId.
    thread = taskThread(task, messages).map((message) => ({
      ...message,
      readByOther: readBy({ ...message, targetId: receiptTarget }),
    }));
  }
  // Sorting in place leaves the input alone, since each branch has built a new array.
  return thread.sort(byCreatedAt);
}

export type ChatViewerImage = Loose & {
  viewerId: string;
  uri: string;
  messageId: string;
  author: string;
  createdAt: string;
};

/** Every picture of the open chat, in thread order. */
export function chatViewerImages(thread: readonly Loose[]): ChatViewerImage[] {
  const images: ChatViewerImage[] = [];
  thread.forEach((message, position) => {
    const attachments = Array.isArray(message.attachments) ? (message.attachments as Loose[]) : [];
    // The index counts all attachments, not only pictures: a file followed by a picture in message
    // m1 gives the viewerId "m1:image:1". The position must stay the one in the full list.
    attachments.forEach((picture, index) => {
      if (!picture || picture.type !== 'image') return;
      const uri = textOf(picture.dataUrl) || textOf(picture.uri);
      if (uri === '') return;
      // The thread position is the last resort, so that pictures of messages with neither id nor
      // time still get different viewer ids.
      const owner = textOf(message.id) || textOf(message.createdAt) || String(position);
      // The picture's own fields are spread first, so the values worked out here win over fields
      // of the same name.
      images.push({
        ...picture,
        viewerId: textOf(picture.id) || `${owner}:image:${index}`,
        uri,
        messageId: textOf(message.id),
        author: textOf(message.author),
        createdAt: textOf(message.createdAt),
      });
    });
  });
  return images;
}

/** Where the viewer opens for a picture of a bubble; 0 when it is not found. */
export function chatViewerIndexFor(images: readonly ChatViewerImage[], picture: Loose | null | undefined): number {
  if (!picture) return 0;
  // Accepts an attachment as stored or an entry of the viewer list, which may carry only a
  // viewerId.
  const id = textOf(picture.id) || textOf(picture.viewerId);
  const uri = textOf(picture.dataUrl) || textOf(picture.uri);
  // The address also counts as a match, because a picture without an id has nothing else in common
  // with its viewer entry. Empty ids and addresses are left out, or two pictures lacking them
  // would match each other.
  const index = images.findIndex(
    (image) => (id !== '' && (image.id === id || image.viewerId === id)) || (uri !== '' && image.uri === uri),
  );
  return index < 0 ? 0 : index;
}
