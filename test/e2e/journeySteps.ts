import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import {
  createRecordsStandIn,
  createSignInStandIn,
  type HeldRecords,
  type StandInRoute,
} from '../support/backendStandIn';
import {
  DEMO_DATABASE,
  DEMO_MEMBER_IDS,
  buildDemoCustomerDocuments,
  demoCustomerRecords,
} from '../support/demoCustomer';
import { callsIntoMaster, timeLogsIntoMaster, type MasterDatabase } from '../support/demoMaster';
import { demoSignInMembers } from '../support/demoSignIn';
import { REPO_ROOT } from '../support/webBuild';
import { routeDemoServers, type DemoServerRoutes } from './demoServers';
import type { E2EHarness, E2EHarnessOptions } from './harness';

// The steps the browser journeys share: the demo customer behind the servers,
// opening the app in a window, and a member's first sign-in.

export const OTP = '864209';
export const PIN = '2468';
// A member who set a PIN signs in with it next time: one member per window and file.
export const MEMBERS = {
  dalvek: { id: DEMO_MEMBER_IDS.member, name: 'Dalvek', phone: '+49 151 5550101' },
  pelle: { id: DEMO_MEMBER_IDS.secondMember, name: 'Pelle Murn', phone: '+49 151 5550104' },
};
export type Member = (typeof MEMBERS)[keyof typeof MEMBERS];
export const HARBOUR_HALL = { latitude: 53.5461, longitude: 9.9661 };
// Server state is polled for, never waited out.
export const POLL = { timeout: 15_000, interval: 100 };
const SCREENSHOT_DIR = path.join(REPO_ROOT, 'artifacts', 'screenshots');

// The page's clock starts at 09:00 today and runs from there: outside the
// lunch rush hour of Harbour Hall, in which a break cannot start.
export const MORNING = new Date();
MORNING.setHours(9, 0, 0, 0);

export type DemoJourneyBackend = {
  /** The harness options: CouchDB with the demo database, the stand-in with the demo's routes. */
  options: E2EHarnessOptions;
  /** Seeds the master with the demo customer, once per file. */
  seed(h: E2EHarness): Promise<void>;
  /** What the stand-in keeps of the app's writes. */
  records: HeldRecords;
};

/**
 * The demo customer in the master and the stand-in's sign-in and record
 * routes, which keep time logs and calls in the master as the backend does.
 */
export function demoJourneyBackend(): DemoJourneyBackend {
  const demoDocs = buildDemoCustomerDocuments(MORNING);
  const signIn = createSignInStandIn({ members: demoSignInMembers(demoDocs), otpCode: OTP });
  const records = createRecordsStandIn({ records: demoCustomerRecords(demoDocs) });
  let master: MasterDatabase | undefined;
  let seeding: Promise<void> | undefined;
  const intoMaster = (routes: StandInRoute[]) =>
    callsIntoMaster(
      timeLogsIntoMaster(routes, () => master),
      () => master,
    );
  return {
    records: records.records,
    options: {
      couch: { databases: [DEMO_DATABASE] },
      standIn: {
        routes: [
          ...signIn.routes,
          ...intoMaster(records.routes),
          { method: 'POST', path: '/api/app-device', handler: () => ({ body: { ok: true } }) },
        ],
      },
    },
    seed(h) {
      // Two windows opening at once seed once.
      seeding ??= (async () => {
        for (const doc of demoDocs) await h.couch.putDocument(DEMO_DATABASE, doc);
        master = { couch: h.couch, database: DEMO_DATABASE };
      })();
      return seeding;
    },
  };
}

export type JourneyWindow = { context: BrowserContext; page: Page };

/** Opens the app at Harbour Hall at 09:00 in the harness's window, or in another one. */
export async function openApp(
  h: E2EHarness,
  backend: DemoJourneyBackend,
  window: JourneyWindow = h,
): Promise<DemoServerRoutes> {
  await backend.seed(h);
  const { context, page } = window;
  await page.clock.install({ time: MORNING });
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation(HARBOUR_HALL);
  await page.setViewportSize({ width: 412, height: 860 });
  const servers = await routeDemoServers(page, h);
  await page.goto(h.appUrl);
  return servers;
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Phone number, the one-time code, a new PIN, no fingerprint: the app's frame shows. */
export async function signInWithCode(page: Page, member: Member): Promise<void> {
  await page.getByPlaceholder('Phone number').fill(member.phone);
  await button(page, 'Continue').click();
  await page.getByPlaceholder('6 digit code').fill(OTP);
  await button(page, 'Continue').click();
  await page.getByPlaceholder('4 digits').fill(PIN);
  await page.getByPlaceholder('Repeat 4-digit PIN').fill(PIN);
  await button(page, 'Save PIN').click();
  await button(page, 'Skip for now').click();
  await page.getByTestId('app-frame').waitFor();
}

export async function openMenuItem(page: Page, label: string): Promise<void> {
  await page.getByLabel('Open account menu').click();
  await page.getByTestId('account-menu').getByText(label, { exact: true }).click();
}
