/*
 * Runs an HTTP server on loopback whose databases live in process memory, and returns a handle
 * that drives it from inside the process. A request is recorded and given its CORS headers, then
 * checked for credentials, then served by the routes defined here or, failing those, by the
 * PouchDB app mounted last. The routes and the handle's methods share one set of database names,
 * which decides what exists, and one count of waiting longpolls. The order of the middleware
 * matters, since each layer relies on the ones before it.
 */
import { EventEmitter } from 'node:events';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { createRequire } from 'node:module';
import express, { type NextFunction, type Request, type Response } from 'express';
import { applyLoopbackCors, closeServer, listenOnLoopbackUrl } from './loopback';
import { findBookmarkLayer, type FindBookmarks } from './couchFind';

export type { FindBookmarks } from './couchFind';

// A CouchDB stand-in for tests and the demo: express-pouchdb on PouchDB's
// memory adapter, behind a thin layer that answers like CouchDB where the app
// depends on it (revision ETags, longpoll timeouts, `_find` bookmarks, basic
// auth, CORS).

const require = createRequire(import.meta.url);

export type CouchTestDocument = { _id: string; _rev?: string; [key: string]: unknown };

type Callback<T> = (error: unknown, value?: T) => void;

type ChangeRow = {
  id: string;
  seq: number | string;
  changes: { rev: string }[];
  doc?: CouchTestDocument;
  deleted?: boolean;
};
type ChangesResult = { results: ChangeRow[]; last_seq: number | string };
/**
 * A live feed keeps emitting until `cancel` is called, so whoever opens one has to end it.
 */
type LiveChanges = EventEmitter & { cancel(): void };

type PouchDatabase = {
  info(): Promise<{ update_seq: number | string; doc_count: number }>;
  get(id: string): Promise<CouchTestDocument>;
  put(doc: CouchTestDocument): Promise<{ ok: boolean; id: string; rev: string }>;
  allDocs(options: { include_docs: boolean }): Promise<{ rows: { id: string; doc?: CouchTestDocument }[] }>;
  changes(options: Record<string, unknown> & { live: true }): LiveChanges;
  changes(options: Record<string, unknown>): Promise<ChangesResult>;
  destroy(): Promise<unknown>;
};

type PouchConstructor = {
  new (name: string): PouchDatabase;
  plugin(plugin: unknown): PouchConstructor;
  defaults(options: Record<string, unknown>): PouchConstructor;
  allDbs?: (callback?: Callback<string[]>) => Promise<string[]>;
};

type ExpressPouchApp = express.Express;

/**
 * These packages are loaded through `require` and cast to the narrow types above, which cover only
 * the calls made here.
 */
const PouchDB = require('pouchdb-core') as PouchConstructor;
PouchDB.plugin(require('pouchdb-adapter-memory'));
const expressPouchDB = require('express-pouchdb') as (
  pouch: PouchConstructor,
  options: Record<string, unknown>,
) => ExpressPouchApp;
// express-pouchdb's own database cache: the direct helpers must use the same
// instances as its routes so that live changes see every write.
const { getOrCreateDB, deleteDB } = require('express-pouchdb/lib/create-or-delete-dbs.js') as {
  getOrCreateDB(pouch: PouchConstructor, name: string): Promise<PouchDatabase>;
  deleteDB(pouch: PouchConstructor, name: string, options: Record<string, unknown>): Promise<unknown>;
};

export type CouchCredentials = { username: string; password: string };

export type StartCouchServerOptions = {
  /** Credentials that the server accepts; required from the start unless `requireAuth` is false. */
  auth?: CouchCredentials;
  /**
   * Passing `auth` with `requireAuth: false` starts the server open but keeps the credentials, so
   * `setAuthRequired(true)` can switch the check on later.
   */
  requireAuth?: boolean;
  /** Databases that exist from the start. */
  databases?: string[];
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /**
   * How `_find` pages: with CouchDB's bookmarks (the default), without any
   * (as CouchDB 2.0 and PouchDB Server), or sending bookmarks it then ignores.
   */
  findBookmarks?: FindBookmarks;
};

