/**
 * Replication against the CouchDB stand-in running in its own process, the
 * store on an SQLite file driven as the phone drives it (a connection per
 * write transaction, statements prepared per call), at 1,000 / 10,000 /
 * 50,000 documents spread over the eleven kinds:
 * - the first pull, in pages, against a bare fetch of the same pages by the
 *   same requests (the answers read and parsed, nothing stored);
 * - a run with nothing changed, against one `_changes?since=` request to the
 *   same server, what it receives and what it writes (table and key-value);
 * - at 5,000: the first pull and a repeated run against warmed PouchDB;
 * - pushing 100 dirty documents: the share of the run spent in the storage.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createFetchHttpClient,
  installClock,
  installDocumentTable,
  installHttpClient,
  installKeyValueStorage,
  restoreClock,
  restoreDocumentTable,
  restoreHttpClient,
  restoreKeyValueStorage,
  systemClock,
} from '../src/platform';
import { createMemoryKeyValueStorage, type MemoryKeyValueStorage } from '../src/platform/keyValueStorage.memory';
import {
  type CouchDocument,
  type SyncResult,
  type SyncServerConfig,
  putLocalDoc,
  replicationTuning,
  syncLocalDbWithRemote,
} from '../src/data';
import { createRemote } from '../src/data/sync/replicationRemote';
import { createSqliteDocumentTable, type SqliteDocumentTable } from '../test/support/sqliteDocumentTable';
import { benchKindDoc } from './benchDocs';
import { benchTaskDoc, goalText, median, timed, timedTable } from './benchTools';

/**
 * Paired by position with PULL_ROUNDS, so a size added here needs a round count there: 10,000
 * documents get 3 first pulls.
 */
const SIZES = [1_000, 10_000, 50_000];
const POUCH_SIZE = 5_000;
const ROUNDS = 5;
/** First pulls per size: each needs a phone that never pulled. */
const PULL_ROUNDS = [5, 3, 3];

/**
 * Resolves only once the child has printed its address, so a caller can send requests at once. The
 * caller owns the child and has to kill it.
 */
async function startServerProcess(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/couch-server.ts'], {
    env: { ...process.env, COUCH_PORT: '0', COUCH_DATABASES: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Output arrives in chunks that can split a line anywhere, so the pattern is tried on
    // everything seen so far.
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    // Without this a child that dies during start-up would leave the caller waiting forever. After
    // the address has resolved the promise, a later exit changes nothing, so killing the child at
    // the end raises no error here.
    child.once('exit', (code) => reject(new Error(`CouchDB stand-in ended with ${code}`)));
  });
  return { url, child };
}

/**
 * The database is created first, then filled in pages of up to 2,500 to keep each request body
 * bounded. 1,000 documents go in one short page, 50,000 in twenty full ones.
 */
