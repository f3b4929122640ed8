/**
 * The whole save, above the store: the root store, the save path, the
 * replication wrapper with its apply and the offline snapshot, against the
 * CouchDB stand-in in its own process, the store on an SQLite file driven as
 * the phone drives it (a connection per write transaction, statements
 * prepared per call), at 1,000 / 10,000 / 50,000 documents of the eleven
 * kinds. Script time is this process's CPU time (the server's is not in it).
 * - a whole punch: the status save awaited through its run, then the time-log
 *   save and its run with the apply; growth and script time at the largest size;
 * - a task save (what the screen waits for); growth and script time;
 * - the first save after a reload (a new root store loaded from the store);
 * - 100 `syncDocument` calls at once against one batch of the same 100;
 * - a run with nothing changed: table and key-value writes, collections replaced;
 * - the offline snapshot's write: its time and its longest hold of the event loop.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  cancelAppDataCachePersist,
  createShellStore,
  persistAppDataCache,
  shellCells,
  type ShellStore,
} from '../src/app';
import { refreshFromLocalDocumentDb, syncLocalWithMaster } from '../src/app/dataLoad';
import { syncDocument, syncTaskDocument, syncTimeLogDocument } from '../src/app/savePath';
import { COLLECTION_NAMES, effectiveMemberships } from '../src/app/store';
import { buildUserDocument, saveDocumentsToLocalDb, type CouchDocument, type TaskRecord } from '../src/data';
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
import { createSqliteDocumentTable, type SqliteDocumentTable } from '../test/support/sqliteDocumentTable';
import { benchKindDoc } from './benchDocs';
import { goalText, median } from './benchTools';
import { fillServer, startServerProcess } from './replication.bench';

const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [1_000, 10_000, 50_000];
const ROUNDS = 7;
const MEMBER = 'user:0';
const WAITED_LIMIT_MS = 50;
const FRAME_MS = 16.7;

type Spent = { wallMs: number; cpuMs: number };

/** Wall time and this process's CPU time of an operation. */
async function spent(operation: () => Promise<unknown>): Promise<Spent> {
  const cpu = process.cpuUsage();
  const start = performance.now();
  await operation();
  const used = process.cpuUsage(cpu);
  return { wallMs: performance.now() - start, cpuMs: (used.user + used.system) / 1000 };
}

function medianOf(list: Spent[]): Spent {
  return { wallMs: median(list.map((entry) => entry.wallMs)), cpuMs: median(list.map((entry) => entry.cpuMs)) };
}

/** The longest stretch between two turns of the event loop while it runs. */
function eventLoopProbe() {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  return {
    stop() {
      running = false;
      return Math.max(longest, performance.now() - last);
    },
  };
}

type Phone = { table: SqliteDocumentTable; storage: MemoryKeyValueStorage };

function memberStore(db: string, url: string): ShellStore {
  const store = createShellStore();
  const member = { id: MEMBER, name: 'Member 0', role: 'member' } as never;
  store.setState({
    isSignedIn: true,
    currentUserId: MEMBER,
    signedInUser: member,
    dbName: db,
    customerName: 'morla',
    masterServerUrl: url,
  });
  return store;
}

type SizeFigures = {
  size: number;
  firstPull: Spent;
  punch: Spent;
  punchWaited: Spent;
  task: Spent;
  afterReload: Spent;
  hundred: Spent;
  batch: Spent;
  idleWrites: number;
  idleReplaced: number;
  snapshot: Spent & { longestMs: number; bytes: number };
};

let stamp = Date.parse('2027-04-01T08:00:00.000Z');
const nextTime = () => new Date((stamp += 1000)).toISOString();

function statusDoc(status: string): CouchDocument {
  return buildUserDocument({
    ...(benchKindDoc(0) as Record<string, unknown>),
    id: MEMBER,
    status,
    updatedAt: nextTime(),
  }) as CouchDocument;
}

async function settleRuns(state: ReturnType<typeof shellCells>) {
  // Joins the run in flight, if any; else one that finds nothing to do.
  await syncLocalWithMaster(state, { silent: true });
}

