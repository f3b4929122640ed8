import { describe, expect, it } from 'vitest';
import { useE2EHarness, type E2EHarness } from './harness';
import {
  MEMBERS,
  PIN,
  POLL,
  button,
  demoJourneyBackend,
  masterDocs,
  openApp as openDemoApp,
  openMenuItem,
  shot,
  signInWithCode,
  statusAction,
  type CouchDoc,
  type Member,
} from './journeySteps';

// A demo member's day in the web build, against the CouchDB-compatible
// server (master and local server both) and the backend stand-in with the
// demo's sign-in routes: first online from sign-in to the time log, then
// an offline unlock and a punch that waits for the servers to come back.

const backend = demoJourneyBackend();
const harness = useE2EHarness(backend.options);
const openApp = (h: E2EHarness) => openDemoApp(h, backend);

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
