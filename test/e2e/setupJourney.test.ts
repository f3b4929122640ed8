import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mapTeamDocument, mapUserDocument, mapWorkLocationDocument, type CouchDocument } from '../../src/data';
import {
  createDirectoryStandIn,
  createRecordsStandIn,
  createSignInStandIn,
  type StandInRoute,
  type SignInStandIn,
} from '../support/backendStandIn';
import { DEMO_DATABASE, buildDemoCustomerDocuments, demoCustomerRecords } from '../support/demoCustomer';
import { timeLogsIntoMaster, type MasterDatabase } from '../support/demoMaster';
import { demoSignInMembers } from '../support/demoSignIn';
import { isLoopbackIpv4Url } from '../support/loopback';
import { REPO_ROOT } from '../support/webBuild';
import { routeDemoServers } from './demoServers';
import { useE2EHarness, type E2EHarness } from './harness';

// A manager's Setup screen in the web build: the manager adds a member,
// assigns the member to a team and places a work location by a map link;
// then the new member signs in on another browser and sees the team and,
// standing there, the location.

const OTP = '531086';
const PIN = '1357';
const MANAGER = { name: 'Serat Ivon', phone: '+49 151 5550103' };
const NEWCOMER = { name: 'Ilka Torv', phone: '+49 151 5550177', skills: 'kitchen, cleaning' };
// A map link with the position in it ("@lat,lng"), read on the phone without the backend.
const DOCK = { name: 'Dock Seven', latitude: 53.542, longitude: 9.98 };
const DOCK_LINK = `https://www.google.com/maps/place/Dock+Seven/@${DOCK.latitude},${DOCK.longitude},17z`;
const HARBOUR_HALL = { latitude: 53.5461, longitude: 9.9661 };
const POLL = { timeout: 15_000, interval: 100 };
const SCREENSHOT_DIR = path.join(REPO_ROOT, 'artifacts', 'screenshots');

const MORNING = new Date();
MORNING.setHours(9, 0, 0, 0);

const demoDocs = buildDemoCustomerDocuments(MORNING);
const signIn = createSignInStandIn({ members: demoSignInMembers(demoDocs), otpCode: OTP });
const directory = createDirectoryStandIn();
const records = createRecordsStandIn({ records: demoCustomerRecords(demoDocs) });
let master: MasterDatabase | undefined;

/** The backend's member save also opens the sign-in for a new member, as the real backend does. */
function membersSignIn(routes: readonly StandInRoute[], model: SignInStandIn): StandInRoute[] {
  return routes.map((route) => {
    if (route.method !== 'POST' || route.path !== '/api/users') return route;
    return {
      ...route,
      handler: async (request) => {
        const reply = await route.handler(request);
        const body = request.body as Record<string, unknown>;
        const id = String(body._id ?? '');
        if ((reply.status ?? 200) < 300 && !model.members.some((member) => member.id === id)) {
          model.members.push({
            id,
            name: String(body.name ?? ''),
            role: String(body.role ?? 'member'),
            phone: String(body.phone ?? ''),
            language: typeof body.language === 'string' ? body.language : undefined,
          });
        }
        return reply;
      },
    };
  });
}

// The real backend answers its data sections from the master; the app lays
// them over what it read (whenever a kind, such as reports, holds nothing),
// so sections of the seed alone would take the new member's team away again.
const MASTER_SECTIONS: Record<string, (docs: CouchDocument[]) => void> = {
  '/api/dashboard': (docs) => {
    records.records.users = docs.filter((doc) => doc.type === 'user').map(mapUserDocument);
  },
  '/api/teams': (docs) => {
    records.records.teams = docs.filter((doc) => doc.type === 'team').map(mapTeamDocument);
  },
  '/api/locations': (docs) => {
    records.records.locations = docs.filter((doc) => doc.type === 'workLocation').map(mapWorkLocationDocument);
  },
};

function sectionsFromMaster(routes: readonly StandInRoute[]): StandInRoute[] {
  return routes.map((route) => {
    const follow = route.method === 'GET' ? MASTER_SECTIONS[route.path] : undefined;
    if (!follow) return route;
    return {
      ...route,
      handler: async (request) => {
        if (master) follow((await master.couch.allDocuments(master.database)) as CouchDocument[]);
        return route.handler(request);
      },
    };
  });
}

const harness = useE2EHarness({
  couch: { databases: [DEMO_DATABASE] },
  standIn: {
    routes: [
      ...signIn.routes,
      ...membersSignIn(directory.routes, signIn),
      ...timeLogsIntoMaster(sectionsFromMaster(records.routes), () => master),
      { method: 'POST', path: '/api/app-device', handler: () => ({ body: { ok: true } }) },
    ],
  },
});

/** Another phone: a fresh context held to loopback like the harness's own. */
async function secondContext(h: E2EHarness, outside: string[]): Promise<BrowserContext> {
  const context = await h.browser.newContext({ serviceWorkers: 'block' });
  context.setDefaultNavigationTimeout(30_000);
  context.setDefaultTimeout(15_000);
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (/^(data|blob|about):/i.test(url) || isLoopbackIpv4Url(url)) {
      await route.continue();
      return;
    }
    outside.push(url);
    await route.abort('blockedbyclient');
  });
  await context.routeWebSocket(/.*/, async (socket) => {
    if (isLoopbackIpv4Url(socket.url().replace(/^ws/, 'http'))) {
      socket.connectToServer();
      return;
    }
    outside.push(socket.url());
    await socket.close();
  });
  return context;
}

