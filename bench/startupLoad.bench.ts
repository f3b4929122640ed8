/**
 * The start-up load: a local store of 10,000 documents of about 1 KB, spread
 * over the eleven kinds, in the phone's document table on an SQLite file,
 * read into the eleven collections of the root store
 * (`refreshFromLocalDocumentDb`), against one JSON.parse of the same
 * documents as one JSON text. Goal: within 3x.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createShellStore, shellCells } from '../src/app';
import { refreshFromLocalDocumentDb } from '../src/app/dataLoad';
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
  localDbStorageKey,
  putLocalDocs,
  type CouchDocument,
} from '../src/data';
import {
  installClock,
  installDocumentTable,
  installKeyValueStorage,
  restoreClock,
  restoreDocumentTable,
  restoreKeyValueStorage,
  systemClock,
} from '../src/platform';
import { createMemoryKeyValueStorage } from '../src/platform/keyValueStorage.memory';
import { benchTaskDoc, goalText, median, timed } from './benchTools';
import { createSqliteDocumentTable } from '../test/support/sqliteDocumentTable';

export type StartupLoadBenchResult = {
  documents: number;
  textBytes: number;
  records: number;
  loadMs: number;
  parseMs: number;
  ratio: number;
  goalMet: boolean;
};

const DB = 'bench_startup';
const STORE_SIZE = 10_000;
const ROUNDS = 7;
const NOTE = 'Checked at the start of the shift; nothing out of the ordinary was found on the floor. ';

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

export function benchDocs(): CouchDocument[] {
  return Array.from({ length: STORE_SIZE }, (_, i) => KINDS[i % KINDS.length](i) as CouchDocument);
}

export async function run(): Promise<boolean> {
  const result = await measure();
  report(result);
  return result.goalMet;
}

async function measure(): Promise<StartupLoadBenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvanta-startup-'));
  const table = createSqliteDocumentTable(join(dir, 'startup.db'));
  installClock(systemClock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(table);
  try {
    await putLocalDocs(DB, benchDocs(), { dirty: false });
    // The same stored documents as one JSON text: what a single parse would read.
    const rows = await table.readRows(localDbStorageKey(DB));
    const text = `[${rows.map((row) => row.text).join(',')}]`;
    const loadTimes: number[] = [];
    const parseTimes: number[] = [];
    let records = 0;
    for (let round = 0; round <= ROUNDS; round += 1) {
      // Each round is a start: a new root store with empty collections.
      const store = createShellStore();
      store.getState().setDbName(DB);
      const state = shellCells(store);
      const load = await timed(async () => (records = (await refreshFromLocalDocumentDb(state)) ?? 0));
      const parse = await timed(() => JSON.parse(text));
      if (round === 0) continue; // warm-up
      loadTimes.push(load);
      parseTimes.push(parse);
    }
    const loadMs = median(loadTimes);
    const parseMs = median(parseTimes);
    return {
      documents: rows.length,
      textBytes: text.length,
      records,
      loadMs,
      parseMs,
      ratio: loadMs / parseMs,
      goalMet: loadMs <= 3 * parseMs,
    };
  } finally {
    restoreDocumentTable();
    restoreKeyValueStorage();
    restoreClock();
    table.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(result: StartupLoadBenchResult): void {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    `start-up load: ${result.documents} documents on an SQLite file, ` +
      `${(result.textBytes / result.documents / 1e3).toFixed(2)} KB each, ${result.records} records; median of ${ROUNDS} rounds`,
  );
  console.log(`  refreshFromLocalDocumentDb           ${ms(result.loadMs)}`);
  console.log(`  one JSON.parse of the same documents ${ms(result.parseMs)}`);
  console.log(
    `  load / parse                         ${result.ratio.toFixed(2)}x ${goalText(result.goalMet, '<= 3x')}`,
  );
}

if (process.argv[1] && /startupLoad\.bench\.[cm]?[jt]s$/.test(process.argv[1])) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
