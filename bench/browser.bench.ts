/**
 * The web build in headless Chromium at a phone's size, its documents in
 * IndexedDB, the CouchDB-compatible server and the backend stand-in on
 * loopback, the master filled with the demo customer and 1,000 / 10,000 /
 * 50,000 documents of the eleven kinds (and 10,000 with the CPU slowed 4x
 * through the devtools protocol, a stand-in for a mid-range phone). A member
 * signs in on a new phone; single runs:
 * - "Save PIN" to the home screen with data, and the longest main-thread
 *   task while the first pull lands;
 * - the page's heap once it has, against the stored data;
 * - the punch tap to the status shown, and the longest task in the 5 s after;
 * - a reload to the home screen with data (the PIN entered again).
 * Skipped, saying so, when there is no current web build. With
 * BENCH_BROWSER_CASES=2,3 only those cases run; with BENCH_BROWSER_PROFILE=<folder>
 * the load's and the punch's CPU profiles are kept there for devtools.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startBackendStandIn, type BackendStandIn } from '../test/support/backendStandIn';
import { CHROMIUM_ARGS, findChromium } from '../test/support/chromium';
import { startCouchServer, type CouchServer } from '../test/support/couchServer';
import { DEMO_DATABASE } from '../test/support/demoCustomer';
import { startStaticServer, type StaticServer } from '../test/support/staticServer';
import { WEB_BUILD_DIR, webBuildStaleReason } from '../test/support/webBuild';
import { routeDemoServers } from '../test/e2e/demoServers';
import { HARBOUR_HALL, MEMBERS, OTP, PIN, button, demoJourneyBackend } from '../test/e2e/journeySteps';
import { benchKindDoc } from './benchDocs';
import { goalText } from './benchTools';
import { fillServer } from './replication.bench';

const CASES: { documents: number; slowdown: number; goals: boolean }[] = [
  { documents: 1_000, slowdown: 1, goals: false },
  { documents: 10_000, slowdown: 1, goals: false },
  { documents: 50_000, slowdown: 1, goals: true },
  { documents: 10_000, slowdown: 4, goals: true },
];
const SHOWN_LIMIT_MS = 3_000;
const TASK_LIMIT_MS = 200;
const PUNCH_LIMIT_MS = 300;
const AFTER_PUNCH_MS = 5_000;
const LOAD_TIMEOUT_MS = 600_000;
const PULL_LIMIT_MS = 240_000;

type CaseFigures = {
  goals: boolean;
  documents: number;
  slowdown: number;
  storedMb: number;
  shownMs: number;
  loadedMs: number;
  loadTaskMs: number;
  heapMb: number;
  punchMs: number;
  presses: number;
  punchTaskMs: number;
  reloadMs: number;
};

// Every long task the page runs, kept for the bench to read.
const LONG_TASK_PROBE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate((from) => {
    const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
    return tasks
      .filter(([start]) => start + 1 >= from)
      .reduce((longest, [, duration]) => Math.max(longest, duration), 0);
  }, since);
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

// BENCH_BROWSER_PROFILE=<folder> keeps a CPU profile of the load and of the punch there, for devtools.
const PROFILE_DIR = process.env.BENCH_BROWSER_PROFILE;

async function startProfile(cdp: CDPSession): Promise<void> {
  if (!PROFILE_DIR) return;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
}

async function keepProfile(cdp: CDPSession, name: string): Promise<void> {
  if (!PROFILE_DIR) return;
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
  mkdirSync(PROFILE_DIR, { recursive: true });
  writeFileSync(path.join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
}

/** The home screen with the member's data: the frame, and no "no data" card. */
async function homeWithData(page: Page): Promise<void> {
  await page.getByTestId('app-frame').waitFor({ timeout: LOAD_TIMEOUT_MS });
  await page.waitForFunction(() => !document.querySelector('[data-testid="empty-store-card"]'), undefined, {
    timeout: LOAD_TIMEOUT_MS,
    polling: 50,
  });
}