async function measureSize(url: string, dir: string, size: number): Promise<SizeFigures> {
  const db = `app_${size}`;
  await fillServer(url, db, benchKindDoc, size);
  const phone: Phone = {
    table: createSqliteDocumentTable(join(dir, `app-${size}.db`), 'phone'),
    storage: createMemoryKeyValueStorage(),
  };
  installDocumentTable(phone.table);
  installKeyValueStorage(phone.storage);
  try {
    const store = memberStore(db, url);
    const state = shellCells(store);
    // A new phone: an empty store, then the first pull applied page by page.
    const firstPull = await spent(async () => {
      await refreshFromLocalDocumentDb(state);
      await syncLocalWithMaster(state, { silent: true });
    });
    if (store.getState().timeLogs.length === 0) throw new Error('The first pull applied nothing');

    const punch: Spent[] = [];
    const punchWaited: Spent[] = [];
    const task: Spent[] = [];
    const afterReload: Spent[] = [];
    const hundred: Spent[] = [];
    const batch: Spent[] = [];
    for (let round = 0; round <= ROUNDS; round += 1) {
      const logId = `time-bench-${size}-${round}`;
      // The snapshot is written at most once a minute, off the save path: measured on its own below.
      cancelAppDataCachePersist(store);
      let waited: Spent | undefined;
      const whole = await spent(async () => {
        waited = await spent(async () => {
          await syncDocument(state, statusDoc('on duty'), 'Status saved.', { awaitMasterSync: true });
          await syncTimeLogDocument(
            state,
            { id: logId, userId: MEMBER, userName: 'Member 0', punchedInAt: nextTime(), locationName: 'Harbour Hall' },
            'Punched in.',
          );
        });
        await settleRuns(state);
      });
      const listed = store.getState().tasks[round % store.getState().tasks.length] as TaskRecord;
      cancelAppDataCachePersist(store);
      const taskSave = await spent(() =>
        syncTaskDocument(state, { ...listed, title: `${listed.title} (${round})`, updatedAt: nextTime() }, 'Saved.'),
      );
      // Each write the saves asked for is dropped as soon as they are over: fired in a later round, it would
      // build the snapshot beside that round's work (and the snapshot's own measure below).
      cancelAppDataCachePersist(store);
      await settleRuns(state);

      // A reload: a new root store filled from the store, then one save.
      const reloaded = memberStore(db, url);
      const reloadedState = shellCells(reloaded);
      await refreshFromLocalDocumentDb(reloadedState);
      const first = await spent(async () => {
        await syncDocument(reloadedState, statusDoc('on break'), 'Status saved.');
        await settleRuns(reloadedState);
      });
      cancelAppDataCachePersist(reloaded);

      if (round === 0) continue; // warm-up
      punch.push(whole);
      punchWaited.push(waited as Spent);
      task.push(taskSave);
      afterReload.push(first);
    }

    // A run with nothing changed, on a phone that holds everything.
    await settleRuns(state);
    const before = { table: phone.table.writes, items: phone.storage.writes };
    const lists = COLLECTION_NAMES.map((name) => store.getState()[name]);
    await syncLocalWithMaster(state, { silent: true });
    const idleWrites = phone.table.writes - before.table + (phone.storage.writes - before.items);
    const idleReplaced = COLLECTION_NAMES.filter((name, at) => store.getState()[name] !== lists[at]).length;

    // Saves at once against one batch, without a master (the save path alone), last: they leave 200 dirty documents.
    for (let round = 0; round <= ROUNDS; round += 1) {
      const offline = memberStore(db, '');
      const offlineState = shellCells(offline);
      const docs = Array.from({ length: 100 }, (_, k) => ({
        ...benchKindDoc((round * 101 + k * 11) % size),
        note: `round ${round}`,
      }));
      const many = await spent(() => Promise.all(docs.map((doc) => syncDocument(offlineState, doc, 'Saved.'))));
      const docsAgain = docs.map((doc) => ({ ...doc, note: `again ${round}` }));
      const one = await spent(() => saveDocumentsToLocalDb(docsAgain, db));
      cancelAppDataCachePersist(offline);
      if (round === 0) continue; // warm-up
      hundred.push(many);
      batch.push(one);
    }

    const snapshotStorage = createMemoryKeyValueStorage();
    // The screens compute the memberships view whenever teams or memberships change; the snapshot takes it as it is.
    effectiveMemberships(store.getState());
    const probe = eventLoopProbe();
    const snapshotTime = await spent(() => persistAppDataCache(store, undefined, snapshotStorage));
    const longestMs = probe.stop();
    const bytes = [...snapshotStorage.items.values()][0]?.length ?? 0;

    return {
      size,
      firstPull,
      punch: medianOf(punch),
      punchWaited: medianOf(punchWaited),
      task: medianOf(task),
      afterReload: medianOf(afterReload),
      hundred: medianOf(hundred),
      batch: medianOf(batch),
      idleWrites,
      idleReplaced,
      snapshot: { ...snapshotTime, longestMs, bytes },
    };
  } finally {
    phone.table.close();
    restoreDocumentTable();
    restoreKeyValueStorage();
  }
}

