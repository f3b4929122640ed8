/**
 * The local store on an SQLite file, swept over 1,000 / 10,000 / 50,000
 * documents of about 1 KB spread over the eleven kinds, in both ways of
 * driving the file: as the phone does (a new connection for every write
 * transaction, statements prepared per call) and the fast way (one
 * connection, statements prepared once):
 * - one save through the app's save path (the bridge), against writing one
 *   ~1 KB row into the same storage; growth from the smallest to the largest store;
 * - 100 saves issued at once, against one bridge batch of those 100;
 * - the time logs read by kind, against reading as many rows by their ids
 *   and parsing them (and the whole store read and filtered, for contrast);
 * - loading every document at start-up, against one JSON.parse of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
import {
  type CouchDocument,
  fetchDocumentsFromLocalDb,
  findLocalDocs,
  findLocalDocsOfKinds,
  localDbStorageKey,
  putLocalDocs,
  saveDocumentToLocalDb,
  saveDocumentsToLocalDb,
} from '../src/data';
import {
  createSqliteDocumentTable,
  type SqliteDocumentTable,
  type SqliteTableModel,
} from '../test/support/sqliteDocumentTable';
import { benchKindDoc } from './benchDocs';
import { goalText, median, timed } from './benchTools';

export const SIZES = [1_000, 10_000, 50_000];
const MODELS: SqliteTableModel[] = ['phone', 'fast'];
const ROUNDS = 9;
const DB = 'bench_store';
const TIME_LOG = 'timeLog';

/** Document `i` as a save of round `round` changes it. */
function savedDoc(i: number, round: number): CouchDocument {
  return { ...benchKindDoc(i), note: `Edited in round ${round}` };
}

type SizeFigures = {
  size: number;
  saveMs: number;
  rowMs: number;
  hundredMs: number;
  batchMs: number;
  timeLogs: number;
  byKindMs: number;
  byIdMs: number;
  scanMs: number;
};

type LoadFigures = { loadMs: number; parseMs: number; retainedMb: number; measuredRetained: boolean };

export async function run(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvanta-bench-'));
  installClock(systemClock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  const goals: boolean[] = [];
  try {
    for (const model of MODELS) {
      const figures: SizeFigures[] = [];
      let load: LoadFigures | undefined;
      for (const size of SIZES) {
        const table = createSqliteDocumentTable(join(dir, `store-${model}-${size}.db`), model);
        installDocumentTable(table);
        try {
          await putLocalDocs(
            DB,
            Array.from({ length: size }, (_, i) => benchKindDoc(i)),
            { dirty: false },
          );
          figures.push(await measureSize(table, size));
          if (size === SIZES[SIZES.length - 1]) load = await measureLoad();
        } finally {
          table.close();
          restoreDocumentTable();
        }
      }
      goals.push(report(model, figures, load as LoadFigures));
    }
  } finally {
    restoreDocumentTable();
    restoreKeyValueStorage();
    restoreClock();
    rmSync(dir, { recursive: true, force: true });
  }
  return goals.every(Boolean);
}

async function measureSize(table: SqliteDocumentTable, size: number): Promise<SizeFigures> {
  await saveDocumentToLocalDb(savedDoc(0, 0), DB);
  (globalThis as { gc?: () => void }).gc?.();
  const timeLogIds = (await findLocalDocsOfKinds(TIME_LOG, { dbName: DB })).map((doc) => doc._id);
  const save: number[] = [];
  const row: number[] = [];
  const hundred: number[] = [];
  const batch: number[] = [];
  const byKind: number[] = [];
  const byId: number[] = [];
  const scan: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const i = (round * 7919) % size;
    const s = await timed(() => saveDocumentToLocalDb(savedDoc(i, round + 1), DB));
    const text = JSON.stringify(savedDoc(i, round + 2));
    const r = await timed(() =>
      table.writeRows(`${localDbStorageKey(DB)}:floor`, [{ id: `row-${round}`, text, dirty: true, kind: 'task' }]),
    );
    const docs = (edit: number) => Array.from({ length: 100 }, (_, k) => savedDoc((i + k * 13) % size, edit));
    const h = await timed(() => Promise.all(docs(round + 3).map((doc) => saveDocumentToLocalDb(doc, DB))));
    // Another edit of the same documents: a save equal to the stored copy writes nothing.
    const edited = docs(round + 4);
    const b = await timed(() => saveDocumentsToLocalDb(edited, DB));
    if (round === 0) continue; // warm-up
    save.push(s);
    row.push(r);
    hundred.push(h);
    batch.push(b);
  }
  // The reads after the saves: the garbage of a whole-store read would land in a save's time.
  for (let round = 0; round <= ROUNDS; round += 1) {
    let found = 0;
    const k = await timed(async () => (found = (await findLocalDocsOfKinds(TIME_LOG, { dbName: DB })).length));
    // The floor: the same rows found by their primary key, each parsed.
    const f = await timed(async () => {
      const rows = await table.readRows(localDbStorageKey(DB), timeLogIds);
      for (const found of rows) JSON.parse(found.text);
    });
    const a = round % 3 === 0 ? await timed(() => findLocalDocs({ type: TIME_LOG }, { dbName: DB })) : undefined;
    if (found !== timeLogIds.length) throw new Error(`The read by kind found ${found} of ${timeLogIds.length}`);
    if (round === 0) continue; // warm-up
    byKind.push(k);
    byId.push(f);
    if (a !== undefined) scan.push(a);
  }
  return {
    size,
    saveMs: median(save),
    rowMs: median(row),
    hundredMs: median(hundred),
    batchMs: median(batch),
    timeLogs: timeLogIds.length,
    byKindMs: median(byKind),
    byIdMs: median(byId),
    scanMs: median(scan),
  };
}

