import { startBackendStandIn } from '../test/support/backendStandIn';
import { startCouchServer } from '../test/support/couchServer';
import { startStaticServer } from '../test/support/staticServer';
import { ensureWebBuild } from '../test/support/webBuild';
import { registerDemoTaskAssistant } from './demoTaskAssistant';

// `npm start`: the web build with an in-memory CouchDB stand-in and the
// backend stand-in, all on loopback, until Ctrl-C. Ports can be moved with
// DEMO_WEB_PORT, COUCH_PORT and BACKEND_PORT.

function portFromEnv(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`);
  return port;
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

async function main(): Promise<void> {
  const webPort = portFromEnv('DEMO_WEB_PORT', 8080);
  const couchPort = portFromEnv('COUCH_PORT', 5984);
  const backendPort = portFromEnv('BACKEND_PORT', 8787);

  const root = await ensureWebBuild();
  const couch = await listening('CouchDB stand-in', couchPort, () =>
    startCouchServer({ port: couchPort, databases: ['zorvanta'] }),
  );
  const standIn = await listening('backend stand-in', backendPort, () => startBackendStandIn({ port: backendPort }));
  registerDemoTaskAssistant(standIn);
  const web = await listening('web build', webPort, () => startStaticServer({ root, port: webPort }));

  console.log('');
  console.log(`CouchDB stand-in (in memory, database "zorvanta"): ${couch.url}`);
  console.log(`Backend stand-in (not the production backend):    ${standIn.url}`);
  console.log('');
  console.log(`Open the app at ${web.url}/`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    Promise.allSettled([web.stop(), standIn.stop(), couch.stop()]).finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