/** Waits until the first pull's run has ended: the next run asks for the changes since it. */
async function firstPullLanded(page: Page, runs: { changesAsked: number }): Promise<void> {
  const deadline = Date.now() + PULL_LIMIT_MS;
  while (Date.now() < deadline) {
    if (runs.changesAsked > 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`The first pull did not end within ${PULL_LIMIT_MS / 1000} s`);
}

/**
 * The bench's documents with every task already received by the member: the
 * automatic receipts would otherwise write and push one receipt per task in
 * the first minutes, and the punch's run would wait behind that push.
 */
function receivedKindDoc(i: number) {
  const doc = benchKindDoc(i);
  return doc.type === 'task' ? { ...doc, receipts: [MEMBERS.dalvek.id] } : doc;
}

async function runCase(browser: Browser, web: StaticServer, run: (typeof CASES)[number]): Promise<CaseFigures> {
  const backend = demoJourneyBackend();
  let couch: CouchServer | undefined;
  let standIn: BackendStandIn | undefined;
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 860 } });
  try {
    [couch, standIn] = await Promise.all([
      startCouchServer(backend.options.couch),
      startBackendStandIn(backend.options.standIn),
    ]);
    const servers = { couch, standIn };
    await backend.fillMaster(servers as never);
    await fillServer(couch.url, DEMO_DATABASE, receivedKindDoc, run.documents);
    const stored = (await couch.allDocuments(DEMO_DATABASE)).reduce((sum, doc) => sum + JSON.stringify(doc).length, 0);

    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation(HARBOUR_HALL);
    await context.addInitScript(LONG_TASK_PROBE);
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    if (run.slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.slowdown });
    const runs = { changesAsked: 0 };
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/_changes?') && !url.includes('feed=longpoll')) runs.changesAsked += 1;
    });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    await routeDemoServers(page, servers);
    await page.goto(web.url);

    await page.getByPlaceholder('Phone number').fill(MEMBERS.dalvek.phone, { timeout: LOAD_TIMEOUT_MS });
    await button(page, 'Continue').click();
    await page.getByPlaceholder('6 digit code').fill(OTP);
    await button(page, 'Continue').click();
    await page.getByPlaceholder('4 digits').fill(PIN);
    await page.getByPlaceholder('Repeat 4-digit PIN').fill(PIN);
    const signInAt = await pageNow(page);
    const started = Date.now();
    await startProfile(cdp);
    await button(page, 'Save PIN').click();
    await button(page, 'Skip for now').click({ timeout: LOAD_TIMEOUT_MS });
    await homeWithData(page);
    const shownMs = Date.now() - started;
    console.log(`  ${run.documents} (CPU ${run.slowdown}x): "Save PIN" to data ${shownMs} ms`);
    await firstPullLanded(page, runs);
    const loadedMs = Date.now() - started;
    console.log(`  ${run.documents} (CPU ${run.slowdown}x): first pull's run ended ${loadedMs} ms after "Save PIN"`);
    const loadTaskMs = await longestTaskSince(page, signInAt);
    await keepProfile(cdp, `load-${run.documents}-${run.slowdown}x`);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    await page.getByLabel('Open account menu').click();
    await page.getByTestId('account-menu').getByText('Time clock', { exact: true }).click();
    await button(page, 'On duty (punch in)').waitFor();
    // A press while an earlier action still saves is dropped, as on the phone: the member presses again,
    // and the punch counts from the press that took.
    await startProfile(cdp);
    let tapAt = 0;
    let tapped = 0;
    let presses = 0;
    for (;;) {
      if (await button(page, 'Break').isVisible()) break;
      if (presses === 20) {
        throw new Error(`The punch never took; the page's errors: ${problems.slice(-5).join(' | ') || 'none'}`);
      }
      tapAt = await pageNow(page);
      tapped = Date.now();
      presses += 1;
      await button(page, 'On duty (punch in)')
        .click({ timeout: 2000 })
        .catch(() => undefined);
      const shown = await button(page, 'Break')
        .waitFor({ timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (shown) break;
    }
    const punchMs = Date.now() - tapped;
    await page.waitForTimeout(AFTER_PUNCH_MS);
    const punchTaskMs = await longestTaskSince(page, tapAt);
    await keepProfile(cdp, `punch-${run.documents}-${run.slowdown}x`);

    const reloaded = Date.now();
    await page.reload();
    // The unlock step offers the PIN at once or behind "Use PIN instead", drawn anew while the data loads.
    const unlockBy = Date.now() + LOAD_TIMEOUT_MS;
    while (!(await page.getByPlaceholder('4 digits').isVisible())) {
      if (Date.now() > unlockBy) throw new Error('The unlock step did not show');
      await button(page, 'Use PIN instead')
        .click({ timeout: 1000 })
        .catch(() => undefined);
    }
    await page.getByPlaceholder('4 digits').fill(PIN);
    await button(page, 'Unlock').click();
    await homeWithData(page);
    const reloadMs = Date.now() - reloaded;

    return {
      goals: run.goals,
      documents: run.documents,
      slowdown: run.slowdown,
      storedMb: stored / 1e6,
      shownMs,
      loadedMs,
      loadTaskMs,
      heapMb: heap.usedSize / 1e6,
      punchMs,
      presses,
      punchTaskMs,
      reloadMs,
    };
  } finally {
    await context.close();
    await Promise.all([couch?.stop(), standIn?.stop()]);
  }
}

