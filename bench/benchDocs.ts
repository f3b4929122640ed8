// The documents the benchmarks fill their stores and servers with: the
// eleven kinds of the collections, built by the app's own builders.
import {
  buildCallSessionDocument,
  buildChatMessageDocument,
  buildChatReadReceiptDocument,
  buildMembershipDocument,
  buildReportDocument,
  buildShiftDocument,
  buildTeamDocument,
  buildTimeLogDocument,
  buildUserDocument,
  buildWorkLocationDocument,
  type CouchDocument,
} from '../src/data';
import { benchTaskDoc } from './benchTools';

/**
 * 87 characters with its trailing space, so a kind's repeat count sets most of its document's
 * size: nine repeats give 783 characters of text.
 */
const NOTE = 'Checked at the start of the shift; nothing out of the ordinary was found on the floor. ';

/**
 * The position in this list decides which indices a kind gets, and each builder receives the
 * store-wide index, not a count within its kind. Users therefore come out as `user:0`, `user:11`,
 * `user:22`. The user builder has to stay first, because appSave.bench.ts takes `benchKindDoc(0)`
 * as the base of its member `user:0`. That bench also steps its indices by a literal 11 to stay on
 * one kind, so adding or removing an entry here changes what it saves.
 */
const KINDS: ((i: number) => unknown)[] = [
  (i) =>
    buildUserDocument({
      id: `user:${i}`,
      name: `Member ${i}`,
      phone: '+49 151 5550100',
      skills: ['kitchen', 'service'],
      statusNote: NOTE.repeat(6),
    }),
  (i) =>
    buildTeamDocument({
      id: `team:${i}`,
      name: `Team ${i}`,
      memberIds: Array.from({ length: 12 }, (_, m) => `user:${i + m}`),
      managerIds: [`user:${i}`],
      skills: [NOTE.repeat(3)],
    }),
  (i) =>
    buildMembershipDocument({ userId: `user:${i}`, teamId: `team:${i % 50}`, role: 'member', note: NOTE.repeat(8) }),
  (i) => benchTaskDoc(i, { _id: `task:${i}`, title: `Check the cold room ${i}`, descriptionRepeats: 9 }),
  (i) => buildReportDocument({ id: `report:${i}`, text: NOTE.repeat(9), userId: `user:${i % 97}`, status: 'open' }),
  (i) =>
    buildWorkLocationDocument({
      id: `loc-${i}`,
      name: `Site ${i}`,
      address: NOTE.repeat(3),
      latitude: 53.5 + i / 1e5,
      longitude: 9.9,
      rushHours: [{ label: 'Lunch', start: '11:30', end: '13:30' }],
      description: NOTE.repeat(4),
    }),
  (i) =>
    buildShiftDocument({
      id: `shift:${i}`,
      name: `Shift ${i}`,
      memberIds: [`user:${i % 97}`],
      valid_start_date: '2027-03-01',
      start_time: '07:00',
      end_time: '15:00',
      weekly_time_windows: ['mon', 'tue', 'wed', 'thu', 'fri'].map((day) => ({
        day,
        start_time: '07:00',
        end_time: '15:00',
        enabled: true,
      })),
      notes: NOTE.repeat(3),
    }),
  (i) =>
    buildTimeLogDocument({
      id: `time-${i}`,
      userId: `user:${i % 97}`,
      userName: `Member ${i % 97}`,
      punchedInAt: new Date(1_800_000_000_000 + i * 60_000).toISOString(),
      punchedOutAt: new Date(1_800_000_000_000 + i * 60_000 + 8 * 3_600_000).toISOString(),
      locationName: 'Harbour Hall',
      reviewNote: NOTE.repeat(4),
    }),
  (i) =>
    buildChatMessageDocument({
      chatScope: 'team',
      teamId: `team:${i % 50}`,
      userId: `user:${i % 97}`,
      body: NOTE.repeat(9),
      createdAt: new Date(1_800_000_000_000 + i * 1000).toISOString(),
    }),
  (i) =>
    buildChatReadReceiptDocument({
      chatScope: 'team',
      teamId: `team:${i % 50}`,
      targetId: `team:${i % 50}`,
      userId: `user:${i}`,
      readAt: new Date(1_800_000_000_000 + i).toISOString(),
      note: NOTE.repeat(9),
    }),
  (i) =>
    buildCallSessionDocument({
      id: `call:${i}`,
      callerId: `user:${i % 97}`,
      calleeIds: [`user:${(i + 1) % 97}`],
      status: 'ended',
      kind: 'voice',
      note: NOTE.repeat(8),
    }),
];

/** Document `i` of a store spread over the eleven kinds, about 1 KB each; every eleventh is a time log. */
export function benchKindDoc(i: number): CouchDocument {
  // Index 18 gives 18 % 11 = 7, the time log `time-18` of `user:18`. The index must be a whole
  // number from 0 up, since a negative or fractional one finds no builder and the call throws.
  return KINDS[i % KINDS.length](i) as CouchDocument;
}

/**
 * Covers indices 0 to `count - 1`, so a smaller set is the beginning of a larger one, and 0 gives
 * an empty list. With 25, the first three kinds get three documents and the other eight get two.
 */
export function benchKindDocs(count: number): CouchDocument[] {
  return Array.from({ length: count }, (_, i) => benchKindDoc(i));
}

/**
 * Taken from the list itself, so it follows when a kind is added or removed.
 */
export const BENCH_KIND_COUNT = KINDS.length;
