#!/usr/bin/env bash
# Runs every test project (logic, components, integration, browser) and ends
# with one line "N passed, N failed". Exits non-zero when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-chromium.sh || echo "Chromium is missing: the browser tests will fail." >&2

# The browser suites build the export themselves when it is stale; doing it
# here first keeps its time out of their hooks and its output visible.
npx tsx scripts/ensure-web-build.ts || echo "The web export failed: the browser tests will fail." >&2

results_dir="$(mktemp -d)"
trap 'rm -rf "$results_dir"' EXIT
results="$results_dir/vitest.json"

npx vitest run --reporter=default --reporter=json --outputFile="$results"
vitest_status=$?

counts="$(node - "$results" "$vitest_status" <<'NODE'
const fs = require('node:fs');
const [file, status] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const report = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed = report.numPassedTests ?? 0;
  failed = report.numFailedTests ?? 0;
  skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A file that failed to load or whose hooks failed has no failed test of its
  // own; count it once so that it cannot pass unnoticed.
  for (const file of report.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((test) => test.status === 'failed').length;
    if (file.status === 'failed' && failedTests === 0) failed += 1;
  }
} catch {
  // no report: counted below
}
if (Number(status) !== 0 && failed === 0) failed = 1;
console.log(`${passed} ${failed} ${skipped}`);
NODE
)"
read -r passed failed skipped <<<"$counts"

if [[ "$skipped" != 0 ]]; then echo "$skipped skipped"; fi
echo "$passed passed, $failed failed"
if [[ "$failed" != 0 || "$vitest_status" != 0 ]]; then exit 1; fi
exit 0
