/**
 * The start-up load: a local store of 1,000 / 10,000 / 50,000 documents of
 * about 1 KB, spread over the eleven kinds, in the phone's document table on an SQLite file,
 * read into the eleven collections of the root store
 * (`refreshFromLocalDocumentDb`), against one JSON.parse of the same
 * documents as one JSON text. Goal: within 3x. The file is driven as the phone
 * drives it (statements prepared per call).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createShellStore, shellCells } from '../src/app';
import { refreshFromLocalDocumentDb } from '../src/app/dataLoad';
import { localDbStorageKey, putLocalDocs } from '../src/data';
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
import { benchKindDocs } from './benchDocs';
import { goalText, median, timed } from './benchTools';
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
const SIZES = [1_000, 10_000, 50_000];
const ROUNDS = 7;

function roundsFor(size: number): number {
  if (size > 10_000) return 3;
  return size <= 1_000 ? 3 * ROUNDS : ROUNDS;
}
export async function run(): Promise<boolean> {
  let met = true;
  for (const size of SIZES) {
    const result = await measure(size);
    report(result);
    met &&= result.goalMet;
  }
  return met;
}

async function measure(size: number): Promise<StartupLoadBenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvanta-startup-'));
  const table = createSqliteDocumentTable(join(dir, 'startup.db'), 'phone');
  installClock(systemClock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(table);
  try {
    await putLocalDocs(DB, benchKindDocs(size), { dirty: false });
    // The same stored documents as one JSON text: what a single parse would read.
    const rows = await table.readRows(localDbStorageKey(DB));
    const text = `[${rows.map((row) => row.text).join(',')}]`;
    const loadTimes: number[] = [];
    const parseTimes: number[] = [];
    let records = 0;
    // A small store's load takes milliseconds: more rounds keep its median steady.
    const rounds = roundsFor(size);
    for (let round = 0; round <= rounds; round += 1) {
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
      `${(result.textBytes / result.documents / 1e3).toFixed(2)} KB each, ${result.records} records; median of ${roundsFor(result.documents)} rounds`,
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
