import { ensureWebBuild } from '../test/support/webBuild';

// Builds dist/web when it is missing or stale, before the browser suites run
// (test-all.sh), so that its time stays out of their hooks. It asks for the
// build they ask for: any other settings would only make them build again.
// `--force` rebuilds all the same.

ensureWebBuild({ force: process.argv.includes('--force') }).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
