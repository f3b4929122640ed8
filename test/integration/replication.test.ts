import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { installClock, restoreClock } from '../../src/platform/clock';
import { createManualClock } from '../../src/platform/clock.memory';
import { createFetchHttpClient, installHttpClient, restoreHttpClient } from '../../src/platform/http';
import { installDocumentTable, restoreDocumentTable } from '../../src/platform/documentTable';
import { createMemoryDocumentTable, type MemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { installKeyValueStorage, restoreKeyValueStorage } from '../../src/platform/keyValueStorage';
import { createMemoryKeyValueStorage, type MemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import type { CouchDocument, StoredDocument } from '../../src/data';
import { deleteLocalDoc, findLocalDocs, getLocalDoc, putLocalDoc, readConflictBackups } from '../../src/data';
import { getSyncStatus } from '../../src/data';
import {
  DOCUMENT_REQUEST_TIMEOUT_MS,
  MISSING_REMOTE_MESSAGE,
  PULL_REQUEST_TIMEOUT_MS,
  startLocalDbSync,
  syncLocalDbWithRemote,
  type SyncResult,
} from '../../src/data';
import type { SyncServerConfig } from '../../src/data';
import { startCouchServer, type CouchServer } from '../support/couchServer';
import { closeServer, listenOnLoopbackUrl } from '../support/loopback';

// ---- a proxy in front of the server, to cut or replace answers on cue -------

type ProxyRequest = { method: string; url: string; index: number };
type ProxyAction =
  | { kind: 'forward' }
  /** Closes the connection and the proxy: the server is gone from here on. */
  | { kind: 'close' }
  | { kind: 'answer'; status: number; body: string; contentType?: string }
  | { kind: 'hold' }
  /** Sends the status line, the headers and the start of a body, then nothing more. */
  | { kind: 'stall'; status: number; bodyStart: string };
type ProxyRule = (request: ProxyRequest) => ProxyAction | Promise<ProxyAction>;

type Proxy = { url: string; seen: ProxyRequest[]; stop(): Promise<void> };

async function startProxy(target: string, rule: ProxyRule = () => ({ kind: 'forward' })): Promise<Proxy> {
  const targetUrl = new URL(target);
  const seen: ProxyRequest[] = [];
  const held: ServerResponse[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const info = { method: req.method ?? 'GET', url: req.url ?? '/', index: seen.length };
    seen.push(info);
    // Read the body first so that a rule can act while the request is in flight.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void Promise.resolve(rule(info)).then((action) => {
        if (action.kind === 'close') {
          req.socket.destroy();
          void closeServer(server);
          return;
        }
        if (action.kind === 'hold') {
          held.push(res);
          return;
        }
        if (action.kind === 'stall') {
          res.writeHead(action.status, { 'content-type': 'application/json' });
          res.write(action.bodyStart);
          held.push(res);
          return;
        }
        if (action.kind === 'answer') {
          res.writeHead(action.status, action.contentType ? { 'content-type': action.contentType } : {});
          res.end(action.body);
          return;
        }
        const upstream = httpRequest(
          {
            host: targetUrl.hostname,
            port: targetUrl.port,
            method: req.method,
            path: req.url,
            headers: { ...req.headers, host: targetUrl.host },
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        upstream.on('error', () => res.destroy());
        upstream.end(Buffer.concat(chunks));
      });
    });
  });
  const { url } = await listenOnLoopbackUrl(server);
  return {
    url,
    seen,
    async stop() {
      for (const res of held) res.destroy();
      await closeServer(server);
    },
  };
}

// ---- fixtures -----------------------------------------------------------------

let couch: CouchServer;
let storage: MemoryKeyValueStorage;
let table: MemoryDocumentTable;
let dbCount = 0;
let db: string;

function config(url: string, overrides: Partial<SyncServerConfig> = {}): SyncServerConfig {
  return { url, dbName: db, username: '', password: '', ...overrides };
}

function task(id: string, fields: Record<string, unknown> = {}): CouchDocument {
  return { _id: id, type: 'task', title: `Task ${id}`, updatedAt: '2026-03-02T08:00:00.000Z', ...fields };
}

async function local(id: string): Promise<StoredDocument | undefined> {
  return getLocalDoc(id, { dbName: db, includeDeleted: true });
}

async function dirtyIds(): Promise<string[]> {
  const docs = await findLocalDocs({ _localDirty: true }, { dbName: db, includeDeleted: true });
  return docs.map((doc) => doc._id);
}

/** Installs the real HTTP client behind a recorder of every address asked for, as the app asks. */
function recordRequests(): string[] {
  const asked: string[] = [];
  const real = createFetchHttpClient();
  installHttpClient({
    fetch: (url, init) => {
      asked.push(url);
      return real.fetch(url, init);
    },
  });
  return asked;
}