/**
 * The record is stored on arrival, so `status` stays undefined while a request, such as a waiting
 * longpoll, is unanswered.
 */
export type CouchRequestRecord = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Filled in when the answer has been sent. */
  status?: number;
};

export type CouchServer = {
  url: string;
  port: number;
  /** Every request received, preflights included, in order. */
  requests: CouchRequestRecord[];
  clearRequests(): void;
  databaseUrl(name: string): string;
  /** `Authorization` header for the configured credentials. */
  authorizationHeader(): string | undefined;
  createDatabase(name: string): Promise<void>;
  deleteDatabase(name: string): Promise<void>;
  listDatabases(): string[];
  setAuthRequired(on: boolean): void;
  /** Writes straight into the store, bypassing HTTP and authentication. */
  putDocument(database: string, doc: CouchTestDocument): Promise<{ id: string; rev: string }>;
  getDocument(database: string, id: string): Promise<CouchTestDocument | undefined>;
  allDocuments(database: string): Promise<CouchTestDocument[]>;
  /** Resolves once a longpoll changes request is parked waiting for a change. */
  whenLongpollWaiting(): Promise<void>;
  stop(): Promise<void>;
};

// CouchDB's rule for database names.
const DATABASE_NAME = /^[a-z][a-z0-9_$()+/-]*$/;
/**
 * Used when a longpoll request names no positive timeout of its own.
 */
const DEFAULT_LONGPOLL_TIMEOUT_MS = 60_000;

/**
 * Counts the servers started in this process; together with the process id it makes each memory
 * prefix distinct.
 */
let serverCount = 0;

/**
 * Gives undefined for a missing header, another scheme or a value without a colon, which the
 * caller treats as no credentials at all.
 */
function decodeBasicAuth(header: string | undefined): CouchCredentials | undefined {
  if (!header) return undefined;
  const match = /^Basic\s+(.+)$/i.exec(header.trim());
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  // Only the first colon separates the two parts, so `ann:a:b` gives the username `ann` and the
  // password `a:b`.
  return { username: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

export function basicAuthHeader(credentials: CouchCredentials): string {
  return `Basic ${Buffer.from(`${credentials.username}:${credentials.password}`, 'utf8').toString('base64')}`;
}

/**
 * Reduces the query to one string per key. With a repeated key the last value wins: `?a=1&a=2`
 * becomes `{ a: '2' }`.
 */
function flatQuery(query: Request['query']): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    flat[key] = Array.isArray(value) ? String(value[value.length - 1]) : String(value);
  }
  return flat;
}

type AsyncHandler = (req: Request, res: Response, next: NextFunction) => Promise<void>;

// express 4 does not catch rejected handlers.
function asyncRoute(handler: AsyncHandler) {
  return (req: Request, res: Response, next: NextFunction) => {
    handler(req, res, next).catch(next);
  };
}

/**
 * Purely numeric sequences become numbers, so `'12'` gives 12, while `'now'` or `'12-abc'` stays a
 * string.
 */
function parseSeq(value: string): number | string {
  return /^\d+$/.test(value) ? Number(value) : value;
}

/**
 * Finds the revision in an outgoing body, which may be text or a buffer. Both `_id` and `_rev`
 * must be strings, so a change list or an error object yields undefined and gets no ETag.
 */
