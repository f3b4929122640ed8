/**
 * The local store on an SQLite file (the phone's statements, through Node),
 * swept over 1,000 / 10,000 / 50,000 documents of about 1 KB:
 * - one save through the app's save path (the bridge), against writing one
 *   ~1 KB row into the same storage; growth from the smallest to the largest store;
 * - 100 saves issued at once, against one bridge batch of those 100;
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
  localDbStorageKey,
  putLocalDocs,
  saveDocumentToLocalDb,
  saveDocumentsToLocalDb,
} from '../src/data';
import { benchTaskDoc, goalText, median, timed } from './benchTools';
import { createSqliteDocumentTable } from '../test/support/sqliteDocumentTable';

export const SIZES = [1_000, 10_000, 50_000];
const ROUNDS = 9;
const DB = 'bench_store';

function benchDoc(i: number, round = 0): CouchDocument {
  return benchTaskDoc(i, {
    _id: `task:team-${i % 50}:${1_700_000_000_000 + i}:${i.toString(36).padStart(6, '0')}`,
    title: `Check the cold room, round ${round}, task ${i}`,
    descriptionRepeats: 6,
  });
}

type SizeFigures = { size: number; saveMs: number; rowMs: number; hundredMs: number; batchMs: number };

export async function run(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvanta-bench-'));
  installClock(systemClock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  const figures: SizeFigures[] = [];
  let load = { loadMs: 0, parseMs: 0, retainedMb: 0, measuredRetained: false };
  try {
    for (const size of SIZES) {
      const table = createSqliteDocumentTable(join(dir, `store-${size}.db`));
      installDocumentTable(table);
      await putLocalDocs(
        DB,
        Array.from({ length: size }, (_, i) => benchDoc(i)),
        { dirty: false },
      );
      await saveDocumentToLocalDb(benchDoc(0), DB);
      const save: number[] = [];
      const row: number[] = [];
      const hundred: number[] = [];
      const batch: number[] = [];
      for (let round = 0; round <= ROUNDS; round += 1) {
        const i = (round * 7919) % size;
        const s = await timed(() => saveDocumentToLocalDb(benchDoc(i, round + 1), DB));
        const text = JSON.stringify(benchDoc(i, round + 2));
        const r = await timed(() =>
          table.writeRows(`${localDbStorageKey(DB)}:floor`, [{ id: `row-${round}`, text, dirty: true }]),
        );
        const docs = Array.from({ length: 100 }, (_, k) => benchDoc((i + k * 13) % size, round + 3));
        const h = await timed(() => Promise.all(docs.map((doc) => saveDocumentToLocalDb(doc, DB))));
        const b = await timed(() => saveDocumentsToLocalDb(docs, DB));
        if (round === 0) continue; // warm-up
        save.push(s);
        row.push(r);
        hundred.push(h);
        batch.push(b);
      }
      figures.push({
        size,
        saveMs: median(save),
        rowMs: median(row),
        hundredMs: median(hundred),
        batchMs: median(batch),
      });
      if (size === SIZES[SIZES.length - 1]) load = await measureLoad();
      table.close();
      restoreDocumentTable();
    }
  } finally {
    restoreDocumentTable();
    restoreKeyValueStorage();
    restoreClock();
    rmSync(dir, { recursive: true, force: true });
  }
  return report(figures, load);
}

async function measureLoad() {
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
  for (let pass = 0; pass < 3; pass += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    gc?.();
  }
  const before = process.memoryUsage().heapUsed;
  let held: unknown[] | null = await fetchDocumentsFromLocalDb(DB);
  held = null;
  void held;
  for (let pass = 0; pass < 3; pass += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    gc?.();
  }
  const retainedMb = Math.max(0, process.memoryUsage().heapUsed - before) / 1e6;
  return { loadMs: median(loads.slice(1)), parseMs: median(parses.slice(1)), retainedMb, measuredRetained: !!gc };
}

function report(figures: SizeFigures[], load: Awaited<ReturnType<typeof measureLoad>>): boolean {
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(11);
  console.log(`local store on an SQLite file, median of ${ROUNDS} rounds`);
  console.log('  documents   one save   one 1 KB row   100 at once   batch of 100');
  for (const f of figures) {
    console.log(
      `  ${String(f.size).padStart(9)} ${ms(f.saveMs)} ${ms(f.rowMs)}   ${ms(f.hundredMs)}  ${ms(f.batchMs)}`,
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
  for (const f of figures) {
    const toRow = f.saveMs / f.rowMs;
    const toBatch = f.hundredMs / f.batchMs;
    goals.push(toRow <= 10, toBatch <= 2);
    console.log(
      `  ${f.size}: one save / one row ${toRow.toFixed(2)}x ${goalText(toRow <= 10, '<= 10x')}; ` +
        `100 at once / batch ${toBatch.toFixed(2)}x ${goalText(toBatch <= 2, '<= 2x')}`,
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
