import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mapTaskDocument, type CouchDocument } from '../../src/data';
import { localTaskAssistantReply } from '../../scripts/demoTaskAssistant';
import { createRecordsStandIn, createSignInStandIn, createTaskAssistantStandIn } from '../support/backendStandIn';
import {
  DEMO_DATABASE,
  DEMO_MEMBER_IDS,
  buildDemoCustomerDocuments,
  demoCustomerRecords,
} from '../support/demoCustomer';
import { timeLogsIntoMaster, type MasterDatabase } from '../support/demoMaster';
import { demoSignInMembers } from '../support/demoSignIn';
import { isLoopbackIpv4Url } from '../support/loopback';
import { REPO_ROOT } from '../support/webBuild';
import { routeDemoServers } from './demoServers';
import { useE2EHarness, type E2EHarness } from './harness';

// A manager and a member of the demo customer, each in a browser context
// of their own, against the same servers: a task made from one sentence
// goes through the member's hands back to the manager, the task chat
// carries a message each way, and a reported problem becomes a task.

const OTP = '864209';
const PIN = '2468';
const MEMBERS = {
  manager: { id: DEMO_MEMBER_IDS.manager, phone: '+49 151 5550103' },
  dalvek: { id: DEMO_MEMBER_IDS.member, phone: '+49 151 5550101' },
  // A member who set a PIN signs in with it next time: one pair per journey.
  supervisor: { id: DEMO_MEMBER_IDS.supervisor, phone: '+49 151 5550102' },
  pelle: { id: DEMO_MEMBER_IDS.secondMember, phone: '+49 151 5550104' },
};
type Member = (typeof MEMBERS)[keyof typeof MEMBERS];
const HARBOUR_HALL = { latitude: 53.5461, longitude: 9.9661 };
const POLL = { timeout: 15_000, interval: 100 };
const SCREENSHOT_DIR = path.join(REPO_ROOT, 'artifacts', 'screenshots');

// 09:00: before the lunch rush hour of Harbour Hall, in which a task there
// cannot be confirmed.
const MORNING = new Date();
MORNING.setHours(9, 0, 0, 0);

const demoDocs = buildDemoCustomerDocuments(MORNING);
const signIn = createSignInStandIn({ members: demoSignInMembers(demoDocs), otpCode: OTP });
// The backend answers its task section in record form, as it keeps tasks.
const records = createRecordsStandIn({
  records: demoCustomerRecords(demoDocs),
  mappers: { task: (doc) => mapTaskDocument(doc as CouchDocument, []) },
});
const assistant = createTaskAssistantStandIn((request) =>
  localTaskAssistantReply(request.body as Parameters<typeof localTaskAssistantReply>[0]),
);

let master: MasterDatabase | undefined;

const harness = useE2EHarness({
  couch: { databases: [DEMO_DATABASE] },
  standIn: {
    routes: [
      ...signIn.routes,
      ...timeLogsIntoMaster(records.routes, () => master),
      ...assistant.routes,
      { method: 'POST', path: '/api/app-device', handler: () => ({ body: { ok: true } }) },
    ],
  },
});

type Window = { context: BrowserContext; page: Page; pageErrors: string[]; outsideRequests: string[] };

let seeded = false;

async function loadDemoCustomer(h: E2EHarness) {
  if (seeded) return;
  for (const doc of demoDocs) await h.couch.putDocument(DEMO_DATABASE, doc);
  seeded = true;
  master = { couch: h.couch, database: DEMO_DATABASE };
}

