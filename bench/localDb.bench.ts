/**
 * Local document store on the memory storage: one put and one batch of 1,000
 * against a store of 10,000 documents of about 1 KB, measured against one
 * JSON stringify plus parse of the same store (the floor of any whole-item
 * design). Goals: a put within 2x of that, a batch of 1,000 within 3x.
 */
import { installKeyValueStorage, restoreKeyValueStorage } from '../src/platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../src/platform/keyValueStorage.memory';
import { localDbStorageKey, type CouchDocument } from '../src/data/documents/documentKinds';
import { putLocalDoc, putLocalDocs } from '../src/data/store/localDb';
import { benchTaskDoc, median, timed } from './benchTools';

/**
 * Times are medians in milliseconds, and each ratio is a time divided by stringifyParseMs. A put
 * of 30 ms against a floor of 20 ms gives 1.5 and meets its goal.
 */
export type LocalDbBenchResult = {
  documents: number;
  itemBytes: number;
  putMs: number;
  batchMs: number;
  batchSize: number;
  stringifyParseMs: number;
  putRatio: number;
  batchRatio: number;
  putGoalMet: boolean;
  batchGoalMet: boolean;
};

const DB = 'bench';
const STORE_SIZE = 10_000;
const BATCH_SIZE = 1_000;
const ROUNDS = 7;

/**
 * The _id depends on i alone, so a call with another round gives the same document a new title,
 * which makes it an update. For i = 51 the id is task:team-1:1700000000051:00001f.
 */
function benchDoc(i: number, round = 0): CouchDocument {
  return benchTaskDoc(i, {
    _id: `task:team-${i % 50}:${1_700_000_000_000 + i}:${i.toString(36).padStart(6, '0')}`,
    title: `Check the cold room, round ${round}, task ${i}`,
    descriptionRepeats: 6,
  });
}

/** Measures, prints the figures and returns them. */
export async function run(): Promise<LocalDbBenchResult> {
  const result = await measure();
  report(result);
  return result;
}

async function measure(): Promise<LocalDbBenchResult> {
  const storage = createMemoryKeyValueStorage();
  installKeyValueStorage(storage);
  try {
    await putLocalDocs(
      DB,
      Array.from({ length: STORE_SIZE }, (_, i) => benchDoc(i)),
      { dirty: false },
    );
    // Taken once, before the rounds, so every floor measurement parses the same text whatever the
    // puts add to the store later.
    const text = storage.items.get(localDbStorageKey(DB)) ?? '';

    const putTimes: number[] = [];
    const batchTimes: number[] = [];
    const floorTimes: number[] = [];
    // Eight passes, 0 to 7; pass 0 is dropped below, which leaves seven samples for each median.
    for (let round = 0; round <= ROUNDS; round += 1) {
      // The stride spreads the single puts over the stored documents: rounds 1, 2 and 3 take
      // documents 7919, 5838 and 3757.
      const put = await timed(() => putLocalDoc(benchDoc((round * 7919) % STORE_SIZE, round), { dbName: DB }));
      // Half the batch updates stored documents, half adds new ones.
      const batchDocs = Array.from({ length: BATCH_SIZE }, (_, i) =>
        benchDoc(i % 2 === 0 ? (round * 1_000 + i) % STORE_SIZE : STORE_SIZE + round * BATCH_SIZE + i, round),
      );
      // The documents are built before the timer starts, so building them is not counted. In round
      // 1 the even i rewrite documents 1000 to 1998 and the odd ones add 11001 to 11999.
      const batch = await timed(() => putLocalDocs(DB, batchDocs));
      const floor = await timed(() => JSON.stringify(JSON.parse(text)));
      if (round === 0) continue; // warm-up
      putTimes.push(put);
      batchTimes.push(batch);
      floorTimes.push(floor);
    }

    const putMs = median(putTimes);
    const batchMs = median(batchTimes);
    const stringifyParseMs = median(floorTimes);
    return {
      documents: STORE_SIZE,
      itemBytes: text.length,
      putMs,
      batchMs,
      batchSize: BATCH_SIZE,
      stringifyParseMs,
      putRatio: putMs / stringifyParseMs,
      batchRatio: batchMs / stringifyParseMs,
      putGoalMet: putMs <= 2 * stringifyParseMs,
      batchGoalMet: batchMs <= 3 * stringifyParseMs,
    };
  } finally {
    // Runs on failure too, so the memory storage does not stay installed for whatever runs next in
    // the process.
    restoreKeyValueStorage();
  }
}

function report(result: LocalDbBenchResult): void {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(`local store: ${result.documents} documents, item ${(result.itemBytes / 1e6).toFixed(1)} MB`);
  console.log(`  one putLocalDoc                 ${ms(result.putMs)}`);
  console.log(`  one batch of ${result.batchSize}             ${ms(result.batchMs)}`);
  console.log(`  one JSON stringify + parse      ${ms(result.stringifyParseMs)}`);
  console.log(
    `  put / stringify+parse           ${result.putRatio.toFixed(2)}x (goal <= 2x: ${result.putGoalMet ? 'met' : 'missed'})`,
  );
  console.log(
    `  batch / stringify+parse         ${result.batchRatio.toFixed(2)}x (goal <= 3x: ${result.batchGoalMet ? 'met' : 'missed'})`,
  );
}

// Holds when this script is the one started; importing run from another module measures nothing by
// itself.
if (process.argv[1] && /localDb\.bench\.[cm]?[jt]s$/.test(process.argv[1])) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
