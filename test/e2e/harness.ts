/*
 * Starts the servers and Chromium before a suite's first test, gives each test its own guarded
 * window, and takes everything down again. The hooks share state through the variables of
 * `useE2EHarness`: `beforeAll` fills the servers and the browser, `beforeEach` builds `current`
 * from them, and `afterEach` clears it. Suites get a getter rather than the harness itself,
 * because the harness exists only while a test runs.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startBackendStandIn, type BackendStandIn, type StartBackendStandInOptions } from '../support/backendStandIn';
import { CHROMIUM_ARGS, requireChromium } from '../support/chromium';
import { startCouchServer, type CouchServer, type StartCouchServerOptions } from '../support/couchServer';
import { isLoopbackIpv4Url } from '../support/loopback';
import { startStaticServer, type StaticServer } from '../support/staticServer';
import { ensureWebBuild } from '../support/webBuild';

// One browser, one CouchDB stand-in, one backend stand-in and the web export
// per test file; a fresh browser context (empty storage) per test. Any request
// that leaves loopback is refused and fails the test that made it.

export type E2EHarness = {
  appUrl: string;
  couch: CouchServer;
  standIn: BackendStandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Another window with its own empty storage, as a second phone; closed with the test. */
  openWindow(): Promise<{ context: BrowserContext; page: Page }>;
  /** Addresses outside loopback that the page tried to reach. */
  outsideRequests: string[];
  /**
   * Messages of uncaught exceptions from all the test's windows. `afterEach` doesn't check them,
   * so a suite that wants none asserts it itself.
   */
  pageErrors: string[];
};

export type E2EHarnessOptions = {
  couch?: StartCouchServerOptions;
  standIn?: StartBackendStandInOptions;
};

const NAVIGATION_TIMEOUT_MS = 30_000;
const ACTION_TIMEOUT_MS = 15_000;

function isAllowedUrl(url: string): boolean {
  // These schemes name no network host, so they pass before the loopback check.
  if (/^(data|blob|about):/i.test(url)) return true;
  return isLoopbackIpv4Url(url);
}

/** Registers the hooks of a browser suite; call it at the top of the file. */
export function useE2EHarness(options: E2EHarnessOptions = {}): () => E2EHarness {
  let browser: Browser | undefined;
  let couch: CouchServer | undefined;
  let standIn: BackendStandIn | undefined;
  let web: StaticServer | undefined;
  let current: E2EHarness | undefined;

  beforeAll(async () => {
    const executablePath = requireChromium();
    const root = await ensureWebBuild();
    [couch, standIn, web] = await Promise.all([
      startCouchServer(options.couch),
      startBackendStandIn(options.standIn),
      startStaticServer({ root }),
    ]);
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true, timeout: 60_000 });
  });

  async function guardedWindow(outsideRequests: string[], pageErrors: string[]) {
    if (!browser) throw new Error('The browser harness did not start');
    // Requests made by a service worker would bypass the routes below, so none may register.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
    context.setDefaultTimeout(ACTION_TIMEOUT_MS);
    // Set on the context before its page exists, so the first request is already guarded. Routes
    // set on a page run before this one: an address that `routeDemoServers` rewrites never reaches
    // this check.
    await context.route('**/*', async (route) => {
      const url = route.request().url();
      if (isAllowedUrl(url)) {
        await route.continue();
        return;
      }
      outsideRequests.push(url);
      await route.abort('blockedbyclient');
    });
    await context.routeWebSocket(/.*/, async (socket) => {
      if (isAllowedUrl(socket.url().replace(/^ws/, 'http'))) {
        socket.connectToServer();
        return;
      }
      outsideRequests.push(socket.url());
      await socket.close();
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    return { context, page };
  }

  let extraContexts: BrowserContext[] = [];

  beforeEach(async () => {
    if (!browser || !couch || !standIn || !web) throw new Error('The browser harness did not start');
    const outsideRequests: string[] = [];
    const pageErrors: string[] = [];
    const { context, page } = await guardedWindow(outsideRequests, pageErrors);
    // Further windows report into the same two arrays, so a stray request from a second phone
    // fails the test too.
    const openWindow = async () => {
      const opened = await guardedWindow(outsideRequests, pageErrors);
      extraContexts.push(opened.context);
      return opened;
    };
    current = { appUrl: web.url, couch, standIn, browser, context, page, openWindow, outsideRequests, pageErrors };
  });

  afterEach(async () => {
    const finished = current;
    current = undefined;
    if (!finished) return;
    // Windows close before the assertion, so a failing test leaves none open for the next.
    const contexts = [finished.context, ...extraContexts];
    extraContexts = [];
    await Promise.all(contexts.map((context) => context.close()));
    expect(finished.outsideRequests, 'requests outside loopback').toEqual([]);
  });

  afterAll(async () => {
    // After a failed start some of these are undefined and are skipped; one failing stop doesn't
    // keep the others from stopping.
    await Promise.allSettled([browser?.close(), couch?.stop(), standIn?.stop(), web?.stop()]);
  });

  return () => {
    if (!current) throw new Error('The browser harness is only available inside a test');
    return current;
  };
}
