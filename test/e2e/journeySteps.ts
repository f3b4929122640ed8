import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { mapTaskDocument, type CouchDocument } from '../../src/data';
import { localTaskAssistantReply } from '../../scripts/demoTaskAssistant';
import {
  createDirectoryStandIn,
  createRecordsStandIn,
  createSignInStandIn,
  createTaskAssistantStandIn,
  type HeldRecords,
} from '../support/backendStandIn';
import {
  DEMO_DATABASE,
  DEMO_MEMBER_IDS,
  buildDemoCustomerDocuments,
  demoCustomerRecords,
} from '../support/demoCustomer';
import {
  callsIntoMaster,
  invitesFromMaster,
  sectionsFromMaster,
  timeLogsIntoMaster,
  type MasterDatabase,
  type TimeLogsIntoMasterOptions,
} from '../support/demoMaster';
import { quietPollRoutes } from '../support/demoPolls';
import { demoSignInMembers, membersSignIn } from '../support/demoSignIn';
import { LOOPBACK_BUILD_SETTINGS, REPO_ROOT } from '../support/webBuild';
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
  supervisor: { id: DEMO_MEMBER_IDS.supervisor, name: 'Gromel', phone: '+49 151 5550102' },
  manager: { id: DEMO_MEMBER_IDS.manager, name: 'Serat Ivon', phone: '+49 151 5550103' },
};
export type Member = (typeof MEMBERS)[keyof typeof MEMBERS];
export const HARBOUR_HALL = { latitude: 53.5461, longitude: 9.9661 };
// Server state is polled for, never waited out.
export const POLL = { timeout: 15_000, interval: 100 };
const SCREENSHOT_DIR = path.join(REPO_ROOT, 'artifacts', 'screenshots');
// The backend's address as the page reaches it; the harness routes it to the stand-in.
const BACKEND_URL = LOOPBACK_BUILD_SETTINGS.EXPO_PUBLIC_ZORVANTA_API_BASE_URL;

// The page's clock starts at 09:00 today and runs from there: outside the
// lunch rush hour of Harbour Hall, in which a break cannot start.
export const MORNING = new Date();
MORNING.setHours(9, 0, 0, 0);

export type DemoJourneyBackend = {
  /** The harness options: CouchDB with the demo database, the stand-in with the demo's routes. */
  options: E2EHarnessOptions;
  /** Puts the demo customer into the master, once per file. */
  fillMaster(h: E2EHarness): Promise<void>;
  /** What the stand-in keeps of the app's writes. */
  records: HeldRecords;
  /** How the time-log route answers; a journey may change it before it starts. */
  timeLogPosts: TimeLogsIntoMasterOptions;
};

export type DemoJourneyBackendOptions = {
  /** Documents of other members put into the master beside the demo customer's. */
  extraDocs?: readonly CouchDocument[];
};

/**
 * The demo customer in the master and the stand-in's sign-in, member,
 * record and task-assistant routes, answering as the backend does: a member
 * saved by a manager can sign in, the members, teams and locations sections
 * come from the master, time logs and calls go into the master, and the task
 * section answers in record form.
 */
export function demoJourneyBackend(backendOptions: DemoJourneyBackendOptions = {}): DemoJourneyBackend {
  const demoDocs = buildDemoCustomerDocuments(MORNING);
  const timeLogPosts: TimeLogsIntoMasterOptions = { mode: 'write' };
  const signIn = createSignInStandIn({ members: demoSignInMembers(demoDocs), otpCode: OTP });
  const records = createRecordsStandIn({
    records: demoCustomerRecords(demoDocs),
    mappers: { task: (doc) => mapTaskDocument(doc as CouchDocument, []) },
  });
  const assistant = createTaskAssistantStandIn((request) =>
    localTaskAssistantReply(request.body as Parameters<typeof localTaskAssistantReply>[0]),
  );
  let master: MasterDatabase | undefined;
  let filling: Promise<void> | undefined;
  const inMaster = () => master;
  const recordRoutes = callsIntoMaster(
    timeLogsIntoMaster(sectionsFromMaster(records.routes, records.records, inMaster), inMaster, timeLogPosts),
    inMaster,
  );
  return {
    records: records.records,
    timeLogPosts,
    options: {
      couch: { databases: [DEMO_DATABASE] },
      standIn: {
        routes: [
          ...signIn.routes,
          ...invitesFromMaster(
            membersSignIn(createDirectoryStandIn({ publicUrl: () => BACKEND_URL }).routes, signIn),
            inMaster,
          ),
          ...quietPollRoutes(),
          ...recordRoutes,
          ...assistant.routes,
          { method: 'POST', path: '/api/app-device', handler: () => ({ body: { ok: true } }) },
        ],
      },
    },
    fillMaster(h) {
      // Two windows opening at once fill it once.
      filling ??= (async () => {
        for (const doc of demoDocs) await h.couch.putDocument(DEMO_DATABASE, doc);
        const extra = backendOptions.extraDocs ?? [];
        for (let start = 0; start < extra.length; start += 1000) {
          await bulkIntoMaster(h, extra.slice(start, start + 1000));
        }
        master = { couch: h.couch, database: DEMO_DATABASE };
      })();
      return filling;
    },
  };
}