export async function run(): Promise<boolean> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('  skipped: no Chromium found (scripts/ensure-chromium.sh fetches one)');
    return true;
  }
  const stale = webBuildStaleReason();
  if (stale) {
    console.log(
      `  skipped: the web build is not current (${stale}); build it with: npx tsx scripts/ensure-web-build.ts`,
    );
    return true;
  }
  const web = await startStaticServer({ root: WEB_BUILD_DIR });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true, timeout: 60_000 });
  const figures: CaseFigures[] = [];
  try {
    const only = process.env.BENCH_BROWSER_CASES?.split(',').map(Number);
    for (const [at, entry] of CASES.entries())
      if (!only || only.includes(at)) figures.push(await runCase(browser, web, entry));
  } finally {
    await browser.close();
    await web.stop();
  }
  return report(figures);
}

function report(figures: CaseFigures[]): boolean {
  console.log(
    'the web build in headless Chromium at 412 x 860, IndexedDB, servers on loopback; a member on a new phone',
  );
  console.log(
    '  documents  CPU   stored   "Save PIN" to data   first pull landed   longest task   heap     punch   longest after   reload',
  );
  const goals: boolean[] = [];
  for (const f of figures) {
    console.log(
      `  ${String(f.documents).padStart(9)}  ${`${f.slowdown}x`.padStart(3)} ${`${f.storedMb.toFixed(1)} MB`.padStart(8)}` +
        `   ${`${f.shownMs} ms`.padStart(18)}   ${`${f.loadedMs} ms`.padStart(17)}   ${`${f.loadTaskMs.toFixed(0)} ms`.padStart(12)}` +
        `   ${`${f.heapMb.toFixed(0)} MB`.padStart(6)}   ${`${f.punchMs} ms`.padStart(7)}   ${`${f.punchTaskMs.toFixed(0)} ms`.padStart(13)}` +
        `   ${`${f.reloadMs} ms`.padStart(8)}`,
    );
  }
  for (const f of figures) {
    if (!f.goals) continue;
    const checks: [boolean, string][] = [
      [
        f.shownMs <= SHOWN_LIMIT_MS,
        `"Save PIN" to data ${f.shownMs} ms ${goalText(f.shownMs <= SHOWN_LIMIT_MS, '<= 3 s')}`,
      ],
      [
        Math.max(f.loadTaskMs, f.punchTaskMs) <= TASK_LIMIT_MS,
        `longest task ${Math.max(f.loadTaskMs, f.punchTaskMs).toFixed(0)} ms ${goalText(Math.max(f.loadTaskMs, f.punchTaskMs) <= TASK_LIMIT_MS, '<= 200 ms')}`,
      ],
      [f.punchMs <= PUNCH_LIMIT_MS, `punch ${f.punchMs} ms ${goalText(f.punchMs <= PUNCH_LIMIT_MS, '<= 300 ms')}`],
      [f.reloadMs <= SHOWN_LIMIT_MS, `reload ${f.reloadMs} ms ${goalText(f.reloadMs <= SHOWN_LIMIT_MS, '<= 3 s')}`],
      [f.heapMb <= 3 * f.storedMb, `heap ${goalText(f.heapMb <= 3 * f.storedMb, '<= 3x the stored data')}`],
    ];
    for (const [met] of checks) goals.push(met);
    console.log(`  ${f.documents}, CPU ${f.slowdown}x: ${checks.map(([, text]) => text).join('; ')}`);
  }
  return goals.every(Boolean);
}

if (process.argv[1] && /browser\.bench\.[cm]?[jt]s$/.test(process.argv[1])) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