/** What a run says it moved: the ids pulled, the ids pushed with some server revision, the ids deleted. */
function moved(pulledIds: string[] = [], pushedIds: string[] = [], deletedIds: string[] = []) {
  return {
    pulledIds,
    deletedIds,
    pushedRevs: pushedIds.map((id) => ({ id, rev: expect.stringMatching(/^\d+-/) as unknown as string })),
  };
}

function requestsOf(server: CouchServer, method: string) {
  return server.requests.filter((request) => request.method === method && request.path.startsWith(`/${db}`));
}

beforeAll(async () => {
  couch = await startCouchServer();
});

afterAll(async () => {
  await couch.stop();
});

beforeEach(async () => {
  dbCount += 1;
  db = `replication_${dbCount}`;
  storage = createMemoryKeyValueStorage();
  installKeyValueStorage(storage);
  table = createMemoryDocumentTable();
  installDocumentTable(table);
  await couch.createDatabase(db);
  couch.clearRequests();
});

afterEach(() => {
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreHttpClient();
  restoreClock();
});

// ---- push and pull -------------------------------------------------------------

describe('push and pull', () => {
  it('pushes new, changed and soft-deleted documents and pulls the server back, every run', async () => {
    const clock = createManualClock('2026-03-02T08:00:00.000Z');
    installClock(clock);
    await couch.putDocument(db, task('task:from-server'));
    for (const id of ['task:new', 'task:changed', 'task:deleted']) await putLocalDoc(task(id), { dbName: db });

    const first = await syncLocalDbWithRemote(db, config(couch.url));
    // The three pushed come back with the revision the phone holds by now: nothing to write.
    expect(first).toEqual({
      ...{ ok: true, state: 'synced', pushed: 3, pulled: 1, pendingWrites: 0 },
      ...moved(['task:from-server'], ['task:new', 'task:changed', 'task:deleted']),
    });
    const firstPushAt = (await getSyncStatus(db)).lastPushAt;
    expect(firstPushAt).toBe('2026-03-02T08:00:00.000Z');

    clock.setNow('2026-03-02T09:00:00.000Z');
    const changed = await local('task:changed');
    expect(changed?._rev).toMatch(/^1-/);
    await putLocalDoc({ ...task('task:changed'), title: 'Changed on the phone' }, { dbName: db });
    await deleteLocalDoc('task:deleted', { dbName: db });
    await putLocalDoc(task('task:second-new'), { dbName: db });

    await couch.putDocument(db, {
      ...task('task:from-server', { title: 'Edited on the server' }),
      _rev: (await couch.getDocument(db, 'task:from-server'))?._rev,
    });
    const second = await syncLocalDbWithRemote(db, config(couch.url));
    // Only the server's own edit is new to the phone; the deletion is not pulled.
    expect(second).toEqual({
      ...{ ok: true, state: 'synced', pushed: 3, pulled: 1, pendingWrites: 0 },
      ...moved(['task:from-server'], ['task:changed', 'task:deleted', 'task:second-new']),
    });
    expect(await local('task:from-server')).toMatchObject({ title: 'Edited on the server', _localDirty: false });

    const onServer = await couch.allDocuments(db);
    expect(onServer.map((doc) => doc._id).sort()).toEqual([
      'task:changed',
      'task:from-server',
      'task:new',
      'task:second-new',
    ]);
    const serverChanged = onServer.find((doc) => doc._id === 'task:changed');
    expect(serverChanged).toMatchObject({ title: 'Changed on the phone' });
    expect(serverChanged?._rev).toMatch(/^2-/);
    for (const doc of onServer) expect(Object.keys(doc).filter((key) => key.startsWith('_local'))).toEqual([]);
    expect(await couch.getDocument(db, 'task:deleted')).toBeUndefined();

    // Soft-deleted documents stay on the phone, clean once the server took them.
    expect(await local('task:deleted')).toMatchObject({ _deleted: true, status: 'deleted', _localDirty: false });
    expect((await local('task:changed'))?._rev).toBe(serverChanged?._rev);
    expect((await local('task:from-server'))?._localDirty).toBe(false);

    clock.setNow('2026-03-02T10:00:00.000Z');
    const writes = table.writes;
    const itemWrites = storage.writes;
    const third = await syncLocalDbWithRemote(db, config(couch.url));
    // Nothing changed anywhere: nothing is written, the sync status neither, and nothing counted.
    expect(third).toEqual({ ok: true, state: 'synced', pushed: 0, pulled: 0, pendingWrites: 0, ...moved() });
    expect(table.writes).toBe(writes);
    expect(storage.writes).toBe(itemWrites);
    expect(await getSyncStatus(db)).toMatchObject({
      state: 'synced',
      lastError: '',
      pendingWrites: 0,
      lastPushAt: '2026-03-02T09:00:00.000Z',
      lastPullAt: '2026-03-02T09:00:00.000Z',
      lastSyncAt: '2026-03-02T09:00:00.000Z',
    });
  });

  it('lays the server fields over the local ones and keeps local-only fields', async () => {
    await putLocalDoc(task('task:1', { note: 'phone only' }), { dbName: db, dirty: false });
    await couch.putDocument(db, task('task:1', { title: 'From the server' }));
    await syncLocalDbWithRemote(db, config(couch.url));
    expect(await local('task:1')).toMatchObject({ title: 'From the server', note: 'phone only', _localDirty: false });
  });

  it.each([
    { label: 'exists on the server', onServer: true, sendsLocalRev: false, heads: 1, revAfter: /^2-/ },
    { label: 'is new to the server', onServer: false, sendsLocalRev: false, heads: 1, revAfter: /^1-/ },
    { label: 'carries its _rev', onServer: true, sendsLocalRev: true, heads: 0, revAfter: /^2-/ },
  ])(
    'a document that $label is pushed onto the right revision',
    async ({ onServer, sendsLocalRev, heads, revAfter }) => {
      const serverRev = onServer ? (await couch.putDocument(db, task('task:a/1'))).rev : undefined;
      const doc = task('task:a/1', { title: 'Edited on the phone' });
      await putLocalDoc(sendsLocalRev ? { ...doc, _rev: serverRev } : doc, { dbName: db });
      couch.clearRequests();

      const result = await syncLocalDbWithRemote(db, config(couch.url));

      expect(result).toMatchObject({ ok: true, state: 'synced', pushed: 1, pulled: 0, pendingWrites: 0 });
      expect(requestsOf(couch, 'HEAD')).toHaveLength(heads);
      const [put] = requestsOf(couch, 'PUT');
      // Both ":" and "/" of the id travel percent-encoded.
      expect(put.path).toBe(`/${db}/task%3Aa%2F1`);
      expect(put.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
      expect(put.headers.authorization).toBeUndefined();
      const stored = await couch.getDocument(db, 'task:a/1');
      expect(stored).toMatchObject({ title: 'Edited on the phone' });
      expect(stored?._rev).toMatch(revAfter);
      expect((await local('task:a/1'))?._rev).toBe(stored?._rev);
    },
  );

  it('settles a conflict in the same run: the later change wins, the other version is kept beside it', async () => {
    // stale-1: the server's edit is the later one; stale-2: the phone's is.
    const times = { 'task:stale-1': '2026-03-02T07:00:00.000Z', 'task:stale-2': '2026-03-02T09:00:00.000Z' };
    for (const [id, localTime] of Object.entries(times)) {
      const { rev } = await couch.putDocument(db, task(id));
      await couch.putDocument(db, { ...task(id, { title: 'Newer on the server' }), _rev: rev });
      await putLocalDoc({ ...task(id, { title: 'Phone edit', updatedAt: localTime }), _rev: rev }, { dbName: db });
    }
    await putLocalDoc(task('task:fresh'), { dbName: db });
    await couch.putDocument(db, task('task:server-only'));

    const result = await syncLocalDbWithRemote(db, config(couch.url));

    expect(result).toEqual({
      ok: true,
      state: 'synced',
      pushed: 2,
      pulled: 2,
      pendingWrites: 0,
      ...moved(['task:stale-1', 'task:server-only'], ['task:stale-2', 'task:fresh']),
      conflicts: [
        { id: 'task:stale-1', kept: 'server' },
        { id: 'task:stale-2', kept: 'local' },
      ],
    });
    // One retry for the phone's winner, on the server's revision.
    expect(requestsOf(couch, 'PUT').map((request) => request.status)).toEqual([409, 409, 201, 201]);
    expect(await dirtyIds()).toEqual([]);
    expect(await local('task:stale-1')).toMatchObject({ title: 'Newer on the server', _localDirty: false });
    const serverTwo = await couch.getDocument(db, 'task:stale-2');
    expect(serverTwo).toMatchObject({ title: 'Phone edit', _rev: expect.stringMatching(/^3-/) });
    expect(await local('task:stale-2')).toMatchObject({ _rev: serverTwo?._rev, _localDirty: false });
    // Each losing version beside the database, with its time.
    const kept = await readConflictBackups(db);
    expect(kept.map(({ id, kept: winner, doc }) => [id, winner, doc.title])).toEqual([
      ['task:stale-1', 'server', 'Phone edit'],
      ['task:stale-2', 'local', 'Newer on the server'],
    ]);
    expect(kept[0].keptAt).toMatch(/^\d{4}-/);
    // Not a second row of the database: one document, one row.
    expect((await findLocalDocs({}, { dbName: db, includeDeleted: true })).map((doc) => doc._id).sort()).toEqual([
      'task:fresh',
      'task:server-only',
      'task:stale-1',
      'task:stale-2',
    ]);
  });

  it('leaves a document dirty when the server refuses its one retry, and still pulls', async () => {
    const { rev } = await couch.putDocument(db, task('task:busy'));
    await couch.putDocument(db, { ...task('task:busy', { title: 'Server edit' }), _rev: rev });
    await putLocalDoc(
      { ...task('task:busy', { title: 'Phone edit', updatedAt: '2026-03-02T09:00:00.000Z' }), _rev: rev },
      { dbName: db },
    );
    await couch.putDocument(db, task('task:server-only'));
    let puts = 0;
    const proxy = await startProxy(couch.url, ({ method }) => {
      if (method !== 'PUT') return { kind: 'forward' };
      puts += 1;
      // The first refusal is the server's own; the retry meets another writer.
      return puts === 1
        ? { kind: 'forward' }
        : { kind: 'answer', status: 409, body: '{"error":"conflict","reason":"Document update conflict"}' };
    });
    try {
      const result = await syncLocalDbWithRemote(db, config(proxy.url));
      expect(result).toEqual({
        ok: false,
        state: 'sync failed',
        pushed: 0,
        pulled: 1,
        pendingWrites: 1,
        error: 'Pending sync writes: task:busy: Document update conflict',
        ...moved(['task:server-only']),
      });
      expect(puts).toBe(2);
      expect(await local('task:busy')).toMatchObject({ title: 'Phone edit', _rev: rev, _localDirty: true });
    } finally {
      await proxy.stop();
    }
  });

  it('keeps a save made while its push is in flight: dirty, with the server revision, pushed next run', async () => {
    await putLocalDoc(task('task:busy'), { dbName: db });
    let savedDuringPush = false;
    const proxy = await startProxy(couch.url, async ({ method, url }) => {
      if (method === 'PUT' && url.includes('task%3Abusy') && !savedDuringPush) {
        savedDuringPush = true;
        await putLocalDoc(task('task:busy', { title: 'Saved while sending' }), { dbName: db });
      }
      return { kind: 'forward' };
    });
    try {
      const first = await syncLocalDbWithRemote(db, config(proxy.url));
      expect(first).toEqual({
        ok: true,
        state: 'synced',
        pushed: 1,
        pulled: 0,
        pendingWrites: 1,
        ...moved([], ['task:busy']),
      });
      const serverFirst = await couch.getDocument(db, 'task:busy');
      expect(serverFirst).toMatchObject({ title: 'Task task:busy' });
      expect(await local('task:busy')).toMatchObject({
        title: 'Saved while sending',
        _rev: serverFirst?._rev,
        _localDirty: true,
      });

      const second = await syncLocalDbWithRemote(db, config(proxy.url));
      expect(second).toEqual({
        ok: true,
        state: 'synced',
        pushed: 1,
        pulled: 0,
        pendingWrites: 0,
        ...moved([], ['task:busy']),
      });
      const serverSecond = await couch.getDocument(db, 'task:busy');
      expect(serverSecond).toMatchObject({ title: 'Saved while sending', _rev: expect.stringMatching(/^2-/) });
      expect((await local('task:busy'))?._localDirty).toBe(false);
    } finally {
      await proxy.stop();
    }
  });

  it('leaves a document saved during the pull alone and does not count it', async () => {
    await couch.putDocument(db, task('task:1'));
    await couch.putDocument(db, task('task:2'));
    const proxy = await startProxy(couch.url, async ({ url }) => {
      if (url.includes('_all_docs'))
        await putLocalDoc(task('task:2', { title: 'Saved during the pull' }), { dbName: db });
      return { kind: 'forward' };
    });
    try {
      const result = await syncLocalDbWithRemote(db, config(proxy.url));
      expect(result).toEqual({
        ok: true,
        state: 'synced',
        pushed: 0,
        pulled: 1,
        pendingWrites: 1,
        ...moved(['task:1']),
      });
      expect(await local('task:2')).toMatchObject({ title: 'Saved during the pull', _localDirty: true });
      expect(await local('task:1')).toMatchObject({ title: 'Task task:1', _localDirty: false });
    } finally {
      await proxy.stop();
    }
  });
});

// ---- the server going away -------------------------------------------------------

describe('a server that is gone', () => {
  // Each document without _rev costs a HEAD and a PUT.
  it.each([
    { label: 'before the run', closeAt: 0, pushed: 0, cleanIds: [] as string[], pullTried: false },
    { label: 'after the first push', closeAt: 2, pushed: 1, cleanIds: ['task:1'], pullTried: false },
    { label: 'before the pull', closeAt: 6, pushed: 3, cleanIds: ['task:1', 'task:2', 'task:3'], pullTried: true },
  ])(
    '$label: the run stops at once, offline, and nothing is lost',
    async ({ closeAt, pushed, cleanIds, pullTried }) => {
      const ids = ['task:1', 'task:2', 'task:3'];
      for (const id of ids) await putLocalDoc(task(id), { dbName: db });
      const proxy = await startProxy(couch.url, ({ index }) =>
        index >= closeAt ? { kind: 'close' } : { kind: 'forward' },
      );
      // Attempts as the app makes them: a refused connection never reaches the proxy.
      const attempted = recordRequests();
      try {
        const result = await syncLocalDbWithRemote(db, config(proxy.url));

        expect(result).toMatchObject({ ok: false, state: 'offline', pushed, pulled: 0, pendingWrites: 3 - pushed });
        expect(result.error).toContain('Network request failed');
        // The request that found the server gone was the last one tried.
        expect(attempted).toHaveLength(closeAt + 1);
        expect(attempted.some((url) => url.includes('_all_docs'))).toBe(pullTried);
        expect(await dirtyIds()).toEqual(ids.filter((id) => !cleanIds.includes(id)));
        for (const id of ids) expect(await local(id)).toMatchObject({ title: `Task ${id}` });
        expect((await couch.allDocuments(db)).map((doc) => doc._id)).toEqual(cleanIds);
        expect(await getSyncStatus(db)).toMatchObject({
          state: 'offline',
          lastError: result.error,
          pendingWrites: 3 - pushed,
        });
      } finally {
        await proxy.stop();
      }
    },
  );

  it('counts a lost connection as offline also when the password is part of its message', async () => {
    for (const id of ['task:1', 'task:2']) await putLocalDoc(task(id), { dbName: db });
    const proxy = await startProxy(couch.url, () => ({ kind: 'close' }));
    const attempts = recordRequests();
    try {
      // "work" is blanked out of "Network request failed" before the text is shown.
      const result = await syncLocalDbWithRemote(db, config(proxy.url, { username: 'u', password: 'work' }));
      expect(result).toMatchObject({ ok: false, state: 'offline', pushed: 0, pendingWrites: 2 });
      expect(result.error).not.toContain('work');
      expect(attempts).toHaveLength(1);
      expect((await getSyncStatus(db)).state).toBe('offline');
    } finally {
      await proxy.stop();
    }
  });

  it('gives up on a server that takes a document and never answers', async () => {
    const clock = createManualClock('2026-03-02T08:00:00.000Z');
    installClock(clock);
    await putLocalDoc(task('task:1', { _rev: undefined }), { dbName: db });
    let arrived: () => void = () => undefined;
    const putArrived = new Promise<void>((resolve) => (arrived = resolve));
    const proxy = await startProxy(couch.url, ({ method }) => {
      if (method !== 'PUT') return { kind: 'forward' };
      arrived();
      return { kind: 'hold' };
    });
    try {
      const run = syncLocalDbWithRemote(db, config(proxy.url));
      await putArrived;
      clock.advanceBy(DOCUMENT_REQUEST_TIMEOUT_MS);
      const result = await run;
      expect(result).toMatchObject({ ok: false, state: 'offline', pushed: 0, pendingWrites: 1 });
      expect(result.error).toMatch(/timed out/);
    } finally {
      await proxy.stop();
    }
  });

  it.each([
    { label: 'a push', method: 'PUT', limit: DOCUMENT_REQUEST_TIMEOUT_MS, pushed: 0 },
    { label: 'the pull', method: 'GET', limit: PULL_REQUEST_TIMEOUT_MS, pushed: 1 },
  ])('gives up on a server that stops in the middle of the body of $label', async ({ method, limit, pushed }) => {
    const clock = createManualClock('2026-03-02T08:00:00.000Z');
    installClock(clock);
    await putLocalDoc(task('task:1'), { dbName: db });
    const proxy = await startProxy(couch.url, (request) =>
      request.method === method ? { kind: 'stall', status: 200, bodyStart: '{"rows":[' } : { kind: 'forward' },
    );
    let headersArrived: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (headersArrived = resolve));
    installHttpClient(
      createFetchHttpClient(async (url, init) => {
        const response = await globalThis.fetch(url, init);
        if (init?.method === method) headersArrived();
        return response;
      }),
    );
    try {
      const run = syncLocalDbWithRemote(db, config(proxy.url));
      await arrived;
      clock.advanceBy(limit);
      const result = await run;
      expect(result).toMatchObject({ ok: false, state: 'offline', pushed, pulled: 0, pendingWrites: 1 - pushed });
      expect(result.error).toMatch(/timed out/);
    } finally {
      await proxy.stop();
    }
  });
});