async function bulkIntoMaster(h: E2EHarness, docs: readonly CouchDocument[]): Promise<void> {
  const response = await fetch(`${h.couch.databaseUrl(DEMO_DATABASE)}/_bulk_docs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ docs }),
  });
  if (!response.ok) throw new Error(`Filling the master failed: HTTP ${response.status}`);
}

export type JourneyWindow = { context: BrowserContext; page: Page };

export type Place = { latitude: number; longitude: number };

/** Opens the app at 09:00 in the harness's window, or in another one, standing at Harbour Hall or elsewhere. */
export async function openApp(
  h: E2EHarness,
  backend: DemoJourneyBackend,
  window: JourneyWindow = h,
  at: Place = HARBOUR_HALL,
): Promise<DemoServerRoutes> {
  await backend.fillMaster(h);
  const { context, page } = window;
  await page.clock.install({ time: MORNING });
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation(at);
  await page.setViewportSize({ width: 412, height: 860 });
  const servers = await routeDemoServers(page, h);
  await page.goto(h.appUrl);
  return servers;
}

export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`), fullPage: options.fullPage });
}

export const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** Phone number, the one-time code, a new PIN, no fingerprint: the app's frame shows. */
export async function signInWithCode(page: Page, member: Pick<Member, 'phone'>): Promise<void> {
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

/** Two members signed in at once, each on a phone of their own: the harness's window and another. */
export async function signInOnTwoPhones(
  h: E2EHarness,
  backend: DemoJourneyBackend,
  first: Member,
  second: Member,
): Promise<[Page, Page]> {
  const other = await h.openWindow();
  await Promise.all([openApp(h, backend, h), openApp(h, backend, other)]);
  await Promise.all([signInWithCode(h.page, first), signInWithCode(other.page, second)]);
  return [h.page, other.page];
}

export async function openMenuItem(page: Page, label: string): Promise<void> {
  await page.getByLabel('Open account menu').click();
  await page.getByTestId('account-menu').getByText(label, { exact: true }).click();
}

/**
 * What another phone changed shows after that phone's next replication has
 * pushed it and this one's has pulled it (every 15 s each): both pages'
 * clocks are moved on to their next run, a few times at most.
 */
export async function shownAfterSync(page: Page, target: Locator, sender: Page): Promise<void> {
  for (let round = 1; ; round += 1) {
    try {
      await target.waitFor({ timeout: 2000 });
      return;
    } catch (error) {
      if (round === 8) throw error;
      await sender.clock.fastForward('00:15');
      await page.clock.fastForward('00:15');
    }
  }
}

/**
 * A press while the previous action still saves is dropped, as on the
 * phone; the member presses again until the next action shows. A slow
 * machine only makes this take longer: it waits on what the page shows.
 */
export async function statusAction(page: Page, label: string, next: string, patienceMs = 3000): Promise<void> {
  for (let press = 1; ; press += 1) {
    if (await button(page, next).isVisible()) return;
    // The button is drawn anew while the status saves; a press on a
    // replaced one is simply tried again.
    await button(page, label)
      .click({ timeout: 2000 })
      .catch(() => undefined);
    try {
      await button(page, next).waitFor({ timeout: patienceMs });
      return;
    } catch (error) {
      if (press === 8) throw error;
    }
  }
}

export type CouchDoc = Record<string, unknown> & { _id: string; type?: string };

/** Every document in the demo's master database. */
export async function masterDocs(h: E2EHarness): Promise<CouchDoc[]> {
  const response = await fetch(`${h.couch.databaseUrl(DEMO_DATABASE)}/_all_docs?include_docs=true`);
  const body = (await response.json()) as { rows: { doc: CouchDoc }[] };
  return body.rows.map((row) => row.doc);
}

/** The duty's gestures on the Time Clock: an hour's work, a quarter of an hour's break, another hour's work. */
export async function wholeDuty(page: Page, patienceMs?: number): Promise<void> {
  await statusAction(page, 'On duty (punch in)', 'Break', patienceMs);
  await page.clock.fastForward('01:00:00');
  await statusAction(page, 'Break', 'Off break', patienceMs);
  await page.clock.fastForward('15:00');
  await statusAction(page, 'Off break', 'Off duty (punch out)', patienceMs);
  await page.clock.fastForward('01:00:00');
  await statusAction(page, 'Off duty (punch out)', 'On duty (punch in)', patienceMs);
}

/**
 * From now on, every status the Time Clock shows, in order (each change
 * once), and the app's writes to the master: method, kind of document and
 * the answer's status.
 */
export async function watchDuty(h: E2EHarness): Promise<{ shown(): Promise<string[]>; masterWrites(): string[] }> {
  const from = h.couch.requests.length;
  const { page } = h;
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { statusesShown: string[] }).statusesShown = seen;
    const look = () => {
      const text = document.querySelector('[data-testid="actual-status"]')?.textContent ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return {
    shown: () => page.evaluate(() => [...(window as unknown as { statusesShown: string[] }).statusesShown]),
    masterWrites: () =>
      h.couch.requests
        .slice(from)
        // The page's own: the backend writes into the master too, but not from a page.
        .filter((request) => request.headers.origin !== undefined)
        .filter((request) => request.method === 'PUT' || request.method === 'HEAD')
        .map((request) => {
          const id = decodeURIComponent(request.path.split('/').slice(2).join('/'));
          return `${request.method} ${id.split(':')[0]} ${request.status ?? ''}`.trim();
        }),
  };
}

/** The member's time log in the master once it holds the whole duty: punched out, its one break closed. */
export async function finalLogInMaster(h: E2EHarness, member: Member, timeout: number): Promise<CouchDoc> {
  let found: CouchDoc | undefined;
  await expect
    .poll(
      async () => {
        const logs = (await masterDocs(h)).filter((doc) => doc.type === 'timeLog' && doc.userId === member.id);
        found = logs.find((doc) => !!doc.punchedOutAt);
        const breaks = (found?.breaks ?? []) as { endedAt?: unknown }[];
        return { punchedOut: !!found, breaks: breaks.length, breakClosed: breaks.every((entry) => !!entry.endedAt) };
      },
      { timeout, interval: 100 },
    )
    .toEqual({ punchedOut: true, breaks: 1, breakClosed: true });
  return found as CouchDoc;
}