async function fillServer(url: string, db: string, docs: (i: number) => CouchDocument, count: number) {
  await fetch(`${url}/${db}`, { method: 'PUT' });
  for (let start = 0; start < count; start += 2_500) {
    const page = Array.from({ length: Math.min(2_500, count - start) }, (_, k) => docs(start + k));
    const answer = await fetch(`${url}/${db}/_bulk_docs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ docs: page }),
    });
    if (!answer.ok) throw new Error(`Filling ${db} failed: ${answer.status}`);
  }
}

/** The HTTP client the app uses, counting the bytes of every answer. */
function countingHttp() {
  const real = createFetchHttpClient();
  const counter = { bytes: 0 };
  installHttpClient({
    fetch: async (url, init) => {
      const response = await real.fetch(url, init);
      const text = await response.text();
      // Counts the body as UTF-8 text after fetch has decoded it; headers are not included.
      counter.bytes += Buffer.byteLength(text);
      // Reading the text used up the original body, so the caller gets a new response built from
      // it. A 204 must carry null, because the Response constructor throws when that status comes
      // with a body, even an empty one.
      return new Response(response.status === 204 ? null : text, {
        status: response.status,
        headers: response.headers,
      });
    },
  });
  return counter;
}

/** A phone that never pulled: a new table file and empty key-value storage. */
function freshPhone(file: string): { table: SqliteDocumentTable; storage: MemoryKeyValueStorage } {
  // Both stores are replaced together and installed globally, which is how the sync finds them.
  // The caller closes the table; installing another phone does not close the previous one.
  const table = createSqliteDocumentTable(file, 'phone');
  const storage = createMemoryKeyValueStorage();
  installDocumentTable(table);
  installKeyValueStorage(storage);
  return { table, storage };
}

/** The first pull's requests, page by page, each answer read and parsed, nothing stored. */
async function fetchPages(url: string, db: string, config: SyncServerConfig): Promise<number> {
  const remote = createRemote(url, db, config);
  const limit = replicationTuning.listingPageSize;
  let startkey: string | undefined;
  let documents = 0;
  for (;;) {
    // Asks for one row more than a page holds. The extra row is not counted; it shows that another
    // page exists and its id starts that page. With a limit of 2 and ids a, b, c, the first answer
    // counts a and b, the second starts at c, and the total is 3.
    const answer = await remote.allDocs({ limit: limit + 1, startkey });
    const rows = answer.body.rows as { id: string }[];
    documents += Math.min(rows.length, limit);
    if (rows.length <= limit) return documents;
    startkey = rows[limit].id;
  }
}

type PullFigures = {
  oursMs: number;
  bareMs: number;
  phone: { table: SqliteDocumentTable; storage: MemoryKeyValueStorage };
};

/** First pulls onto new phones, each beside a bare fetch of its pages; the last phone stays installed. */
async function measureFirstPull(
  url: string,
  dir: string,
  db: string,
  size: number,
  rounds: number,
): Promise<PullFigures> {
  const config: SyncServerConfig = { url, dbName: db, username: '', password: '' };
  // An untimed pass first, so that the first bare measurement does not pay for cold code and a
  // cold server.
  await fetchPages(url, db, config);
  const ours: number[] = [];
  const bare: number[] = [];
  let phone: PullFigures['phone'] | undefined;
  for (let round = 0; round < rounds; round += 1) {
    bare.push(await timed(() => fetchPages(url, db, config)));
    // Closes the phone of the round before. The last one stays open on purpose, since the
    // no-change runs continue on it and run closes it afterwards.
    phone?.table.close();
    phone = freshPhone(join(dir, `${db}-${round}.db`));
    let result: SyncResult | undefined;
    // timed hands back the milliseconds, so the sync result leaves through the outer variable.
    ours.push(await timed(async () => (result = await syncLocalDbWithRemote(db, config))));
    // A pull that stored too little would look fast, so a wrong count ends the benchmark instead
    // of entering the median.
    if (!result?.ok || result.pulled !== size) throw new Error(`First pull went wrong: ${JSON.stringify(result)}`);
  }
  // The cast relies on at least one round having run; with zero rounds phone would still be
  // undefined.
  return { oursMs: median(ours), bareMs: median(bare), phone: phone as PullFigures['phone'] };
}

/**
 * Returns true only if each recorded goal was met. The sections share one server and one temporary
 * directory, and each works on a database name of its own.
 */
export async function run(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvanta-bench-'));
  const { url, child } = await startServerProcess();
  installClock(systemClock);
  const goals: boolean[] = [];
  try {
    console.log(`CouchDB stand-in in its own process; store on SQLite files driven as the phone drives them`);
    console.log(
      `  documents   first pull (pages of ${replicationTuning.listingPageSize})   bare pages   ratio   per document`,
    );
    const perDocument: number[] = [];
    const noChange: string[] = [];
    for (const [at, size] of SIZES.entries()) {
      const db = `bench_${size}`;
      await fillServer(url, db, benchKindDoc, size);
      // Needed for each size, because measureNoChange leaves its counting client installed and
      // that would add work to the next first pull.
      installHttpClient(createFetchHttpClient());
      const pull = await measureFirstPull(url, dir, db, size, PULL_ROUNDS[at]);
      const ratio = pull.oursMs / pull.bareMs;
      perDocument.push(pull.oursMs / size);
      goals.push(ratio <= 3);
      console.log(
        `  ${String(size).padStart(9)}   ${pull.oursMs.toFixed(1).padStart(22)} ms   ${pull.bareMs.toFixed(1).padStart(7)} ms` +
          `   ${ratio.toFixed(2)}x   ${((pull.oursMs / size) * 1000).toFixed(1)} µs ${goalText(ratio <= 3, '<= 3x')}`,
      );
      // Has to come before the table is closed: it needs this phone in the state the last first
      // pull left. The line is kept and printed later, so the two tables do not mix.
      noChange.push(await measureNoChange(url, db, size, pull.phone, goals));
      pull.phone.table.close();
      restoreDocumentTable();
    }
    // Compares the time per document of the largest and the smallest size, so 1.00x means linear
    // growth. For example, 10 ms for 1,000 and 600 ms for 50,000 are 0.010 and 0.012 ms each, a
    // growth of 1.20x.
    const growth = perDocument[perDocument.length - 1] / perDocument[0];
    console.log(
      `  first pull, time per document, growth ${SIZES[0]} -> ${SIZES[SIZES.length - 1]}: ${growth.toFixed(2)}x`,
    );
    console.log(`  no-change run, median of ${ROUNDS}; writes over all its rounds`);
    console.log('  documents   no-change run   one _changes   ratio   received   table writes   key-value writes');
    for (const line of noChange) console.log(line);
    await measurePouch(url, dir, goals);
    await measurePush(url, dir, goals);
  } finally {
    // Undoes the global installs and ends the child even when a section throws; a child left
    // running could keep this process alive.
    restoreHttpClient();
    restoreDocumentTable();
    restoreKeyValueStorage();
    restoreClock();
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
  return goals.every(Boolean);
}

/** Runs with nothing changed on a phone that has pulled everything: time, bytes received and writes. */
async function measureNoChange(
  url: string,
  db: string,
  size: number,
  phone: PullFigures['phone'],
  goals: boolean[],
): Promise<string> {
  // The sync works on the table and storage that measureFirstPull left installed; phone is passed
  // in only to read their write counters.
  const config: SyncServerConfig = { url, dbName: db, username: '', password: '' };
  const counter = countingHttp();
  const runs: number[] = [];
  const changes: number[] = [];
  let received = 0;
  // The first pull has already written to this phone, so only the difference from these counts
  // belongs to the runs below.
  const tableWrites = phone.table.writes;
  const itemWrites = phone.storage.writes;
  for (let round = 0; round <= ROUNDS; round += 1) {
    // Reset each round, so received ends up as the bytes of the last run, not a sum.
    counter.bytes = 0;
    let result: SyncResult | undefined;
    runs.push(await timed(async () => (result = await syncLocalDbWithRemote(db, config))));
    received = counter.bytes;
    if (!result?.ok || result.pulled !== 0) throw new Error(`No-change run pulled: ${JSON.stringify(result)}`);
    // Calls the global fetch and not the installed client, so these bytes stay out of the counter.
    changes.push(await timed(async () => (await fetch(`${url}/${db}/_changes?since=now&limit=1000`)).text()));
  }
  const table = phone.table.writes - tableWrites;
  const items = phone.storage.writes - itemWrites;
  // Drops the first of the six runs as warm-up. The write counts still include it, so a write
  // there also misses the goal.
  const runMs = median(runs.slice(1));
  const changesMs = median(changes.slice(1));
  const ratio = runMs / changesMs;
  goals.push(ratio <= 3, received < 1024, table === 0 && items === 0);
  return (
    `  ${String(size).padStart(9)}   ${runMs.toFixed(2).padStart(10)} ms   ${changesMs.toFixed(2).padStart(9)} ms` +
    `   ${ratio.toFixed(2)}x   ${`${received} B`.padStart(8)}   ${String(table).padStart(12)}   ${String(items).padStart(16)}` +
    `  ${goalText(ratio <= 3, '<= 3x')} ${goalText(received < 1024, '< 1 KB')} ` +
    goalText(table === 0 && items === 0, 'writes nothing')
  );
}

type PouchDb = {
  destroy(): Promise<unknown>;
  replicate: { from(source: string, options?: Record<string, unknown>): Promise<unknown> };
};
/**
 * plugin returns a constructor again, which is what lets loadPouch chain its calls.
 */
type PouchCtor = { new (name: string, options?: Record<string, unknown>): PouchDb; plugin(plugin: unknown): PouchCtor };

/**
 * Loads the packages through a require made for this module, and only when called, so importing
 * this module does not need PouchDB.
 */
function loadPouch(): PouchCtor {
  const require = createRequire(import.meta.url);
  return (require('pouchdb-core') as PouchCtor)
    .plugin(require('pouchdb-adapter-memory'))
    .plugin(require('pouchdb-adapter-http'))
    .plugin(require('pouchdb-replication'));
}

async function measurePouch(url: string, dir: string, goals: boolean[]): Promise<void> {
  const db = 'bench_pouch';
  await fillServer(url, db, benchKindDoc, POUCH_SIZE);
  const config: SyncServerConfig = { url, dbName: db, username: '', password: '' };
  installHttpClient(createFetchHttpClient());
  const Pouch = loadPouch();
  const source = `${url}/${db}`;
  // A full replication into a throwaway database, so PouchDB's code is warm before its first timed
  // round.
  const warm = new Pouch('bench-warm', { adapter: 'memory' });
  await warm.replicate.from(source, { batch_size: 1000 });
  await warm.destroy();

  const ours: number[] = [];
  const oursAgain: number[] = [];
  const pouchFirst: number[] = [];
  const pouchAgain: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const phone = freshPhone(join(dir, `pouch-${round}.db`));
    let result: SyncResult | undefined;
    ours.push(await timed(async () => (result = await syncLocalDbWithRemote(db, config))));
    if (!result?.ok || result.pulled !== POUCH_SIZE) throw new Error(`Pull went wrong: ${JSON.stringify(result)}`);
    // The same phone again with nothing new on the server: this measures the repeated run.
    oursAgain.push(await timed(() => syncLocalDbWithRemote(db, config)));
    phone.table.close();
    restoreDocumentTable();
    // A new name and a destroy in each round keep every first replication starting from an empty
    // target. The second call reuses the target and resumes from PouchDB's checkpoint.
    const target = new Pouch(`bench-target-${round}`, { adapter: 'memory' });
    pouchFirst.push(await timed(() => target.replicate.from(source, { batch_size: 1000 })));
    pouchAgain.push(await timed(() => target.replicate.from(source, { batch_size: 1000 })));
    await target.destroy();
  }
  const [oursMs, oursAgainMs, firstMs, againMs] = [ours, oursAgain, pouchFirst, pouchAgain].map(median);
  goals.push(oursMs < firstMs, oursAgainMs < againMs);
  console.log(
    `  ${POUCH_SIZE} documents against warmed PouchDB (batch_size 1000): first pull ${oursMs.toFixed(1)} ms, ` +
      `PouchDB ${firstMs.toFixed(1)} ms ${goalText(oursMs < firstMs, 'ours faster')}; ` +
      `repeated ${oursAgainMs.toFixed(1)} ms, PouchDB ${againMs.toFixed(1)} ms ${goalText(oursAgainMs < againMs, 'ours faster')}`,
  );
}

/**
 * Callers keep the index ranges apart: the server is filled with 0 to 999, while the phones create
 * documents from 100,000 on, so a push meets no existing id.
 */
function pushDoc(i: number): CouchDocument {
  return benchTaskDoc(i, {
    _id: `task:team-${i % 50}:${1_700_000_000_000 + i}`,
    title: `Check the cold room, task ${i}`,
    descriptionRepeats: 9,
  });
}

async function measurePush(url: string, dir: string, goals: boolean[]): Promise<void> {
  const db = 'bench_push';
  await fillServer(url, db, pushDoc, 1_000);
  const config: SyncServerConfig = { url, dbName: db, username: '', password: '' };
  const shares: number[] = [];
  const totals: number[] = [];
  let repeated = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    // Both handles are kept: the sync goes through the timing wrapper, while the file itself is
    // closed directly.
    const file = createSqliteDocumentTable(join(dir, `push-${round}.db`), 'phone');
    const table = timedTable(file);
    installDocumentTable(table);
    installKeyValueStorage(createMemoryKeyValueStorage());
    // Pulls what the server holds beforehand, so the timed run is left with the 100 new documents
    // to push. Round 2, for instance, creates 100,200 to 100,299.
    await syncLocalDbWithRemote(db, config);
    for (let i = 0; i < 100; i += 1) await putLocalDoc({ ...pushDoc(100_000 + round * 100 + i) }, { dbName: db });
    // Cleared after the pull and the puts, so the share covers the timed run alone. With 4 ms in
    // the table out of 50 ms the share is 0.08, inside the goal.
    table.spentMs = 0;
    let result: SyncResult | undefined;
    const total = await timed(async () => (result = await syncLocalDbWithRemote(db, config)));
    if (!result?.ok || result.pushed !== 100) throw new Error(`Push went wrong: ${JSON.stringify(result)}`);
    totals.push(total);
    shares.push(table.spentMs / total);
    repeated = result.pulled;
    file.close();
    restoreDocumentTable();
  }
  const share = median(shares);
  goals.push(share <= 0.1);
  console.log(
    `  pushing 100 dirty documents: ${median(totals).toFixed(1)} ms, storage ${(share * 100).toFixed(1)} % ` +
      `${goalText(share <= 0.1, '<= 10 %')}; pulled back ${repeated}`,
  );
}

// Lets serverReads.bench.ts import the server helpers without starting this benchmark.
if (process.argv[1] && /replication\.bench\.[cm]?[jt]s$/.test(process.argv[1])) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