// ---- answers that are not CouchDB's JSON -------------------------------------------

describe('error answers without JSON', () => {
  const html = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  it.each([
    {
      label: 'an HTML page for the push',
      matches: (r: ProxyRequest) => r.method === 'PUT',
      answer: { status: 502, body: html, contentType: 'text/html' },
      expected: {
        ok: false,
        state: 'sync failed',
        pushed: 0,
        pulled: 1,
        error: 'Pending sync writes: task:1: Push HTTP 502',
      },
    },
    {
      label: 'an empty body for the push',
      matches: (r: ProxyRequest) => r.method === 'PUT',
      answer: { status: 500, body: '' },
      expected: {
        ok: false,
        state: 'sync failed',
        pushed: 0,
        pulled: 1,
        error: 'Pending sync writes: task:1: Push HTTP 500',
      },
    },
    {
      label: 'an HTML page for the revision',
      matches: (r: ProxyRequest) => r.method === 'HEAD',
      answer: { status: 503, body: html, contentType: 'text/html' },
      expected: {
        ok: false,
        state: 'sync failed',
        pushed: 0,
        pulled: 1,
        error: 'Pending sync writes: task:1: Revision HTTP 503',
      },
    },
    {
      label: 'an HTML page for the pull',
      matches: (r: ProxyRequest) => r.url.includes('_all_docs'),
      answer: { status: 503, body: html, contentType: 'text/html' },
      expected: { ok: false, state: 'sync failed', pushed: 1, pulled: 0, error: 'Pull HTTP 503' },
    },
    {
      label: 'an empty body for the pull',
      matches: (r: ProxyRequest) => r.url.includes('_all_docs'),
      answer: { status: 500, body: '' },
      expected: { ok: false, state: 'sync failed', pushed: 1, pulled: 0, error: 'Pull HTTP 500' },
    },
    // A login page in front of the server, or a web server's fallback page.
    {
      label: 'a successful HTML page for the push, which leaves the document dirty',
      matches: (r: ProxyRequest) => r.method === 'PUT',
      answer: { status: 200, body: html, contentType: 'text/html' },
      expected: {
        ok: false,
        state: 'sync failed',
        pushed: 0,
        pulled: 1,
        pendingWrites: 1,
        error: 'Pending sync writes: task:1: Push HTTP 200: the answer is not JSON',
      },
    },
    {
      label: 'a successful HTML page for the pull',
      matches: (r: ProxyRequest) => r.url.includes('_all_docs'),
      answer: { status: 200, body: html, contentType: 'text/html' },
      expected: {
        ok: false,
        state: 'sync failed',
        pushed: 1,
        pulled: 0,
        error: 'Pull HTTP 200: the answer is not JSON',
      },
    },
  ])('$label', async ({ matches, answer, expected }) => {
    await putLocalDoc(task('task:1'), { dbName: db });
    await couch.putDocument(db, task('task:other'));
    const proxy = await startProxy(couch.url, (request) =>
      matches(request) ? { kind: 'answer', ...answer } : { kind: 'forward' },
    );
    try {
      const result = await syncLocalDbWithRemote(db, config(proxy.url));
      expect(result).toMatchObject(expected);
      expect((await local('task:1'))?._localDirty).toBe(expected.pushed === 0);
      expect((await getSyncStatus(db)).lastError).toBe(expected.error);
    } finally {
      await proxy.stop();
    }
  });
});

