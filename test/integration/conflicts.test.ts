import { syncLocalWithMaster } from '../../src/app/dataLoad';
import { syncDocument } from '../../src/app/savePath';
import {
  buildTaskDocument,
  deleteLocalDoc,
  getLocalDoc,
  readConflictBackups,
  stripLocalMetadata,
  type CouchDocument,
} from '../../src/data';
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
} from '../../src/platform';
import { createManualClock, type ManualClock } from '../../src/platform/clock.memory';
import { createMemoryDocumentTable, type MemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { createMemoryKeyValueStorage, type MemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import { createAppCells } from '../support/appCells';
import { startCouchServer, type CouchServer } from '../support/couchServer';

// Two phones (each its own document table and storage) edit one task while
// offline and then sync with the master, in either order; and an edit meets
// a deletion. Conflicts settle in the run that meets them: the later change
// wins everywhere, the other version is kept on the phone that settled it
// and named once on its status line.

const DB = 'zorvanta_conflicts';
const TASK = 'task:shared';
const NOTICE = `Conflict on ${TASK}: the newer version was kept; the other is saved on this phone.`;

let couch: CouchServer;
let clock: ManualClock;

beforeAll(async () => {
  couch = await startCouchServer({ databases: [DB] });
});

afterAll(async () => {
  await couch?.stop();
});

beforeEach(async () => {
  await couch.deleteDatabase(DB);
  await couch.createDatabase(DB);
  clock = createManualClock('2027-03-01T08:00:00.000Z');
  installClock(clock);
  installHttpClient(createFetchHttpClient());
});

afterEach(() => {
  restoreClock();
  restoreHttpClient();
  restoreDocumentTable();
  restoreKeyValueStorage();
});

type Phone = {
  name: string;
  table: MemoryDocumentTable;
  storage: MemoryKeyValueStorage;
  app: ReturnType<typeof createAppCells>;
};

function phone(name: string): Phone {
  return {
    name,
    table: createMemoryDocumentTable(),
    storage: createMemoryKeyValueStorage(),
    app: createAppCells({ url: couch.url, dbName: DB }),
  };
}

/** Runs a step on this phone: its storage is the one installed while it runs. */
async function on<T>(device: Phone, step: () => Promise<T>): Promise<T> {
  installDocumentTable(device.table);
  installKeyValueStorage(device.storage);
  return step();
}

function offline(device: Phone, isOffline: boolean): void {
  const url = isOffline ? '' : couch.url;
  device.app.values.masterServerUrl = url;
  device.app.values.masterCouchConfig = { ...device.app.values.masterCouchConfig, url };
}

const sync = (device: Phone) => on(device, () => syncLocalWithMaster(device.app.state, { silent: true }));

function noticesOn(device: Phone): number {
  return device.app.writes.filter(([field, value]) => field === 'syncStatusText' && String(value).includes(NOTICE))
    .length;
}

/** The task as this phone holds it, without the local fields; undefined when deleted. */
const localTask = (device: Phone) =>
  on(device, async () => {
    const doc = await getLocalDoc(TASK, { dbName: DB });
    return doc && (stripLocalMetadata(doc) as CouchDocument);
  });

async function bothHoldTheTask(): Promise<[Phone, Phone]> {
  await couch.putDocument(DB, buildTaskDocument({ id: TASK, title: 'Clean the fryers', teamId: 'team:1' }) as never);
  const a = phone('A');
  const b = phone('B');
  for (const device of [a, b]) await sync(device);
  return [a, b];
}

/** An edit saved through the common path while the phone is offline, at the given time. */
async function editOffline(device: Phone, at: string, fields: Record<string, unknown>): Promise<void> {
  clock.setNow(at);
  offline(device, true);
  await on(device, async () => {
    const held = await getLocalDoc(TASK, { dbName: DB });
    await syncDocument(device.app.state, buildTaskDocument({ ...held, id: TASK, ...fields }), 'Saved the task.');
  });
  offline(device, false);
}

async function deleteOffline(device: Phone, at: string): Promise<void> {
  clock.setNow(at);
  await on(device, () => deleteLocalDoc(TASK, { dbName: DB }));
}

describe('two phones edit one task offline', () => {
  it.each([
    { order: 'the older edit reaches the master first', first: 'title' as const },
    { order: 'the newer edit reaches the master first', first: 'note' as const },
  ])('converge within two runs when $order', async ({ first }) => {
    const [a, b] = await bothHoldTheTask();
    // A changes the title at 09:00, B the note at 10:00: B's is the newer.
    await editOffline(a, '2027-03-01T09:00:00.000Z', { title: 'Clean both fryers' });
    await editOffline(b, '2027-03-01T10:00:00.000Z', { description: 'Use the green cloths.' });
    const [early, late] = first === 'title' ? [a, b] : [b, a];

    const earlyRun = await sync(early);
    const lateRun = await sync(late);
    // The second phone met the conflict and settled it in the same run.
    expect(earlyRun).toMatchObject({ kind: 'ran', result: { ok: true } });
    expect(lateRun).toMatchObject({
      kind: 'ran',
      result: { ok: true, conflicts: [{ id: TASK, kept: first === 'title' ? 'local' : 'server' }] },
    });
    await sync(early);

    const onMaster = (await couch.getDocument(DB, TASK)) as CouchDocument;
    expect(onMaster).toMatchObject({ title: 'Clean the fryers', description: 'Use the green cloths.' });
    for (const device of [a, b]) {
      expect(await localTask(device)).toEqual(onMaster);
      expect(device.app.values.tasks.find((task) => task.couchDocId === TASK)).toMatchObject({
        description: 'Use the green cloths.',
      });
      expect(await on(device, () => getLocalDoc(TASK, { dbName: DB }))).toMatchObject({ _localDirty: false });
    }
    // The losing version (A's title) is kept on the phone that settled it, and named there once.
    const kept = await on(late, () => readConflictBackups(DB));
    expect(kept).toEqual([
      expect.objectContaining({ id: TASK, kept: first === 'title' ? 'local' : 'server', doc: expect.anything() }),
    ]);
    expect(kept[0].doc).toMatchObject({ title: 'Clean both fryers' });
    expect(await on(early, () => readConflictBackups(DB))).toEqual([]);
    // More runs name it no more.
    await sync(late);
    await sync(early);
    expect(noticesOn(late)).toBe(1);
    expect(noticesOn(early)).toBe(0);
    expect(late.app.values.syncStatusText).toBe(NOTICE);
  });
});

describe('an edit against a deletion', () => {
  it.each([
    { winner: 'the deletion', deletedAt: '2027-03-01T10:00:00.000Z', editedAt: '2027-03-01T09:00:00.000Z' },
    { winner: 'the edit', deletedAt: '2027-03-01T09:00:00.000Z', editedAt: '2027-03-01T10:00:00.000Z' },
  ])('the later change wins on both phones, in both orders: $winner', async ({ deletedAt, editedAt }) => {
    const deletionWins = deletedAt > editedAt;
    for (const deletionFirst of [true, false]) {
      await couch.deleteDatabase(DB);
      await couch.createDatabase(DB);
      const [a, b] = await bothHoldTheTask();
      await deleteOffline(a, deletedAt);
      await editOffline(b, editedAt, { title: 'Clean both fryers' });
      const [early, late] = deletionFirst ? [a, b] : [b, a];

      await sync(early);
      const settled = await sync(late);
      expect(settled).toMatchObject({ kind: 'ran', result: { ok: true, conflicts: [{ id: TASK }] } });
      await sync(early);

      const onMaster = await couch.getDocument(DB, TASK);
      if (deletionWins) {
        expect(onMaster).toBeUndefined();
        for (const device of [a, b]) {
          expect(await localTask(device)).toBeUndefined();
          expect(device.app.values.tasks.some((task) => task.couchDocId === TASK)).toBe(false);
        }
      } else {
        expect(onMaster).toMatchObject({ title: 'Clean both fryers' });
        for (const device of [a, b]) {
          expect(await localTask(device)).toEqual(onMaster);
          expect(device.app.values.tasks.find((task) => task.couchDocId === TASK)).toMatchObject({
            title: 'Clean both fryers',
          });
        }
      }
      expect(await on(late, () => readConflictBackups(DB))).toHaveLength(1);
      expect(noticesOn(late)).toBe(1);
    }
  });
});

describe('a save equal to the local clean copy', () => {
  it('writes nothing and starts no push', async () => {
    const [a] = await bothHoldTheTask();
    const held = await on(a, () => getLocalDoc(TASK, { dbName: DB }));
    const writes = a.table.writes;
    couch.clearRequests();
    clock.setNow('2027-03-01T12:00:00.000Z');

    // Built again from its record (a new build stamp, the record's own revision): the same content.
    const saved = await on(a, () =>
      syncDocument(a.app.state, buildTaskDocument({ ...held, id: TASK }), 'Saved the task.', {
        awaitMasterSync: true,
      }),
    );

    expect(saved).toMatchObject({ unchanged: true, id: TASK });
    expect(a.table.writes).toBe(writes);
    expect(couch.requests).toEqual([]);
    expect(a.app.values.syncStatusText).toBe('Saved the task. Synced with master.');
    expect(await on(a, () => getLocalDoc(TASK, { dbName: DB }))).toEqual(held);
  });
});
