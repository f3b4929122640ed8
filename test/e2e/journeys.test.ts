import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createRecordsStandIn, createSignInStandIn } from '../support/backendStandIn';
import {
  DEMO_DATABASE,
  DEMO_MEMBER_IDS,
  buildDemoCustomerDocuments,
  demoCustomerRecords,
} from '../support/demoCustomer';
import { timeLogsIntoMaster, type MasterDatabase } from '../support/demoMaster';
import { demoSignInMembers } from '../support/demoSignIn';
import { REPO_ROOT } from '../support/webBuild';
import { routeDemoServers } from './demoServers';
import { useE2EHarness, type E2EHarness } from './harness';

// A demo member's day in the web build, against the CouchDB-compatible
// server (master and local server both) and the backend stand-in with the
// demo's sign-in routes: first online from sign-in to the time log, then
// an offline unlock and a punch that waits for the servers to come back.

const OTP = '864209';
const PIN = '2468';
// One member per journey: a member who set a PIN signs in with it next time.
const MEMBERS = {
  dalvek: { id: DEMO_MEMBER_IDS.member, phone: '+49 151 5550101' },
  pelle: { id: DEMO_MEMBER_IDS.secondMember, phone: '+49 151 5550104' },
};
type Member = (typeof MEMBERS)[keyof typeof MEMBERS];
const HARBOUR_HALL = { latitude: 53.5461, longitude: 9.9661 };
// Server state is polled for, never waited out.
const POLL = { timeout: 15_000, interval: 100 };
const SCREENSHOT_DIR = path.join(REPO_ROOT, 'artifacts', 'screenshots');

// The page's clock starts at 09:00 today and runs from there: outside the
// lunch rush hour of Harbour Hall, in which a break cannot start.
const MORNING = new Date();
MORNING.setHours(9, 0, 0, 0);

const demoDocs = buildDemoCustomerDocuments(MORNING);
const signIn = createSignInStandIn({ members: demoSignInMembers(demoDocs), otpCode: OTP });
const records = createRecordsStandIn({ records: demoCustomerRecords(demoDocs) });

let master: MasterDatabase | undefined;

const harness = useE2EHarness({
  couch: { databases: [DEMO_DATABASE] },
  standIn: {
    routes: [
      ...signIn.routes,
      ...timeLogsIntoMaster(records.routes, () => master),
      { method: 'POST', path: '/api/app-device', handler: () => ({ body: { ok: true } }) },
    ],
  },
});

let seeded = false;

async function openApp(h: E2EHarness) {
  if (!seeded) {
    for (const doc of demoDocs) await h.couch.putDocument(DEMO_DATABASE, doc);
    seeded = true;
    master = { couch: h.couch, database: DEMO_DATABASE };
  }
  await h.page.clock.install({ time: MORNING });
  await h.context.grantPermissions(['geolocation', 'notifications']);
  await h.context.setGeolocation(HARBOUR_HALL);
  await h.page.setViewportSize({ width: 412, height: 860 });
  const servers = await routeDemoServers(h.page, h);
  await h.page.goto(h.appUrl);
  return servers;
}

