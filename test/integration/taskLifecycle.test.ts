// The task work actions behind a save path made of the real local document
// store and replication to a CouchDB-compatible server on loopback.
import {
  buildTaskChangeLogDocuments,
  buildTaskDocument,
  fetchDocumentsFromLocalDb,
  mapTaskDocuments,
  mergeTasksByFreshness,
  saveDocumentToLocalDb,
  syncLocalDbWithRemote,
  taskIdsMatch,
  type CouchDocument,
  type TaskRecord,
} from '../../src/data';
import {
  installClock,
  installDocumentTable,
  installKeyValueStorage,
  restoreClock,
  restoreDocumentTable,
  restoreKeyValueStorage,
} from '../../src/platform';
import { createMemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { createManualClock, type ManualClock } from '../../src/platform/clock.memory';
import { createMemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import {
  CLOSED_FINISH_TASK_DIALOG,
  autoMarkTasksReceived,
  confirmTaskDone,
  createTaskReceiptHolds,
  openFinishTaskModal,
  startTaskWork,
  submitFinishTaskRemark,
  type TaskSaveServices,
} from '../../src/tasks';
import { startCouchServer, type CouchServer } from '../support/couchServer';
import { createStateCells } from '../support/stateCells';

const DB = 'zorvanta_lifecycle';
const LEADER = 'user:lead';
const MEMBER = 'user:mia';

let couch: CouchServer;
let clock: ManualClock;

// The server and its database are created once for both tests and never emptied between them, so
// documents written by the first test are still on the server when the second one runs.
beforeAll(async () => {
  couch = await startCouchServer({ databases: [DB] });
});

afterAll(async () => {
  await couch.stop();
});

beforeEach(() => {
  // Months count from zero, so this is 13 May 2026, 10:00 local time, the same day as the slave's
  // end date below. The clock moves only when a test advances it.
  clock = createManualClock(new Date(2026, 4, 13, 10, 0));
  installClock(clock);
  // New memory stores before each test leave the local side empty, unlike the server database.
  // Within one test, all users' cells work on this same local store.
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
});

afterEach(() => {
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
});

/**
 * The ids carry a five-character "user:" prefix, so slice(5) turns "user:mia" into the name "mia".
 * The dialog constant is spread into a new object so that the cells do not hold the shared one.
 */
function cellsFor(userId: string, role: string, tasks: TaskRecord[]) {
  return createStateCells({
    tasks,
    teams: [{ id: 'team:a', leaderId: LEADER }] as { id?: unknown; leaderId?: unknown }[],
    locations: [] as { id?: unknown }[],
    currentUser: { id: userId, name: userId.slice(5) },
    currentProfile: { id: userId, name: userId.slice(5) },
    currentRole: role,
    syncStatusText: '',
    finishTaskDialog: { ...CLOSED_FINISH_TASK_DIALOG },
    dbName: DB,
  });
}

type Cells = ReturnType<typeof cellsFor>;

/** The save path of the app in small: local store first, change logs, then a replication run. */
function savePath(cells: Cells, options: { refuse?: (doc: CouchDocument) => boolean } = {}): TaskSaveServices {
  const replicate = () => syncLocalDbWithRemote(DB, { url: couch.url, dbName: DB, username: '', password: '' });
  const services: TaskSaveServices = {
    async syncDocument(doc, text) {
      // A refusal leaves before the local save, so the document reaches neither the local store
      // nor the server. All that remains is the status text and an undefined result.
      if (options.refuse?.(doc)) {
        cells.state().setSyncStatusText('Update required before saving or syncing.');
        return undefined;
      }
      // The result handed back is that of the local save. Replication is awaited after it, so a
      // test can look for the document on the server as soon as the action has finished.
      const result = await saveDocumentToLocalDb(doc, DB);
      cells.state().setSyncStatusText(text || `Saved locally ${doc._id}`);
      await replicate();
      return result;
    },
    // The task is saved and the list reloaded before the change logs are written, and without a
    // previous version there are no logs. Each log goes through syncDocument and so gets its own
    // replication run. The calls go to the services constant, so a copy with a replaced
    // syncDocument does not redirect them.
    async syncTaskDocument(task, text, previous) {
      const doc = buildTaskDocument(task);
      const result = await services.syncDocument(doc, text);
      await services.applyStoredDocuments([doc._id]);
      if (previous) {
        const actor = { id: String(cells.values.currentUser.id), name: String(cells.values.currentUser.name) };
        for (const log of buildTaskChangeLogDocuments(previous, task, doc._id, actor)) {
          await services.syncDocument(log, 'Saved task change log to CouchDB.');
        }
      }
      return result;
    },
    // The tasks as the store holds them, merged into the list.
    async applyStoredDocuments() {
      const docs = await fetchDocumentsFromLocalDb(DB);
      // Deleted tasks are left out whether marked by status or by a deletion flag. The mapper
      // still gets every document as its second argument, because receipts and confirmations are
      // stored as documents of their own.
      const live = docs.filter((doc) => doc.type === 'task' && doc.status !== 'deleted' && !doc._deleted);
      // The updater form merges into the list as it is after the fetch, so changes made while the
      // store was being read are not overwritten by an older copy.
      cells.state().setTasks((current) => mergeTasksByFreshness(current, mapTaskDocuments(live, docs)));
      return docs.length;
    },
  };
  return services;
}

async function serverDoc(id: string) {
  return couch.getDocument(DB, id);
}

describe('task work through the local store to the master server', () => {
  const master: TaskRecord = {
    id: 'task:team:a:1:abc:master',
    title: 'Clean grill',
    teamId: 'team:a',
    taskRole: 'master',
    isPeriodic: true,
    status: 'Active',
    schedule: { type: 'weekly', label: 'Every week' },
  };
  const slave: TaskRecord = {
    id: 'task:team:a:1:abc:slave:1',
    title: 'Clean grill',
    teamId: 'team:a',
    leaderId: LEADER,
    taskRole: 'slave',
    isPeriodic: true,
    masterTaskId: 'task:team:a:1:abc:master',
    status: 'Open',
    endDate: new Date(2026, 4, 13).toISOString(),
    receipts: [],
    confirmations: [],
  };

  it('receives, starts, finishes and confirms a slave, and the next one follows', async () => {
    const member = cellsFor(MEMBER, 'member', [master, slave]);
    await autoMarkTasksReceived(
      member.state,
      { ...savePath(member), receiptHolds: createTaskReceiptHolds() },
      member.values.tasks,
    );
    // The member's list holds the master and the slave, and neither has a receipt from this user,
    // hence two. A receipt's id joins "receipt:", the task's document id and the user id.
    expect(member.values.syncStatusText).toBe('Automatically confirmed 2 task receipts.');
    expect(await serverDoc(`receipt:task:team:a:1:abc:slave:1:${MEMBER}`)).toMatchObject({
      type: 'taskReceipt',
      source: 'automaticAppSync',
    });

    // The leader starts from the same two records in new cells, but shares the local store with
    // the member above.
    const leader = cellsFor(LEADER, 'member', [master, slave]);
    const saves = savePath(leader);
    await startTaskWork(leader.state, saves, slave);
    // One minute passes between start and finish, so the two times differ.
    clock.advanceBy(60_000);
    // The task is taken from the current list because starting it has changed the record. The
    // comparison goes through taskIdsMatch since a reloaded task has lost the "task:" prefix that
    // the constant still has. The submit below gets no task or outcome, only the state this call
    // has filled.
    openFinishTaskModal(
      leader.state,
      leader.values.tasks.find((task) => taskIdsMatch(task.id, slave.id)),
      'confirm',
      'all_good',
    );
    await submitFinishTaskRemark(leader.state, saves);

    const stored = await serverDoc('task:team:a:1:abc:slave:1');
    // No remark is typed in this test, so the stored text comes with the "all_good" outcome.
    expect(stored).toMatchObject({
      status: 'complete',
      startedBy: LEADER,
      finishedBy: LEADER,
      finishOutcome: 'all_good',
      finishRemark: 'All good, everything went smooth.',
    });
    const confirmation = await serverDoc(`confirmation:task:team:a:1:abc:slave:1:${LEADER}`);
    expect(confirmation).toMatchObject({ status: 'done', note: 'All good, everything went smooth.' });

    const all = await couch.allDocuments(DB);
    const logs = all.filter((doc) => doc.type === 'taskChangeLog').map((doc) => doc.field);
    // Every log names one changed field. Their order is left open, and further fields may appear.
    expect(logs).toEqual(expect.arrayContaining(['status', 'startedAt', 'finishedAt', 'finishOutcome', 'remarks']));
    const slaves = all.filter((doc) => doc.type === 'task' && doc.taskRole === 'slave');
    // Finishing a periodic slave creates its successor: the weekly schedule moves the end date
    // from 13 May to 20 May, and the new one starts as open.
    expect(slaves).toHaveLength(2);
    expect(slaves.find((doc) => doc._id !== 'task:team:a:1:abc:slave:1')).toMatchObject({
      status: 'open',
      endDate: new Date(2026, 4, 20).toISOString(),
    });

    // The reload put the confirmation back from the store: a second press saves nothing.
    const before = all.length;
    const listed = leader.values.tasks.find((task) => task.id === 'team:a:1:abc:slave:1');
    expect(listed?.confirmations).toEqual([LEADER]);
    await confirmTaskDone(leader.state, saves, listed);
    expect((await couch.allDocuments(DB)).length).toBe(before);
  });

  it('holds back a refused receipt after the reload drops it, until the data is loaded again', async () => {
    // This user differs from the first test's member, whose receipt for the same slave is already
    // on the server. The check for a missing receipt further down depends on that.
    const member = cellsFor('user:ola', 'member', [slave]);
    const saves = savePath(member, { refuse: (doc) => doc.type === 'taskReceipt' });
    let attempts = 0;
    const services = {
      ...saves,
      receiptHolds: createTaskReceiptHolds(),
      // The attempt is counted before the refusal is decided, so the counter shows how often a
      // receipt was tried, not how often one was saved.
      syncDocument: (doc: CouchDocument, text: string) => {
        if (doc.type === 'taskReceipt') attempts += 1;
        return saves.syncDocument(doc, text);
      },
    };
    // The slave goes straight into the local store, past the save path, so that each reload finds
    // a task without receipts to map.
    await saveDocumentToLocalDb(buildTaskDocument(slave), DB);
    // Each run ends with a reload that changes the list, which starts the next run.
    for (let run = 0; run < 3; run += 1) await autoMarkTasksReceived(member.state, services, member.values.tasks);
    // All three runs share one set of holds: the first tries the receipt and is refused, the
    // second and third skip it although the list shows it as missing again.
    expect(attempts).toBe(1);
    expect(member.values.tasks.find((task) => task.id === 'team:a:1:abc:slave:1')?.receipts).toEqual([]);
    expect(member.values.syncStatusText).toBe('Update required before saving or syncing.');
    expect(await serverDoc('receipt:task:team:a:1:abc:slave:1:user:ola')).toBeUndefined();

    // Clearing the holds takes the place of loading the data again. The next run tries the receipt
    // once more, which brings the count from 1 to 2.
    services.receiptHolds.clear();
    await autoMarkTasksReceived(member.state, services, member.values.tasks);
    expect(attempts).toBe(2);
  });
});
