/*
 * Drives the app's save functions end to end over HTTP: a document goes into the local store, from
 * there to a Couch master, and for time logs, tasks and chats also to a scripted backend. The two
 * servers start once and are shared by the tests, while platform, master database, recorded
 * requests and scripts are reset before each test. A test scripts the backend first, then saves,
 * then awaits the returned reply, because status text and dirty marks settle only when that reply
 * is done. Tests that look at the backend alone blank the master address.
 */
import {
  flushPendingTimeLogDocsToZorvantaApi,
  saveChatDocumentToZorvantaApi,
  saveTaskWithReply,
  saveTimeLogWithReply,
  syncAllAppData,
  syncDocument,
  syncMembershipDocuments,
  syncTimeLogDocument,
} from '../../src/app/savePath';
import { syncLocalWithMaster } from '../../src/app/dataLoad';
import {
  buildTimeLogDocument,
  buildUserDocument,
  fetchDocumentsFromLocalDb,
  getLocalDoc,
  getPendingLocalDocs,
  mapTaskDocument,
  buildTaskDocument,
  putLocalDocs,
  type TaskRecord,
} from '../../src/data';
import { installDocumentTable } from '../../src/platform';
import { createMemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { createAppCells } from '../support/appCells';
import { createRecordsStandIn, startBackendStandIn, type BackendStandIn } from '../support/backendStandIn';
import { installAppPlatform, restoreAppPlatform } from '../support/appPlatform';
import { startCouchServer, type CouchServer } from '../support/couchServer';
import { closeServer, listenOnLoopbackUrl } from '../support/loopback';
import { createServer } from 'node:http';

/**
 * Names both the master database and the local one: the tests pass it to `couch.getDocument` and
 * as `dbName` to the local reads. The app cells must arrive at the same name, or the local reads
 * would look in the wrong place.
 */
const DB = 'zorvanta_morla';
/**
 * Must be the member the app cells are signed in as, since the task test expects this id as
 * `actorId` without passing it in.
 */
const MEMBER = 'user:1779090000001';

let couch: CouchServer;
let backend: BackendStandIn;
let model: ReturnType<typeof createRecordsStandIn>;

beforeAll(async () => {
  // The model comes before the backend because the backend is started with its routes.
  model = createRecordsStandIn();
  backend = await startBackendStandIn({ routes: model.routes });
  couch = await startCouchServer();
});

afterAll(async () => {
  // If setup failed halfway, a server may be undefined; the optional calls keep teardown from
  // throwing a second error over the first.
  await backend?.stop();
  await couch?.stop();
});

beforeEach(async () => {
  installAppPlatform('2027-03-03T09:00:00.000Z', backend.url);
  // Dropping and recreating the database removes documents pushed by the previous test, which
  // reuse ids such as `user:a` and `timeLog:time-1`.
  await couch.deleteDatabase(DB);
  await couch.createDatabase(DB);
  backend.clearRequests();
  // A scripted answer left unused by one test would otherwise be given to the next.
  model.clearScripts();
});

afterEach(() => restoreAppPlatform());

/**
 * A function rather than a constant, because `couch` is assigned only in `beforeAll`; each call
 * also gives the test its own cells.
 */
const appOnCouch = () => createAppCells({ url: couch.url });

/**
 * Returns a fresh object on each call, so a test can put one copy in the app state and save
 * another. It has no punch-out time, which makes it an open log, and its stored id gains a prefix:
 * `time-1` becomes `timeLog:time-1`.
 */
function openTimeLog(id = 'time-1') {
  return {
    id,
    userId: MEMBER,
    userName: 'Serat Ivon',
    punchedInAt: '2027-03-03T08:55:00.000Z',
    locationId: 'workLocation:harbour-hall',
    locationName: 'Harbour Hall',
  };
}

/** A master address where nothing listens. */
async function deadAddress(): Promise<string> {
  // Binding and then closing yields a port that was just free, so a connection is refused at once
  // instead of running into a timeout.
  const server = createServer();
  const { url } = await listenOnLoopbackUrl(server);
  await closeServer(server);
  return url;
}

describe('common save', () => {
  it.each([
    { what: 'reaches the master', master: 'couch', text: 'Saved Ansa. Synced with master.' },
    { what: 'finds no master', master: 'dead', text: /^Saved Ansa\. Master sync pending: Network request failed/ },
    {
      what: 'has no master address',
      master: '',
      text: 'Saved Ansa. Master sync pending: Master CouchDB is not configured.',
    },
  ])('waiting for the run that $what', async ({ master, text }) => {
    const app = appOnCouch();
    const url = master === 'couch' ? couch.url : master === 'dead' ? await deadAddress() : '';
    // The address is held in two places, and both must change together for the case to describe
    // one master.
    Object.assign(app.values, { masterServerUrl: url, masterCouchConfig: { ...app.values.masterCouchConfig, url } });

    const saved = await syncDocument(app.state, buildUserDocument({ id: 'user:a', name: 'Ansa' }), 'Saved Ansa.', {
      awaitMasterSync: true,
    });

    // The local save succeeds in all three cases; only the status text depends on the master.
    expect(saved).toMatchObject({ id: 'user:a', local: true });
    // Fixed texts are compared whole. The dead address uses a pattern for the beginning, as the
    // rest of the network error may vary.
    expect(app.values.syncStatusText).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    expect(app.snapshot.scheduled).toBe(1);
  });

  it('names the failure that stopped the wrapper when the local store refuses the run', async () => {
    // Replaces the table set up by `beforeEach`, and has to be installed before the app first
    // writes.
    const table = createMemoryDocumentTable();
    installDocumentTable(table);
    // The save lands; the store refuses the write after it, the run's mark of
    // the pushed copy, so the copy stays dirty and the run names why.
    const writeRows = table.writeRows;
    let rowWrites = 0;
    // The failure is armed after the first write has landed, so write 1 (the save) succeeds and
    // write 2 fails. Arming it earlier would break the save itself, and the counter keeps later
    // writes working.
    table.writeRows = async (database, rows) => {
      const written = await writeRows(database, rows);
      if (++rowWrites === 1) table.failNextWrite(new Error('Storage is full'));
      return written;
    };
    const app = appOnCouch();

    await syncDocument(app.state, buildUserDocument({ id: 'user:a', name: 'Ansa' }), 'Saved Ansa.', {
      awaitMasterSync: true,
    });

    expect(app.values.syncStatusText).toBe(
      'Saved Ansa. Master sync pending: Pending sync writes: user:a: Storage is full',
    );
    // The save waits for the push; the label follows at the run's end.
    await vi.waitFor(() => expect(app.values.syncStateLabel).toBe('sync failed'));
    // The document did reach the push, yet without its mark it still counts as pending.
    expect((await getPendingLocalDocs({ dbName: DB })).map((doc) => doc._id)).toEqual(['user:a']);
  });

  it('stores nothing without an id, and shows "Saved locally" and the id without a text', async () => {
    const app = appOnCouch();
    expect(await syncDocument(app.state, { type: 'user' })).toBeUndefined();
    expect(app.values.syncStatusText).toBe('Cannot save document without an id.');
    await syncDocument(app.state, buildUserDocument({ id: 'user:b', name: 'Bero' }));
    expect(app.values.syncStatusText).toBe('Saved locally user:b');
  });

  it('refuses every save under a pending mandatory update, but still posts the time log', async () => {
    const app = appOnCouch();
    app.values.mandatoryUpdatePending = true;

    expect(await syncDocument(app.state, buildUserDocument({ id: 'user:a' }))).toBeUndefined();
    expect(app.values.syncStatusText).toBe('Update required before saving or syncing.');
    expect(await syncMembershipDocuments(app.state, [{ userId: MEMBER, teamId: 'team:1' }])).toEqual([]);
    await syncAllAppData(app.state);
    expect(app.values.syncStatusText).toBe('Update required before saving or syncing.');

    // The refused local write does not stop the post: the log stays in memory, the status says so,
    // and `reply` still covers the backend call.
    const { reply } = await saveTimeLogWithReply(app.state, openTimeLog(), 'Punched in.');
    expect(app.values.syncStatusText).toBe('Time log saved in memory, local DB write failed.');
    await reply;
    expect(app.values.updateDialogVisible).toBe(true);
    // Neither the refused saves nor the time log left a row behind, while the backend received
    // exactly one post.
    expect(await fetchDocumentsFromLocalDb(DB)).toEqual([]);
    expect(backend.requestsTo('POST', '/api/app-time-log')).toHaveLength(1);
  });
});

describe('backend write-through', () => {
  // The rows show the order in which a reason is chosen: the message first, then the error code,
  // then the HTTP status when the body cannot be read as JSON. The first two arrive with status
  // 200, so the status alone does not decide success.
  it.each([
    {
      what: 'ok false with 200 and a message',
      answer: { body: { ok: false, message: 'Shift is closed.' } },
      reason: 'Shift is closed.',
    },
    {
      what: 'ok false with only a code',
      answer: { body: { ok: false, error: 'shift_closed' } },
      reason: 'shift_closed',
    },
    { what: 'a body that is not JSON', answer: { status: 502, rawBody: '<html>' }, reason: 'Time log API HTTP 502' },
  ])('a time log answered with $what stays dirty', async ({ answer, reason }) => {
    model.script('POST', '/api/app-time-log', answer);
    const app = appOnCouch();
    // With a master, a sync run could push the log and clear the dirty mark this test checks; it
    // could also write its own status text.
    app.values.masterServerUrl = '';

    const { reply } = await saveTimeLogWithReply(app.state, openTimeLog(), 'Punched in.');
    await reply;

    expect(app.values.syncStatusText).toBe(`Punched in. Server sync pending: ${reason}`);
    expect(await getLocalDoc('timeLog:time-1', { dbName: DB })).toMatchObject({ _localDirty: true });
  });

  it('sends the trimmed, lower-cased customer and fails a chat without ok true', async () => {
    const app = appOnCouch();
    app.values.customerName = '  Morla ';
    // Status 200 with `saved: true` is still a failure, because only `ok: true` counts as success.
    // The error then falls back to the status code.
    model.script('POST', '/api/chats', { body: { saved: true } });
    await expect(saveChatDocumentToZorvantaApi(app.state, { _id: 'chat:1', body: 'Hi' })).rejects.toThrow(
      'Chat API HTTP 200',
    );
    const [sent] = backend.requestsTo('POST', '/api/chats');
    expect(sent.query).toEqual({ customer: 'morla' });
    // The chat was passed with `_id` only; the request carries the same value as `id` too.
    expect(sent.body).toMatchObject({ _id: 'chat:1', id: 'chat:1' });
    expect(await saveChatDocumentToZorvantaApi(app.state, { body: 'no id' })).toBeUndefined();
  });

  it('takes the server time log and user on success', async () => {
    // Echoes the posted document with extra fields, so `reviewNote` in the app state can only have
    // come from the answer.
    model.script('POST', '/api/app-time-log', (request) => {
      const doc = (request.body as { document: Record<string, unknown> }).document;
      return {
        body: {
          ok: true,
          timeLog: { ...doc, _rev: '1-abc', reviewNote: 'from server' },
          user: { id: MEMBER, name: 'Serat Ivon', status: 'on duty', statusNote: 'Harbour' },
          status: 'on duty',
        },
      };
    });
    const app = appOnCouch();
    app.values.masterServerUrl = '';
    // The log is already listed, so a single entry at the end proves that the answer replaces the
    // entry with the same id instead of adding one.
    app.values.timeLogs = [{ ...openTimeLog(), couchDocId: '' } as never];
    app.values.users = [{ id: 'user:other' } as never, { id: MEMBER, name: 'Old' } as never];

    const { reply } = await saveTimeLogWithReply(app.state, openTimeLog(), 'Punched in.');
    await reply;

    expect(app.values.timeLogs).toEqual([expect.objectContaining({ id: 'time-1', reviewNote: 'from server' })]);
    // The answered user replaces the old entry and moves to the front: `[user:other, MEMBER]`
    // becomes `[MEMBER, user:other]`.
    expect(app.values.users.map((user) => user.id)).toEqual([MEMBER, 'user:other']);
    expect(app.values.presenceStatus).toBe('on duty');
    expect(app.values.presenceNote).toBe('Harbour');
  });

  it('on a duplicate open time log soft-deletes the log dirty, so the master loses it too', async () => {
    // The promise executor runs synchronously, so the variable is set before anything can call it;
    // the `!` tells TypeScript that.
    let releaseAnswer!: () => void;
    const answerHeld = new Promise<void>((resolve) => (releaseAnswer = resolve));
    model.script('POST', '/api/app-time-log', async () => {
      await answerHeld;
      return { status: 409, body: { ok: false, error: 'duplicate_open_time_log', message: 'Open on another phone.' } };
    });
    const app = appOnCouch();
    app.values.timeLogs = [openTimeLog() as never];

    // Awaiting `reply` here would never end, since the backend answers only after `releaseAnswer`.
    const { reply } = await saveTimeLogWithReply(app.state, openTimeLog(), 'Punched in.');
    // The save's own silent run pushes the open log before the backend answers.
    await syncLocalWithMaster(app.state, { silent: true });
    // Confirms that the master really holds the open log; otherwise its absence later would prove
    // nothing about the deletion.
    expect(await couch.getDocument(DB, 'timeLog:time-1')).toMatchObject({ punchedInAt: openTimeLog().punchedInAt });

    releaseAnswer();
    await reply;

    expect(app.values.syncStatusText).toBe('Already on duty on another device. Syncing latest time log.');
    expect(app.values.timeLogs).toEqual([]);
    expect(await couch.getDocument(DB, 'timeLog:time-1')).toBeUndefined();
    // The deleted row remains locally and needs `includeDeleted` to be read. Its dirty mark is
    // already false because the deletion has been pushed to the master.
    expect(await getLocalDoc('timeLog:time-1', { dbName: DB, includeDeleted: true })).toMatchObject({
      _deleted: true,
      _localDirty: false,
    });
  });
});

describe('task save', () => {
  it('lays the server task over the record and writes one change log per changed field', async () => {
    model.script('PUT', '/api/tasks', (request) => ({
      body: {
        ok: true,
        task: {
          ...(request.body as object),
          _rev: '3-srv',
          status: 'in_progress',
          startedBy: 'user:x',
          canceledReason: 'n/a',
        },
      },
    }));
    const app = appOnCouch();
    // Building and mapping back gives the record the shape of a loaded task, so the comparison
    // with `next` finds only the fields changed on purpose.
    const previous = mapTaskDocument(
      buildTaskDocument({
        id: 'task:t1',
        title: 'Clean fryers',
        status: 'open',
        teamId: 'team:1',
        createdAt: '2027-03-01T08:00:00.000Z',
      }),
    ) as TaskRecord;
    // Stored as clean, so the earlier version is not itself waiting to be synced.
    await putLocalDocs(DB, [buildTaskDocument(previous)], { dirty: false });
    app.values.tasks = [previous];
    // Three fields change: title, status and duration.
    const next = { ...previous, title: 'Clean both fryers', status: 'started', duration: '2h' };

    const { reply } = await saveTaskWithReply(app.state, next, 'Task saved.', previous);
    // Checked before `reply` is awaited: the change logs are written without waiting for the
    // backend's answer.
    expect(app.values.syncStatusText).toBe('Saved task change log to CouchDB.');
    await reply;

    const [sent] = backend.requestsTo('PUT', '/api/tasks');
    expect(sent.body).toMatchObject({ _id: 'task:t1', actorId: MEMBER, updatedByName: 'Serat Ivon' });
    // The server wins where it answers differently: the local `started` becomes `in_progress`. Its
    // field names are mapped on the way in, `_rev` to `couchRev` and `canceledReason` to
    // `cancellationNote`.
    expect(app.values.tasks).toEqual([
      expect.objectContaining({
        title: 'Clean both fryers',
        couchRev: '3-srv',
        status: 'in_progress',
        startedBy: 'user:x',
        cancellationNote: 'n/a',
        remarks: [],
      }),
    ]);
    const logs = (await fetchDocumentsFromLocalDb(DB)).filter((doc) => doc.type === 'taskChangeLog');
    // Logs come from comparing `previous` with `next`, so fields set only by the server, such as
    // `startedBy`, get none.
    expect(logs.map((log) => log.field).sort()).toEqual(['duration', 'status', 'title']);
    // The last part of each id is a running index, which keeps the logs of one save apart: three
    // changes give 0, 1 and 2.
    expect(logs.map((log) => String(log._id).split(':').pop()).sort()).toEqual(['0', '1', '2']);
  });

  it('reports a failed write-through on the status line', async () => {
    model.script('PUT', '/api/tasks', { status: 503, rawBody: 'down' });
    const app = appOnCouch();
    const { reply } = await saveTaskWithReply(app.state, { id: 'task:t2', title: 'Mop' }, 'Task saved.');
    await reply;
    expect(app.values.syncStatusText).toBe('Task saved locally; Zorvanta API sync waiting: Task API HTTP 503');
  });
});

describe('pending time-log flush', () => {
  it('posts the first 50 dirty time logs in store order and goes on after a failure', async () => {
    // Two-digit padding makes text order equal number order, so `time-09` sorts before `time-10`
    // and the first 50 are predictable.
    const logs = Array.from({ length: 60 }, (_, i) =>
      buildTimeLogDocument(openTimeLog(`time-${String(i).padStart(2, '0')}`)),
    );
    // Without a `dirty` option the rows are stored as dirty. The deleted log is among them to show
    // that it is neither posted nor takes one of the 50 places.
    await putLocalDocs(DB, [{ ...buildTimeLogDocument(openTimeLog('time-deleted')), _deleted: true }, ...logs]);
    // Answers are used up in order: the first brings a revision, the second none, the third fails.
    // Later posts get the model's default answer, which the counts below show to be a success.
    model.script(
      'POST',
      '/api/app-time-log',
      { body: { ok: true, rev: '1-a' } },
      { body: { ok: true } },
      {
        body: { ok: false, error: 'duplicate_open_time_log' },
      },
    );

    const result = await flushPendingTimeLogDocsToZorvantaApi({
      dbName: DB,
      apiBaseUrl: backend.url,
      customerName: ' Morla ',
    });

    // Of the 50 logs taken, only the third fails, so 49 are pushed; `pending` counts the batch
    // taken, not the 60 stored.
    expect(result).toMatchObject({ pushed: 49, failed: 1, pending: 50, lastError: 'duplicate_open_time_log' });
    expect(result.pushedIds).toHaveLength(49);
    const posted = backend.requestsTo('POST', '/api/app-time-log');
    expect(posted.map((request) => (request.body as { document: { _id: string } }).document._id)).toEqual(
      logs.slice(0, 50).map((log) => log._id),
    );
    expect(posted[0].query).toEqual({ customer: 'morla' });
    // Local bookkeeping fields such as `_localDirty` must not leave the device.
    expect(Object.keys((posted[0].body as { document: object }).document).some((key) => key.startsWith('_local'))).toBe(
      false,
    );
    const stillDirty = (await getPendingLocalDocs({ dbName: DB })).map((doc) => doc._id);
    // Twelve rows stay dirty: the deleted log, the failed `time-02`, and `time-50` to `time-59`,
    // which were beyond the batch.
    expect(stillDirty).toEqual(['timeLog:time-deleted', logs[2]._id, ...logs.slice(50).map((log) => log._id)]);
    expect(await getLocalDoc(logs[0]._id, { dbName: DB })).toMatchObject({ _rev: '1-a', _localDirty: false });
  });
});

describe('"Save local data"', () => {
  it('stores every collection and counts what it built', async () => {
    const app = appOnCouch();
    // Without a master nothing can be pushed, so the pending count below equals the number of
    // documents stored.
    app.values.masterServerUrl = '';
    Object.assign(app.values, {
      users: [{ id: 'user:a' }, { id: 'user:b' }],
      teams: [{ id: 'team:1', name: 'Kitchen' }],
      tasks: [{ id: 'task:1' }, { id: 'task:2' }, { id: 'task:3' }],
      locations: [{ id: 'harbour', name: 'Harbour', latitude: 1, longitude: 2 }],
      timeLogs: [1, 2, 3, 4].map((n) => openTimeLog(`time-${n}`)),
    });

    await syncAllAppData(app.state);

    expect(app.values.syncStatusText).toBe(
      'Saved locally 2 members, 1 teams, 0 memberships, 3 tasks, 0 task events, 0 reports, 1 locations, and 4 time logs.',
    );
    // 2 members + 1 team + 3 tasks + 1 location + 4 time logs = 11.
    expect(await getPendingLocalDocs({ dbName: DB })).toHaveLength(11);
  });
});

it('keeps the time clock save free of the backend wait', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The backend holds its answer until `release` is called, which happens only after the save has
  // returned. If the save waited for the backend, the test would time out.
  model.script('POST', '/api/app-time-log', async () => {
    await held;
    return { body: { ok: true } };
  });
  const app = appOnCouch();
  app.values.masterServerUrl = '';
  expect(await syncTimeLogDocument(app.state, openTimeLog(), 'Punched in.')).toMatchObject({ id: 'timeLog:time-1' });
  // Lets the held request finish, so that it does not outlive the test.
  release();
});