async function measureLoad(): Promise<LoadFigures> {
  const loads: number[] = [];
  const parses: number[] = [];
  let text = '';
  for (let round = 0; round < 4; round += 1) {
    let docs: unknown[] = [];
    loads.push(await timed(async () => (docs = await fetchDocumentsFromLocalDb(DB))));
    text = JSON.stringify(docs);
    docs = [];
    parses.push(await timed(() => JSON.parse(text)));
  }
  text = '';
  // What the store keeps once the caller has let go of the documents.
  const gc = (globalThis as { gc?: () => void }).gc;
  const settle = async () => {
    for (let pass = 0; pass < 3; pass += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      gc?.();
    }
  };
  await settle();
  const before = process.memoryUsage().heapUsed;
  let held: unknown[] | null = await fetchDocumentsFromLocalDb(DB);
  held = null;
  void held;
  await settle();
  const retainedMb = Math.max(0, process.memoryUsage().heapUsed - before) / 1e6;
  return { loadMs: median(loads.slice(1)), parseMs: median(parses.slice(1)), retainedMb, measuredRetained: !!gc };
}

function report(model: SqliteTableModel, figures: SizeFigures[], load: LoadFigures): boolean {
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(11);
  const how =
    model === 'phone'
      ? 'driven as the phone does: a connection per write transaction, statements prepared per call'
      : 'driven the fast way: one connection, statements prepared once';
  console.log(`local store on an SQLite file, ${how}; median of ${ROUNDS} rounds`);
  console.log(
    '  documents   one save   one 1 KB row   100 at once   batch of 100   time logs   by kind   by id   whole store',
  );
  for (const f of figures) {
    console.log(
      `  ${String(f.size).padStart(9)} ${ms(f.saveMs)} ${ms(f.rowMs)}   ${ms(f.hundredMs)}  ${ms(f.batchMs)}` +
        `  ${String(f.timeLogs).padStart(9)} ${ms(f.byKindMs)} ${ms(f.byIdMs)} ${ms(f.scanMs)}`,
    );
  }
  const first = figures[0];
  const last = figures[figures.length - 1];
  const goals: boolean[] = [];
  const growth = last.saveMs / first.saveMs;
  goals.push(growth <= 1.5);
  console.log(
    `  one save, growth ${first.size} -> ${last.size}: ${growth.toFixed(2)}x ${goalText(growth <= 1.5, '<= 1.5x')}`,
  );
  const perLog = (f: SizeFigures) => f.byKindMs / f.timeLogs;
  console.log(
    `  time logs by kind, time per time log, growth ${first.size} -> ${last.size}: ` +
      `${(perLog(last) / perLog(first)).toFixed(2)}x (the whole store read and filtered: ${(last.scanMs / first.scanMs).toFixed(2)}x)`,
  );
  for (const f of figures) {
    const toRow = f.saveMs / f.rowMs;
    const toBatch = f.hundredMs / f.batchMs;
    const toFloor = f.byKindMs / f.byIdMs;
    goals.push(toRow <= 10, toBatch <= 2, toFloor <= 1.5);
    console.log(
      `  ${f.size}: one save / one row ${toRow.toFixed(2)}x ${goalText(toRow <= 10, '<= 10x')}; ` +
        `100 at once / batch ${toBatch.toFixed(2)}x ${goalText(toBatch <= 2, '<= 2x')}; ` +
        `time logs by kind / by id ${toFloor.toFixed(2)}x ${goalText(toFloor <= 1.5, '<= 1.5x')}`,
    );
  }
  const loadRatio = load.loadMs / load.parseMs;
  goals.push(loadRatio <= 3);
  console.log(
    `  start-up load of ${last.size}: ${ms(load.loadMs).trim()} against JSON.parse ${ms(load.parseMs).trim()}: ` +
      `${loadRatio.toFixed(2)}x ${goalText(loadRatio <= 3, '<= 3x')}`,
  );
  const copyFree = load.retainedMb < 5;
  if (load.measuredRetained) goals.push(copyFree);
  console.log(
    load.measuredRetained
      ? `  heap kept by the store after the load: ${load.retainedMb.toFixed(1)} MB ${goalText(copyFree, 'no second copy (< 5 MB)')}`
      : '  heap kept after the load: not measured (run with --expose-gc)',
  );
  return goals.every(Boolean);
}

if (process.argv[1] && /store\.bench\.[cm]?[jt]s$/.test(process.argv[1])) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
