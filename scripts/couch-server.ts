import { startCouchServer } from '../test/support/couchServer';

// Runs the in-memory CouchDB stand-in on its own until Ctrl-C.
//   COUCH_PORT (default 5984), COUCH_DATABASES (comma-separated, default "zorvanta"),
//   COUCH_USER and COUCH_PASSWORD (both set: basic authentication required).

async function main(): Promise<void> {
  const port = Number(process.env.COUCH_PORT ?? 5984);
  const databases = (process.env.COUCH_DATABASES ?? 'zorvanta')
    .split(',')
    .map((name: string) => name.trim())
    .filter(Boolean);
  const username = process.env.COUCH_USER ?? '';
  const password = process.env.COUCH_PASSWORD ?? '';
  const auth = username && password ? { username, password } : undefined;

  const couch = await startCouchServer({ port, databases, auth });
  console.log(`CouchDB stand-in (in memory) at ${couch.url}`);
  console.log(
    `Databases: ${databases.join(', ') || '(none)'}${auth ? `; basic auth as ${username}` : '; no authentication'}`,
  );
  console.log('Press Ctrl-C to stop.');

  const stop = () => {
    couch.stop().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
