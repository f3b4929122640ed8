/**
 * Replication against the loopback CouchDB stand-in, 5,000 documents of about
 * 1 KB, all figures from one run side by side:
 * - P1: a full pull into an empty store, against PouchDB's replicate.from into
 *   an in-memory PouchDB (goal: ours faster) and against the floor of a bare
 *   _all_docs fetch plus one JSON round trip of the store (goal: within 3x);
 * - P3: a run with nothing changed against the bare _all_docs fetch
 *   (goal: within 1.5x).
 */
import { createRequire } from 'node:module';
import { http } from '../src/platform/http';
import { installKeyValueStorage, restoreKeyValueStorage } from '../src/platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../src/platform/keyValueStorage.memory';
import type { CouchDocument } from '../src/data/documents/documentKinds';
import { syncLocalDbWithRemote } from '../src/data/sync/replication';
import type { SyncServerConfig } from '../src/data/sync/syncConfig';
import { startCouchServer, type CouchServer } from '../test/support/couchServer';
import { benchTaskDoc, median, timed } from './benchTools';

const DB = 'bench_replication';
const DOCUMENTS = 5_000;
const ROUNDS = 5;
const POUCH_MODULES = ['pouchdb-core', 'pouchdb-adapter-memory', 'pouchdb-replication', 'pouchdb-adapter-http'];

export type ReplicationBenchResult = {
  documents: number;
  docBytes: number;
  /** P1: our full pull into an empty store. */
  fullPullMs: number;
  /** P1: bare _all_docs fetch and parse, plus one stringify and parse of the store. */
  fetchPlusRoundTripMs: number;
  fullPullVsFloor: number;
  /** P1: PouchDB's replicate.from into memory; null when its modules are missing. */
  pouchReplicateMs: number | null;
  fullPullVsPouch: number | null;
  missingPouchModules: string[];
  /** P3: a run with nothing changed. */
  unchangedRunMs: number;
  /** P3: bare _all_docs fetch and parse. */
  bareFetchMs: number;
  unchangedVsFetch: number;
  goals: { fasterThanPouch: boolean | null; withinThreeOfFloor: boolean; unchangedWithinOneAndHalf: boolean };
};

function benchDoc(i: number): CouchDocument {
  return benchTaskDoc(i, {
    _id: `task:team-${i % 50}:${1_700_000_000_000 + i}`,
    title: `Check the cold room, task ${i}`,
    descriptionRepeats: 9,
  });
}

async function fetchAllDocs(couch: CouchServer): Promise<CouchDocument[]> {
  const response = await http.fetch(`${couch.databaseUrl(DB)}/_all_docs?include_docs=true`, {
    headers: { Accept: 'application/json' },
  });
  const body = JSON.parse(await response.text()) as { rows: { doc?: CouchDocument }[] };
  return body.rows.flatMap((row) => (row.doc ? [row.doc] : []));
}

type PouchDb = { destroy(): Promise<unknown> };
type PouchCtor = {
  new (
    name: string,
    options?: Record<string, unknown>,
  ): PouchDb & {
    replicate: { from(source: string | PouchDb): Promise<unknown> };
  };
  plugin(plugin: unknown): PouchCtor;
};

function loadPouch(): { Pouch: PouchCtor | null; missing: string[] } {
  const require = createRequire(import.meta.url);
  const missing = POUCH_MODULES.filter((name) => {
    try {
      require.resolve(name);
      return false;
    } catch {
      return true;
    }
  });
  if (missing.length > 0) return { Pouch: null, missing };
  const core = require('pouchdb-core') as PouchCtor;
  const Pouch = core
    .plugin(require('pouchdb-adapter-memory'))
    .plugin(require('pouchdb-adapter-http'))
    .plugin(require('pouchdb-replication'));
  return { Pouch, missing };
}

