/**
 * Replication against the CouchDB stand-in running in its own process, the
 * store on an SQLite file:
 * - a run with nothing changed at 1,000 / 10,000 / 50,000 documents, against
 *   one `_changes?since=` request to the same server, and what it receives;
 * - the first full pull of 5,000 documents, against a bare fetch of the same
 *   documents and against warmed PouchDB (batch_size 1000), first and repeated;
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
import { createMemoryKeyValueStorage } from '../src/platform/keyValueStorage.memory';
import { type CouchDocument, type SyncServerConfig, putLocalDoc, syncLocalDbWithRemote } from '../src/data';
import { benchTaskDoc, goalText, median, timed, timedTable } from './benchTools';
import { createSqliteDocumentTable } from '../test/support/sqliteDocumentTable';

const SIZES = [1_000, 10_000, 50_000];
const PULL_SIZE = 5_000;
const ROUNDS = 5;

function benchDoc(i: number): CouchDocument {
  return benchTaskDoc(i, {
    _id: `task:team-${i % 50}:${1_700_000_000_000 + i}`,
    title: `Check the cold room, task ${i}`,
    descriptionRepeats: 9,
  });
}

async function startServerProcess(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/couch-server.ts'], {
    env: { ...process.env, COUCH_PORT: '0', COUCH_DATABASES: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`CouchDB stand-in ended with ${code}`)));
  });
  return { url, child };
}

async function fillServer(url: string, db: string, count: number): Promise<void> {
  await fetch(`${url}/${db}`, { method: 'PUT' });
  for (let start = 0; start < count; start += 2_500) {
    const docs = Array.from({ length: Math.min(2_500, count - start) }, (_, k) => benchDoc(start + k));
    const answer = await fetch(`${url}/${db}/_bulk_docs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ docs }),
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
      counter.bytes += Buffer.byteLength(text);
      return new Response(response.status === 204 ? null : text, {
        status: response.status,
        headers: response.headers,
      });
    },
  });
  return counter;
}

type PouchDb = {
  destroy(): Promise<unknown>;
  replicate: { from(source: string, options?: Record<string, unknown>): Promise<unknown> };
};
type PouchCtor = { new (name: string, options?: Record<string, unknown>): PouchDb; plugin(plugin: unknown): PouchCtor };

function loadPouch(): PouchCtor {
  const require = createRequire(import.meta.url);
  return (require('pouchdb-core') as PouchCtor)
    .plugin(require('pouchdb-adapter-memory'))
    .plugin(require('pouchdb-adapter-http'))
    .plugin(require('pouchdb-replication'));
}

export async function run(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvanta-bench-'));
  const { url, child } = await startServerProcess();
  installClock(systemClock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  const counter = countingHttp();
  const goals: boolean[] = [];
  try {
    console.log(`CouchDB stand-in in its own process; store on SQLite files; median of ${ROUNDS} rounds`);
    console.log('  documents   no-change run   one _changes   ratio   received');
    for (const size of SIZES) {
      const db = `bench_${size}`;
      await fillServer(url, db, size);
      const config: SyncServerConfig = { url, dbName: db, username: '', password: '' };
      const table = createSqliteDocumentTable(join(dir, `${db}.db`));
      installDocumentTable(table);
      const first = await syncLocalDbWithRemote(db, config);
      if (!first.ok || first.pulled !== size) throw new Error(`First pull went wrong: ${JSON.stringify(first)}`);
      const runs: number[] = [];
      const changes: number[] = [];
      let received = 0;
      for (let round = 0; round <= ROUNDS; round += 1) {
        counter.bytes = 0;
        let result = first;
        runs.push(await timed(async () => (result = await syncLocalDbWithRemote(db, config))));
        received = counter.bytes;
        if (!result.ok || result.pulled !== 0) throw new Error(`No-change run pulled: ${JSON.stringify(result)}`);
        changes.push(await timed(async () => (await fetch(`${url}/${db}/_changes?since=now&limit=1000`)).text()));
      }
      const runMs = median(runs.slice(1));
      const changesMs = median(changes.slice(1));
      const ratio = runMs / changesMs;
      goals.push(ratio <= 3, received < 1024);
      console.log(
        `  ${String(size).padStart(9)}   ${runMs.toFixed(2).padStart(10)} ms   ${changesMs.toFixed(2).padStart(9)} ms` +
          `   ${ratio.toFixed(2)}x   ${received} B  ${goalText(ratio <= 3, '<= 3x')} ${goalText(received < 1024, '< 1 KB')}`,
      );
      table.close();
      restoreDocumentTable();
    }
    await measurePull(url, dir, goals);
    await measurePush(url, dir, goals);
  } finally {
    restoreHttpClient();
    restoreDocumentTable();
    restoreKeyValueStorage();
    restoreClock();
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
  return goals.every(Boolean);
}

async function measurePull(url: string, dir: string, goals: boolean[]): Promise<void> {
  const db = `bench_pull`;
  await fillServer(url, db, PULL_SIZE);
  const config: SyncServerConfig = { url, dbName: db, username: '', password: '' };
  const Pouch = loadPouch();
  const source = `${url}/${db}`;
  // Warm both up once.
  await (await fetch(`${source}/_all_docs?include_docs=true`)).json();
  const warm = new Pouch('bench-warm', { adapter: 'memory' });
  await warm.replicate.from(source, { batch_size: 1000 });
  await warm.destroy();

  const ours: number[] = [];
  const oursAgain: number[] = [];
  const bare: number[] = [];
  const pouchFirst: number[] = [];
  const pouchAgain: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const table = createSqliteDocumentTable(join(dir, `pull-${round}.db`));
    installDocumentTable(table);
    // A phone that never pulled: no sequence remembered.
    installKeyValueStorage(createMemoryKeyValueStorage());
    let result: Awaited<ReturnType<typeof syncLocalDbWithRemote>> | undefined;
    ours.push(await timed(async () => (result = await syncLocalDbWithRemote(db, config))));
    if (!result?.ok || result.pulled !== PULL_SIZE) throw new Error(`Full pull went wrong: ${JSON.stringify(result)}`);
    oursAgain.push(await timed(() => syncLocalDbWithRemote(db, config)));
    table.close();
    restoreDocumentTable();
    bare.push(await timed(async () => (await fetch(`${source}/_all_docs?include_docs=true`)).json()));
    const target = new Pouch(`bench-target-${round}`, { adapter: 'memory' });
    pouchFirst.push(await timed(() => target.replicate.from(source, { batch_size: 1000 })));
    pouchAgain.push(await timed(() => target.replicate.from(source, { batch_size: 1000 })));
    await target.destroy();
  }
  const oursMs = median(ours);
  const bareMs = median(bare);
  const firstMs = median(pouchFirst);
  const againMs = median(pouchAgain);
  const toBare = oursMs / bareMs;
  const oursAgainMs = median(oursAgain);
  goals.push(toBare <= 3, oursMs < firstMs, oursAgainMs < againMs);
  console.log(
    `  first full pull of ${PULL_SIZE}: ${oursMs.toFixed(1)} ms; bare fetch ${bareMs.toFixed(1)} ms: ` +
      `${toBare.toFixed(2)}x ${goalText(toBare <= 3, '<= 3x')}`,
  );
  console.log(
    `  warmed PouchDB, batch_size 1000: first ${firstMs.toFixed(1)} ms ${goalText(oursMs < firstMs, 'ours faster')}; ` +
      `repeated ${againMs.toFixed(1)} ms against ours ${oursAgainMs.toFixed(1)} ms ${goalText(oursAgainMs < againMs, 'ours faster')}`,
  );
}

async function measurePush(url: string, dir: string, goals: boolean[]): Promise<void> {
  const db = 'bench_push';
  await fillServer(url, db, 1_000);
  const config: SyncServerConfig = { url, dbName: db, username: '', password: '' };
  const shares: number[] = [];
  const totals: number[] = [];
  let repeated = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const file = createSqliteDocumentTable(join(dir, `push-${round}.db`));
    const table = timedTable(file);
    installDocumentTable(table);
    installKeyValueStorage(createMemoryKeyValueStorage());
    await syncLocalDbWithRemote(db, config);
    for (let i = 0; i < 100; i += 1) await putLocalDoc({ ...benchDoc(100_000 + round * 100 + i) }, { dbName: db });
    table.spentMs = 0;
    let result: Awaited<ReturnType<typeof syncLocalDbWithRemote>> | undefined;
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

if (process.argv[1] && /replication\.bench\.[cm]?[jt]s$/.test(process.argv[1])) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