async function openApp(h: E2EHarness, page: Page, context: BrowserContext, at: typeof HARBOUR_HALL) {
  await page.clock.install({ time: MORNING });
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation(at);
  await page.setViewportSize({ width: 412, height: 860 });
  await routeDemoServers(page, h);
  await page.goto(h.appUrl);
}

async function shot(page: Page, name: string) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`), fullPage: true });
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function signInWithCode(page: Page, phone: string) {
  await page.getByPlaceholder('Phone number').fill(phone);
  await button(page, 'Continue').click();
  await page.getByPlaceholder('6 digit code').fill(OTP);
  await button(page, 'Continue').click();
  await page.getByPlaceholder('4 digits').fill(PIN);
  await page.getByPlaceholder('Repeat 4-digit PIN').fill(PIN);
  await button(page, 'Save PIN').click();
  await button(page, 'Skip for now').click();
  await page.getByTestId('app-frame').waitFor();
}

const masterDocs = (h: E2EHarness) => h.couch.allDocuments(DEMO_DATABASE);

describe('a manager sets up a member in the browser', () => {
  it('adds a member, assigns a team and places a location by a map link; the member signs in and sees both', async () => {
    const h = harness();
    for (const doc of demoDocs) await h.couch.putDocument(DEMO_DATABASE, doc);
    master = { couch: h.couch, database: DEMO_DATABASE };
    const { page } = h;
    await openApp(h, page, h.context, HARBOUR_HALL);
    await signInWithCode(page, MANAGER.phone);

    // The member, with skills the Kitchen team asks for.
    await button(page, 'Members').click();
    await button(page, 'Add member').click();
    const form = page.getByTestId('member-form');
    await form.getByLabel('Member name / alias', { exact: true }).fill(NEWCOMER.name);
    await form.getByLabel('Phone', { exact: true }).fill(NEWCOMER.phone);
    await form.getByLabel('Skills', { exact: true }).fill(NEWCOMER.skills);
    await form.getByRole('button', { name: 'Add member', exact: true }).click();

    const suggestions = page.getByTestId('team-suggestion-card');
    await suggestions.getByText(`Assign ${NEWCOMER.name} to Teams`).waitFor();
    await shot(page, 'setup-team-suggestions');
    await suggestions.getByRole('button', { name: /^Kitchen - AI match/ }).click();
    // A team chosen closes the card; the member list is back.
    await page.getByTestId('member-list-panel').getByText(NEWCOMER.name, { exact: true }).waitFor();

    // The work location, placed by the link's own position.
    await button(page, 'Location').click();
    await button(page, 'Add Location').click();
    const locationForm = page.getByTestId('location-form');
    await locationForm.getByLabel('Paste Google Maps link, or leave empty for GPS').fill(DOCK_LINK);
    await locationForm.getByRole('button', { name: 'Get position from Google Maps', exact: true }).click();
    await locationForm.getByText(`Pin ${DOCK.latitude}, ${DOCK.longitude}`).waitFor();
    expect(await locationForm.getByLabel('f.e. Quennaro Ulmeno').inputValue()).toBe(DOCK.name);
    await shot(page, 'setup-location-form');
    await locationForm.getByRole('button', { name: 'Save location', exact: true }).click();
    await page.getByTestId('location-cards').getByText(DOCK.name, { exact: true }).waitFor();

    await expect
      .poll(async () => {
        const docs = await masterDocs(h);
        const member = docs.find((doc) => doc.type === 'user' && doc.name === NEWCOMER.name);
        const kitchen = docs.find((doc) => doc.type === 'team' && doc.name === 'Kitchen');
        const dock = docs.find((doc) => doc.type === 'workLocation' && doc.name === DOCK.name);
        return {
          member: !!member,
          inKitchen: !!member && ((kitchen?.memberIds as unknown[]) ?? []).includes(member.id ?? member._id),
          dock: dock ? [dock.latitude, dock.longitude] : null,
        };
      }, POLL)
      .toEqual({ member: true, inKitchen: true, dock: [DOCK.latitude, DOCK.longitude] });
    expect(h.pageErrors).toEqual([]);

    // The new member on another phone, standing at the new location.
    const outside: string[] = [];
    const phone = await secondContext(h, outside);
    try {
      const memberPage = await phone.newPage();
      const memberErrors: string[] = [];
      memberPage.on('pageerror', (error) => memberErrors.push(error.message));
      await openApp(h, memberPage, phone, DOCK);
      await signInWithCode(memberPage, NEWCOMER.phone);

      await button(memberPage, `Punch in at ${DOCK.name}`).waitFor();
      await button(memberPage, 'Team').click();
      // Kitchen's people are the member's team now; Pelle works on the Floor only.
      await memberPage.getByText('Dalvek', { exact: true }).waitFor();
      await memberPage.getByText(MANAGER.name, { exact: true }).waitFor();
      expect(await memberPage.getByText('Pelle Murn', { exact: true }).count()).toBe(0);
      await shot(memberPage, 'setup-member-team');
      expect(memberErrors).toEqual([]);
    } finally {
      await phone.close();
    }
    expect(outside, 'requests outside loopback').toEqual([]);
  });
});