async function measure(): Promise<ReplicationBenchResult> {
  const couch = await startCouchServer({ databases: [DB] });
  try {
    const docs = Array.from({ length: DOCUMENTS }, (_, i) => benchDoc(i));
    for (const doc of docs) await couch.putDocument(DB, doc);
    const docBytes = Math.round(JSON.stringify(docs).length / DOCUMENTS);
    const config: SyncServerConfig = { url: couch.url, dbName: DB, username: '', password: '' };
    const { Pouch, missing } = loadPouch();

    // Warm up both paths once.
    await fetchAllDocs(couch);
    installKeyValueStorage(createMemoryKeyValueStorage());
    await syncLocalDbWithRemote(DB, config);

    const fullPull: number[] = [];
    const floor: number[] = [];
    const pouch: number[] = [];
    const unchanged: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      installKeyValueStorage(createMemoryKeyValueStorage());
      let result: Awaited<ReturnType<typeof syncLocalDbWithRemote>> | undefined;
      fullPull.push(await timed(async () => (result = await syncLocalDbWithRemote(DB, config))));
      if (!result?.ok || result.pulled !== DOCUMENTS)
        throw new Error(`Full pull went wrong: ${JSON.stringify(result)}`);

      unchanged.push(await timed(() => syncLocalDbWithRemote(DB, config)));

      floor.push(
        await timed(async () => {
          const fetched = await fetchAllDocs(couch);
          const store = { version: 1, dbName: DB, docs: Object.fromEntries(fetched.map((doc) => [doc._id, doc])) };
          JSON.parse(JSON.stringify(store));
        }),
      );
      bare.push(await timed(() => fetchAllDocs(couch)));

      if (Pouch) {
        const target = new Pouch(`bench-target-${round}`, { adapter: 'memory' });
        pouch.push(await timed(() => target.replicate.from(couch.databaseUrl(DB))));
        await target.destroy();
      }
    }

    const fullPullMs = median(fullPull);
    const fetchPlusRoundTripMs = median(floor);
    const pouchReplicateMs = Pouch ? median(pouch) : null;
    const unchangedRunMs = median(unchanged);
    const bareFetchMs = median(bare);
    const fullPullVsPouch = pouchReplicateMs ? fullPullMs / pouchReplicateMs : null;
    const fullPullVsFloor = fullPullMs / fetchPlusRoundTripMs;
    const unchangedVsFetch = unchangedRunMs / bareFetchMs;
    return {
      documents: DOCUMENTS,
      docBytes,
      fullPullMs,
      fetchPlusRoundTripMs,
      fullPullVsFloor,
      pouchReplicateMs,
      fullPullVsPouch,
      missingPouchModules: missing,
      unchangedRunMs,
      bareFetchMs,
      unchangedVsFetch,
      goals: {
        fasterThanPouch: fullPullVsPouch == null ? null : fullPullVsPouch < 1,
        withinThreeOfFloor: fullPullVsFloor <= 3,
        unchangedWithinOneAndHalf: unchangedVsFetch <= 1.5,
      },
    };
  } finally {
    restoreKeyValueStorage();
    await couch.stop();
  }
}

function report(result: ReplicationBenchResult): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const ratio = (value: number) => `${value.toFixed(2)}x`;
  const goal = (met: boolean | null) => (met == null ? 'not measured' : met ? 'goal met' : 'GOAL MISSED');
  console.log(`${result.documents} documents of about ${result.docBytes} bytes, median of ${ROUNDS} rounds`);
  console.log(`P1 full pull into an empty store:        ${ms(result.fullPullMs)}`);
  console.log(`P1 _all_docs fetch + store JSON round trip: ${ms(result.fetchPlusRoundTripMs)}`);
  console.log(
    `P1 ratio to that floor:                  ${ratio(result.fullPullVsFloor)} (<= 3x: ${goal(result.goals.withinThreeOfFloor)})`,
  );
  if (result.pouchReplicateMs == null) {
    console.log(`P1 PouchDB replicate.from:               skipped, missing ${result.missingPouchModules.join(', ')}`);
  } else {
    console.log(`P1 PouchDB replicate.from:               ${ms(result.pouchReplicateMs)}`);
    console.log(
      `P1 ratio to PouchDB:                     ${ratio(result.fullPullVsPouch as number)} (< 1x: ${goal(result.goals.fasterThanPouch)})`,
    );
  }
  console.log(`P3 run with nothing changed:             ${ms(result.unchangedRunMs)}`);
  console.log(`P3 bare _all_docs fetch:                 ${ms(result.bareFetchMs)}`);
  console.log(
    `P3 ratio:                                ${ratio(result.unchangedVsFetch)} (<= 1.5x: ${goal(result.goals.unchangedWithinOneAndHalf)})`,
  );
}

/** Measures, prints the figures and returns them. */
export async function run(): Promise<ReplicationBenchResult> {
  const result = await measure();
  report(result);
  return result;
}

if (process.argv[1] && /replication\.bench\.[cm]?[jt]s$/.test(process.argv[1])) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
