import { ensureWebBuild } from '../test/support/webBuild';

// Builds dist/web when it is missing or older than the sources (used by the
// test run and the demo; `npm run build:web` always rebuilds).

const publicEnv = Object.fromEntries(
  Object.entries(process.env).filter(
    (entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
  ),
);

ensureWebBuild({ env: publicEnv, force: process.argv.includes('--force') }).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