// ---- one run per server and database -------------------------------------------------

describe('runs in progress', () => {
  it('gives two callers for the same server and database one run and one result', async () => {
    await couch.putDocument(db, task('task:1'));
    await putLocalDoc(task('task:2'), { dbName: db });
    const first = syncLocalDbWithRemote(db, config(couch.url));
    // Blanks and a trailing "/" name the same server; an empty name takes the configuration's.
    const second = syncLocalDbWithRemote('', config(` ${couch.url}/ `));
    const [a, b] = await Promise.all([first, second]);
    expect(second).toBe(first);
    expect(b).toBe(a);
    expect(a).toEqual({
      ...{ ok: true, state: 'synced', pushed: 1, pulled: 1, pendingWrites: 0 },
      ...moved(['task:1'], ['task:2']),
    });
    expect(requestsOf(couch, 'GET').filter((request) => request.path.endsWith('/_all_docs'))).toHaveLength(1);

    // Once the run is over, the next caller starts a new one.
    const third = await syncLocalDbWithRemote(db, config(couch.url));
    expect(third).not.toBe(a);
    expect(third).toMatchObject({ ok: true, pushed: 0, pulled: 0 });
  });

  it.each([
    { during: 'the push of a long list', cue: 'PUT', goesFirst: true },
    { during: 'the pull', cue: 'GET', goesFirst: false },
  ])(
    'pushes a save that asks during $during before the run ends, or in the run after it',
    async ({ cue, goesFirst }) => {
      await syncLocalDbWithRemote(db, config(couch.url));
      for (const id of ['task:1', 'task:2', 'task:3']) await putLocalDoc(task(id), { dbName: db });
      let asked: ReturnType<typeof startLocalDbSync> | undefined;
      const proxy = await startProxy(couch.url, async ({ method, url }) => {
        if (!asked && (method === cue || url.includes(cue))) {
          await putLocalDoc(task('task:new'), { dbName: db });
          asked = startLocalDbSync(db, config(proxy.url), { afterSaves: true, savedIds: ['task:new'] });
        }
        return { kind: 'forward' };
      });
      try {
        const run = await syncLocalDbWithRemote(db, config(proxy.url));
        const pushed = await asked?.pushed;
        const result = await asked?.result;

        const puts = proxy.seen.filter((request) => request.method === 'PUT').map((request) => request.url);
        const order = ['task:1', 'task:2', 'task:3'].map((id) => `/${db}/${encodeURIComponent(id)}`);
        const newOne = `/${db}/${encodeURIComponent('task:new')}`;
        // Between two documents of the list, or in a run of its own once the first is over.
        expect(puts).toEqual(goesFirst ? [order[0], newOne, ...order.slice(1)] : [...order, newOne]);
        expect(pushed).toMatchObject({ ok: true, state: 'synced' });
        if (goesFirst) expect(result).toBe(run);
        else expect(result).not.toBe(run);
        expect(result).toMatchObject({ ok: true, pendingWrites: 0 });
        expect(await couch.getDocument(db, 'task:new')).toMatchObject({ title: 'Task task:new' });
      } finally {
        await proxy.stop();
      }
    },
  );

  it('runs two databases apart', async () => {
    const otherDb = `${db}_other`;
    await couch.createDatabase(otherDb);
    await couch.putDocument(db, task('task:1'));
    await couch.putDocument(otherDb, task('task:9'));
    await couch.putDocument(otherDb, task('task:10'));

    const [mine, other] = await Promise.all([
      syncLocalDbWithRemote(db, config(couch.url)),
      syncLocalDbWithRemote(otherDb, config(couch.url)),
    ]);

    expect(mine).toMatchObject({ ok: true, pulled: 1 });
    expect(other).toMatchObject({ ok: true, pulled: 2 });
    expect(couch.requests.filter((request) => request.path.endsWith('/_all_docs'))).toHaveLength(2);
    // In the server's order.
    expect((await findLocalDocs({}, { dbName: otherDb })).map((doc) => doc._id)).toEqual(['task:10', 'task:9']);
    expect((await findLocalDocs({}, { dbName: db })).map((doc) => doc._id)).toEqual(['task:1']);
  });

  it('makes no request and reports offline without a server address', async () => {
    const requests = recordRequests();
    await putLocalDoc(task('task:1'), { dbName: db });

    const result = await syncLocalDbWithRemote(db, config(' // '));

    expect(result).toEqual({
      ...{ ok: false, state: 'offline', pushed: 0, pulled: 0, error: MISSING_REMOTE_MESSAGE },
      ...moved(),
    });
    expect('pendingWrites' in result).toBe(false);
    expect(requests).toEqual([]);
    expect(await getSyncStatus(db)).toMatchObject({
      state: 'offline',
      lastError: MISSING_REMOTE_MESSAGE,
      pendingWrites: 1,
    });
  });

  it('fails the call itself only when the local store cannot be prepared', async () => {
    storage.failReads(true, new Error('Storage unavailable'));
    await expect(syncLocalDbWithRemote(db, config(couch.url))).rejects.toThrow('Storage unavailable');
    storage.failReads(false);
    // The failed run left no entry behind.
    await expect(syncLocalDbWithRemote(db, config(couch.url))).resolves.toMatchObject({ ok: true });
  });
});