export async function run(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvanta-app-bench-'));
  const { url, child } = await startServerProcess();
  installClock(systemClock);
  installHttpClient(createFetchHttpClient());
  const figures: SizeFigures[] = [];
  try {
    for (const size of SIZES) figures.push(await measureSize(url, dir, size));
  } finally {
    restoreHttpClient();
    restoreClock();
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
  return report(figures);
}

function report(figures: SizeFigures[]): boolean {
  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
  const pair = (value: Spent) => `${ms(value.cpuMs)} /${ms(value.wallMs)}`;
  console.log(
    `the whole save above the store: SQLite file driven as the phone does, CouchDB stand-in in its own process; ` +
      `script (CPU) / wall time, median of ${ROUNDS} rounds`,
  );
  console.log(
    '  documents        first pull              whole punch       punch, waited for        task save' +
      '      first save after reload',
  );
  for (const f of figures) {
    console.log(
      `  ${String(f.size).padStart(9)} ${pair(f.firstPull)} ${pair(f.punch)} ${pair(f.punchWaited)} ` +
        `${pair(f.task)} ${pair(f.afterReload)}`,
    );
  }
  const goals: boolean[] = [];
  const first = figures[0];
  const last = figures[figures.length - 1];
  const growthGoal = (name: string, pick: (f: SizeFigures) => Spent, limit?: number) => {
    const growth = pick(last).cpuMs / pick(first).cpuMs;
    const grew = growth <= 1.5;
    goals.push(grew);
    let line = `  ${name}: script time growth ${first.size} -> ${last.size} ${growth.toFixed(2)}x ${goalText(grew, '<= 1.5x')}`;
    if (limit !== undefined) {
      const within = pick(last).cpuMs <= limit;
      goals.push(within);
      line += `; at ${last.size} ${pick(last).cpuMs.toFixed(1)} ms ${goalText(within, `<= ${limit} ms`)}`;
    }
    console.log(line);
  };
  growthGoal('whole punch', (f) => f.punch, WAITED_LIMIT_MS);
  growthGoal('task save', (f) => f.task, WAITED_LIMIT_MS);
  growthGoal('first save after a reload', (f) => f.afterReload);
  for (const f of figures) {
    const ratio = f.hundred.wallMs / f.batch.wallMs;
    const merged = ratio <= 2;
    const idle = f.idleWrites === 0;
    const frames = f.snapshot.longestMs <= 2 * FRAME_MS;
    goals.push(merged, idle, frames);
    console.log(
      `  ${f.size}: 100 syncDocument at once ${f.hundred.wallMs.toFixed(1)} ms / one batch ${f.batch.wallMs.toFixed(1)} ms ` +
        `${ratio.toFixed(2)}x ${goalText(merged, '<= 2x')}; run with nothing changed: ${f.idleWrites} writes, ` +
        `${f.idleReplaced} collections replaced ${goalText(idle, 'writes nothing')}`,
    );
    console.log(
      `  ${f.size}: offline snapshot ${(f.snapshot.bytes / 1e6).toFixed(1)} MB written in ${f.snapshot.wallMs.toFixed(1)} ms, ` +
        `longest hold of the event loop ${f.snapshot.longestMs.toFixed(1)} ms ${goalText(frames, '<= two frames')}`,
    );
  }
  return goals.every(Boolean);
}

if (process.argv[1] && /appSave\.bench\.[cm]?[jt]s$/.test(process.argv[1])) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