/** A second phone: a context of its own, refused outside loopback like the harness's. */
async function secondWindow(h: E2EHarness): Promise<Window> {
  const context = await h.browser.newContext({ serviceWorkers: 'block' });
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(30_000);
  const outsideRequests: string[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (/^(data|blob|about):/i.test(url) || isLoopbackIpv4Url(url)) return route.continue();
    outsideRequests.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { context, page, pageErrors, outsideRequests };
}

async function openApp(h: E2EHarness, window: Window) {
  await window.page.clock.install({ time: MORNING });
  await window.context.grantPermissions(['geolocation', 'notifications']);
  await window.context.setGeolocation(HARBOUR_HALL);
  await window.page.setViewportSize({ width: 412, height: 860 });
  await routeDemoServers(window.page, h);
  await window.page.goto(h.appUrl);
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

const SENTENCE = 'Clean the fryer at Harbour Hall every Monday';
const TITLE = 'Clean the fryer';
const REMARK = 'Filter changed, oil topped up.';

// By its whole title (a repeating task's carries " ↻"): "Deep clean the fryers" is another task.
const taskCard = (page: Page, title: string) =>
  page.getByTestId('task-card').filter({ has: page.getByText(new RegExp(`^${title}( ↻)?$`)) });

/** A press while the previous save still runs is dropped, as on the phone; press again until the next step shows. */
async function statusAction(page: Page, label: string, next: string) {
  for (let press = 1; ; press += 1) {
    await button(page, label).click();
    try {
      await button(page, next).waitFor({ timeout: 1500 });
      return;
    } catch (error) {
      if (press === 5) throw error;
    }
  }
}

/**
 * What another phone changed shows after that phone's next replication has
 * pushed it and this one's has pulled it (every 15 s each): both pages'
 * clocks are moved on to their next run, a few times at most.
 */
async function shownAfterSync(page: Page, target: Locator, sender: Page) {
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

const CHAT_TASK = 'Update the menu board';
const QUESTION = 'Are the lunch prices on the board too?';
const ANSWER = 'Yes, chalked up at the bottom.';

async function sendChat(page: Page, body: string) {
  await page.getByTestId('chat-composer').waitFor();
  await page.getByLabel('Message', { exact: true }).fill(body);
  await page.getByLabel('Send message').click();
  await page.getByText(body, { exact: true }).waitFor();
}

async function openMenuItem(page: Page, label: string) {
  await page.getByLabel('Open account menu').click();
  await page.getByTestId('account-menu').getByText(label, { exact: true }).click();
}

const harnessWindow = (h: E2EHarness): Window => ({
  context: h.context,
  page: h.page,
  pageErrors: h.pageErrors,
  outsideRequests: h.outsideRequests,
});

describe('a manager and a member in two browsers', () => {
  it('a task from one sentence is started and finished by the member and confirmed by the manager', async () => {
    const h = harness();
    await loadDemoCustomer(h);
    const manager = harnessWindow(h);
    const member = await secondWindow(h);
    try {
      await Promise.all([openApp(h, manager), openApp(h, member)]);
      await Promise.all([signInWithCode(manager.page, MEMBERS.manager), signInWithCode(member.page, MEMBERS.dalvek)]);
      const m = manager.page;
      const d = member.page;
      await button(m, 'Tasks').click();
      await m.getByLabel('Add task').click();
      await m.getByLabel('What should Zorvanta plan?').fill(SENTENCE);
      await button(m, 'Continue').click();
      // The assistant asks for the place; the sentence names one of the saved ones.
      await m.getByTestId('quick-task-question').getByText('Which saved location should this task use?').waitFor();
      await button(m, 'Harbour Hall · 100%').click();
      await m.getByTestId('quick-task-ready').getByText('Ready. Location: Harbour Hall. Choose the team.').waitFor();
      await button(m, 'Kitchen').click();
      await expect.poll(() => m.getByLabel('Short description').inputValue()).toBe(TITLE);
      await button(m, 'Save Task').click();
      await m.getByTestId('quick-task-form').waitFor({ state: 'detached' });
      await taskCard(m, TITLE).waitFor();

      await button(d, 'Tasks').click();
      await taskCard(d, TITLE).click();
      await statusAction(d, 'Start job', 'Finished job');
      await button(d, 'Finished job').click();
      await button(d, 'All good, everything went smooth').click();
      await d.getByPlaceholder('Comment optional').fill(REMARK);
      await button(d, 'Save').click();
      await d.getByText(`Finish remark: ${REMARK}`).waitFor();

      // The manager leads the task and confirms it once it reaches the phone.
      await shownAfterSync(m, taskCard(m, TITLE).getByText('finished', { exact: true }), d);
      await taskCard(m, TITLE).click();
      await m.getByText(`Finish remark: ${REMARK}`).waitFor();
      await button(m, 'Confirm done').click();
      await button(m, 'Confirmed').waitFor();

      // The backend holds the confirmed slave with the remark, and the series' next one.
      const series = () => records.records.tasks.filter((task) => task.title === TITLE && task.taskRole === 'slave');
      await expect
        .poll(() => series().map((task) => [task.status, task.finishRemark || '']), POLL)
        .toEqual([
          ['complete', REMARK],
          ['open', ''],
        ]);
      expect([...manager.pageErrors, ...member.pageErrors]).toEqual([]);
    } finally {
      await member.context.close();
      expect(member.outsideRequests).toEqual([]);
    }
  });

  it('the task chat carries a message each way; home, Tasks and Chat in both themes', async () => {
    const h = harness();
    await loadDemoCustomer(h);
    const manager = harnessWindow(h);
    const member = await secondWindow(h);
    try {
      await Promise.all([openApp(h, manager), openApp(h, member)]);
      await Promise.all([signInWithCode(manager.page, MEMBERS.supervisor), signInWithCode(member.page, MEMBERS.pelle)]);
      const m = manager.page;
      const d = member.page;
      await m.getByTestId('actual-tasks').waitFor();
      await shot(m, 'home-dark');

      await button(m, 'Tasks').click();
      await taskCard(m, CHAT_TASK).waitFor();
      await shot(m, 'tasks-dark');
      await m.getByLabel(`Open chat for ${CHAT_TASK}`).click();
      await sendChat(m, QUESTION);

      await button(d, 'Tasks').click();
      await d.getByLabel(`Open chat for ${CHAT_TASK}`).click();
      await shownAfterSync(d, d.getByText(QUESTION, { exact: true }), m);
      await sendChat(d, ANSWER);
      await shownAfterSync(m, m.getByText(ANSWER, { exact: true }), d);
      await shot(m, 'chat-dark');

      await openMenuItem(m, 'Light mode');
      await m.getByLabel('Close account menu').click({ position: { x: 8, y: 840 } });
      await m.getByText(ANSWER, { exact: true }).waitFor();
      await shot(m, 'chat-light');
      await button(m, 'Tasks').click();
      await taskCard(m, CHAT_TASK).waitFor();
      await shot(m, 'tasks-light');
      await m.getByLabel('Go home').click();
      await m.getByTestId('actual-tasks').waitFor();
      await shot(m, 'home-light');

      const bodies = () => records.records.chatMessages.map((message) => message.body);
      await expect.poll(bodies, POLL).toEqual(expect.arrayContaining([QUESTION, ANSWER]));
      expect([...manager.pageErrors, ...member.pageErrors]).toEqual([]);
    } finally {
      await member.context.close();
      expect(member.outsideRequests).toEqual([]);
    }
  });
});