// ---- saves while a run ends ---------------------------------------------------------

describe('a save while a run records its outcome', () => {
  it.each([
    { label: 'a run that succeeds', pull: { kind: 'forward' } as ProxyAction, state: 'synced' },
    { label: 'a run that fails', pull: { kind: 'answer', status: 500, body: '' } as ProxyAction, state: 'sync failed' },
  ])('is not outdated in the status record by $label', async ({ pull, state }) => {
    const itemKey = `zorvanta-local-doc-db:${db}`;
    const proxy = await startProxy(couch.url, ({ url }) => (url.includes('_all_docs') ? pull : { kind: 'forward' }));
    // The server's database is empty, so the first count of dirty documents
    // after the pull is the run's own; a save lands while it is counted.
    let armed = false;
    let save: Promise<unknown> = Promise.resolve();
    const real = createFetchHttpClient();
    installHttpClient({
      fetch: async (url, init) => {
        const response = await real.fetch(url, init);
        if (url.includes('_all_docs')) armed = true;
        return response;
      },
    });
    installDocumentTable({
      ...table,
      async countDirtyRows(key) {
        const count = await table.countDirtyRows(key);
        if (armed && key === itemKey) {
          armed = false;
          save = putLocalDoc(task('task:saved-meanwhile'), { dbName: db });
          await Promise.race([save, new Promise((resolve) => setImmediate(resolve))]);
        }
        return count;
      },
    });
    try {
      const result = await syncLocalDbWithRemote(db, config(proxy.url));
      await save;
      expect(result.state).toBe(state);
      expect(await dirtyIds()).toEqual(['task:saved-meanwhile']);
      expect((await getSyncStatus(db)).pendingWrites).toBe(1);
    } finally {
      await proxy.stop();
    }
  });
});

