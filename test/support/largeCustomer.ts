import {
  buildChatMessageDocument,
  buildReportDocument,
  buildTaskDocument,
  buildTimeLogDocument,
  buildUserDocument,
  type CouchDocument,
} from '../../src/data';

// Documents of other members and teams that make the demo customer's
// database large, as a real customer's is: members, their tasks, team
// chats, closed time logs and problem reports, about half a kilobyte each.
// None is in the demo members' teams and every task is done, so none gives
// them work to do.

const NOTE = 'Checked at the start of the shift; nothing out of the ordinary was found on the floor. ';

const KINDS: ((i: number, at: (minutes: number) => string) => unknown)[] = [
  (i, at) =>
    buildUserDocument({
      id: `user:filler-${i}`,
      name: `Member ${i}`,
      role: 'member',
      phone: `+49 151 77${String(i).padStart(6, '0')}`,
      statusNote: NOTE.repeat(3),
      createdAt: at(60 * 24 * 40),
      updatedAt: at(60 * 24 * 30),
    }),
  (i, at) =>
    buildTaskDocument({
      id: `task:filler-${i}`,
      title: `Check the cold room ${i}`,
      description: NOTE.repeat(3),
      teamId: `team:filler-${i % 40}`,
      // Done, so no member is asked for a receipt of them.
      status: 'done',
      createdAt: at(60 * 24 * 10),
      updatedAt: at(60 * 24 * 9),
    }),
  (i, at) =>
    buildChatMessageDocument({
      chatScope: 'team',
      teamId: `team:filler-${i % 40}`,
      userId: `user:filler-${i}`,
      author: `Member ${i}`,
      body: NOTE.repeat(3),
      createdAt: at(60 * 24 * 5 + (i % 1000)),
    }),
  (i, at) =>
    buildTimeLogDocument({
      id: `time-filler-${i}`,
      userId: `user:filler-${i % 97}`,
      user: `Member ${i % 97}`,
      locationId: 'workLocation:elsewhere',
      locationName: 'Elsewhere',
      punchedInAt: at(60 * 24 * 20 + (i % 5000)),
      punchedOutAt: at(60 * 24 * 20 + (i % 5000) - 480),
      breaks: [],
      reviewNote: NOTE,
    }),
  (i, at) =>
    buildReportDocument({
      id: `report:filler-${i}`,
      text: NOTE.repeat(3),
      userId: `user:filler-${i % 97}`,
      status: 'open',
      createdAt: at(60 * 24 * 3),
      updatedAt: at(60 * 24 * 3),
    }),
];

/** `count` documents of other members, stamped before `now`. */
export function buildFillerDocuments(count: number, now: Date = new Date()): CouchDocument[] {
  const at = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  return Array.from({ length: count }, (_, i) => KINDS[i % KINDS.length](i, at) as CouchDocument);
}