function documentRevision(body: unknown): string | undefined {
  let text: string;
  if (Buffer.isBuffer(body)) text = body.toString('utf8');
  else if (typeof body === 'string') text = body;
  else return undefined;
  // Skips arrays, plain text and attachments before the cost of parsing them.
  if (!text.startsWith('{')) return undefined;
  try {
    const parsed = JSON.parse(text) as Record<string, unknown>;
    return typeof parsed._id === 'string' && typeof parsed._rev === 'string' ? parsed._rev : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Resolves once the server is listening and the requested databases exist. Middleware and routes
 * are registered before that, so the first request already meets the full chain.
 */
export async function startCouchServer(options: StartCouchServerOptions = {}): Promise<CouchServer> {
  serverCount += 1;
  // Every server gets its own memory namespace: memdown keeps one store per
  // prefixed name for the whole process.
  const Pouch = PouchDB.defaults({ adapter: 'memory', prefix: `couch-${process.pid}-${serverCount}-` });
  // Decides which databases exist for the routes and helpers here. `getOrCreateDB` would create a
  // missing database on access, so names are checked against this set first.
  const databases = new Set<string>();
  // express-pouchdb falls back to pouchdb-all-dbs, which listens on a
  // process-wide event and would mix the servers' database lists.
  Pouch.allDbs = (callback?: Callback<string[]>) => {
    const names = [...databases].sort();
    callback?.(null, names);
    return Promise.resolve(names);
  };

  const credentials = options.auth;
  // An explicit `requireAuth` wins; otherwise the check is on exactly when credentials were given.
  // Requiring it without credentials throws, because no request could ever pass.
  let authRequired = options.requireAuth ?? Boolean(credentials);
  if (authRequired && !credentials) throw new Error('requireAuth needs auth credentials');

  const requests: CouchRequestRecord[] = [];
  // Holds one cancel function per waiting longpoll, so that `stop` can end them all.
  const liveFeeds = new Set<() => void>();
  const longpollEvents = new EventEmitter();
  let parkedLongpolls = 0;

  // The reduced mode is widened by the find route, which answers the `_find` requests prepared
  // further down.
  const pouchApp = expressPouchDB(Pouch, { mode: 'minimumForPouchDB', overrideMode: { include: ['routes/find'] } });
  // Both express apps have their automatic ETags off, so that the revision set below is not
  // displaced by a hash of the body.
  pouchApp.set('etag', false);

  const app = express();
  app.set('etag', false);
  app.set('x-powered-by', false);

  // Comes first so that refused requests and preflights are recorded too. When the CORS helper has
  // already answered, the chain ends here and a preflight never reaches the credential check.
  app.use((req: Request, res: Response, next: NextFunction) => {
    const record: CouchRequestRecord = {
      method: req.method,
      path: req.path,
      query: flatQuery(req.query),
      headers: { ...req.headers },
    };
    requests.push(record);
    res.on('finish', () => {
      record.status = res.statusCode;
    });
    const answered = applyLoopbackCors(req, res, {
      methods: 'GET, HEAD, POST, PUT, DELETE, COPY, OPTIONS',
      allowHeaders: 'Accept, Authorization, Content-Type, Origin, Referer, If-Match, If-None-Match',
      exposeHeaders: 'Content-Type, Cache-Control, ETag, Location, Server, X-Couch-Request-Id, X-Couch-Update-NewRev',
    });
    if (!answered) next();
  });

  // Reads `authRequired` on each request, so a change through `setAuthRequired` applies from the
  // next request on.
  app.use((req: Request, res: Response, next: NextFunction) => {
    if (!authRequired || !credentials) return next();
    const given = decodeBasicAuth(req.headers.authorization);
    if (given && given.username === credentials.username && given.password === credentials.password) return next();
    res.setHeader('WWW-Authenticate', 'Basic realm="server"');
    res.status(401).json({
      error: 'unauthorized',
      reason: given ? 'Name or password is incorrect.' : 'Authentication required.',
    });
  });

  // CouchDB sends a document's revision as its ETag; express would send a
  // weak hash of the body, which replication cannot use.
  app.use((req: Request, res: Response, next: NextFunction) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const send = res.send.bind(res);
    res.send = (body?: unknown) => {
      // Wraps `send` so the check runs when the body is known and the headers can still be set. An
      // ETag that is already present is kept, and answers other than 200 are left alone.
      if (res.statusCode === 200 && !res.getHeader('ETag')) {
        const rev = documentRevision(body);
        if (rev) res.setHeader('ETag', `"${rev}"`);
      }
      return send(body);
    };
    next();
  });

  // Shared by the PUT route, the start options and the returned handle. The name joins the set
  // only after `info` has answered, so a database that fails to open is not listed. An existing
  // name is accepted again without an error.
  const createDatabase = async (name: string) => {
    if (!DATABASE_NAME.test(name)) {
      throw Object.assign(new Error(`Invalid database name: ${name}`), { status: 400 });
    }
    const db = await getOrCreateDB(Pouch, name);
    await db.info();
    databases.add(name);
  };

  const openDatabase = async (name: string): Promise<PouchDatabase | undefined> =>
    databases.has(name) ? getOrCreateDB(Pouch, name) : undefined;

  // For the direct helpers, where a missing database should fail loudly instead of being created.
  // It reads `url`, which is assigned further down, so it must not run before the server listens.
  const requireDatabase = async (name: string): Promise<PouchDatabase> => {
    const db = await openDatabase(name);
    if (!db) throw new Error(`No database ${name} on ${url}`);
    return db;
  };

  // Handles creation here so that the new name reaches the `databases` set. A malformed name gives
  // 400, an existing one 412 and a new one 201.
  app.put(
    '/:db',
    asyncRoute(async (req, res) => {
      const name = String(req.params.db);
      if (!DATABASE_NAME.test(name)) {
        res.status(400).json({
          error: 'illegal_database_name',
          reason: `Name: '${name}'. Only lowercase characters (a-z), digits (0-9), and any of the characters _, $, (, ), +, -, and / are allowed. Must begin with a letter.`,
        });
        return;
      }
      if (databases.has(name)) {
        res
          .status(412)
          .json({ error: 'file_exists', reason: 'The database could not be created, the file already exists.' });
        return;
      }
      await createDatabase(name);
      res.status(201).json({ ok: true });
    }),
  );

  app.delete(
    '/:db',
    asyncRoute(async (req, res) => {
      const name = String(req.params.db);
      if (!databases.has(name)) {
        res.status(404).json({ error: 'not_found', reason: 'Database does not exist.' });
        return;
      }
      // The name is removed before the store is destroyed, so a request arriving in between gets a
      // 404 and does not reopen the database.
      databases.delete(name);
      await deleteDB(Pouch, name, {});
      res.status(200).json({ ok: true });
    }),
  );

  // express-pouchdb's longpoll never gives up on a quiet database and only
  // stops listening when the socket closes; CouchDB answers with no results
  // once `timeout` has passed, and the app's feed relies on that.
  app.get(
    '/:db/_changes',
    asyncRoute(async (req, res, next) => {
      const query = flatQuery(req.query);
      // Other feed types go on to the PouchDB app.
      if (query.feed !== 'longpoll') return next();
      const db = await openDatabase(String(req.params.db));
      if (!db) {
        res.status(404).json({ error: 'not_found', reason: 'Database does not exist.' });
        return;
      }
      const includeDocs = query.include_docs === 'true';
      // A missing, zero, negative or non-numeric timeout falls back to the default: `timeout=5000`
      // waits five seconds, `timeout=0` a minute.
      const timeoutMs = Number(query.timeout) > 0 ? Number(query.timeout) : DEFAULT_LONGPOLL_TIMEOUT_MS;
      let since: number | string = query.since ? parseSeq(query.since) : 0;
      try {
        // `now` is turned into the current sequence, so only later writes count as changes.
        if (since === 'now') since = (await db.info()).update_seq;
        // Looks for changes already made after `since`. If there are some, they are returned at
        // once and the request never counts as waiting.
        const pending = await db.changes({ since, include_docs: includeDocs });
        if (pending.results.length > 0) {
          res.json(pending);
          return;
        }
        // The live feed continues from where the lookup ended, so a write between the two steps is
        // still delivered.
        since = pending.last_seq;
      } catch (error) {
        res.status(400).json({ error: 'bad_request', reason: error instanceof Error ? error.message : String(error) });
        return;
      }

      let settled = false;
      const feed = db.changes({ since, live: true, include_docs: includeDocs });
      // The single way out of a waiting request. A change, the timeout, a feed error and a closed
      // connection can all call it, and `settled` lets only the first take effect, so the count
      // drops once per request. It uses `timer` and `cancel` from below, which exist by the time a
      // listener can fire.
      const finish = (answer?: ChangesResult) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        feed.cancel();
        liveFeeds.delete(cancel);
        parkedLongpolls -= 1;
        if (answer && !res.headersSent && !res.writableEnded) res.json(answer);
      };
      const cancel = () => finish();
      const timer = setTimeout(() => finish({ results: [], last_seq: since }), timeoutMs);
      // Answers with the first change only. Its sequence becomes `last_seq`, from which the client
      // can ask for the next one.
      feed.on('change', (change: ChangeRow) => finish({ results: [change], last_seq: change.seq }));
      feed.on('error', () => finish({ results: [], last_seq: since }));
      // The response also closes after a normal answer; `settled` makes that second call harmless.
      res.on('close', cancel);
      liveFeeds.add(cancel);
      // Raised only after the listeners are attached, so a test woken by the event can write a
      // document and expect the feed to see it.
      parkedLongpolls += 1;
      longpollEvents.emit('parked');
    }),
  );

  // Registered before the PouchDB app because it has to change the parsed body and wrap `send`
  // before the find route runs.
  app.post('/:db/_find', express.json({ limit: '64mb' }), findBookmarkLayer(options.findBookmarks ?? 'couchdb'));

  app.use(pouchApp);

  // Express recognises an error handler by its four parameters, so the unused ones must stay. An
  // error's own `status` is used, otherwise 500.
  app.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    const status = (error as { status?: number }).status ?? 500;
    if (!res.headersSent) {
      res
        .status(status)
        .json({ error: 'internal_server_error', reason: error instanceof Error ? error.message : String(error) });
    }
  });

  const server = createServer(app);
  const { url, port } = await listenOnLoopbackUrl(server, options);

  for (const name of options.databases ?? []) await createDatabase(name);

  let stopped = false;

  return {
    url,
    port,
    requests,
    clearRequests() {
      // Empties the array in place, so a reference to `requests` held by a test stays valid.
      requests.length = 0;
    },
    databaseUrl(name) {
      return `${url}/${encodeURIComponent(name)}`;
    },
    authorizationHeader() {
      return credentials ? basicAuthHeader(credentials) : undefined;
    },
    createDatabase,
    // An unknown name is ignored here, whereas the DELETE route answers it with 404.
    async deleteDatabase(name) {
      if (!databases.delete(name)) return;
      await deleteDB(Pouch, name, {});
    },
    listDatabases() {
      return [...databases].sort();
    },
    setAuthRequired(on) {
      if (on && !credentials) throw new Error('setAuthRequired(true) needs auth credentials at start');
      authRequired = on;
    },
    // Follows PouchDB's revision rule: changing an existing document needs its current `_rev`,
    // otherwise the put rejects with a conflict.
    async putDocument(database, doc) {
      const db = await requireDatabase(database);
      const result = await db.put(doc);
      return { id: result.id, rev: result.rev };
    },
    async getDocument(database, id) {
      const db = await requireDatabase(database);
      try {
        return await db.get(id);
      } catch (error) {
        // Only a missing document becomes undefined; a missing database has already thrown above,
        // and other errors pass through.
        if ((error as { status?: number }).status === 404) return undefined;
        throw error;
      }
    },
    async allDocuments(database) {
      const db = await requireDatabase(database);
      const result = await db.allDocs({ include_docs: true });
      return result.rows.flatMap((row) => (row.doc ? [row.doc] : []));
    },
    whenLongpollWaiting() {
      // Resolves at once if a request is already waiting, otherwise at the next `parked` event.
      // Awaiting it before a write makes sure the write is delivered through the live feed.
      if (parkedLongpolls > 0) return Promise.resolve();
      return new Promise((resolve) => longpollEvents.once('parked', () => resolve()));
    },
    // Can be called repeatedly; later calls return at once. Waiting longpolls are cancelled before
    // the server closes, which clears their timers and feeds without sending an answer.
    async stop() {
      if (stopped) return;
      stopped = true;
      for (const cancel of [...liveFeeds]) cancel();
      await closeServer(server);
      // Free the process-wide memory store.
      for (const name of [...databases]) {
        databases.delete(name);
        // A failed deletion is swallowed so that the remaining databases are still released.
        await deleteDB(Pouch, name, {}).catch(() => undefined);
      }
    },
  };
}