async function shot(page: Page, name: string) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function signInWithCode(page: Page, member: Member) {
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

async function openMenuItem(page: Page, label: string) {
  await page.getByLabel('Open account menu').click();
  await page.getByTestId('account-menu').getByText(label, { exact: true }).click();
}

/**
 * A press while the previous action still saves is dropped, as on the
 * phone; the member presses again until the next action shows. A slow
 * machine only makes this take longer: it waits on what the page shows.
 */
async function statusAction(page: Page, label: string, next: string) {
  for (let press = 1; ; press += 1) {
    if (await button(page, next).isVisible()) return;
    // The button is drawn anew while the status saves; a press on a
    // replaced one is simply tried again.
    await button(page, label)
      .click({ timeout: 2000 })
      .catch(() => undefined);
    try {
      await button(page, next).waitFor({ timeout: 3000 });
      return;
    } catch (error) {
      if (press === 8) throw error;
    }
  }
}

type CouchDoc = Record<string, unknown> & { _id: string; type?: string };

async function masterDocs(h: E2EHarness): Promise<CouchDoc[]> {
  const response = await fetch(`${h.couch.databaseUrl(DEMO_DATABASE)}/_all_docs?include_docs=true`);
  const body = (await response.json()) as { rows: { doc: CouchDoc }[] };
  return body.rows.map((row) => row.doc);
}

const logsOf = (member: Member, docs: CouchDoc[]) =>
  docs.filter((doc) => doc.type === 'timeLog' && doc.userId === member.id);

const postedLogs = (h: E2EHarness) =>
  h.standIn.requestsTo('POST', '/api/app-time-log').map((request) => (request.body as { document: CouchDoc }).document);

describe('a demo member in the browser', () => {
  it('signs in with a code and a new PIN, punches in, takes a break, punches out and sees the duty', async () => {
    const h = harness();
    await openApp(h);
    const { page } = h;
    await page.getByPlaceholder('Phone number').waitFor();
    await shot(page, 'sign-in-dark');

    await signInWithCode(page, MEMBERS.dalvek);
    await openMenuItem(page, 'Time clock');
    await page.getByText('Actual status').waitFor();
    await shot(page, 'time-dark');

    // An hour's work, a quarter of an hour's break, another hour's work.
    await statusAction(page, 'On duty (punch in)', 'Break');
    await page.clock.fastForward('01:00:00');
    await statusAction(page, 'Break', 'Off break');
    await page.clock.fastForward('15:00');
    await statusAction(page, 'Off break', 'Off duty (punch out)');
    await page.clock.fastForward('01:00:00');
    await statusAction(page, 'Off duty (punch out)', 'On duty (punch in)');

    await openMenuItem(page, 'Light mode');
    // A tap beside the menu closes it.
    await page.getByLabel('Close account menu').click({ position: { x: 8, y: 840 } });
    await openMenuItem(page, 'Time clock');
    await page.getByText('Actual status').waitFor();
    await shot(page, 'time-light');

    await openMenuItem(page, 'Time Log');
    await page.getByText(/^First on duty 09:00 AM · 2h work · 15min break/).waitFor();

    await expect
      .poll(async () => {
        const docs = await masterDocs(h);
        const log = logsOf(MEMBERS.dalvek, docs)[0];
        const user = docs.find((doc) => doc._id.endsWith(MEMBERS.dalvek.id) && doc.type === 'user');
        return { punchedOut: !!log?.punchedOutAt, breaks: (log?.breaks as unknown[])?.length, user: !!user };
      }, POLL)
      .toEqual({ punchedOut: true, breaks: 1, user: true });
    const posted = postedLogs(h);
    expect(posted.some((doc) => doc.userId === MEMBERS.dalvek.id && !!doc.punchedOutAt)).toBe(true);

    // The sign-in screen in the light theme: signed out into the unlock step.
    await page.getByLabel('Open account menu').click();
    await page.getByTestId('account-menu').getByText('Logout', { exact: true }).click();
    await button(page, 'Use PIN instead').waitFor();
    await shot(page, 'sign-in-light');
    expect(h.pageErrors).toEqual([]);
  });

  it('unlocks with the PIN while the backend is down, punches in, and the punch reaches both once it is back', async () => {
    const h = harness();
    const servers = await openApp(h);
    const { page } = h;
    await page.getByPlaceholder('Phone number').waitFor();
    await signInWithCode(page, MEMBERS.pelle);

    await page.getByLabel('Open account menu').click();
    await page.getByTestId('account-menu').getByText('Logout', { exact: true }).click();
    await button(page, 'Use PIN instead').click();

    servers.setBackendReachable(false);
    const knownLogs = logsOf(MEMBERS.pelle, await masterDocs(h)).map((doc) => doc._id);
    const knownPosts = postedLogs(h).length;
    await page.getByPlaceholder('4 digits').fill(PIN);
    await button(page, 'Unlock').click();
    await page.getByTestId('app-frame').waitFor();

    await openMenuItem(page, 'Time clock');
    await statusAction(page, 'On duty (punch in)', 'Break');
    const fresh = (docs: CouchDoc[]) => logsOf(MEMBERS.pelle, docs).filter((doc) => !knownLogs.includes(doc._id));
    expect(fresh(await masterDocs(h))).toEqual([]);
    expect(postedLogs(h).length).toBe(knownPosts);

    servers.setBackendReachable(true);
    // The next replication (15 s) and the hourly time-log flush, without waiting for them.
    await page.clock.fastForward('01:00:00');
    await expect.poll(async () => fresh(await masterDocs(h)).length, POLL).toBe(1);
    await expect.poll(() => postedLogs(h).length, POLL).toBeGreaterThan(knownPosts);
    expect(h.pageErrors).toEqual([]);
  });
});
