import { createServer, request as forward } from 'node:http';
import { mapTaskDocument, type CouchDocument } from '../src/data';
import { createDirectoryStandIn, createRecordsStandIn, startBackendStandIn } from '../test/support/backendStandIn';
import { startCouchServer } from '../test/support/couchServer';
import { DEMO_DATABASE, buildDemoCustomerDocuments, demoCustomerRecords } from '../test/support/demoCustomer';
import { closeServer, listenOnLoopbackUrl } from '../test/support/loopback';
import { demoSignInMembers, membersSignIn, registerDemoSignIn } from '../test/support/demoSignIn';
import { startStaticServer } from '../test/support/staticServer';
import {
  callsIntoMaster,
  invitesFromMaster,
  sectionsFromMaster,
  timeLogsIntoMaster,
  type TimeLogPostMode,
} from '../test/support/demoMaster';
import { quietPollRoutes } from '../test/support/demoPolls';
import { DEMO_BACKEND_PORT, DEMO_COUCH_PORT, ensureWebBuild, loopbackBuildSettings } from '../test/support/webBuild';
import { registerDemoTaskAssistant } from './demoTaskAssistant';

// `npm start`: the web build with an in-memory CouchDB stand-in and the
// backend stand-in, all on loopback, until Ctrl-C. Ports can be moved with
// DEMO_WEB_PORT, COUCH_PORT and BACKEND_PORT; the web build is made for the
// ports chosen (a changed port builds it again). The master CouchDB holds one
// demo customer; the backend's address also serves it under "/db", where the
// app looks for its master server by default. TIME_LOG_POSTS picks how the
// backend answers a time-log post: "write" (into the master, the default) or
// "await-replication" (the master's revision once the app's replication
// brought that version).

function portFromEnv(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`);
  return port;
}

function timeLogPostModeFromEnv(): TimeLogPostMode {
  const value = process.env.TIME_LOG_POSTS ?? '';
  if (value === '' || value === 'write') return 'write';
  if (value === 'await-replication') return value;
  throw new Error(`TIME_LOG_POSTS must be "write" or "await-replication", not "${value}"`);
}

async function listening<T>(what: string, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      throw new Error(`Port ${port} for the ${what} is taken; choose another one with its environment variable.`);
    }
    throw error;
  }
}

/** The backend's address: "/db/..." goes to the CouchDB stand-in, the rest to the backend stand-in. */
async function startBackendFront(port: number, backendUrl: string, couchUrl: string) {
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const toCouch = path === '/db' || path.startsWith('/db/') || path.startsWith('/db?');
    const target = new URL(toCouch ? couchUrl : backendUrl);
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: toCouch ? path.slice(3) || '/' : path,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ ok: false, error: 'bad_gateway' }));
    });
    req.pipe(upstream);
  });
  const { url } = await listenOnLoopbackUrl(server, { port });
  return { url, stop: () => closeServer(server) };
}

async function main(): Promise<void> {
  const webPort = portFromEnv('DEMO_WEB_PORT', 8080);
  const couchPort = portFromEnv('COUCH_PORT', DEMO_COUCH_PORT);
  const backendPort = portFromEnv('BACKEND_PORT', DEMO_BACKEND_PORT);
  const timeLogPosts = timeLogPostModeFromEnv();

  const root = await ensureWebBuild({ env: loopbackBuildSettings({ couchPort, backendPort }) });
  const couch = await listening('CouchDB stand-in', couchPort, () =>
    startCouchServer({ port: couchPort, databases: ['zorvanta', DEMO_DATABASE] }),
  );
  const demoDocs = buildDemoCustomerDocuments();
  for (const doc of demoDocs) await couch.putDocument(DEMO_DATABASE, doc);
  // The app sends task documents and reads task records back, as from the real backend.
  const records = createRecordsStandIn({
    records: demoCustomerRecords(demoDocs),
    mappers: { task: (doc) => mapTaskDocument(doc as CouchDocument, []) },
  });
  // The records routes keep what the app sends and answer the data sections
  // from it, so two demo windows see each other's chats, calls and punches
  // (time logs and calls go into the master too, and the members, teams and
  // locations sections come from it, as the backend does); the directory
  // routes keep the members managers send, who can then sign in.
  const master = { couch, database: DEMO_DATABASE };
  const inMaster = () => master;
  const standIn = await startBackendStandIn({
    routes: callsIntoMaster(
      timeLogsIntoMaster(sectionsFromMaster(records.routes, records.records, inMaster), inMaster, {
        mode: timeLogPosts,
      }),
      inMaster,
    ),
  });
  const signIn = registerDemoSignIn(standIn, demoSignInMembers(demoDocs));
  // Invite links point at the backend's own address, known once it listens.
  let publicUrl = '';
  const directory = createDirectoryStandIn({ publicUrl: () => publicUrl });
  for (const route of [...invitesFromMaster(membersSignIn(directory.routes, signIn), inMaster), ...quietPollRoutes()]) {
    standIn.route(route.method, route.path, route.handler);
  }
  registerDemoTaskAssistant(standIn);
  const backend = await listening('backend stand-in', backendPort, () =>
    startBackendFront(backendPort, standIn.url, couch.url),
  );
  publicUrl = backend.url;
  const web = await listening('web build', webPort, () => startStaticServer({ root, port: webPort }));

  console.log('');
  console.log(`CouchDB stand-in (in memory, databases "zorvanta" and "${DEMO_DATABASE}"): ${couch.url}`);
  console.log(`Backend stand-in (not the production backend), master CouchDB under /db: ${backend.url}`);
  console.log(`Demo customer Morla: ${demoDocs.length} documents in "${DEMO_DATABASE}".`);
  console.log(`Time-log posts: ${timeLogPosts} (TIME_LOG_POSTS).`);
  console.log("Work locations (set one as the position in the browser's developer tools, Sensors):");
  for (const doc of demoDocs.filter((entry) => entry.type === 'workLocation')) {
    console.log(`  ${String(doc.name)}: latitude ${String(doc.latitude)}, longitude ${String(doc.longitude)}`);
  }
  console.log('');
  console.log(`Open the app at ${web.url}/`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    Promise.allSettled([web.stop(), backend.stop(), standIn.stop(), couch.stop()]).finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