// ---- basic authentication -----------------------------------------------------------------

describe('a server that requires basic authentication', () => {
  const credentials = { username: 'replicator', password: 'Sesame-4711' };
  let guarded: CouchServer;

  beforeAll(async () => {
    guarded = await startCouchServer({ auth: credentials });
  });
  afterAll(async () => {
    await guarded.stop();
  });
  beforeEach(async () => {
    guarded.setAuthRequired(false);
    await guarded.createDatabase(db);
    await guarded.putDocument(db, task('task:server'));
    guarded.setAuthRequired(true);
    guarded.clearRequests();
  });

  it('sends the header with every request', async () => {
    await putLocalDoc(task('task:phone'), { dbName: db });
    const result = await syncLocalDbWithRemote(db, config(guarded.url, credentials));
    expect(result).toEqual({
      ...{ ok: true, state: 'synced', pushed: 1, pulled: 1, pendingWrites: 0 },
      ...moved(['task:server'], ['task:phone']),
    });
    const mine = guarded.requests.filter((request) => request.path.startsWith(`/${db}`));
    expect(mine.map((request) => request.method)).toEqual(['HEAD', 'PUT', 'GET']);
    for (const request of mine) expect(request.headers.authorization).toBe(guarded.authorizationHeader());
  });

  it.each([
    {
      label: 'the address alone',
      url: (port: string) => `http://replicator:Sesame-4711@127.0.0.1:${port}/`,
      given: {},
    },
    {
      label: 'the address, percent-encoded',
      url: (port: string) => `http://replicator:Sesame%2D4711@127.0.0.1:${port}`,
      given: {},
    },
    {
      label: 'the settings over a wrong pair in the address',
      url: (port: string) => `http://replicator:wrong@127.0.0.1:${port}`,
      given: credentials,
    },
  ])('authenticates with credentials from $label, sent as a header only', async ({ url, given }) => {
    const result = await syncLocalDbWithRemote(db, config(url(new URL(guarded.url).port), given));
    expect(result).toMatchObject({ ok: true, state: 'synced', pulled: 1 });
    for (const request of guarded.requests) {
      expect(request.headers.authorization).toBe(guarded.authorizationHeader());
    }
  });

  it('authenticates a password beyond ASCII as CouchDB reads it, in UTF-8', async () => {
    const umlauts = { username: 'jörg', password: 'pässwört' };
    const server = await startCouchServer({ auth: umlauts, requireAuth: false });
    try {
      await server.createDatabase(db);
      server.setAuthRequired(true);
      const result = await syncLocalDbWithRemote(db, config(server.url, umlauts));
      expect(result).toMatchObject({ ok: true, state: 'synced' });
    } finally {
      await server.stop();
    }
  });

  it('authenticates a user name of blanks, which the direct reads would not', async () => {
    const blanks = { username: '  ', password: 'pw-of-blanks' };
    const blankServer = await startCouchServer({ auth: blanks, requireAuth: false });
    try {
      await blankServer.createDatabase(db);
      blankServer.setAuthRequired(true);
      const result = await syncLocalDbWithRemote(db, config(blankServer.url, blanks));
      expect(result).toMatchObject({ ok: true, state: 'synced' });
    } finally {
      await blankServer.stop();
    }
  });

  const wrong = [
    {
      label: 'a wrong password',
      given: { username: 'replicator', password: 'Sesame-0000' },
      reason: 'Name or password is incorrect.',
    },
    { label: 'no credentials', given: { username: '', password: '' }, reason: 'Authentication required.' },
  ];
  it.each(wrong)('fails the run with the server reason for $label', async ({ given, reason }) => {
    await putLocalDoc(task('task:phone'), { dbName: db });
    const result = await syncLocalDbWithRemote(db, config(guarded.url, given));
    expect(result).toEqual({
      ...{ ok: false, state: 'sync failed', pushed: 0, pulled: 0, pendingWrites: 1, error: reason },
      ...moved(),
    });
    expect(await dirtyIds()).toEqual(['task:phone']);
  });

  it('never lets the credentials into a status, an error or a log', async () => {
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => undefined),
    );
    try {
      await putLocalDoc(task('task:phone'), { dbName: db });
      const port = new URL(guarded.url).port;
      const configs: SyncServerConfig[] = [
        config(guarded.url, credentials),
        config(guarded.url, { ...credentials, password: 'Sesame-0000' }),
        // Some people paste the user into the address; the run takes it out into the header.
        config(`http://${credentials.username}:${credentials.password}@127.0.0.1:${port}`, credentials),
        // A password with "@" or a blank, given in the address, with and without the fields filled in.
        config(`http://${credentials.username}:Ses@me-4711@127.0.0.1:${port}`, {
          ...credentials,
          password: 'Ses@me-4711',
        }),
        config(`http://${credentials.username}:Ses@me-4711@127.0.0.1:${port}`),
        config(`http://${credentials.username}:Sesame 4711@127.0.0.1:${port}`),
      ];
      const results: SyncResult[] = [];
      for (const each of configs) results.push(await syncLocalDbWithRemote(db, each));
      expect(results.map((result) => result.state)).toEqual([
        'synced',
        'sync failed',
        'synced',
        'sync failed',
        'sync failed',
        'sync failed',
      ]);

      const secrets = [
        credentials.password,
        'Sesame-0000',
        'me-4711',
        'Sesame 4711',
        Buffer.from(`${credentials.username}:${credentials.password}`).toString('base64'),
      ];
      const shown = [JSON.stringify(results), ...storage.items.values()].join('\n');
      for (const secret of secrets) expect(shown).not.toContain(secret);
      for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of consoleSpies) spy.mockRestore();
    }
  });
});
